// A picture shown over the whole screen in full size; any tap or Escape closes it.
import { MediaImage } from '../media/MediaImage';
import type { MediaRef } from '../../../domain/records';
import { ModalDialog } from './ModalDialog';
import './ImagePreview.css';

export interface ImagePreviewProps {
  image: MediaRef;
  onClose: () => void;
  /** The picture's alternative text and the dialog's name. */
  alt: string;
  /** A line under the picture saying how to close it. */
  hint?: string;
}

export function ImagePreview({ image, onClose, alt, hint }: ImagePreviewProps) {
  return (
    <ModalDialog aria-label={alt} onEscape={onClose} onClick={onClose}>
      <div className="image-preview">
        <MediaImage src={image} alt={alt} variant="full" loading="eager" className="image-preview__picture" style={{ objectFit: 'contain' }} />
        {hint && <p className="image-preview__hint">{hint}</p>}
      </div>
    </ModalDialog>
  );
}
