// A picture shown over the whole screen in full size; any tap closes it.
import { NO_SWIPE_ATTRIBUTE } from '../../app/navigation/noSwipe';
import { MediaImage } from '../../media/MediaImage';
import type { MediaRef } from '../../../../domain/records';

export function ImagePreview({ image, onClose }: { image: MediaRef; onClose: () => void }) {
  return (
    <div className="image-preview" role="dialog" aria-modal="true" aria-label="凭证" onClick={onClose} {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
      <MediaImage src={image} alt="凭证" variant="full" loading="eager" className="image-preview__picture" style={{ objectFit: 'contain' }} />
    </div>
  );
}
