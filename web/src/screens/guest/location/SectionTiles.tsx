// "直观展示": the seven sections and the booking contact as tiles; leaving saves the page's scroll position.
import { useNavigate } from 'react-router';
import { saveScrollPosition } from '../../../app/navigation/scrollPositions';
import { SECTION_KINDS } from '../../../../../domain/sectionKinds';
import { useStore } from '../../../store/useStore';
import { LocationPanel } from './LocationPanel';

export function SectionTiles({ locationId, manager }: { locationId: string; manager: boolean }) {
  const navigate = useNavigate();
  // Undefined until stats for this location are held; the tiles are drawn without waiting for
  // them.
  const counts = useStore((state) => state.stats?.sections?.[locationId]);
  // Selecting the boolean rather than the user means a changed profile does not redraw the tiles,
  // while signing in or out does.
  const signedIn = useStore((state) => state.currentUser !== null);
  // Shared by the section tiles and the contact tile. The position has to be saved before
  // `navigate`, while this page is still the one on screen.
  const open = (to: string) => {
    saveScrollPosition(locationId);
    navigate(to);
  };
  return (
    <LocationPanel
      title="直观展示"
      hint="（点击下方图标）"
      edit={manager ? { label: '✏️ 管理内容', to: `/location-manage/${locationId}` } : undefined}
    >
      <ul className="location-tiles">
        {SECTION_KINDS.map((kind) => {
          // A missing count is treated as 0, and 0 is not printed: a count of 3 gives the label
          // followed by "(3)", none gives the label alone.
          const count = counts?.[kind.key]?.count ?? 0;
          return (
            <li key={kind.key}>
              <button type="button" className="location-tile" onClick={() => open(`/location/${locationId}/section/${kind.key}`)}>
                <span className="location-tile__icon" style={{ background: `linear-gradient(135deg, ${kind.color}, ${kind.color}cc)` }} aria-hidden="true">
                  {kind.icon}
                </span>
                <span className="location-tile__label">{count > 0 ? `${kind.label} (${count})` : kind.label}</span>
              </button>
            </li>
          );
        })}
        <li>
          <button type="button" className="location-tile" onClick={() => open(`/location/${locationId}/contact`)}>
            <span className="location-tile__icon location-tile__icon--contact" aria-hidden="true">
              📞
            </span>
            <span className="location-tile__label">{signedIn ? '订房联系方式' : '订房联系方式 🔒'}</span>
          </button>
        </li>
      </ul>
    </LocationPanel>
  );
}
