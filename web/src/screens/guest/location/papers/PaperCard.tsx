// One licence or certificate in the panel: its picture, name and expiry, a badge, and the actions this viewer has.
import { MediaImage } from '../../../../media/MediaImage';
import type { MediaRef } from '../../../../../../domain/records';

/**
 * The label is also the React key of its button, so labels must differ within one card. The
 * warning flag changes only the styling; asking for confirmation is left to run.
 */
export interface PaperAction {
  label: string;
  run: () => void;
  warning?: boolean;
}

export interface PaperCardProps {
  photo: MediaRef;
  name: string;
  expiry: string | undefined;
  /**
   * Adds a class and nothing more. Whether a viewer may see the card at all is decided by whoever
   * renders it, and the badge is given separately.
   */
  hidden: boolean;
  badge?: string;
  actions: PaperAction[];
  onOpen: () => void;
}

/**
 * Holds no state: taps go straight to onOpen or to the action's run. An absent or empty expiry
 * gives the "未标注到期日" text, and an empty action list leaves out the button row.
 */
export function PaperCard({ photo, name, expiry, hidden, badge, actions, onOpen }: PaperCardProps) {
  return (
    <li className={`paper-card${hidden ? ' paper-card--hidden' : ''}`}>
      <button type="button" className="paper-card__picture" aria-label={`查看${name}大图`} onClick={onOpen}>
        <MediaImage src={photo} alt={name} variant="thumb" aspectRatio={4 / 3} />
        {badge && <span className="paper-card__badge">{badge}</span>}
      </button>
      <p className="paper-card__name">{name}</p>
      <p className="paper-card__expiry">{expiry ? `有效期至 ${expiry}` : '未标注到期日'}</p>
      {actions.length > 0 && (
        <div className="paper-card__actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={`paper-card__action${action.warning ? ' paper-card__action--warning' : ''}`}
              onClick={action.run}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </li>
  );
}
