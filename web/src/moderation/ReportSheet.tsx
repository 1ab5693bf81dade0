// The report button of a content item, with its sheet opening in place under it.
import { useEffect, useRef, useState } from 'react';
import { REPORT_REASONS, REPORT_TARGET_LABELS } from '../../../domain/reportReasons';
import type { ReportSource, ReportTargetType } from '../../../domain/records';
import { useStore } from '../store/useStore';
import { NO_SWIPE_ATTRIBUTE } from '../ui/noSwipe';
import '../ui/button.css';
import './ReportSheet.css';

/**
 * Milliseconds a tip stays up, for refusals and the success message alike.
 */
export const REPORT_TIP_MS = 2600;
/**
 * The textarea's placeholder writes the same 200 as fixed text, so the two change together.
 */
const DETAIL_MAX_CHARACTERS = 200;
/**
 * Shown once the store has taken the report; the cloud write started by addReport may still be
 * running then.
 */
const REPORTED = '举报成功，平台将在 24 小时内响应处理';

/**
 * authorId serves to hide the button from the content's own author; the other props are passed on
 * to addReport, which keeps the first 60 units of the snippet.
 */
export interface ReportSheetProps {
  targetType: ReportTargetType;
  targetId: string;
  snippet: string;
  targetUserName: string;
  authorId: string;
  source?: ReportSource;
}

export function ReportSheet({ targetType, targetId, snippet, targetUserName, authorId, source }: ReportSheetProps) {
  const currentUser = useStore((state) => state.currentUser);
  const addReport = useStore((state) => state.addReport);
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [detail, setDetail] = useState('');
  const [tip, setTip] = useState('');
  // Each tip is cleared by its own timer; an earlier one is not cancelled by a later tip.
  const timers = useRef<number[]>([]);
  // The cleanup reads the list at unmount, so it also covers timers added after the first render;
  // clearing one that has already fired does nothing.
  useEffect(() => () => timers.current.forEach((timer) => window.clearTimeout(timer)), []);

  // This return stays below the hooks: React needs the same hooks in each render, and the current
  // user can change while the component is mounted.
  if (!currentUser || currentUser.role === 'admin' || currentUser.id === authorId) return null;

  const showTip = (text: string) => {
    setTip(text);
    timers.current.push(window.setTimeout(() => setTip(''), REPORT_TIP_MS));
  };

  const submit = () => {
    // A returned text is the refusal (not signed in, no reason, or target already reported); null
    // means the report was filed.
    const refusal = addReport(targetType, targetId, snippet, targetUserName, reason, detail, source);
    // On a refusal the sheet stays open with reason and detail kept, so the user can correct them
    // and submit again.
    if (refusal) {
      showTip(refusal);
      return;
    }
    // The tip stands in the bar outside the panel and so remains visible after closing. The fields
    // are reset here, whereas 取消 just closes the sheet and keeps what was entered.
    setOpen(false);
    setReason('');
    setDetail('');
    showTip(REPORTED);
  };

  return (
    <div className="report-sheet">
      <div className="report-sheet__bar">
        <button type="button" className="report-sheet__toggle" title="举报该内容" aria-expanded={open} onClick={() => setOpen(!open)}>
          ⚠️ 举报
        </button>
        {tip && (
          <span className="report-sheet__tip" role="status">
            {tip}
          </span>
        )}
      </div>
      {open && (
        <div className="report-sheet__panel" {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
          <p className="report-sheet__title">
            举报该{REPORT_TARGET_LABELS[targetType]}
            <span className="report-sheet__author">由 {targetUserName} 发布</span>
          </p>
          <div className="report-sheet__reasons" role="group" aria-label="举报理由">
            {REPORT_REASONS.map((candidate) => (
              <button
                key={candidate}
                type="button"
                className={`report-sheet__reason${candidate === reason ? ' report-sheet__reason--chosen' : ''}`}
                aria-pressed={candidate === reason}
                onClick={() => setReason(candidate)}
              >
                {candidate}
              </button>
            ))}
          </div>
          <textarea
            className="report-sheet__detail"
            rows={2}
            maxLength={DETAIL_MAX_CHARACTERS}
            placeholder="补充说明（可选，200 字以内）"
            value={detail}
            onChange={(event) => setDetail(event.target.value)}
          />
          <div className="report-sheet__buttons">
            <button type="button" className="button" onClick={() => setOpen(false)}>
              取消
            </button>
            <button type="button" className="button button--primary" disabled={!reason} onClick={submit}>
              提交举报
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
