// The rows of one log list: login log, publishing log, access records or backup runs, or its empty text.
import type { LogRow, LogView } from '../../../cloud/operations/logOperations';
import { formatLogBytes, formatLogTime, logLabel } from './logLabels';
import { ConsoleEmpty } from '../ConsoleEmpty';

/**
 * Backup runs use the same row frame as the three log views but are not a view that can be chosen.
 */
type ListKind = LogView | 'backups';

/**
 * Keyed by LogView alone, so backup runs have no empty text.
 */
const EMPTY: Record<LogView, { icon: string; text: string }> = {
  auth: { icon: '🗂️', text: '暂无登录日志' },
  content: { icon: '📝', text: '暂无发布日志' },
  access: { icon: '🔎', text: '暂无查阅记录' },
};

/**
 * Row fields are read as unknown values. Anything but a string becomes '', which lets the callers
 * chain fallbacks with || and leave out empty lines.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * A missing or non-numeric figure counts as 0.
 */
const number = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Without a tone the tag keeps its base class, the look used for success and neutral labels.
 */
function Tag({ label, tone }: { label: string; tone?: 'fail' | 'running' }) {
  return <span className={`log-row__tag${tone ? ` log-row__tag--${tone}` : ''}`}>{label}</span>;
}

/**
 * The list's kind picks the layout, not the row itself, so the caller must pass rows that belong
 * to that kind.
 */
function Row({ kind, row }: { kind: ListKind; row: LogRow }) {
  switch (kind) {
    case 'auth': {
      // An empty role is caught here and shown as "未知角色" rather than being looked up as a label.
      const role = text(row.role);
      return (
        <>
          <p className="log-row__head">
            <Tag label={row.result === 'fail' ? '失败' : '成功'} tone={row.result === 'fail' ? 'fail' : undefined} />
            <b>{logLabel('authAction', row.action)}</b>
            <time>{formatLogTime(row.createdAt)}</time>
          </p>
          <p className="log-row__line">{`${text(row.phone) || '—'} · ${role ? logLabel('role', role) : '未知角色'} · IP ${text(row.ip) || '—'}`}</p>
          {text(row.detail) && <p className="log-row__detail">{text(row.detail)}</p>}
        </>
      );
    }
    // Deletions take the fail tone to stand out, though they are not failures. The user is named
    // by name, else by id, else by a dash.
    case 'content':
      return (
        <>
          <p className="log-row__head">
            <Tag label={logLabel('contentAction', row.action)} tone={row.action === 'delete' ? 'fail' : undefined} />
            <b>{logLabel('objectType', row.objectType)}</b>
            <time>{formatLogTime(row.createdAt)}</time>
          </p>
          <p className="log-row__line">{`${text(row.userName) || text(row.userId) || '—'} · IP ${text(row.ip)}`}</p>
          {text(row.summary) && <p className="log-row__detail">{`「${text(row.summary)}」`}</p>}
        </>
      );
    // The hit count is added only above zero: a total of 12 appends " · 命中 12 条", a total of 0
    // appends nothing.
    case 'access':
      return (
        <>
          <p className="log-row__head">
            <Tag label="查阅" />
            <b>{logLabel('target', row.target)}</b>
            <time>{formatLogTime(row.createdAt)}</time>
          </p>
          <p className="log-row__line">{`${text(row.adminPhone) || text(row.adminId) || '—'} · IP ${text(row.ip)}`}</p>
          <p className="log-row__detail">{text(row.filters) + (number(row.total) > 0 ? ` · 命中 ${number(row.total)} 条` : '')}</p>
        </>
      );
    case 'backups': {
      // Only 'fail' and 'running' have tags of their own; any other status is drawn as a success.
      // The time shown is the finish, or the start while there is no finish yet.
      const status = text(row.status);
      // Whole seconds, never below 1: 400 ms rounds to 0 and shows as 1, 2600 ms shows as 3, and a
      // missing duration also shows as 1.
      const seconds = Math.max(1, Math.round(number(row.durationMs) / 1000));
      return (
        <>
          <p className="log-row__head">
            {status === 'fail' ? <Tag label="失败" tone="fail" /> : status === 'running' ? <Tag label="执行中" tone="running" /> : <Tag label="成功" />}
            <b>{`${row.kind === 'database' ? '🔐 全库加密' : '📋 审计日志'}${row.encrypted === true ? ' · 密文' : ''} · ${logLabel('trigger', row.trigger)}`}</b>
            <time>{formatLogTime(row.finishedAt ?? row.startedAt)}</time>
          </p>
          <p className="log-row__line">{`${formatLogBytes(number(row.bytes))} · 耗时 ${seconds} 秒`}</p>
          {text(row.objectKey) && <p className="log-row__detail">{`OSS：${text(row.objectKey)}`}</p>}
          {text(row.error) && <p className="log-row__detail log-row__detail--fail">{`失败原因：${text(row.error)}`}</p>}
        </>
      );
    }
  }
}

/**
 * Draws the rows in the order given, keyed by id, so ids must be unique within one list.
 */
export function LogRows({ view, rows }: { view: ListKind; rows: readonly LogRow[] }) {
  // The second test also narrows the type, so that EMPTY can be indexed by view. An empty list of
  // backup runs falls through to an empty list element.
  if (rows.length === 0 && view !== 'backups') {
    return <ConsoleEmpty icon={EMPTY[view].icon} text={EMPTY[view].text} />;
  }
  return (
    <ul className="log-rows">
      {rows.map((row) => (
        <li key={row.id} className="log-row">
          <Row kind={view} row={row} />
        </li>
      ))}
    </ul>
  );
}
