// Reports: any registered account files them (automatic ones only for its own existing content);
// administrators handle them; nothing deletes a report.
import { REPORT_SCENES, REPORT_STATUSES, REPORT_TARGET_TYPES } from '../../../../domain/statuses';
import { AUTO_REPORT_DETAIL_MAX_CHARACTERS, REPORT_DETAIL_MAX_CHARACTERS } from '../../../../domain/textLimits';
import { isAdmin, type Account } from '../../auth/caller';
import type { Queryable, Row } from '../../db/database';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { isJsonObject, type JsonObject } from '../../http/body';
import { CHOOSE_REPORT_REASON, DUPLICATE_REPORT, REPORT_REASONS, SIGN_IN_TO_REPORT } from '../../../../domain/reportReasons';
import { isSectionKey } from '../../../../domain/sectionKinds';
import { characters, oneOf, onlyColumns, signedInAccount } from '../fieldRules';
import type { TablePolicy, WriteContext } from '../policy';

/**
 * Turns a request body into a row of `reports` and limits who reads and changes those rows. An
 * insert goes through the sign-in check, the hourly count, the target and source checks, and then
 * `reporterFields`, which splits manual from automatic reports. The acting account is kept in
 * `filed_by` even when `reporter_id` is `system`, so one hourly count covers both kinds.
 * Administrators read all rows and set the status; other accounts read the rows that carry their
 * id in `reporter_id`.
 */
export const SYSTEM_REPORTER = 'system';
export const AUTO_REPORTER_NAME = '系统自动检测';
export const AUTO_REPORT_REASON = '敏感词';
/**
 * Counted in UTF-16 code units, as `slice` does; the target user's name is cut by code points
 * instead.
 */
export const SNIPPET_UNITS = 60;
const REPORTS_PER_HOUR = 30;
const SOURCE_TEXTS = ['locationId', 'locationName', 'sectionLabel', 'replyOf'];
const BAD_SOURCE = '举报来源无效';

/**
 * Accepts `scene`, `sectionKey` and the four text keys. An unknown key reaches the last line, is
 * not in `SOURCE_TEXTS` and makes the whole source invalid.
 */
function sourceEntryFits(key: string, entry: unknown): boolean {
  if (key === 'scene') return (REPORT_SCENES as readonly unknown[]).includes(entry);
  // A review of the whole location has no section.
  if (key === 'sectionKey') return entry === null || isSectionKey(entry);
  return SOURCE_TEXTS.includes(key) && typeof entry === 'string';
}

function source(value: unknown): JsonObject | null {
  if (value === null || value === undefined) return null;
  // The limit applies to the serialized JSON, keys and punctuation included, so many short entries
  // count as much as one long text.
  if (!isJsonObject(value) || JSON.stringify(value).length > 2048) fail(400, BAD_SOURCE);
  for (const [key, entry] of Object.entries(value)) if (!sourceEntryFits(key, entry)) fail(400, BAD_SOURCE);
  return value;
}

// An automatic report about a reply points at its review or post: the caller's own reply under it counts.
const AUTHORED_TARGETS: Record<string, readonly string[]> = {
  post: [
    'SELECT 1 FROM free_posts WHERE id = $1 AND user_id = $2',
    'SELECT 1 FROM free_replies WHERE post_id = $1 AND user_id = $2',
  ],
  review: [
    'SELECT 1 FROM reviews WHERE id = $1 AND user_id = $2',
    'SELECT 1 FROM review_replies WHERE review_id = $1 AND user_id = $2',
  ],
  reply: [
    'SELECT 1 FROM review_replies WHERE id = $1 AND user_id = $2',
    'SELECT 1 FROM free_replies WHERE id = $1 AND user_id = $2',
  ],
};

/** Whether the caller wrote the reported content, or a reply to it. */
async function wroteTarget(db: Queryable, targetType: string, targetId: string, accountId: string): Promise<boolean> {
  // A target type without an entry gives an empty list and therefore false, with no query run. The
  // loop stops at the first match: the author of a post is found by the first statement, someone
  // who only replied to it by the second.
  for (const statement of AUTHORED_TARGETS[targetType] ?? []) {
    if ((await db.query(statement, [targetId, accountId])).length > 0) return true;
  }
  return false;
}

