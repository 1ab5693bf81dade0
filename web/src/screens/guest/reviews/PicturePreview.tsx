// A picture shown large on a dark layer; a tap anywhere closes it.
import type { MediaRef } from '../../../../../domain/records';
import { MediaImage } from '../../../media/MediaImage';
import { NO_SWIPE_ATTRIBUTE } from '../../../ui/noSwipe';

export function PicturePreview({ picture, onClose }: { picture: MediaRef | null; onClose: () => void }) {
  if (!picture) return null;
  return (
    <div className="picture-preview" role="dialog" aria-label="预览" onClick={onClose} {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
      <MediaImage src={picture} alt="预览" variant="full" className="picture-preview__image" />
      <span className="picture-preview__hint">点击任意处关闭</span>
    </div>
  );
}
