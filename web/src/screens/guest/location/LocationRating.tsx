// The rating summary under the cover: average, stars, count, and who runs the location.
import type { RatingSummary } from '../../../../../domain/records';
import { roundedStars, StarRating } from '../../../ui/StarRating';

export function LocationRating({ rating, official }: { rating: RatingSummary | undefined; official: boolean }) {
  // A summary with a count of 0 is treated like a missing one: a dash, no lit stars and the "no
  // reviews" text, instead of an average of 0.0. Keeping the test in a const also lets TypeScript
  // narrow rating in the branches below. An average of 4.25 prints as 4.3.
  const rated = rating !== undefined && rating.count > 0;
  return (
    <section className="location-rating" aria-label="评分">
      <div className="location-rating__score">
        <b className="location-rating__average">{rated ? rating.avg.toFixed(1) : '—'}</b>
        <span className="location-rating__scale"> / 5.0</span>
      </div>
      <div className="location-rating__detail">
        <StarRating value={rated ? roundedStars(rating.avg) : 0} size={15} />
        <span className="location-rating__count">{rated ? `${rating.count} 条已认证评价` : '暂无评价'}</span>
      </div>
      <span className={`location-rating__kind${official ? ' location-rating__kind--official' : ''}`}>{official ? '官方直营' : '入驻商家'}</span>
    </section>
  );
}
