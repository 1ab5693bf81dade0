// The statistics panel's numbers: grouped figures, the seven chart columns and their bar heights.
import type { StatsApp } from '../../../../domain/records';

export type DayRow = StatsApp['last7'][number];

const BAR_MIN_PX = 6;
const BAR_MAX_PX = 34;
const CHART_DAYS = 7;

/** Thousands separated by commas, as the Chinese locale writes them. */
export function grouped(value: number): string {
  return value.toLocaleString('zh-CN');
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Seven zero days of the device's calendar, six days ago to today, for before the server has answered. */
export function skeletonDays(today: Date): DayRow[] {
  return Array.from({ length: CHART_DAYS }, (_, index) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (CHART_DAYS - 1 - index));
    const date = `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
    return { date, label: `${day.getMonth() + 1}/${day.getDate()}`, active: 0, opens: 0 };
  });
}

export function chartDays(last7: readonly DayRow[] | undefined, today: Date): DayRow[] {
  return last7 && last7.length > 0 ? [...last7] : skeletonDays(today);
}

/** The row's label, or month/day read from its date. */
export function columnLabel(row: DayRow): string {
  return row.label || `${Number(row.date.slice(5, 7))}/${Number(row.date.slice(8, 10))}`;
}

/** Bars against the busiest day (at least 1), never lower than the floor. */
export function barHeights(rows: readonly DayRow[]): number[] {
  const most = Math.max(1, ...rows.map((row) => row.active));
  return rows.map((row) => Math.max(BAR_MIN_PX, Math.round((row.active / most) * BAR_MAX_PX)));
}
