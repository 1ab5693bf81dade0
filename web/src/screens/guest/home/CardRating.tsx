// A card's rating line: stars and the average, or a note that there is no rating yet.
import type { RatingSummary } from '../../../../../domain/records';
import { roundedStars, StarRating } from '../../../ui/StarRating';
import './CardRating.css';

export function CardRating({ rating }: { rating: RatingSummary | undefined }) {
  if (!rating) return <span className="home-card__unrated">暂无评分</span>;
  return (
    <span className="home-card__rating">
      <StarRating value={roundedStars(rating.avg)} size={13} />
      <b className="home-card__average">{rating.avg.toFixed(1)}</b>
      <span className="home-card__count">({rating.count})</span>
    </span>
  );
}
