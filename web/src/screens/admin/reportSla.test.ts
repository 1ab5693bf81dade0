/*
 * Checks the waiting and handling lines of a report against times counted from CREATED, so no
 * result depends on the real clock. `at` turns an offset in milliseconds into the `now` that
 * reportSla takes. The cases sit on and just beside the limits, where a changed comparison or
 * rounding would show.
 */
import { describe, expect, it } from 'vitest';
import { formatWaitDuration, reportSla } from './reportSla';

const CREATED = '2024-03-05T00:00:00.000Z';
const at = (ms: number) => Date.parse(CREATED) + ms;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('report service line', () => {
  it.each([
    [30_000, '已等待 1 分钟 · 应 24 小时内响应', false],
    [24 * HOUR, '已等待 1 天 · 应 24 小时内响应', false],
    [24 * HOUR + MINUTE, '已等待 1 天，超出 24 小时响应时限', true],
    [26 * HOUR + 59 * MINUTE, '已等待 1 天 2 小时，超出 24 小时响应时限', true],
    [-5 * MINUTE, '已等待 1 分钟 · 应 24 小时内响应', false],
  ])('pending for %i ms reads %s', (waited, text, overdue) => {
    expect(reportSla({ status: 'pending', createdAt: CREATED }, at(waited))).toEqual({ text, overdue });
  });

  it('measures a handled report by its two times against 48 hours', () => {
    const handled = (hours: number) => ({ status: 'handled' as const, createdAt: CREATED, handledAt: new Date(at(hours * HOUR)).toISOString() });
    // Handled 47 hours in but read at hour 1000: `now` must play no part once a report is handled.
    // The moment itself is matched loosely because its text depends on the machine's time zone.
    const inTime = reportSla(handled(47), at(1000 * HOUR));
    expect(inTime.overdue).toBe(false);
    expect(inTime.text).toMatch(/^处理于 .+ · 耗时 1 天 23 小时$/);
    const late = reportSla(handled(49), at(49 * HOUR));
    expect(late).toEqual({ text: expect.stringMatching(/耗时 2 天 1 小时，超出 48 小时处置时限$/), overdue: true });
    expect(reportSla({ status: 'handled', createdAt: CREATED }, at(0))).toEqual({ text: '已处理（早期记录无处理时间）', overdue: false });
  });

  it('writes durations in minutes, hours, then days and hours', () => {
    expect([59 * MINUTE, 90 * MINUTE, 48 * HOUR, 50 * HOUR].map(formatWaitDuration)).toEqual(['59 分钟', '1 小时', '2 天', '2 天 2 小时']);
  });
});
