// Stands in for the home screen: the online locations as plain cards.
import { useStore } from '../store/useStore';
import './placeholders.css';

/**
 * Subscribes to the locations and the slogan separately, so changes elsewhere in the store do not
 * render this screen again.
 */
export function LocationListPlaceholder() {
  const locations = useStore((state) => state.locations);
  const slogan = useStore((state) => state.about.slogan);
  // Filtered here and not in the selector, because filter returns a new array at each call and the
  // store hook would take that for a change.
  const online = locations.filter((location) => location.status === 'online');
  return (
    <section className="placeholder-home">
      <header className="placeholder-home__header">
        <h1 className="placeholder-home__brand">禾岚栖舍</h1>
        <p className="placeholder-home__slogan">{slogan}</p>
      </header>
      <ul className="placeholder-home__list">
        {online.map((location) => (
          <li key={location.id} className="placeholder-card" data-location-id={location.id}>
            <h2 className="placeholder-card__name">{location.name}</h2>
            <p className="placeholder-card__address">{location.address}</p>
            {location.priceFrom && <p className="placeholder-card__price">{location.priceFrom}</p>}
          </li>
        ))}
      </ul>
    </section>
  );
}
