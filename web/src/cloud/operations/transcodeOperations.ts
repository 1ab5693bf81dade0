// The console's transcoding panel: the queue's figures and one page of jobs, queueing every video without its low
// version, and putting failed jobs back in the queue. Each gives null on an error or a missing answer.
import { apiGet, apiPost, type ApiResult } from '../apiRequest';

export interface TranscodeSummary {
  total: number;
  done: number;
  pending: number;
  running: number;
  failed: number;
  srcBytes: number;
  lowBytes: number;
}

export interface TranscodeJob {
  /** The storage path of the uploaded source video. */
  path: string;
  status: 'done' | 'failed' | 'running' | 'pending';
  width?: number | null;
  height?: number | null;
  srcBytes?: number | null;
  lowBytes?: number | null;
}

export interface TranscodePage {
  summary: TranscodeSummary | null;
  items: TranscodeJob[];
}

async function dataOf<T>(request: Promise<ApiResult<T>>): Promise<T | null> {
  const answer = await request;
  return answer.error ? null : (answer.data ?? null);
}

export async function fetchTranscodePage(limit: number, offset: number): Promise<TranscodePage | null> {
  const data = await dataOf(apiGet<Partial<TranscodePage>>('/admin/videos/transcode', { limit: String(limit), offset: String(offset) }));
  return data && { summary: data.summary ?? null, items: data.items ?? [] };
}

export function backfillTranscodes(): Promise<{ scanned: number; queued: number } | null> {
  return dataOf(apiPost('/admin/videos/transcode/backfill', {}));
}

export function retryFailedTranscodes(): Promise<{ retried: number } | null> {
  return dataOf(apiPost('/admin/videos/transcode/retry', {}));
}
