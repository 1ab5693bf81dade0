// A certificate shown over the whole screen in full size; a tap anywhere closes it.
import { NO_SWIPE_ATTRIBUTE } from '../../../../ui/noSwipe';
import { MediaImage } from '../../../../media/MediaImage';
import type { MediaRef } from '../../../../../../domain/records';

export function PaperPreview({ photo, onClose }: { photo: MediaRef; onClose: () => void }) {
  return (
    <div className="paper-preview" role="dialog" aria-modal="true" aria-label="证件大图" onClick={onClose} {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
      <MediaImage src={photo} alt="证件大图" variant="full" loading="eager" className="paper-preview__picture" style={{ objectFit: 'contain' }} />
      <p className="paper-preview__hint">点击任意处关闭</p>
    </div>
  );
}
