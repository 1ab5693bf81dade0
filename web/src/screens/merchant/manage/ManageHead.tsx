// The manager's head: the location's cover, name, province and state, its rating and the way to its page.
import { useNavigate } from 'react-router';
import type { Location, RatingSummary } from '../../../../../domain/records';
import { shownCover } from '../../../media/cover/makeDefaultCover';
import { MediaImage } from '../../../media/MediaImage';
import { roundedStars, StarRating } from '../../../ui/StarRating';

/**
 * Reads only its props and writes nothing; the preview button leads to the location's public
 * route, built from its id.
 */
export function ManageHead({ location, rating }: { location: Location; rating: RatingSummary | undefined }) {
  const navigate = useNavigate();
  // A summary with a count of 0 is treated like a missing one, so its average is never displayed.
  // The check also narrows `rating` for the markup, which reads `rating.avg` without a guard.
  const rated = rating !== undefined && rating.count > 0;
  // Any status other than `online` is labelled as offline. The figure beside the stars is the
  // average to one decimal, so 4.26 reads 4.3, while the stars get their own rounding from
  // `roundedStars`.
  return (
    <section className="manage-head" aria-label="地点概览">
      <MediaImage src={shownCover(location)} alt={location.name} variant="thumb" className="manage-head__cover" />
      <div className="manage-head__text">
        <p className="manage-head__name">
          {location.isOfficial && <span className="manage-head__official">官方</span>}
          {location.name}
        </p>
        <p className="manage-head__meta">
          {location.province} · {location.status === 'online' ? '已上线' : '已下线'}
        </p>
        <p className="manage-head__rating">
          {rated ? (
            <>
              <StarRating value={roundedStars(rating.avg)} size={12} /> {rating.avg.toFixed(1)}
            </>
          ) : (
            '暂无评分'
          )}
        </p>
      </div>
      <button type="button" className="button manage-head__preview" onClick={() => navigate(`/location/${location.id}`)}>
        预览
      </button>
    </section>
  );
}
