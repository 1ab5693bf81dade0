// A picture shown over the whole screen in full size; any tap or Escape closes it.
import { MediaImage } from '../../media/MediaImage';
import type { MediaRef } from '../../../../domain/records';
import { ModalDialog } from '../../ui/ModalDialog';

export function ImagePreview({ image, onClose }: { image: MediaRef; onClose: () => void }) {
  return (
    <ModalDialog aria-label="凭证" onEscape={onClose} onClick={onClose}>
      <div className="image-preview">
        <MediaImage src={image} alt="凭证" variant="full" loading="eager" className="image-preview__picture" style={{ objectFit: 'contain' }} />
      </div>
    </ModalDialog>
  );
}
