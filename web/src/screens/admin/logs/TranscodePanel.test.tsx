// The transcoding panel: figures and job states, the two actions with their tips, the 8-second poll that rests
// when nothing waits, and a page that emptied stepping back.
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import type { TranscodeJob, TranscodeSummary } from '../../../cloud/operations/transcodeOperations';
import { TRANSCODE_POLL_MS, TranscodePanel } from './TranscodePanel';
import { jobStateText } from './transcodeText';

/**
 * Sizes are given in binary megabytes, matching the "72.00 MB" expected below.
 */
const MB = 1024 * 1024;
/**
 * Counts over the whole queue rather than the page served, because the panel's figures and pager
 * describe all jobs. A null size adds nothing.
 */
const summaryOf = (jobs: TranscodeJob[]): TranscodeSummary => ({
  total: jobs.length,
  done: jobs.filter((job) => job.status === 'done').length,
  pending: jobs.filter((job) => job.status === 'pending').length,
  running: jobs.filter((job) => job.status === 'running').length,
  failed: jobs.filter((job) => job.status === 'failed').length,
  srcBytes: jobs.reduce((sum, job) => sum + (job.srcBytes ?? 0), 0),
  lowBytes: jobs.reduce((sum, job) => sum + (job.lowBytes ?? 0), 0),
});
/**
 * The number makes the path unique, which the list needs for its keys, and gives the file name the
 * tests look for. Every job starts with a 10 MB source and no low version.
 */
const job = (n: number, status: TranscodeJob['status'], extra: Partial<TranscodeJob> = {}): TranscodeJob => ({
  path: `shared/u-shop/videos/${n}-abcdef.mp4`, status, width: null, height: null, srcBytes: 10 * MB, lowBytes: null, ...extra,
});

/** A queue the test can change between reads. */
function queueBackend(initial: TranscodeJob[], answers: { backfill?: unknown; retry?: unknown } = {}) {
  // The handlers read jobs through this object on each request, so a test can replace the array
  // and the next read sees it.
  const queue = { jobs: initial };
  const fake = installFakeFetch(
    routes({
      'GET /admin/videos/transcode': (request: RecordedRequest) => {
        // Query values are strings here, so they are converted before slicing; offset 10 with
        // limit 10 serves the eleventh to twentieth job.
        const offset = Number(request.query.offset);
        return ok({ summary: summaryOf(queue.jobs), items: queue.jobs.slice(offset, offset + Number(request.query.limit)) });
      },
      'POST /admin/videos/transcode/backfill': answers.backfill === undefined ? fail('出错了', 500) : ok(answers.backfill),
      'POST /admin/videos/transcode/retry': (): ReturnType<typeof ok> => {
        // Counted before the statuses change, as afterwards no failed job would be left to count.
        const retried = queue.jobs.filter((entry) => entry.status === 'failed').length;
        queue.jobs = queue.jobs.map((entry) => (entry.status === 'failed' ? { ...entry, status: 'pending' } : entry));
        return ok(answers.retry ?? { retried });
      },
    }),
  );
  // The offsets of all page reads in order, as strings. They show both how often the panel asked
  // and for which page.
  const reads = () => fake.requests.filter((request) => request.method === 'GET').map((request) => request.query.offset);
  return { queue, reads };
}

