// A picture over the whole screen in its original size; a tap anywhere or Escape closes it.
import type { MediaRef } from '../../../../../domain/records';
import { MediaImage } from '../../../media/MediaImage';
import { ModalDialog } from '../../../ui/ModalDialog';

export function Lightbox({ picture, onClose }: { picture: MediaRef; onClose: () => void }) {
  return (
    <ModalDialog className="lightbox" aria-label="图片预览" onEscape={onClose} onClick={onClose}>
      <MediaImage src={picture} alt="图片预览" variant="full" loading="eager" className="lightbox__picture" style={{ objectFit: 'contain' }} />
      <p className="lightbox__hint">✕ 点击关闭</p>
    </ModalDialog>
  );
}
