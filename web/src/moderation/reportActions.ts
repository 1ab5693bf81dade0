// Reports by users and the automatic report of a masked text: the store changes at once, the cloud row follows.
import { CHOOSE_REPORT_REASON, DUPLICATE_REPORT, SIGN_IN_TO_REPORT } from '../../../domain/reportReasons';
import { autoReportDetail } from '../../../domain/sensitiveWords';
import type { Report, ReportSource, ReportTargetType } from '../../../domain/records';
import { newReportId } from '../store/ids';
import type { ActionSlice } from '../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const reportCloud = () => import('../cloud/operations/reportOperations');

const SNIPPET_UNITS = 60;
export const SYSTEM_REPORTER_ID = 'system';
export const SYSTEM_REPORTER_NAME = '系统自动检测';
/** The record whose writes an automatic report waits for. */
export const TARGET_TABLES: Record<ReportTargetType, string> = { post: 'free_posts', review: 'reviews', reply: 'review_replies' };

export interface ReportActions {
  /** Files the current user's report; gives the refusal, or null. */
  addReport(
    targetType: ReportTargetType,
    targetId: string,
    snippet: string,
    targetUserName: string,
    reason: string,
    detail: string,
    source?: ReportSource,
  ): string | null;
  /**
   * Files the automatic report of a text the mask changed. Its turn comes after the earlier writes of the
   * target's record: callers write the content under that record, and `contentStored` says at that turn
   * whether the write stored it. Content that never reached the server gets no report.
   */
  fileAutoReport(
    targetType: ReportTargetType,
    targetId: string,
    maskedText: string,
    targetUserName: string,
    hits: readonly string[],
    source: ReportSource | undefined,
    contentStored: () => boolean,
  ): void;
}

declare module '../store/storeTypes' {
  interface StoreActions extends ReportActions {}
}

export const createReportActions: ActionSlice<ReportActions> = (set, get) => ({
  addReport(targetType, targetId, snippet, targetUserName, reason, detail, source) {
    const { currentUser, reports, myReportedTargets } = get();
    if (!currentUser) return SIGN_IN_TO_REPORT;
    if (!reason.trim()) return CHOOSE_REPORT_REASON;
    if (myReportedTargets.includes(targetId)) return DUPLICATE_REPORT;
    const report: Report = {
      id: newReportId(),
      targetType,
      targetId,
      snippet: snippet.slice(0, SNIPPET_UNITS),
      targetUserName,
      reporterId: currentUser.id,
      reporterName: currentUser.name,
      reason: reason.trim(),
      ...(detail.trim() ? { detail: detail.trim() } : {}),
      ...(source ? { source } : {}),
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    set({ reports: [report, ...reports], myReportedTargets: [...myReportedTargets, targetId] });
    get().runCloudSync('提交举报', async () => (await reportCloud()).insertReport(report));
    return null;
  },

  fileAutoReport(targetType, targetId, maskedText, targetUserName, hits, source, contentStored) {
    const report: Report = {
      id: newReportId(),
      targetType,
      targetId,
      snippet: maskedText.slice(0, SNIPPET_UNITS),
      targetUserName,
      reporterId: SYSTEM_REPORTER_ID,
      reporterName: SYSTEM_REPORTER_NAME,
      reason: '敏感词',
      detail: autoReportDetail(hits),
      ...(source ? { source } : {}),
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    get().runCloudSync(
      '敏感词自动举报',
      async () => {
        if (!contentStored()) return;
        set({ reports: [report, ...get().reports] });
        await (await reportCloud()).insertReport(report);
      },
      { table: TARGET_TABLES[targetType], id: targetId },
    );
  },
});