async function reporterFields(ctx: WriteContext, account: Account, body: JsonObject, targetId: string): Promise<Row> {
  // The `reporter_id` sent by the client does no more than choose the branch. Any value other than
  // `system` leads to the manual branch, which stores the id of the signed-in account.
  if (body.reporter_id === SYSTEM_REPORTER) {
    if (!(await wroteTarget(ctx.db, body.target_type as string, targetId, account.id))) {
      fail(403, '自动举报只能针对自己刚发布的内容');
    }
    const detail = body.detail;
    // The fixed prefix is part of the detail and counts toward its length limit.
    if (typeof detail !== 'string' || !detail.startsWith('命中敏感词：') || characters(detail) > AUTO_REPORT_DETAIL_MAX_CHARACTERS) fail(400, '自动举报内容无效');
    // With `system` as reporter, this row does not show up among the filer's own reports in
    // `visible`, nor does it count as an earlier report in the duplicate check below.
    return { reporter_id: SYSTEM_REPORTER, reporter_name: AUTO_REPORTER_NAME, reason: AUTO_REPORT_REASON, detail };
  }
  const reason = oneOf(typeof body.reason === 'string' ? body.reason.trim() : '', REPORT_REASONS, CHOOSE_REPORT_REASON);
  // A missing, non-text or blank detail becomes null, which also skips the length check.
  const detail = typeof body.detail === 'string' && body.detail.trim() ? body.detail.trim() : null;
  if (detail && characters(detail) > REPORT_DETAIL_MAX_CHARACTERS) fail(400, `举报说明不能超过 ${REPORT_DETAIL_MAX_CHARACTERS} 字`);
  // Matches on reporter and target id alone, whatever the status, so a report that has already
  // been handled still blocks a second one from the same account.
  const earlier = await ctx.db.query('SELECT 1 FROM reports WHERE reporter_id = $1 AND target_id = $2 LIMIT 1', [
    account.id,
    targetId,
  ]);
  if (earlier.length > 0) fail(409, DUPLICATE_REPORT);
  return { reporter_id: account.id, reporter_name: account.name, reason, detail };
}

export const reportsPolicy: TablePolicy = {
  table: 'reports',
  columns: {
    id: 'text',
    target_type: 'text',
    target_id: 'text',
    snippet: 'text',
    target_user_name: 'text',
    reporter_id: 'text',
    reporter_name: 'text',
    reason: 'text',
    detail: 'text?',
    source: 'json?',
    status: 'text',
    created_at: 'time?',
    handled_at: 'time?',
  },
  internal: { filed_by: 'text' },
  key: ['id'],
  filters: ['id', 'status', 'target_id', 'reporter_id'],
  listOrder: ['created_at', 'id'],
  pageOrder: ['created_at', 'id'],
  async visible({ caller }) {
    if (isAdmin(caller)) return sql`TRUE`;
    // Null means no rows at all, so a caller without an account reads nothing.
    return caller.account ? sql`reports.reporter_id = ${caller.account.id}` : null;
  },

  async insert(ctx, body) {
    const account = signedInAccount(ctx, SIGN_IN_TO_REPORT);
    onlyColumns(body, ['id', 'target_type', 'target_id', 'snippet', 'target_user_name', 'reporter_id', 'reporter_name', 'reason', 'detail', 'source']);
    // Counts by `filed_by` because automatic reports share one `reporter_id`; counting that column
    // would miss them for the account that sent them. The window is measured back from the
    // request's own time.
    const [recent] = await ctx.db.query<{ count: number }>(
      `SELECT count(*)::int AS count FROM reports WHERE filed_by = $1 AND created_at > $2::timestamptz - interval '1 hour'`,
      [account.id, ctx.now],
    );
    // With 29 rows in the window this insert passes and becomes the 30th; with 30 it is refused.
    if ((recent?.count ?? 0) >= REPORTS_PER_HOUR) fail(429, '操作过于频繁，请稍后再试');
    const targetType = oneOf(body.target_type, REPORT_TARGET_TYPES, '举报对象无效');
    const targetId = body.target_id;
    if (typeof targetId !== 'string' || !targetId || targetId.length > 64) fail(400, '举报对象无效');
    // The target type and id are already checked here, which `reporterFields` relies on when it
    // casts `target_type` to a string. The fields after the spread come from the server, so a new
    // report starts as pending and unhandled.
    return {
      id: body.id,
      target_type: targetType,
      target_id: targetId,
      snippet: typeof body.snippet === 'string' ? body.snippet.slice(0, SNIPPET_UNITS) : '',
      target_user_name: typeof body.target_user_name === 'string' ? [...body.target_user_name].slice(0, 50).join('') : '',
      source: source(body.source),
      ...(await reporterFields(ctx, account, body, targetId)),
      status: 'pending',
      created_at: ctx.now,
      handled_at: null,
      filed_by: account.id,
    };
  },

  async update(ctx, _stored, patch) {
    if (!isAdmin(ctx.caller)) fail(403, '只有平台管理员可以处理举报');
    onlyColumns(patch, ['status', 'handled_at']);
    // A patch holding only `handled_at` passes the column check but changes nothing.
    if (!('status' in patch)) return {};
    const status = oneOf(patch.status, REPORT_STATUSES, '无效的处理状态');
    // The time is the server's, whatever the patch sent. Moving a report to another status clears
    // it, so `handled_at` is set only together with `handled`.
    return { status, handled_at: status === 'handled' ? ctx.now : null };
  },

  remove: async () => fail(403, '举报记录不可删除'),
};
