// A location's own page: cover, rating, overview, packages, section tiles, papers and reviews; the managers'
// entries sit beside what they change.
import { useEffect, useRef, useState } from 'react';
import { Navigate, useParams, useSearchParams } from 'react-router';
import { canManageLocation } from '../../../store/canManageLocation';
import { useStore } from '../../../store/useStore';
import { ConfirmDialog, type PendingConfirmation } from '../../../ui/ConfirmDialog';
import { NavBar } from '../../../ui/NavBar';
import { Toast } from '../../../ui/Toast';
import { useToast } from '../../../ui/useToast';
import { LocationHero } from './LocationHero';
import { LocationRating } from './LocationRating';
import { OverviewPanel } from './OverviewPanel';
import { PackagesPanel } from './PackagesPanel';
import { CertificatePanel } from './papers/CertificatePanel';
import { SectionTiles } from './SectionTiles';
import { useOwnerApplication } from './useOwnerApplication';
import { useReviewsDeepLink } from './useReviewsDeepLink';
import { ReviewsBlock } from '../reviews/ReviewsBlock';
import './LocationScreen.css';

const TOAST_MS = 2200;

/**
 * The hooks all sit above the early returns, because React needs them to run in the same order on
 * each render, whether the location is still awaited, paused or open. That is why `location` is
 * read with `?.` until the check for a missing one has passed.
 */
export function LocationScreen() {
  const { id = '' } = useParams();
  const [search] = useSearchParams();
  const location = useStore((state) => state.locations.find((candidate) => candidate.id === id));
  const currentUser = useStore((state) => state.currentUser);
  // A link opened on a device that does not know the location yet waits for the first refresh before giving up.
  const hydrated = useStore((state) => state.hydrated);
  // Undefined while no stats are held or the location has no entry in them, so the rating panel
  // has to cope with a missing value.
  const rating = useStore((state) => state.stats?.ratings?.[id]);
  const loadLocationDetail = useStore((state) => state.loadLocationDetail);
  const application = useOwnerApplication(location?.ownerId);
  const { toast, showToast } = useToast(TOAST_MS);
  // CertificatePanel puts a question here through `onConfirm`, and the dialog at the foot of the
  // page shows it. Null means nothing is being asked.
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  const reviews = useRef<HTMLElement>(null);
  // The ref stays null while the waiting or paused page is shown, since the reviews section is
  // rendered only on the full page.
  useReviewsDeepLink(search.get('to') === 'reviews', reviews, id);

  // Also once a location the device did not know arrives with a refresh.
  const known = location !== undefined;
  // The effect depends on the boolean and not on the location object, so a store update that
  // replaces the object does not start another load.
  useEffect(() => {
    if (known) void loadLocationDetail(id);
  }, [id, known, loadLocationDetail]);

  if (!location) {
    // `replace` keeps the address that led nowhere out of the history, so Back does not return to
    // it and redirect again.
    if (hydrated) return <Navigate to="/" replace />;
    return (
      <div className="location-screen">
        <NavBar title="旅居地点" />
        <p className="location-screen__waiting">加载中…</p>
      </div>
    );
  }

  // Checked before the manager's rights are worked out, so managers get the paused notice too and
  // none of the edit entries below.
  if (location.status === 'offline') {
    return (
      <div className="location-screen">
        <NavBar title={location.name} />
        <div className="location-paused">
          <span className="location-paused__sign" aria-hidden="true">
            🚧
          </span>
          <p className="location-paused__text">该地点暂停营业中，感谢理解</p>
        </div>
      </div>
    );
  }

  const manager = canManageLocation(location, currentUser);
  return (
    <div className="location-screen">
      <NavBar title={location.name} />
      <LocationHero location={location} manager={manager} onToast={showToast} />
      <div className="location-screen__body">
        <LocationRating rating={rating} official={location.isOfficial} />
        <OverviewPanel location={location} manager={manager} />
        <PackagesPanel location={location} manager={manager} />
        <SectionTiles locationId={location.id} manager={manager} />
        <CertificatePanel location={location} application={application} onConfirm={setPending} />
        {/* `?to=reviews` scrolls to this block. */}
        <section ref={reviews} className="location-reviews" aria-label="评价">
          <ReviewsBlock locationId={location.id} sectionKey={null} />
        </section>
      </div>
      <Toast text={toast} />
      <ConfirmDialog pending={pending} onClose={() => setPending(null)} />
    </div>
  );
}
