// The low-bitrate video versions: how far the queue has come, queueing every video, retrying failures, one page of
// jobs. Asks the server again every 8 s while anything is still waiting or failed.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  backfillTranscodes, fetchTranscodePage, retryFailedTranscodes, type TranscodeJob, type TranscodeSummary,
} from '../../../cloud/operations/transcodeOperations';
import { Pager } from '../../../ui/Pager';
import { jobFileName, jobStateText, queueSettled, savedBytesText } from './transcodeText';
import './TranscodePanel.css';

/**
 * Used for the request's limit, the offset and the pager alike, which must agree for the page
 * numbers to fit.
 */
const PAGE_SIZE = 10;
/**
 * Exported so that the tests can advance their clock by exactly one poll.
 */
export const TRANSCODE_POLL_MS = 8000;

/**
 * The page number drives the reads: changing it runs the effect that loads the page and restarts
 * the poll. Both actions end by returning to page 1 with fresh figures.
 */
export function TranscodePanel() {
  const [summary, setSummary] = useState<TranscodeSummary | null>(null);
  const [jobs, setJobs] = useState<TranscodeJob[]>([]);
  const [page, setPage] = useState(1);
  const [busy, setBusy] = useState(false);
  const [tip, setTip] = useState('');
  // Lets the timer see the newest summary. Were the state a dependency of the polling effect
  // instead, each answer would restart the effect, which reads at once and so would loop.
  const summaryRef = useRef<TranscodeSummary | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async (wanted: number) => {
    // Page 1 asks for offset 0 and page 2 for offset 10; anything below 1 is treated as page 1.
    const result = await fetchTranscodePage(PAGE_SIZE, Math.max(0, (Math.max(1, wanted) - 1) * PAGE_SIZE));
    // A failed read keeps the last figures and jobs on screen, and an answer arriving after
    // unmounting is dropped.
    if (!result || !shown.current) return;
    // The ref serves the timer and the state serves the drawing, so both must be set from the same
    // answer.
    summaryRef.current = result.summary;
    setSummary(result.summary);
    // Jobs finished while this page was shown and it emptied: the page before still has some.
    if (result.items.length === 0 && wanted > 1 && (result.summary?.total ?? 0) > 0) setPage(wanted - 1);
    else setJobs(result.items);
  }, []);

  useEffect(() => {
    void load(page);
    // The timer keeps ticking when the queue is settled and merely skips the read, so polling
    // resumes once a later read finds work.
    const timer = setInterval(() => {
      if (!queueSettled(summaryRef.current)) void load(page);
    }, TRANSCODE_POLL_MS);
    // Without this, every page change would leave another timer behind, asking for the old page.
    return () => clearInterval(timer);
  }, [load, page]);

  // Setting page 1 while already on it changes nothing and would not run the effect, so that case
  // loads directly. From another page the effect does the read, and this returns without waiting
  // for it.
  const backToFirstPage = async () => {
    if (page === 1) await load(1);
    else setPage(1);
  };

  // The list is read again even after a failure, and busy keeps both actions and the refresh
  // button disabled until then.
  const backfill = async () => {
    setBusy(true);
    setTip('正在扫描对象存储并排队…');
    const result = await backfillTranscodes();
    setTip(result ? `已扫描 ${result.scanned} 个视频，新排队 ${result.queued} 个` : '操作失败，请稍后再试');
    await backToFirstPage();
    setBusy(false);
  };

  const retry = async () => {
    setBusy(true);
    const result = await retryFailedTranscodes();
    setTip(result ? `已重新排队 ${result.retried} 个` : '操作失败');
    await backToFirstPage();
    setBusy(false);
  };

  // Counts as 0 before the first read, so the retry button appears only once a failure is known.
  const failed = summary?.failed ?? 0;
  return (
    <section className="transcode-panel" aria-label="省流版生成进度">
      <header className="transcode-panel__head">
        <h3>省流版生成进度</h3>
        <button type="button" className="transcode-panel__refresh" disabled={busy} onClick={() => void load(page)}>
          刷新
        </button>
      </header>
      <dl className="transcode-panel__figures">
        <div><dt>已生成</dt><dd>{`${summary?.done ?? 0} 个`}</dd></div>
        <div><dt>待生成</dt><dd>{`${(summary?.pending ?? 0) + (summary?.running ?? 0)} 个`}</dd></div>
        <div><dt>失败</dt><dd className={failed > 0 ? 'transcode-panel__failed' : undefined}>{`${failed} 个`}</dd></div>
        <div><dt>累计节省</dt><dd>{savedBytesText(summary)}</dd></div>
      </dl>
      <div className="transcode-panel__actions">
        <button type="button" className="transcode-panel__button" disabled={busy} onClick={() => void backfill()}>
          为全部视频生成省流版
        </button>
        {failed > 0 && (
          <button type="button" className="transcode-panel__button transcode-panel__button--quiet" disabled={busy} onClick={() => void retry()}>
            失败重试
          </button>
        )}
      </div>
      {tip && <p className="transcode-panel__tip">{tip}</p>}
      {jobs.length > 0 && (
        <>
          <ul className="transcode-panel__jobs">
            {jobs.map((job) => (
              <li key={job.path} className="transcode-panel__job">
                <span className="transcode-panel__file">{jobFileName(job)}</span>
                <span className={`transcode-panel__state transcode-panel__state--${job.status}`}>{jobStateText(job)}</span>
              </li>
            ))}
          </ul>
          <Pager page={page} total={summary?.total ?? jobs.length} pageSize={PAGE_SIZE} unit="个" onChange={setPage} />
        </>
      )}
      {summary?.total === 0 && <p className="transcode-panel__empty">暂无视频任务，上传视频后会自动排队生成省流版</p>}
    </section>
  );
}
