// The two backup channels, audit logs first, with their figures, their notes and the manual trigger.
import type { BackupChannel, BackupInfo, BackupKind } from '../../../cloud/operations/logOperations';
import { formatLogBytes, formatLogTime } from './logLabels';

/**
 * The schedule and retention here are fallbacks: the figures the server sends for a channel
 * replace them. The array's order is the order on screen.
 */
const CHANNELS: ReadonlyArray<{ kind: BackupKind; title: string; schedule: string; retainDays: number; button: string }> = [
  { kind: 'audit', title: '📋 审计日志备份', schedule: '每日 03:30（北京时间）', retainDays: 200, button: '立即备份' },
  { kind: 'database', title: '🔐 全库加密备份', schedule: '每日 03:50（北京时间）', retainDays: 90, button: '立即加密备份' },
];
/**
 * Shown only when the server says outright that the key is not ready; while the info is still null
 * there is no warning.
 */
export const MISSING_KEY_TEXT = '加密密钥未配置，全库备份已暂停（不会以明文形式上传）';
const RESTORE_COMMAND = 'npm run restore -- 文件';

/**
 * The explanatory paragraph of one channel. The restore instructions differ by kind, while the
 * totals sentence is shared.
 */
function Note({ kind, entry }: { kind: BackupKind; entry: BackupChannel | undefined }) {
  // Without an entry both totals count as zero, so the sentence stays whole before the first read.
  const totals = `已累计 ${entry?.okTotal ?? 0} 次成功、${formatLogBytes(entry?.totalBytes ?? 0)}`;
  if (kind === 'audit') {
    return (
      <p className="backup-card__note">
        备份对象为登录日志、发布日志、查阅记录与内容审核日志，导出为 gzip 压缩的 SQL 后上传至 OSS<code> backup/audit/ </code>
        目录，与主库分离存放；{totals}。恢复方式：下载后<code> gunzip -c 文件.sql.gz | psql -d helanqishe </code>。
      </p>
    );
  }
  // Reached for the database kind, the only one left after the return above.
  return (
    <p className="backup-card__note">
      备份对象为整库（含旅居客人、入驻商家的手机号等个人信息），gzip 压缩后用 AES-256-GCM 加密，上传至 OSS<code> backup/db-enc/ </code>目录——
      <strong>OSS 上只有密文</strong>，没有密钥无法还原。恢复须由技术同学用密钥执行<code>{RESTORE_COMMAND}</code>。{totals}。后台不提供明文名单下载。
    </p>
  );
}

/**
 * The card keeps no state of its own: the caller owns the info, the triggering flag and the tip,
 * and starts the backup when onTrigger names a kind.
 */
export interface BackupCardProps {
  info: BackupInfo | null;
  triggering: boolean;
  tip: string;
  onTrigger(kind: BackupKind): void;
}

/**
 * Both channels are drawn even while info is null, with the constants, dashes and "尚无备份" standing
 * in for the server's figures.
 */
export function BackupCard({ info, triggering, tip, onTrigger }: BackupCardProps) {
  return (
    <div className="backup-card">
      {CHANNELS.map(({ kind, title, schedule, retainDays, button }) => {
        // Undefined before the first read or when the server leaves this channel out, hence the
        // optional access in every cell below.
        const entry = info?.channels?.[kind];
        // A trigger in flight disables both buttons, while a run reported by the server disables
        // only its own channel's button.
        const busy = triggering || entry?.running === true;
        return (
          <section key={kind} className="backup-card__channel" aria-label={title}>
            <header className="backup-card__head">
              <h3>{title}</h3>
              <span>{entry?.schedule ?? schedule}</span>
            </header>
            <dl className="backup-card__cells">
              <div><dt>上次成功</dt><dd>{entry?.lastOkAt ? formatLogTime(entry.lastOkAt) : '尚无备份'}</dd></div>
              <div><dt>单次体积</dt><dd>{formatLogBytes(entry?.lastRun?.bytes)}</dd></div>
              <div><dt>下次执行</dt><dd>{entry?.nextRunAt ? formatLogTime(entry.nextRunAt) : '—'}</dd></div>
              <div><dt>留存</dt><dd>{`${entry?.retainDays ?? retainDays} 天`}</dd></div>
            </dl>
            <Note kind={kind} entry={entry} />
            <div className="backup-card__actions">
              <button type="button" className="backup-card__button" disabled={busy} onClick={() => onTrigger(kind)}>
                {busy ? '备份执行中…' : button}
              </button>
              {kind === 'audit' && tip && <span className="backup-card__tip">{tip}</span>}
            </div>
            {kind === 'database' && info?.dbKeyReady === false && <p className="backup-card__warning">{MISSING_KEY_TEXT}</p>}
            {entry?.lastRun?.status === 'fail' && <p className="backup-card__warning">{`上次备份失败：${entry.lastRun.error || '未知原因'}`}</p>}
          </section>
        );
      })}
    </div>
  );
}
