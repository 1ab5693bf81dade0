// Background cloud writes: started at once, never awaited by the caller, never retried.
import { readAccessTokenOwner } from '../../cloud/accessToken';
import { emitCloudSyncError } from './cloudSyncEvent';
import { describeError } from './describeError';

export type CloudTask = () => PromiseLike<unknown>;

/** The cloud row a write changes. */
export interface RecordKey {
  table: string;
  id: string;
}

export interface CloudSyncOptions {
  /** Writes of the same record run one after another, in the order they were started. */
  record?: RecordKey;
  /** Who the write is made for (null: nobody signed in); when given, it is sent only under that user's token. */
  actorId?: string | null;
}

export const FOREIGN_TOKEN_MESSAGE = '云端登录的是另一个账号';

/** The last write of each record that has not settled yet. */
const pendingByRecord = new Map<string, Promise<void>>();

function recordKeyText({ table, id }: RecordKey): string {
  return JSON.stringify([table, id]);
}

function reportFailure(label: string, failure: unknown): void {
  console.error(`[云同步] ${label} 失败:`, failure);
  if (typeof window !== 'undefined') emitCloudSyncError({ label, message: describeError(failure) });
}

/** Runs the task and reports its failure; never rejects. */
async function settle(label: string, task: CloudTask, actorId: string | null | undefined): Promise<void> {
  try {
    if (actorId !== undefined) {
      const owner = readAccessTokenOwner();
      if (owner !== undefined && owner !== actorId) throw new Error(FOREIGN_TOKEN_MESSAGE);
    }
    await task();
  } catch (failure) {
    reportFailure(label, failure);
  }
}

export function runCloudSync(label: string, task: CloudTask, { record, actorId }: CloudSyncOptions = {}): void {
  if (!record) {
    void settle(label, task, actorId);
    return;
  }
  const key = recordKeyText(record);
  const previous = pendingByRecord.get(key);
  const current = previous ? previous.then(() => settle(label, task, actorId)) : settle(label, task, actorId);
  pendingByRecord.set(key, current);
  void current.then(() => {
    if (pendingByRecord.get(key) === current) pendingByRecord.delete(key);
  });
}

/** Settles once every write of the table started so far has settled, so a list read after a change sees it. */
export async function writesSettled(table: string): Promise<void> {
  const pending = [...pendingByRecord].filter(([key]) => (JSON.parse(key) as [string, string])[0] === table).map(([, write]) => write);
  await Promise.all(pending);
}
