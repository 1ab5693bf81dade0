// The reviews of a location or of one of its sections: the rating summary, the viewer's form or note, the
// approved reviews page by page with their answers, and the picture preview.
import { useEffect, useRef, useState } from 'react';
import { Link } from '../../../ui/Link';
import { reviewReportSource } from '../../../../../domain/reportSources';
import type { MediaRef, SectionKey } from '../../../../../domain/records';
import { canManageLocation } from '../../../store/canManageLocation';
import { useStore } from '../../../store/useStore';
import { ConfirmDialog, type PendingConfirmation } from '../../../ui/ConfirmDialog';
import { roundedStars, StarRating } from '../../../ui/StarRating';
import { PicturePreview } from './PicturePreview';
import { isMutedUser } from './reviewActions';
import { ReviewForm } from './ReviewForm';
import { ReviewItem, type ReviewItemProps } from './ReviewItem';
import { useReviewPages } from './useReviewPages';
import '../../../ui/button.css';
import './ReviewsBlock.css';

/**
 * Joins the pages from useReviewPages with the viewer, location and ratings from the store. The
 * block holds which review is being answered, which picture is enlarged and which confirmation is
 * pending; its items and form change these through callbacks. Further pages are asked for by an
 * observer near the end of the list or by the button, both through the same loadMore.
 */
const LOAD_MORE_MARGIN_PX = 260;
const DEFAULT_HINT = '分享你的旅居体验、建议或问题…';

export interface ReviewsBlockProps {
  locationId: string;
  /** Null: the location as a whole. */
  sectionKey: SectionKey | null;
  hint?: string;
}

/**
 * The signed-out viewer gets a login note, a member the form and a merchant a note on replying; an
 * administrator gets none of these.
 */
export function ReviewsBlock({ locationId, sectionKey, hint = DEFAULT_HINT }: ReviewsBlockProps) {
  const pages = useReviewPages(locationId, sectionKey);
  const currentUser = useStore((state) => state.currentUser);
  const location = useStore((state) => state.locations.find((candidate) => candidate.id === locationId));
  // Section and location ratings sit in separate maps. Where a level is missing the result is
  // undefined, and the summary shows a dash.
  const rating = useStore((state) => (sectionKey ? state.stats?.sections?.[locationId]?.[sectionKey] : state.stats?.ratings?.[locationId]));
  const muted = useStore((state) => (state.currentUser ? isMutedUser(state, state.currentUser.id) : false));
  // One id for the whole list, so opening the form under one review closes a form open under
  // another.
  const [replyingTo, setReplyingTo] = useState<string | null>(null);
  const [preview, setPreview] = useState<MediaRef | null>(null);
  const [pending, setPending] = useState<PendingConfirmation | null>(null);

  const more = useRef<HTMLDivElement>(null);
  // Taken out of pages so that the effect depends on these three values and not on the pages
  // object.
  const { hasMore, loading, loadMore } = pages;
  useEffect(() => {
    const area = more.current;
    // The area exists only while there are more pages, and nothing is watched during a load. When
    // the load ends a new observer starts, and since an observer first reports the current
    // position, an area still within reach brings the next page without any scrolling.
    if (!area || !hasMore || loading) return;
    // The margin widens the viewport by 260 px, so an area 200 px below the visible edge already
    // counts as intersecting.
    const watcher = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && loadMore(), {
      rootMargin: `${LOAD_MORE_MARGIN_PX}px`,
    });
    watcher.observe(area);
    return () => watcher.disconnect();
  }, [hasMore, loading, loadMore]);

  // Administrators may answer at any location, merchants only at one they manage; members and
  // signed-out viewers may not.
  const mayReply = currentUser?.role === 'admin' || (currentUser?.role === 'merchant' && canManageLocation(location, currentUser));
  // The right to reply is settled before muting: a merchant without it gets 'none' even when
  // muted. Muting affects merchants only, so an administrator gets 'open' regardless.
  const replyEntry: ReviewItemProps['replyEntry'] = !mayReply ? 'none' : currentUser?.role === 'merchant' && muted ? 'muted' : 'open';
  // With a count of 0 the average is ignored, giving a dash and no stars; an average of 4.46 over
  // some reviews shows as 4.5.
  const rated = rating !== undefined && rating.count > 0;
  // Built once for the whole list and shared by the items. The location's name is undefined while
  // the store does not hold the location.
  const source = reviewReportSource(locationId, location?.name, sectionKey);

  return (
    <div className="reviews-block">
      <h2 className="reviews-block__title">{sectionKey === 'farm' ? '买家评价与反馈' : '旅居评价与留言'}</h2>
      <div className="reviews-block__summary">
        <b className="reviews-block__average">{rated ? rating.avg.toFixed(1) : '—'}</b>
        <span className="reviews-block__scale"> / 5.0</span>
        <StarRating value={rated ? roundedStars(rating.avg) : 0} size={14} />
        <span className="reviews-block__count">{pages.total} 条已认证评价</span>
        <span className="reviews-block__badge">真实凭证</span>
      </div>
      {!currentUser && (
        <p className="reviews-block__note">
          <Link to="/login">登录</Link> 后即可发表评价与留言（仅注册旅居客人）
        </p>
      )}
      {currentUser?.role === 'member' && <ReviewForm locationId={locationId} sectionKey={sectionKey} hint={hint} onPreview={setPreview} />}
      {currentUser?.role === 'merchant' && (
        <p className="reviews-block__note">
          {canManageLocation(location, currentUser)
            ? '这是你的地点：你可以在下方客户评价内回复说明或补充图片，但不能给自己发表评价。'
            : '该地点不属于你的商家账号，你只能在自己创建的地点下回复评价。'}
        </p>
      )}
      {pages.total === 0 && pages.reviews.length === 0 ? (
        <div className="reviews-block__empty">
          <span aria-hidden="true">💬</span>
          <p>还没有公开评价，快来发表第一条吧</p>
        </div>
      ) : (
        <ul className="reviews-block__list">
          {pages.reviews.map((review) => (
            <ReviewItem
              key={review.id}
              review={review}
              source={source}
              replyEntry={replyEntry}
              replying={replyingTo === review.id}
              onReply={(open) => setReplyingTo(open ? review.id : null)}
              onPreview={setPreview}
              onConfirm={setPending}
            />
          ))}
        </ul>
      )}
      {pages.hasMore && (
        <div ref={more} className="reviews-block__more">
          <button type="button" className="button" disabled={pages.loading} onClick={loadMore}>
            {pages.loading ? '加载中…' : '加载更多评价'}
          </button>
        </div>
      )}
      <PicturePreview picture={preview} onClose={() => setPreview(null)} />
      <ConfirmDialog pending={pending} onClose={() => setPending(null)} />
    </div>
  );
}