// Only the poll's clock is the test's: the screen queries keep their own timers.
const user = () => userEvent.setup();
/**
 * Moves the clock by one poll. The async variant lets promises settle along the way, and act
 * applies the state updates they cause.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(TRANSCODE_POLL_MS));

// Must come before render, so that the panel's interval is created on the fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
// The panel is unmounted while the timers are still fake, so its clearInterval reaches the same
// clock that made the interval.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('transcoding panel', () => {
  it('shows the figures and each job, and retries the failed ones from page 1', async () => {
    // Twelve jobs make two pages: ten on the first, and the last two, 17 and 18, on the second.
    const { queue, reads } = queueBackend([
      job(1, 'running'),
      job(2, 'failed'),
      job(3, 'done', { width: 854, height: 480, lowBytes: 3 * MB }),
      ...Array.from({ length: 9 }, (_, at) => job(10 + at, 'done', { width: 480, height: 854, lowBytes: 5 * MB })),
    ]);
    render(<TranscodePanel />);
    const panel = await screen.findByRole('region', { name: '省流版生成进度' });
    await within(panel).findByText('3-abcdef.mp4');
    // The fake adds up the sources of all twelve jobs, so the saving is 120 MB less 3 + 9 × 5 = 48
    // MB, which is 72 MB. The running job is counted under 待生成.
    expect(panel).toHaveTextContent('已生成10 个待生成1 个失败1 个累计节省72.00 MB');
    expect(within(panel).getByText('1 个', { selector: '.transcode-panel__failed' })).toBeInTheDocument();
    // The percentage is the low version's share of the source: 3 MB of 10 MB is 30%.
    expect(within(within(panel).getByText('3-abcdef.mp4').closest('li')!).getByText('854×480 · 30%')).toBeInTheDocument();
    expect(within(within(panel).getByText('1-abcdef.mp4').closest('li')!).getByText('转码中')).toBeInTheDocument();
    expect(within(within(panel).getByText('2-abcdef.mp4').closest('li')!).getByText('失败')).toBeInTheDocument();

    await user().click(within(panel).getByRole('button', { name: '下一页' }));
    await within(panel).findByText('18-abcdef.mp4');
    await user().click(within(panel).getByRole('button', { name: '失败重试' }));
    await within(panel).findByText('已重新排队 1 个');
    await within(panel).findByText('1-abcdef.mp4');
    // Retrying on page 2 moves to page 1, and that move makes the third read. A separate read on
    // top of it would add a fourth entry.
    expect(reads()).toEqual(['0', '10', '0']);
    expect(queue.jobs[1]!.status).toBe('pending');
    // The retried job is pending again, so no failure is left and the button goes.
    expect(within(panel).queryByRole('button', { name: '失败重试' })).not.toBeInTheDocument();
  });

  // Undefined makes the fake answer with a 500, which covers the failure tip.
  it.each([
    [{ scanned: 5, queued: 3 }, '已扫描 5 个视频，新排队 3 个'],
    [undefined, '操作失败，请稍后再试'],
  ])('queues every video and says what came of it: %o', async (backfill, tip) => {
    const { reads } = queueBackend([], { backfill });
    render(<TranscodePanel />);
    await screen.findByText('暂无视频任务，上传视频后会自动排队生成省流版');
    expect(screen.getByText('累计节省').nextSibling).toHaveTextContent('—');
    await user().click(screen.getByRole('button', { name: '为全部视频生成省流版' }));
    await screen.findByText(tip);
    // The panel is on page 1 already, so it must read again by itself, and it does so after a
    // failed request too.
    expect(reads()).toEqual(['0', '0']);
  });

  it('asks every 8 s while jobs wait, rests once all are done, and still answers 刷新', async () => {
    const { queue, reads } = queueBackend([job(1, 'pending')]);
    render(<TranscodePanel />);
    await screen.findByText('排队中');
    // The job is still pending, so the first tick asks again.
    await tick();
    expect(reads()).toEqual(['0', '0']);
    queue.jobs = [job(1, 'done', { width: 854, height: 480, lowBytes: 4 * MB })];
    await tick();
    await screen.findByText('854×480 · 40%');
    // The read before this one found everything done, so two more ticks add nothing to the three
    // reads so far.
    await tick();
    await tick();
    expect(reads()).toHaveLength(3);
    // The button reads without checking whether the queue is settled, unlike the timer.
    await user().click(screen.getByRole('button', { name: '刷新' }));
    await vi.waitFor(() => expect(reads()).toHaveLength(4));
  });

  it('steps back to the page before when the shown page emptied', async () => {
    // Eleven jobs leave a single one on page 2.
    const { queue, reads } = queueBackend(Array.from({ length: 11 }, (_, at) => job(at + 1, 'pending')));
    render(<TranscodePanel />);
    await user().click(await screen.findByRole('button', { name: '下一页' }));
    await screen.findByText('11-abcdef.mp4');
    // Ten jobs remain, so the next read at offset 10 comes back empty while the total is still
    // above zero.
    queue.jobs = queue.jobs.slice(0, 10);
    await tick();
    await screen.findByText('1-abcdef.mp4');
    // First page, second page, the poll that finds page 2 empty, then the page before it.
    expect(reads()).toEqual(['0', '10', '10', '0']);
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('leaves the panel as it was when a read fails, and stops asking once closed', async () => {
    const { reads } = queueBackend([job(1, 'pending')]);
    const { unmount } = render(<TranscodePanel />);
    await screen.findByText('排队中');
    // Takes over fetch after the first read, so later requests are no longer recorded by the first
    // fake.
    installFakeFetch(() => fail('网络不可用', 500));
    await tick();
    expect(screen.getByText('排队中')).toBeInTheDocument();
    expect(screen.getByText('待生成').nextSibling).toHaveTextContent('1 个');
    unmount();
    // A fresh recorder, so that a request made after unmounting cannot be confused with the failed
    // poll before it.
    const after = installFakeFetch(() => fail('网络不可用', 500));
    await tick();
    expect(after.requests).toEqual([]);
    // Only the opening read reached the first fake.
    expect(reads()).toEqual(['0']);
  });

  // A missing width shows as "?", and a source size of 0 gives "?%" because no share can be worked
  // out from it.
  it.each<[Partial<TranscodeJob>, string]>([
    [{ status: 'done', width: 854, height: 480, srcBytes: 10 * MB, lowBytes: 3 * MB }, '854×480 · 30%'],
    [{ status: 'done', width: null, height: 480, srcBytes: 10 * MB, lowBytes: 3 * MB }, '?×480 · 30%'],
    [{ status: 'done', width: 854, height: 480, srcBytes: 0, lowBytes: 3 * MB }, '854×480 · ?%'],
    [{ status: 'failed' }, '失败'],
    [{ status: 'running' }, '转码中'],
    [{ status: 'pending' }, '排队中'],
  ])('names the state of %o as %s', (fields, text) => {
    expect(jobStateText({ ...job(1, 'pending'), ...fields })).toBe(text);
  });
});
