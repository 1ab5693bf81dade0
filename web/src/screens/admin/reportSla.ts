// How long a report has waited or how long its handling took, against the 24-hour response and 48-hour handling limits.
import type { Report } from '../../../../domain/records';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const RESPONSE_LIMIT_MS = 24 * HOUR_MS;
export const HANDLING_LIMIT_MS = 48 * HOUR_MS;

/**
 * Each step rounds down and drops the smaller unit: 90 minutes gives 1 小时, and 26 hours 59 minutes
 * gives 1 天 2 小时. A negative span, as from a device clock running behind, counts as zero, and
 * anything under a minute reads 1 分钟.
 */
export function formatWaitDuration(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  if (minutes < 60) return `${Math.max(1, minutes)} 分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时`;
  const days = Math.floor(hours / 24);
  const rest = hours % 24;
  return rest ? `${days} 天 ${rest} 小时` : `${days} 天`;
}

/** Month/day and a two-digit hour:minute, as the Chinese locale writes them. */
export function shortTime(iso: string): string {
  // No time zone is passed, so the result follows the zone of the device.
  return new Date(iso).toLocaleString('zh-CN', { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

export interface SlaLine {
  text: string;
  overdue: boolean;
}

/**
 * `now` is in epoch milliseconds and matters only while the status is not handled.
 */
export function reportSla(report: Pick<Report, 'status' | 'createdAt' | 'handledAt'>, now: number): SlaLine {
  const created = Date.parse(report.createdAt);
  if (report.status === 'handled') {
    if (!report.handledAt) return { text: '已处理（早期记录无处理时间）', overdue: false };
    const took = Date.parse(report.handledAt) - created;
    const overdue = took > HANDLING_LIMIT_MS;
    return {
      text: `处理于 ${shortTime(report.handledAt)} · 耗时 ${formatWaitDuration(took)}${overdue ? '，超出 48 小时处置时限' : ''}`,
      overdue,
    };
  }
  const waited = now - created;
  // Compares raw milliseconds, not the rounded text: exactly 24 hours is still in time, while 24
  // hours and one minute is overdue although its duration also reads 1 天.
  const overdue = waited > RESPONSE_LIMIT_MS;
  const duration = formatWaitDuration(waited);
  return { text: overdue ? `已等待 ${duration}，超出 24 小时响应时限` : `已等待 ${duration} · 应 24 小时内响应`, overdue };
}
