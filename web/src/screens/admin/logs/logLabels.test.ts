// Sizes, labels and times as the log tab shows them.
import { describe, expect, it } from 'vitest';
import { formatLogBytes, formatLogTime, logLabel } from './logLabels';

describe('log formats', () => {
  // Zero and null both take the falsy branch and show a dash. 1536 / 1024 is 1.5, which rounds to
  // 2 KB, while 5_242_880 / 1048576 is exactly 5 and keeps two decimals.
  it.each([
    [0, '—'],
    [null, '—'],
    [512, '512 B'],
    [1536, '2 KB'],
    [5_242_880, '5.00 MB'],
  ])('formatLogBytes(%s) is %s', (bytes, shown) => {
    expect(formatLogBytes(bytes)).toBe(shown);
  });

  it('labels known values, shows others unchanged, and formats times to the minute', () => {
    expect(logLabel('authAction', 'reset_password')).toBe('重置密码');
    expect(logLabel('objectType', 'section_items')).toBe('板块内容');
    expect(logLabel('trigger', 'startup')).toBe('启动补备');
    expect(logLabel('target', 'contacts')).toBe('联系方式');
    expect(logLabel('objectType', 'reports')).toBe('reports');
    expect(formatLogTime(undefined)).toBe('-');
    // The hour is left open because toLocaleString renders in the time zone of the machine running
    // the test.
    expect(formatLogTime('2024-03-05T06:07:00.000Z')).toMatch(/^2024\/03\/05 \d{2}:07$/);
  });
});
