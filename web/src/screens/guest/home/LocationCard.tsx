// One location in the home list; the whole card opens the location, the favourite chip only toggles. The chip
// stands beside the card's button, over its corner, never inside it: a button within a button is not operable.
import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { shownCover } from '../../../media/cover/makeDefaultCover';
import { MediaImage } from '../../../media/MediaImage';
import type { Location, RatingSummary } from '../../../../../domain/records';
import { CardRating } from './CardRating';
import type { CardMode } from './homePreferences';
import './LocationCard.css';

const COVER_RATIO = 16 / 9;

export interface LocationCardProps {
  location: Location;
  mode: CardMode;
  favorite: boolean;
  rating: RatingSummary | undefined;
  onOpen: (locationId: string) => void;
  onToggleFavorite: (locationId: string) => void;
}

/** The chip of the home cards, also on the location page's cover. */
export function FavoriteChip({ favorite, onToggle }: { favorite: boolean; onToggle: () => void }) {
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    onToggle();
  };
  return (
    <button
      type="button"
      className={`home-card__favorite${favorite ? ' home-card__favorite--on' : ''}`}
      aria-label={favorite ? '取消收藏' : '收藏该地点'}
      onClick={toggle}
      onKeyDown={(event) => event.stopPropagation()}
    >
      <span aria-hidden="true">{favorite ? '★' : '☆'}</span>
      {favorite ? '已收藏' : '收藏'}
    </button>
  );
}

export const LocationCard = memo(function LocationCard({ location, mode, favorite, rating, onOpen, onToggleFavorite }: LocationCardProps) {
  const open = () => onOpen(location.id);
  const openByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  return (
    <li className={`home-card home-card--${mode}`} data-location-id={location.id}>
      {/* Named by its whole text, as shown: a name of the title alone would hide the rest from speech input. */}
      <div role="button" tabIndex={0} className="home-card__body" onClick={open} onKeyDown={openByKey}>
        {mode === 'image' && (
          <div className="home-card__cover">
            <MediaImage src={shownCover(location)} alt={location.name} variant="list" aspectRatio={COVER_RATIO} loading="lazy" qualityExempt />
          </div>
        )}
        <div className="home-card__content">
          <div className="home-card__name">
            {location.pinned && <span className="home-card__badge home-card__badge--pinned">📌置顶</span>}
            {location.isOfficial && <span className="home-card__badge home-card__badge--official">官方旗舰店</span>}
            <h2 className="home-card__title">
              {location.name}
            </h2>
          </div>
          <p className="home-card__address">{`📍 ${location.address}`}</p>
          {location.tagline && <p className="home-card__tagline">{location.tagline}</p>}
          <div className="home-card__meta">
            <CardRating rating={rating} />
            {location.priceFrom && <span className="home-card__price">{location.priceFrom}</span>}
          </div>
        </div>
      </div>
      <FavoriteChip favorite={favorite} onToggle={() => onToggleFavorite(location.id)} />
    </li>
  );
});
