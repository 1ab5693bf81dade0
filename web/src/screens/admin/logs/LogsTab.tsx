// The console's log tab: login and publishing logs, the access records with the backup card, the retention line.
import { useCallback, useEffect, useState } from 'react';
import {
  fetchBackupRuns, fetchLogPage, fetchRetention, triggerBackup,
  type BackupInfo, type BackupKind, type LogRow, type LogView,
} from '../../../cloud/operations/logOperations';
import type { RetentionFigures } from '../../../../../domain/logRetention';
import { Pager } from '../../../ui/Pager';
import { BackupCard } from './BackupCard';
import { LogRows } from './LogRows';
import { formatLogTime } from './logLabels';
import './LogsTab.css';

/**
 * Serves as page length, offset step and pager size at once, and also caps the number of backup
 * runs read.
 */
const PAGE_SIZE = 10;
/**
 * RUNNING_TIP tells the user about 10 seconds, so the two must change together.
 */
const REREAD_MS = 10_000;
/**
 * Every LogView needs an entry here, because the current view is looked up in this list without a
 * fallback.
 */
const VIEWS: ReadonlyArray<{ view: LogView; label: string; unit: string }> = [
  { view: 'auth', label: '登录日志', unit: '条登录日志' },
  { view: 'content', label: '发布日志', unit: '条发布日志' },
  { view: 'access', label: '查阅与备份', unit: '条查阅记录' },
];
/**
 * Shown from the click until the server answers the trigger; RUNNING_TIP takes over once it has
 * accepted.
 */
const STARTED_TIP: Record<BackupKind, string> = { audit: '已提交，正在导出并上传…', database: '已提交，正在导出整库并加密上传…' };
const RUNNING_TIP: Record<BackupKind, string> = {
  audit: '备份已在后台执行，约 10 秒后刷新查看结果',
  database: '加密备份已在后台执行，约 10 秒后刷新查看结果',
};

/**
 * The page number lives with the caller, so this tab can only ask for a change.
 */
export interface LogsTabProps {
  page: number;
  onPage(page: number): void;
}

/**
 * Choosing a view or a page drives the reads through one effect. Rows and totals are kept per
 * view, so going back to a view shows its last rows while the new read is under way.
 */
export function LogsTab({ page, onPage }: LogsTabProps) {
  const [view, setView] = useState<LogView>('auth');
  const [rows, setRows] = useState<Partial<Record<LogView, LogRow[]>>>({});
  const [totals, setTotals] = useState<Partial<Record<LogView, number>>>({});
  // Null means not read yet and hides the whole section, whereas an empty array shows its heading
  // with a count of 0.
  const [runs, setRuns] = useState<LogRow[] | null>(null);
  const [info, setInfo] = useState<BackupInfo | null>(null);
  const [retention, setRetention] = useState<RetentionFigures | null>(null);
  const [triggering, setTriggering] = useState(false);
  const [tip, setTip] = useState('');

  // Reads one page of one view. It takes both as arguments instead of closing over state, which
  // keeps the callback stable for the effect and for the delayed re-read.
  const load = useCallback(async (shown: LogView, shownPage: number) => {
    try {
      // Pages count from 1, so page 3 starts at offset 20.
      const offset = (shownPage - 1) * PAGE_SIZE;
      // Backup runs are read only for the access view. Both reads must succeed before either is
      // shown, since one rejection rejects the pair.
      const [logPage, backups] = await Promise.all([
        fetchLogPage(shown, PAGE_SIZE, offset),
        shown === 'access' ? fetchBackupRuns(PAGE_SIZE) : Promise.resolve(null),
      ]);
      // Stored under the view that was asked for, so an answer arriving after a switch cannot land
      // in another view's list.
      setRows((all) => ({ ...all, [shown]: logPage.rows }));
      setTotals((all) => ({ ...all, [shown]: logPage.total }));
      if (backups) {
        setRuns(backups.rows);
        setInfo(backups.info);
      }
      // Read last, so a failure here still leaves the new rows and totals in place.
      setRetention((await fetchRetention()) ?? null);
    } catch {
      // A failed load keeps what was read before.
    }
  }, []);

  useEffect(() => {
    void load(view, page);
  }, [load, view, page]);

  // Going back to page 1 matters because the lists differ in length, and an offset from the old
  // one could lie past the end of the new one.
  const choose = (next: LogView) => {
    setView(next);
    if (next === 'access') setTip('');
    onPage(1);
  };

  // Starts a backup and reports the answer. The backup itself runs on the server, so triggering
  // covers only the request and not the run.
  const trigger = async (kind: BackupKind) => {
    setTriggering(true);
    setTip(STARTED_TIP[kind]);
    const refusal = await triggerBackup(kind);
    // Null means accepted. Any string is a refusal, and an empty one gives the bare "触发失败" without
    // a reason.
    setTip(refusal === null ? RUNNING_TIP[kind] : `触发失败${refusal ? `：${refusal}` : ''}`);
    // Acceptance says nothing about the result, so the card and the runs are read again later. A
    // refusal plans no re-read.
    if (refusal === null) setTimeout(() => void load('access', 1), REREAD_MS);
    setTriggering(false);
  };

  // 200 stands in until the retention figures have been read.
  const days = retention?.retainDays ?? 200;
  const current = VIEWS.find((entry) => entry.view === view)!;
  return (
    <div className="logs-tab">
      <p className="logs-tab__note">
        💡 按等保二级「网络日志留存不少于六个月」要求，账号动作与内容发布均独立入库留存<strong>{` ${days} 天`}</strong>
        ，到期由服务端每日自动清理，超出留存期的记录不再保留。 登录日志含验证码、密码登录、注册、找回密码、退出的成功与失败；发布日志含评价、留言、回复及商家内容的发布 / 修改 / 删除，记录操作人、IP 与时间。 管理员每次查阅日志都会写入一条查阅记录，审计日志另每日备份至 OSS，与主库分离存放； 含手机号在内的业务数据每日整库加密备份，OSS 上只存密文。
      </p>
      <div className="logs-tab__chips" role="group" aria-label="日志类别">
        {VIEWS.map((entry) => (
          <button
            key={entry.view}
            type="button"
            aria-pressed={view === entry.view}
            className={`logs-tab__chip${view === entry.view ? ' logs-tab__chip--active' : ''}`}
            onClick={() => choose(entry.view)}
          >
            {entry.label + ((totals[entry.view] ?? 0) > 0 ? ` (${totals[entry.view]})` : '')}
          </button>
        ))}
      </div>
      {view === 'access' && (
        <>
          <BackupCard info={info} triggering={triggering} tip={tip} onTrigger={(kind) => void trigger(kind)} />
          {runs && (
            <>
              <h3 className="logs-tab__heading">{`备份记录（最近 ${runs.length} 次）`}</h3>
              <LogRows view="backups" rows={runs} />
            </>
          )}
          <h3 className="logs-tab__heading">查阅记录（谁在何时看了哪类日志）</h3>
        </>
      )}
      <LogRows view={view} rows={rows[view] ?? []} />
      <Pager page={page} total={totals[view] ?? 0} pageSize={PAGE_SIZE} onChange={onPage} unit={current.unit} />
      {retention && (
        <p className="logs-tab__retention">
          {`留存 ${retention.retainDays} 天 · 登录日志 ${retention.authTotal} 条（最早 ${retention.authOldest ? formatLogTime(retention.authOldest) : '—'}）· 发布日志 ${retention.contentTotal} 条（最早 ${retention.contentOldest ? formatLogTime(retention.contentOldest) : '—'}）`}
        </p>
      )}
    </div>
  );
}
