// A section of a location: its items with their galleries, the section's reviews and, for merchants and
// administrators, who maintains it. An unknown location or section key goes home.
import { useEffect, useState } from 'react';
import { Navigate, useParams } from 'react-router';
import type { MediaRef } from '../../../../../domain/records';
import { sectionKind } from '../../../../../domain/sectionKinds';
import { useStore } from '../../../store/useStore';
import { NavBar } from '../../../ui/NavBar';
import { Lightbox } from './Lightbox';
import { SectionItemCard } from './SectionItemCard';
import { ReviewsBlock } from '../reviews/ReviewsBlock';
import { MAINTAINER_NOTE, reviewInputHint } from './sectionTexts';
import './SectionScreen.css';

export function SectionScreen() {
  // The `key` parameter stays as it came: it is `sectionKind` that decides whether it names a
  // section.
  const { id = '', key } = useParams();
  const kind = sectionKind(key);
  // `find` hands back the stored record itself, so changes elsewhere in the store do not redraw
  // the screen through this selector; replacing the record does.
  const location = useStore((state) => state.locations.find((candidate) => candidate.id === id));
  const hydrated = useStore((state) => state.hydrated);
  const role = useStore((state) => state.currentUser?.role);
  const loadLocationDetail = useStore((state) => state.loadLocationDetail);
  const lowVideoMode = useStore((state) => state.lowVideoMode);
  const [preview, setPreview] = useState<MediaRef | null>(null);

  // Only this boolean enters the effect's dependencies. With the location object there instead,
  // the load would start again whenever the record is replaced.
  const known = location !== undefined;
  useEffect(() => {
    // A location that arrives after the first render turns `known` from false to true, and the
    // load starts then. `void` drops the promise, as nothing here waits for it.
    if (known) void loadLocationDetail(id);
  }, [id, known, loadLocationDetail]);

  // Stands below the hooks, since React needs the same hooks in the same order on every render.
  // `replace` keeps the unknown address out of the history, so going back does not land on it
  // again.
  if (!kind) return <Navigate to="/" replace />;
  if (!location) {
    // A missing location is final only once the store is hydrated. Before that a direct visit
    // shows the waiting page, titled with the section's label alone because the name is not known
    // yet.
    if (hydrated) return <Navigate to="/" replace />;
    return (
      <div className="section-screen">
        <NavBar title={kind.label} />
        <p className="section-screen__waiting">加载中…</p>
      </div>
    );
  }

  // A location without an entry for this section is treated like one with an empty list: the
  // placeholder shows, and the reviews still follow it.
  const items = location.sections[kind.key] ?? [];
  return (
    <div className="section-screen">
      <NavBar title={`${kind.label} · ${location.name}`} longTitle />
      <div className="section-screen__body">
        {items.length === 0 ? (
          <div className="section-screen__empty">
            <span className="section-screen__empty-icon" aria-hidden="true">
              {kind.icon}
            </span>
            <p>内容筹备中，敬请期待</p>
          </div>
        ) : (
          items.map((item, n) => <SectionItemCard key={item.id} item={item} kind={kind} first={n === 0} lowVideoMode={lowVideoMode} onOpenPicture={setPreview} />)
        )}
        <ReviewsBlock locationId={location.id} sectionKey={kind.key} hint={reviewInputHint(kind)} />
        {(role === 'merchant' || role === 'admin') && <p className="section-screen__note">{MAINTAINER_NOTE}</p>}
      </div>
      {preview && <Lightbox picture={preview} onClose={() => setPreview(null)} />}
    </div>
  );
}
