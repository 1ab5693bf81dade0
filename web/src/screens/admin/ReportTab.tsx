// Reports, pending first: who filed them and why, where the content stands, how long they waited; marked handled here.
import type { Report } from '../../../../domain/records';
import { fetchReportsPage } from '../../cloud/operations/reportOperations';
import { reportSourceIcon, reportSourceLabel, reportTypeLabel } from '../../moderation/reportLabels';
import { usePagedRead } from '../../store/usePagedRead';
import { useStore } from '../../store/useStore';
import { LoadFailure } from '../../ui/LoadFailure';
import { Pager } from '../../ui/Pager';
import { ConsoleEmpty } from './ConsoleEmpty';
import { ConsolePerson } from './ConsolePerson';
import { CONSOLE_PAGE_SIZE, type TabProps } from './consoleTabs';
import { reportSla, shortTime } from './reportSla';

/** The page's reports go to the store; the tab shows the store's copies, so a status change shows at once. */
async function readReports(limit: number, offset: number) {
  // A failed request throws here, before the store is touched, and leaves it to the paging hook to
  // report.
  const page = await fetchReportsPage(limit, offset);
  // Must come before the ids are returned: the tab looks each id up in the store and leaves out
  // those it cannot find.
  useStore.getState().cacheReports(page.items);
  // Only the ids go on to the hook, in the server's order. The total and the other page fields
  // pass through unchanged.
  return { ...page, items: page.items.map((report) => report.id) };
}

/**
 * One report with the button that flips its status. Of the source details a single one is shown:
 * who was replied to wins over the location id, and a report with neither shows just the source
 * label.
 */
function ReportItem({ report }: { report: Report }) {
  // Decides the badge, the button's look and label, and the status the button asks for next, so
  // these cannot disagree.
  const handled = report.status === 'handled';
  // Measured against the clock at render time. No timer runs here, so the waiting time moves on
  // when something else redraws the row.
  const sla = reportSla(report, Date.now());
  // May be absent on a report, hence the optional access where it is used.
  const source = report.source;
  return (
    <li className="console-card console-report">
      <div className="console-review__top">
        <ConsolePerson
          name={report.targetUserName}
          title={
            <>
              {report.targetUserName}
              <span className={`console-badge${handled ? ' console-badge--done' : ''}`}>{handled ? '已处理' : '待处理'}</span>
              <span className="console-badge console-badge--kind">{reportTypeLabel(report)}</span>
            </>
          }
          meta={
            <>
              <p className="console-person__meta">{`举报人：${report.reporterName} · ${shortTime(report.createdAt)}`}</p>
              <p className={`console-sla${sla.overdue ? ' console-sla--overdue' : ''}`}>{sla.text}</p>
            </>
          }
        />
        <button
          type="button"
          className={`console-button${handled ? ' console-button--quiet' : ' console-button--primary'}`}
          onClick={() => useStore.getState().setReportStatus(report.id, handled ? 'pending' : 'handled')}
        >
          {handled ? '恢复待处理' : '标记已处理'}
        </button>
      </div>
      <p className="console-report__line">
        <span className="console-report__label">来源</span>
        {`${reportSourceIcon(report)} ${reportSourceLabel(report)}`}
        {source?.replyOf ? ` 回复自 ${source.replyOf}` : source?.locationId ? ` 地点 ID：${source.locationId}` : ''}
      </p>
      <p className="console-report__line">
        <strong>举报理由：</strong>
        {report.reason}
      </p>
      {report.detail && <p className="console-report__line">{`补充说明：${report.detail}`}</p>}
      <p className="console-report__line">{`被举报内容：${report.snippet}`}</p>
    </li>
  );
}

export function ReportTab({ page, onPage }: TabProps) {
  // The hook supplies the page's ids, the load state and the retry; the contents of the reports
  // come from the store below.
  const { loaded, failed, retry } = usePagedRead(readReports, page, CONSOLE_PAGE_SIZE);
  // Subscribes to the reports, so setReportStatus redraws the list without another page request.
  const reports = useStore((state) => state.reports);
  // Zero also before the first answer, which is why the empty notice checks that a page has loaded
  // as well.
  const total = loaded?.total ?? 0;
  // Walks the ids and not the store's list, so the rows keep the page's order and reports cached
  // from other pages stay out. For ids a, b and a store holding c, b, a it gives a, b. An id
  // without a report in the store adds an empty array and drops out. A report just marked handled
  // keeps its place until the page is read again.
  const shown = (loaded?.items ?? []).flatMap((id) => reports.filter((report) => report.id === id));
  return (
    <div className="console-tab">
      <p className="console-hint">
        💡 用户对自由频道留言、地点评价的<strong>举报记录</strong>：待处理的排在最前； 每条下方「来源」标明举报来自自由频道还是哪个旅居地点（含板块）， 被举报对象若是
        <strong>商家 / 平台回复</strong>会注明「· 回复」及回复自谁。 可结合「评价管理 / 自由频道」页签删除违规内容，或对发布者禁言； 处理完成后点击「标记已处理」归档。 平台承诺
        <strong> 24 小时内响应、48 小时内处置完毕</strong>，每条举报下方显示已等待时长与处理时刻，超出时限会标红提醒。
      </p>
      {failed && <LoadFailure onRetry={retry} />}
      {loaded && total === 0 && <ConsoleEmpty icon="🛡️" text="暂无举报信息" />}
      {shown.length > 0 && (
        <ul className="console-list">
          {shown.map((report) => (
            <ReportItem key={report.id} report={report} />
          ))}
        </ul>
      )}
      <Pager page={page} total={total} pageSize={CONSOLE_PAGE_SIZE} unit="条举报" onChange={onPage} />
    </div>
  );
}
