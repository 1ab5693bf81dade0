// The review queue (approve or reject) and the published reviews (delete), one page at a time from the server.
import type { MediaRef, Review, ReviewStatus } from '../../../../domain/records';
import { sectionKind, WHOLE_LOCATION_LABEL } from '../../../../domain/sectionKinds';
import { fetchReviewsByStatus } from '../../cloud/operations/reviewOperations';
import { MediaImage } from '../../media/MediaImage';
import { writesSettled } from '../../store/sync/runCloudSync';
import { usePagedRead } from '../../store/usePagedRead';
import { useStore } from '../../store/useStore';
import { LoadFailure } from '../../ui/LoadFailure';
import { Pager } from '../../ui/Pager';
import { StarRating } from '../../ui/StarRating';
import { ConsoleEmpty } from './ConsoleEmpty';
import { ConsolePerson } from './ConsolePerson';
import { CONSOLE_PAGE_SIZE, type TabProps } from './consoleTabs';

// A decision or deletion just made is stored before the page is read again, or the page would still show it.
const readReviews = (status: ReviewStatus) => async (limit: number, offset: number) => {
  // Comes first on purpose: started side by side, the read could reach the server ahead of the
  // write. Opening a page can therefore take as long as the writes still under way.
  await writesSettled('reviews');
  return fetchReviewsByStatus(status, limit, offset);
};
/**
 * Both readers are made once, when the module loads. Calling readReviews inside a component would
 * hand the paging hook a new function on each render.
 */
const readPending = readReviews('pending');
const readApproved = readReviews('approved');

/**
 * What differs between the two lists apart from their reader. The status chooses the controls on
 * each row; the rest is wording.
 */
interface ListFacts {
  status: ReviewStatus;
  emptyIcon: string;
  emptyText: string;
  unit: string;
}

const QUEUE: ListFacts = { status: 'pending', emptyIcon: '✅', emptyText: '暂无待审核评价', unit: '条待审评价' };
const PUBLISHED: ListFacts = { status: 'approved', emptyIcon: '💬', emptyText: '暂无已公开评价', unit: '条已公开评价' };

/**
 * Names the reviewer, the location and the section the review is about.
 */
function ReviewHead({ review }: { review: Review }) {
  // Reviews carry only the location's id, so the name is looked up in the store. If the location
  // is not there, a fixed text for an unknown one stands in.
  const locationName = useStore((state) => state.locations.find((location) => location.id === review.locationId)?.name ?? '未知地点');
  // A null key means the review covers the whole location. A key without a known kind is shown as
  // it is, so the line never ends up without a section.
  const section = review.sectionKey === null ? WHOLE_LOCATION_LABEL : (sectionKind(review.sectionKey)?.label ?? review.sectionKey);
  return <ConsolePerson name={review.userName} meta={<p className="console-person__meta">{`${locationName} · ${section}`}</p>} />;
}

/**
 * The status comes from the list and not from the review. Pending rows get the proof images with
 * approve and reject; approved rows get only the delete button, and their proof images are not
 * shown.
 */
function ReviewItem({ review, status, onPreview }: { review: Review; status: ReviewStatus; onPreview: (image: MediaRef) => void }) {
  // The two actions take different arguments: deletion needs the whole review, the decision only
  // its id and true for approve or false for reject.
  const { auditReview, deleteReview } = useStore.getState();
  return (
    <li className="console-card console-review">
      <div className="console-review__top">
        <ReviewHead review={review} />
        {status === 'approved' && (
          <button type="button" className="console-button console-button--danger" onClick={() => deleteReview(review)}>
            删除
          </button>
        )}
      </div>
      <StarRating value={review.rating} />
      <p className="console-text">{review.content}</p>
      {status === 'pending' && (
        <>
          {review.proofImages.length > 0 && (
            <div className="console-thumbs">
              {review.proofImages.map((image, index) => (
                <button key={`${image}-${index}`} type="button" className="console-thumb" onClick={() => onPreview(image)}>
                  <MediaImage src={image} alt="凭证" variant="thumb" />
                </button>
              ))}
            </div>
          )}
          <div className="console-actions">
            <button type="button" className="console-button console-button--primary" onClick={() => auditReview(review.id, true)}>
              ✔ 通过并公开
            </button>
            <button type="button" className="console-button console-button--danger" onClick={() => auditReview(review.id, false)}>
              ✕ 驳回
            </button>
          </div>
        </>
      )}
    </li>
  );
}

/**
 * Shared body of both tabs. The rows come straight from the page the hook returns, unlike the
 * reports, which are looked up in the store by id.
 */
function ReviewList({ facts, read, page, onPage, onPreview }: TabProps & { facts: ListFacts; read: typeof readPending }) {
  const { loaded, failed, retry } = usePagedRead(read, page, CONSOLE_PAGE_SIZE);
  // Falls back to 0 while nothing has loaded. The empty notice also requires a loaded page, so it
  // does not flash up during the first read or stand beside a first failure.
  const total = loaded?.total ?? 0;
  return (
    <div className="console-tab">
      {failed && <LoadFailure onRetry={retry} />}
      {loaded && total === 0 && <ConsoleEmpty icon={facts.emptyIcon} text={facts.emptyText} />}
      {loaded && loaded.items.length > 0 && (
        <ul className="console-list">
          {loaded.items.map((review) => (
            <ReviewItem key={review.id} review={review} status={facts.status} onPreview={onPreview} />
          ))}
        </ul>
      )}
      <Pager page={page} total={total} pageSize={CONSOLE_PAGE_SIZE} unit={facts.unit} onChange={onPage} />
    </div>
  );
}

/**
 * Facts and reader must name the same status, and the types do not check it: QUEUE with
 * readApproved would put approve and reject buttons on reviews that are already public.
 */
export const AuditTab = (props: TabProps) => <ReviewList {...props} facts={QUEUE} read={readPending} />;
export const ReviewTab = (props: TabProps) => <ReviewList {...props} facts={PUBLISHED} read={readApproved} />;
