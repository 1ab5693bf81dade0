/*
 * Checks how background writes start, queue and report their failures. Tasks are mostly held open
 * by hand-settled promises, so a test can look at what has started while an earlier write is still
 * pending. Failures are observed from outside, through the window event and the silenced console,
 * since runCloudSync returns nothing to its caller. The queue of pending writes lives in the
 * module and outlasts a single test, so writes held open are settled before their test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAccessToken } from '../../cloud/accessToken';
import { CLOUD_SYNC_ERROR_EVENT, type CloudSyncErrorDetail } from './cloudSyncEvent';
import { FOREIGN_TOKEN_MESSAGE, runCloudSync, writesSettled } from './runCloudSync';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; this is what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one call is enough to carry a
 * whole chain of already settled promises to its end.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0));

let events: CloudSyncErrorDetail[];
const listen = (event: Event) => events.push((event as CustomEvent<CloudSyncErrorDetail>).detail);
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  events = [];
  window.addEventListener(CLOUD_SYNC_ERROR_EVENT, listen);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  localStorage.clear();
});

afterEach(() => {
  window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, listen);
  consoleError.mockRestore();
});

describe('runCloudSync', () => {
  it('starts the task before it returns and does not wait for it', () => {
    const write = deferred();
    const task = vi.fn(() => write.promise);
    runCloudSync('发布留言', task);
    // Checked without any waiting: the async settle runs up to its first await inside the caller's
    // turn, and the task is called there.
    expect(task).toHaveBeenCalledTimes(1);
    write.resolve();
  });

  it('turns a failure into the diagnostic line and the event with its label', async () => {
    const failure = { message: 'row-level security' };
    runCloudSync('发布留言', () => Promise.reject(failure));
    await settleAll();
    expect(consoleError).toHaveBeenCalledWith('[云同步] 发布留言 失败:', failure);
    // The console gets the failure object itself, the event only its label and described message.
    expect(events).toEqual([{ label: '发布留言', message: 'row-level security' }]);
  });

  it('reports a task that throws before giving a pending result', async () => {
    runCloudSync('点赞', () => {
      // Thrown synchronously, so there is no promise to reject; the task is called inside settle's
      // try, which catches this as well. A bare number carries no message, hence the general text.
      throw 404;
    });
    await settleAll();
    expect(events).toEqual([{ label: '点赞', message: '未知错误' }]);
  });

  it('is silent on success and never runs a task twice', async () => {
    const task = vi.fn(() => Promise.resolve());
    runCloudSync('收藏地点', task);
    await settleAll();
    expect(task).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('writes of one record', () => {
  const record = { table: 'locations', id: 'loc-a' };

  it.each([
    ['succeeds', (write: ReturnType<typeof deferred>) => write.resolve()],
    ['fails', (write: ReturnType<typeof deferred>) => write.reject(new Error('timeout'))],
  ])('start the second only after the first %s', async (_case, settleFirst) => {
    // Rejection must free the queue just as success does. settle catches the first write's
    // failure, so the promise the second is chained to fulfils either way.
    const first = deferred();
    const second = vi.fn(() => Promise.resolve());
    runCloudSync('编辑地点信息', () => first.promise, { record });
    runCloudSync('订房联系方式', second, { record });
    await settleAll();
    expect(second).not.toHaveBeenCalled();

    settleFirst(first);
    await settleAll();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('run three quick writes one at a time, in the order they were made', async () => {
    const started: number[] = [];
    const gates = [deferred(), deferred(), deferred()];
    // Each task notes its index when it starts, then stays open until its gate is resolved.
    gates.forEach((gate, index) =>
      runCloudSync('板块内容排序', () => (started.push(index), gate.promise), { record }),
    );
    const startedAfterEachSettle: number[][] = [];
    for (const gate of gates) {
      await settleAll();
      startedAfterEachSettle.push([...started]);
      gate.resolve();
    }
    // The first snapshot is [0] although three writes were made; resolving gate 0 lets write 1
    // start, giving [0, 1], and gate 1 then lets in write 2.
    expect(startedAfterEachSettle).toEqual([[0], [0, 1], [0, 1, 2]]);
  });

  it('of different records overlap', () => {
    const first = deferred();
    const other = vi.fn(() => Promise.resolve());
    const unkeyed = vi.fn(() => Promise.resolve());
    runCloudSync('编辑地点信息', () => first.promise, { record });
    runCloudSync('编辑地点信息', other, { record: { table: 'locations', id: 'loc-b' } });
    runCloudSync('发布留言', unkeyed);
    // No settling in between: a write with another record, or with none, starts in the caller's
    // own turn even while loc-a is held open.
    expect(other).toHaveBeenCalledTimes(1);
    expect(unkeyed).toHaveBeenCalledTimes(1);
    first.resolve();
  });

  it('do not confuse tables that share an id', () => {
    const first = deferred();
    const other = vi.fn(() => Promise.resolve());
    runCloudSync('删除留言', () => first.promise, { record: { table: 'free_posts', id: 'x-1' } });
    // The queue key is built from table and id together, so x-1 in free_posts and x-1 in reviews
    // are separate queues.
    runCloudSync('删除评价', other, { record: { table: 'reviews', id: 'x-1' } });
    expect(other).toHaveBeenCalledTimes(1);
    first.resolve();
  });
});

describe('writes of a table settled', () => {
  it('waits for every write of the table started so far, failed ones too, and for no other table', async () => {
    const reviews = [deferred(), deferred()];
    const post = deferred();
    runCloudSync('评价审核', () => reviews[0]!.promise, { record: { table: 'reviews', id: 'r-1' } });
    runCloudSync('删除评价', () => reviews[1]!.promise, { record: { table: 'reviews', id: 'r-2' } });
    runCloudSync('删除留言', () => post.promise, { record: { table: 'free_posts', id: 'p-1' } });
    let settled = false;
    // The pending writes are collected at the moment of the call, so it has to come after the
    // writes it should wait for.
    void writesSettled('reviews').then(() => {
      settled = true;
    });
    reviews[0]!.resolve();
    await settleAll();
    expect(settled).toBe(false);
    reviews[1]!.reject(new Error('timeout'));
    await settleAll();
    // The rejected review write counts as settled, and the free_posts write is still open here,
    // which shows that other tables are not waited for.
    expect(settled).toBe(true);
    post.resolve();
  });
});

describe('the token of the write', () => {
  // The last column tells whether the task runs. An unknown owner lets the write through, while a
  // null actor is still compared: u-other is not null, so that write is refused. Only an omitted
  // actorId skips the comparison.
  it.each([
    ['belongs to the actor', 'u-me', 'u-me', true],
    ['has no known owner', undefined, 'u-me', true],
    ['belongs to another user', 'u-other', 'u-me', false],
    ['is held while nobody is signed in', 'u-other', null, false],
  ])('that %s decides whether it is sent', async (_case, owner, actorId, sent) => {
    writeAccessToken('token-1', owner);
    const task = vi.fn(() => Promise.resolve());
    runCloudSync('禁言', task, { actorId });
    await settleAll();
    expect(task).toHaveBeenCalledTimes(sent ? 1 : 0);
    // A refusal takes the same path as a failed write: the task is never called and the event
    // carries the foreign token text.
    expect(events).toEqual(sent ? [] : [{ label: '禁言', message: FOREIGN_TOKEN_MESSAGE }]);
  });
});
