// A certificate shown over the whole screen in full size; a tap anywhere or Escape closes it.
import { MediaImage } from '../../../../media/MediaImage';
import type { MediaRef } from '../../../../../../domain/records';
import { ModalDialog } from '../../../../ui/ModalDialog';

export function PaperPreview({ photo, onClose }: { photo: MediaRef; onClose: () => void }) {
  return (
    <ModalDialog aria-label="证件大图" onEscape={onClose} onClick={onClose}>
      <div className="paper-preview">
        <MediaImage src={photo} alt="证件大图" variant="full" loading="eager" className="paper-preview__picture" style={{ objectFit: 'contain' }} />
        <p className="paper-preview__hint">点击任意处关闭</p>
      </div>
    </ModalDialog>
  );
}
