// The top of a location page: its cover darkened towards the bottom, the favourite chip, sharing, the cover
// editor for managers, and the name, address and tagline over the picture.
import { MediaImage } from '../../../media/MediaImage';
import type { Location } from '../../../../../domain/records';
import { useStore } from '../../../store/useStore';
import { FavoriteChip } from '../home/LocationCard';
import { CoverEditor } from '../../../media/cover/CoverEditor';
import { shownCover } from '../../../media/cover/makeDefaultCover';
import { ShareButton } from './ShareButton';

const HERO_RATIO = 16 / 10;

export interface LocationHeroProps {
  location: Location;
  /**
   * Decides only whether the cover editor is rendered; the hero does no check of its own, so the
   * caller must work out who manages the location.
   */
  manager: boolean;
  onToast: (text: string) => void;
}

/**
 * Favourite state lives in the store, while sharing and the cover editor report through onToast.
 * The chip is the same component as on the home cards, but here it has no card button beneath it.
 */
export function LocationHero({ location, manager, onToast }: LocationHeroProps) {
  // The selector returns a plain boolean, so other changes in the store do not redraw the hero.
  // With nobody signed in the user id is undefined, which equals no entry's userId, and the chip
  // shows as not favourited.
  const favorite = useStore((state) =>
    state.favorites.some((entry) => entry.locationId === location.id && entry.userId === state.currentUser?.id),
  );
  const toggleFavorite = useStore((state) => state.toggleFavorite);
  const toggle = () => {
    // A non-empty return value is the refusal text for the user. Nothing is set locally: the chip
    // changes only once the store's favourites do.
    const refusal = toggleFavorite(location.id);
    if (refusal) window.alert(refusal);
  };
  return (
    <section className="location-hero" aria-label={location.name}>
      <MediaImage
        src={shownCover(location)}
        alt={location.name}
        variant="full"
        loading="eager"
        qualityExempt
        aspectRatio={HERO_RATIO}
        className="location-hero__cover"
      />
      <div className="location-hero__shade" aria-hidden="true" />
      <FavoriteChip favorite={favorite} onToggle={toggle} />
      <div className="location-hero__tools">
        <ShareButton location={location} onToast={onToast} />
        {manager && <CoverEditor locationId={location.id} cover={location.cover} locationName={location.name} onToast={onToast} look="hero" />}
      </div>
      <div className="location-hero__text">
        <h2 className="location-hero__name">
          {location.isOfficial && <span className="location-hero__official">官方旗舰店</span>}
          {location.name}
        </h2>
        <p className="location-hero__address">{`📍 ${location.address}`}</p>
        {location.tagline && <p className="location-hero__tagline">{location.tagline}</p>}
      </div>
    </section>
  );
}
