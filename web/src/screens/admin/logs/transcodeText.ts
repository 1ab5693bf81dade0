// How the transcoding panel names a job's state and the bytes the low versions save.
import type { TranscodeJob, TranscodeSummary } from '../../../cloud/operations/transcodeOperations';
import { formatLogBytes } from './logLabels';

export function jobFileName(job: Pick<TranscodeJob, 'path'>): string {
  return job.path.split('/').pop() ?? job.path;
}

/** A finished job names the low version's size and its share of the source ("854×480 · 30%"). */
export function jobStateText(job: TranscodeJob): string {
  switch (job.status) {
    case 'done': {
      // A source of unknown size gives no share rather than "Infinity%".
      const share = job.srcBytes ? `${Math.round(((job.lowBytes ?? 0) / job.srcBytes) * 100)}` : '?';
      return `${job.width ?? '?'}×${job.height ?? '?'} · ${share}%`;
    }
    case 'failed':
      return '失败';
    case 'running':
      return '转码中';
    default:
      return '排队中';
  }
}

export function savedBytesText(summary: TranscodeSummary | null): string {
  if (!summary) return '0 MB';
  return formatLogBytes(Math.max(0, summary.srcBytes - summary.lowBytes));
}

/** Nothing left to wait for: the poll may skip its tick. */
export function queueSettled(summary: TranscodeSummary | null): boolean {
  return summary !== null && summary.pending === 0 && summary.running === 0 && summary.failed === 0;
}
