// The signed-in user's own reviews, page by page, with their approval status.
import { useEffect, useState } from 'react';
import { scrollToTop } from '../../app/navigation/scroll';
import { MediaImage } from '../../media/MediaImage';
import type { MediaRef, Review } from '../../../../domain/records';
import { useStore } from '../../store/useStore';
import { ImagePreview } from '../../ui/ImagePreview';
import { LoadFailure } from '../../ui/LoadFailure';
import { NavBar } from '../../ui/NavBar';
import { Pager } from '../../ui/Pager';
import { MenuEntry } from './MenuEntry';
import { REVIEW_STATUS_LABELS, reviewMetaText, reviewPlaceText } from './myReviewText';
import { MY_REVIEWS_PAGE_SIZE, useMyReviewsPage } from './useMyReviewsPage';
import './MyReviewsScreen.css';

/**
 * The place name is looked up in the store's locations, since the review carries just the
 * location's id. A tapped proof is handed up, because the parent holds the single preview.
 */
function MyReviewItem({ review, onPreview }: { review: Review; onPreview: (image: MediaRef) => void }) {
  const locations = useStore((state) => state.locations);
  return (
    <li className="my-review">
      <div className="my-review__top">
        <h3 className="my-review__place">{reviewPlaceText(review, locations)}</h3>
        <span className={`my-review__status my-review__status--${review.status}`}>{REVIEW_STATUS_LABELS[review.status]}</span>
      </div>
      <p className="my-review__meta">{reviewMetaText(review)}</p>
      {review.content && <p className="my-review__text">{review.content}</p>}
      {review.proofImages.length > 0 && (
        <div className="my-review__proofs">
          {review.proofImages.map((image, index) => (
            <button key={`${image}-${index}`} type="button" className="my-review__proof" onClick={() => onPreview(image)}>
              <MediaImage src={image} alt="凭证" variant="thumb" />
            </button>
          ))}
        </div>
      )}
    </li>
  );
}

/**
 * Holds the chosen page and the open preview, while `useMyReviewsPage` supplies the data for that
 * page. It is mounted for a signed-in user, so the id is present.
 */
function SignedInReviews({ userId }: { userId: string }) {
  const [page, setPage] = useState(1);
  const [preview, setPreview] = useState<MediaRef | null>(null);
  // `failed` and `loaded` can hold together: when a later read fails, the earlier list stays and
  // the failure notice appears above it.
  const { loaded, failed, retry } = useMyReviewsPage(userId, page);
  const total = loaded?.total ?? 0;
  // At least 1, so an empty list still has a valid page number.
  const pages = Math.max(1, Math.ceil(total / MY_REVIEWS_PAGE_SIZE));
  // Keeps the pager in range during the render before the effect below corrects `page`. With ten
  // to a page, page 2 and a total that fell to 9, `pages` is 1 and the pager already gets 1.
  const shownPage = Math.min(page, pages);
  // A list that shrank below the current page moves to its last page.
  useEffect(() => {
    // Before the first answer the total is an assumed 0 and `pages` is 1, so the check for
    // `loaded` keeps that assumption from moving the page. Setting the page makes the hook read
    // the new one, and the condition is then false, which ends the correction.
    if (loaded && page > pages) setPage(pages);
  }, [loaded, page, pages]);

  return (
    <div className="my-reviews__body">
      {/* The count is given only once a page has told it. */}
      <h2 className="my-reviews__heading">{loaded ? `我发表的评价（${total}）` : '我发表的评价'}</h2>
      {failed && <LoadFailure onRetry={retry} />}
      {loaded && total === 0 && (
        <div className="my-reviews__empty">
          <span className="my-reviews__empty-icon" aria-hidden="true">
            💬
          </span>
          <p>还没有发表过评价，去地点页留下你的旅居体验吧</p>
        </div>
      )}
      {loaded && total > 0 && (
        <ul className="my-reviews__list">
          {loaded.items.map((review) => (
            <MyReviewItem key={review.id} review={review} onPreview={setPreview} />
          ))}
        </ul>
      )}
      <Pager
        page={shownPage}
        total={total}
        pageSize={MY_REVIEWS_PAGE_SIZE}
        unit="条评价"
        onChange={(next) => {
          // Changing the page starts the read. The scroll doesn't wait for the answer.
          setPage(next);
          scrollToTop();
        }}
      />
      {preview && <ImagePreview image={preview} alt="凭证" onClose={() => setPreview(null)} />}
    </div>
  );
}

export function MyReviewsScreen() {
  // Selects the id alone, so other changes to the user, such as a new name, don't render this
  // screen again. The id is also the key of the list below: another user signing in remounts it,
  // starting at page 1 with no preview open.
  const userId = useStore((state) => state.currentUser?.id);
  return (
    <div className="my-reviews">
      <NavBar title="我的评价" />
      {userId ? (
        <SignedInReviews key={userId} userId={userId} />
      ) : (
        <div className="my-reviews__locked">
          <span className="my-reviews__lock-icon" aria-hidden="true">
            🔒
          </span>
          <p className="my-reviews__lock-text">请先登录后再查看我的评价</p>
          <div className="my-reviews__login">
            <MenuEntry icon="🔑" label="去登录" to="/login" />
          </div>
        </div>
      )}
    </div>
  );
}
