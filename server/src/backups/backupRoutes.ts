// The console's backup card and runs: GET /admin/logs/backups, and POST /admin/logs/backup for a run now.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { DEFAULT_PAGE_ROWS, MAX_PAGE_ROWS } from '../../../domain/pageLimits';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { bodyOf, INVALID_PARAMS, REFUSAL } from '../http/validation';
import { filtersInWords, writeAccessLog } from '../logs/accessLog';
import { BACKUP_CHANNELS, BACKUP_KINDS, BackupRefusal, finishRun, startRun, type BackupKind } from './backupRuns';
import { backupDeps, nextRunAt } from './backupSchedule';

const INVALID_KIND = '无效的备份类型';
/**
 * The refusal text travels with the schema, so the list's filter and the body of a manual run turn
 * down an unknown kind in the same words.
 */
const Kind = Type.Union([Type.Literal('audit'), Type.Literal('database')], { [REFUSAL]: INVALID_KIND });

/**
 * An empty _kind is accepted as well as a missing one; the handler turns both into null, which the
 * SQL reads as every kind.
 */
const RunsQuery = Type.Object({
  _limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE_ROWS, default: DEFAULT_PAGE_ROWS, description: 'rows per page', [REFUSAL]: INVALID_PARAMS }),
  _offset: Type.Integer({ minimum: 0, default: 0, description: 'rows skipped', [REFUSAL]: INVALID_PARAMS }),
  _kind: Type.Optional(Type.Union([Kind, Type.Literal('')], { [REFUSAL]: INVALID_KIND })),
});
const RunBody = bodyOf({ kind: Type.Unsafe<BackupKind>({ ...Kind, description: '"audit" or "database"' }) });

/**
 * The casts fix what reaches the caller: id as text, and bytes as a float8, which is exact for
 * whole numbers up to 2^53. The aliases are quoted because PostgreSQL folds unquoted names to
 * lower case.
 */
const RUN_COLUMNS = `id::text AS id, kind, encrypted, trigger, status, started_at AS "startedAt", finished_at AS "finishedAt",
  bytes::float8 AS bytes, duration_ms AS "durationMs", object_key AS "objectKey", error`;

interface ChannelFigures extends Record<string, unknown> {
  lastOkAt: string | null;
  okTotal: number;
  totalBytes: number;
  running: boolean;
  lastBytes: number | null;
  lastStatus: string | null;
  lastError: string | null;
}

export async function backupRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const deps = backupDeps(ctx);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/admin/logs/backups', { schema: { querystring: RunsQuery } }, async (request) => {
    const { _limit: limit, _offset: offset, _kind: kind } = request.query;
    // The window count is taken before LIMIT and OFFSET, so each row carries the total of all
    // matching runs. The id settles the order of runs with the same start time, which keeps pages
    // from overlapping on ties.
    const rows = await db.query(
      `SELECT ${RUN_COLUMNS}, count(*) OVER ()::int AS "__total" FROM backup_runs WHERE ($3::text IS NULL OR kind = $3)
        ORDER BY started_at DESC, id DESC LIMIT $1 OFFSET $2`,
      [limit, offset, kind || null],
    );
    // A page past the end has no row to carry the total, so it is counted separately. With 2 runs
    // and offset 20, rows is empty, the count gives 2, and 20 + 0 < 2 makes hasMore false.
    const total = (rows[0]?.__total as number | undefined) ?? (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM backup_runs WHERE ($1::text IS NULL OR kind = $1)', [kind || null]))[0]!.n;
    const channels: Record<string, unknown> = {};
    for (const name of BACKUP_KINDS) {
      // These figures cover all runs of the kind, whatever page or filter was asked for. The three
      // array_agg calls share one order, so their first elements describe the same newest run;
      // nulls are kept, so a run still under way shows null bytes and not those of an older run.
      // Over no rows bool_or is null, which IS TRUE turns into false.
      const [figures] = await db.query<ChannelFigures>(
        `SELECT max(started_at) FILTER (WHERE status = 'ok') AS "lastOkAt", count(*) FILTER (WHERE status = 'ok')::int AS "okTotal",
                coalesce(sum(bytes) FILTER (WHERE status = 'ok'), 0)::float8 AS "totalBytes", bool_or(status = 'running') IS TRUE AS running,
                (array_agg(bytes::float8 ORDER BY started_at DESC, id DESC))[1] AS "lastBytes",
                (array_agg(status ORDER BY started_at DESC, id DESC))[1] AS "lastStatus",
                (array_agg(error ORDER BY started_at DESC, id DESC))[1] AS "lastError"
           FROM backup_runs WHERE kind = $1`,
        [name],
      );
      // An aggregate without GROUP BY gives one row even for a kind that has never run. Its
      // lastStatus is then null, and lastRun becomes null below.
      const { lastBytes, lastStatus, lastError, ...rest } = figures!;
      channels[name] = {
        schedule: BACKUP_CHANNELS[name].schedule,
        nextRunAt: nextRunAt(name, new Date())?.toISOString() ?? null,
        retainDays: BACKUP_CHANNELS[name].retainDays,
        ...rest,
        lastRun: lastStatus === null ? null : { bytes: lastBytes, status: lastStatus, error: lastError },
      };
    }
    await writeAccessLog(db, request.caller, 'backup', filtersInWords(request.query), total);
    return ok({
      rows: rows.map(({ __total: _total, ...row }) => row),
      total,
      hasMore: offset + rows.length < total,
      info: { channels, dbKeyReady: deps.key !== null },
    });
  });

  // Answers once the run is claimed; the backup itself goes on in the background and ends in its row.
  api.post('/admin/logs/backup', { schema: { body: RunBody } }, async (request) => {
    const { kind } = request.body;
    let id: string;
    try {
      id = await startRun(deps, kind, 'manual');
    } catch (error) {
      // A refusal (no key, or a run of that kind under way) is answered as a 409 with its own
      // text. Other errors are passed on unchanged.
      if (error instanceof BackupRefusal) fail(409, error.message);
      throw error;
    }
    await writeAccessLog(db, request.caller, 'backup', `手动触发 ${kind}`, 1);
    // Not awaited, so the answer does not wait for the dump. finishRun writes a failed backup into
    // the row itself; what can still reject is that last update. Without the catch this would be
    // an unhandled rejection, which by default ends a Node process.
    void finishRun(deps, id, kind).catch((error: unknown) => request.log.error({ err: error }, 'backup run not recorded'));
    return ok({ id, kind, status: 'running' });
  });
}
