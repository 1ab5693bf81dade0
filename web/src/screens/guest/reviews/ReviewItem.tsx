// One published review: who wrote it, stars, text, proof pictures, the answers, and what the viewer may do with them.
import type { MediaRef, ReportSource, Review } from '../../../../../domain/records';
import { MediaImage } from '../../../media/MediaImage';
import { ReportSheet } from '../../../moderation/ReportSheet';
import type { PendingConfirmation } from '../../../ui/ConfirmDialog';
import { StarRating } from '../../../ui/StarRating';
import { useStore } from '../../../store/useStore';
import { ReplyForm } from './ReplyForm';

/**
 * Draws one review with its replies and leaves the shared state to the parent: the enlarged
 * picture, the pending confirmation and whether this review's reply form is open all arrive or
 * leave through props. Deletions go to the store and are offered to administrators only, a
 * review's directly and a reply's through onConfirm. The review and each reply carry their own
 * report entry.
 */
export interface ReviewItemProps {
  review: Review;
  /**
   * Used as it is for reporting the review; its replies get a copy that also names the review they
   * answer.
   */
  source: ReportSource;
  /** The viewer may answer this review; muted: the entry is replaced by the muted line. */
  replyEntry: 'none' | 'open' | 'muted';
  /**
   * Has an effect only while replyEntry is 'open', where it swaps the reply button for the form.
   */
  replying: boolean;
  onReply: (open: boolean) => void;
  onPreview: (picture: MediaRef) => void;
  /**
   * Receives the question together with the action, so nothing is deleted until the receiver runs
   * that action.
   */
  onConfirm: (pending: PendingConfirmation) => void;
}

/**
 * No time zone is given, so the viewer's own decides the day: 2026-05-01T20:00:00Z reads 2026/5/1
 * in UTC but 2026/5/2 in Shanghai.
 */
const shortDate = (iso: string) => new Date(iso).toLocaleDateString('zh-CN');

/**
 * The avatar spreads the name into code points before taking the first, which keeps an emoji or
 * rare character made of two code units whole; an empty name gives "?".
 */
export function ReviewItem({ review, source, replyEntry, replying, onReply, onPreview, onConfirm }: ReviewItemProps) {
  // Selects the comparison's result and not the user, so the item redraws only when the answer
  // changes. Signed out, it is false.
  const isAdmin = useStore((state) => state.currentUser?.role === 'admin');
  const deleteReview = useStore((state) => state.deleteReview);
  const deleteReply = useStore((state) => state.deleteReply);
  // Keeps the fields of source and adds whose review was answered: for the user name 茶客, replyOf
  // is 茶客 的评价.
  const replySource: ReportSource = { ...source, replyOf: `${review.userName} 的评价` };

  return (
    <li className="review-item">
      <div className="review-item__head">
        <span className="review-item__avatar" aria-hidden="true">
          {[...review.userName][0] ?? '?'}
        </span>
        <span className="review-item__name">{review.userName}</span>
        <span className="review-item__date">{shortDate(review.createdAt)}</span>
        {isAdmin && (
          <button type="button" className="review-item__delete" onClick={() => deleteReview(review)}>
            删除
          </button>
        )}
      </div>
      <StarRating value={review.rating} size={13} />
      <p className="review-item__text">{review.content}</p>
      <ReportSheet targetType="review" targetId={review.id} snippet={review.content} targetUserName={review.userName} authorId={review.userId} source={source} />
      {review.proofImages.length > 0 && (
        <div className="review-item__pictures">
          {review.proofImages.map((picture) => (
            <MediaImage key={picture} src={picture} alt="凭证" variant="thumb" loading="lazy" className="review-item__thumb" onClick={() => onPreview(picture)} />
          ))}
        </div>
      )}
      {review.replies.map((reply) => (
        <div key={reply.id} className="review-reply">
          <p className="review-reply__head">
            🏨 {reply.userName}
            <span className="review-reply__tag">{reply.role === 'admin' ? '平台回复' : '商家回复'}</span>
          </p>
          <p className="review-reply__text">{reply.content}</p>
          {reply.images.length > 0 && (
            <div className="review-item__pictures">
              {reply.images.map((picture) => (
                <MediaImage key={picture} src={picture} alt="补充说明" variant="thumb" loading="lazy" className="review-item__thumb" onClick={() => onPreview(picture)} />
              ))}
            </div>
          )}
          <ReportSheet targetType="reply" targetId={reply.id} snippet={reply.content} targetUserName={reply.userName} authorId={reply.userId} source={replySource} />
          {isAdmin && (
            <button
              type="button"
              className="review-reply__delete"
              onClick={() =>
                onConfirm({
                  question: `确定删除 ${reply.userName} 的这条回复？删除后不可恢复。`,
                  action: () => {
                    // Runs only on confirmation, and the reply may have gone by then. deleteReply
                    // reports that as a text, which is shown to the administrator.
                    const refusal = deleteReply(review, reply.id);
                    if (refusal) window.alert(refusal);
                  },
                })
              }
            >
              删除回复
            </button>
          )}
        </div>
      ))}
      {replyEntry === 'muted' && <p className="review-item__muted">🔇 你已被管理员禁言，暂时无法回复评价</p>}
      {replyEntry === 'open' &&
        (replying ? (
          <ReplyForm review={review} onClose={() => onReply(false)} onPreview={onPreview} />
        ) : (
          <button type="button" className="review-item__reply" onClick={() => onReply(true)}>
            💬 回复该评价
          </button>
        ))}
    </li>
  );
}
