/*
 * Checks the statistics panel's number helpers against fixed values and dates, so no result
 * depends on the day the tests run. Rows come from one small builder whose label is empty by
 * default, which is what sends a column label back to the date.
 */
import { describe, expect, it } from 'vitest';
import { barHeights, chartDays, columnLabel, grouped } from './consoleFigures';

const day = (active: number, date = '2024-03-05', label = '') => ({ date, label, active, opens: 0 });

describe('console figures', () => {
  it('scales bars to the busiest day with a 6 px floor', () => {
    // The busiest day is 20, so 5 gives 5 / 20 × 34 = 8.5, rounded to 9, while 3 gives 5.1 and is
    // lifted to 6.
    expect(barHeights([0, 5, 10, 0, 0, 20, 3].map((active) => day(active)))).toEqual([6, 9, 17, 6, 6, 34, 6]);
    // With no activity the divisor is 1 rather than 0, so the bars rest on the floor instead of
    // becoming NaN.
    expect(barHeights([0, 0].map((active) => day(active)))).toEqual([6, 6]);
  });

  it('labels a day by its own label, else by its date without leading zeros', () => {
    expect(columnLabel(day(0, '2024-03-05'))).toBe('3/5');
    expect(columnLabel(day(0, '2024-12-25', '圣诞'))).toBe('圣诞');
  });

  it('stands in seven zero days ending today before the server answers', () => {
    // Months count from 0, so this is 3 March 2024, and the seven days cross the end of a
    // leap-year February.
    const days = chartDays(undefined, new Date(2024, 2, 3, 23, 30));
    expect(days.map((row) => row.date)).toEqual(['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03']);
    expect(days[4]).toEqual({ date: '2024-03-01', label: '3/1', active: 0, opens: 0 });
    expect(chartDays([], new Date(2024, 2, 3))).toHaveLength(7);
  });

  it('groups thousands', () => {
    expect(grouped(1234567)).toBe('1,234,567');
  });
});
