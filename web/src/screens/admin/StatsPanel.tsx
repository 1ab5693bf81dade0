// The platform's figures as the server counted them, and the chart of the last seven Beijing days.
import type { StatsOverview } from '../../../../domain/records';
import { barHeights, chartDays, columnLabel, grouped } from './consoleFigures';

/**
 * Draws three headline figures and a seven-day bar chart from one statistics object passed in by
 * the parent, without reading or storing anything itself. The object may be null, and each figure
 * then falls back to 0, so the panel keeps its layout. For the chart, the days are worked out
 * first and the bar heights from them.
 */
function FigureCell({ title, value, note }: { title: string; value: number; note: string }) {
  return (
    <div className="console-stats__cell">
      <p className="console-stats__cell-title">{title}</p>
      <p className="console-stats__value">
        {grouped(value)}
        <small>人</small>
      </p>
      <p className="console-stats__note">{note}</p>
    </div>
  );
}

export function StatsPanel({ stats }: { stats: StatsOverview | null }) {
  // May be undefined even when stats is present, so each use below has its own fallback.
  const app = stats?.app;
  // The current time is passed in along with the server's rows, which may be undefined.
  const days = chartDays(app?.last7, new Date());
  // Runs parallel to days: heights[index] belongs to days[index], so neither may be sorted or
  // filtered alone. The last column is styled as today, which relies on the days running from
  // oldest to newest.
  const heights = barHeights(days);
  return (
    <section className="console-stats" aria-label="平台数据概览">
      <h2 className="console-stats__heading">平台数据概览</h2>
      <p className="console-stats__sub">服务端实时统计 · 截至今天（北京时间）</p>
      <div className="console-stats__cells">
        <FigureCell title="👥 注册旅居客人" value={stats?.totals?.members ?? 0} note={`今日活跃 ${app?.todayActive ?? 0} 人`} />
        <FigureCell title="🔥 昨日活跃客户" value={app?.yesterdayActive ?? 0} note="含登录与浏览" />
        <FigureCell title="📱 打开 APP 总人数" value={app?.openPersons ?? 0} note={`累计打开 ${grouped(app?.openTimes ?? 0)} 次`} />
      </div>
      <h3 className="console-stats__chart-title">近 7 日活跃客户</h3>
      <ol className="console-chart">
        {days.map((row, index) => (
          <li
            key={row.date}
            className={`console-chart__day${index === days.length - 1 ? ' console-chart__day--today' : ''}`}
            title={`${row.date} · 活跃 ${row.active} 人 · 打开 ${row.opens} 次`}
          >
            <span className="console-chart__count">{row.active}</span>
            <span className="console-chart__bar" style={{ height: heights[index] }} data-testid="chart-bar" />
            <span className="console-chart__label">{columnLabel(row)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
