// The two ways out for a link the app cannot play: open it in the service's app, or copy it.
import { copyText } from '../../ui/copyText';
import { openExternalLink } from './openExternalLink';
import { linkTexts } from './videoLinks';

export function LinkActions({ link, onClose }: { link: string; onClose: () => void }) {
  const texts = linkTexts(link);
  const copy = async () => {
    // Browsers refuse clipboard writes from a page without focus, so focus is asked for before
    // copying.
    if (!document.hasFocus()) window.focus();
    const copied = await copyText(link);
    // A failed copy is told to the user with the manual way, because nothing else on the screen
    // would show it.
    window.alert(copied ? texts.copied : '复制失败，请长按链接手动复制');
  };
  return (
    <div className="link-actions">
      <button
        type="button"
        className="link-actions__button link-actions__button--primary"
        onClick={() => {
          // Closing only schedules a redraw, so this handler still runs to its end. Both calls
          // stay in the click itself, without an await, so the browser counts the opening as the
          // user's own action.
          onClose();
          openExternalLink(link);
        }}
      >
        <span className="link-actions__label">{texts.open}</span>
        <span className="link-actions__hint">推荐的打开方式</span>
      </button>
      <button type="button" className="link-actions__button" onClick={() => void copy()}>
        <span className="link-actions__label">复制链接</span>
        <span className="link-actions__hint">{texts.copyHint}</span>
      </button>
    </div>
  );
}
