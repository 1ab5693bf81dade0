// The thumbnails of an unsent review or reply, each with "×", and the add button while room is left.
import type { MediaRef } from '../../../../../domain/records';
import { MediaImage } from '../../../media/MediaImage';
import { HiddenFileInput } from '../../../ui/HiddenFileInput';
import { DRAFT_PICTURES_MAX, type DraftPictures } from './useDraftPictures';

/**
 * Draws a draft's pictures without keeping state of its own: adding and removing go through the
 * draft's methods, and a tap on a thumbnail goes to onPreview. The add button disappears once
 * DRAFT_PICTURES_MAX is reached, and its input is disabled while an add is running.
 */
export interface DraftPictureRowProps {
  draft: DraftPictures;
  /** The add button's word and the thumbnails' alternative text. */
  word: string;
  onPreview: (picture: MediaRef) => void;
}

/**
 * The picture reference serves as React key and as the argument to remove, so it has to be unique
 * within the draft. Alternative texts count from 1: index 0 with the word 图片 gives 图片1.
 */
export function DraftPictureRow({ draft, word, onPreview }: DraftPictureRowProps) {
  return (
    <div className="draft-pictures">
      {draft.pictures.map((picture, index) => (
        <div key={picture} className="draft-pictures__item">
          <MediaImage src={picture} alt={`${word}${index + 1}`} variant="thumb" className="draft-pictures__thumb" onClick={() => onPreview(picture)} />
          <button type="button" className="draft-pictures__remove" aria-label="移除" onClick={() => draft.remove(picture)}>
            ×
          </button>
        </div>
      ))}
      {draft.pictures.length < DRAFT_PICTURES_MAX && (
        <label className={`draft-pictures__add${draft.adding ? ' draft-pictures__add--busy' : ''}`}>
          <span aria-hidden="true">＋</span>
          <span>{word}</span>
          <HiddenFileInput accept="image/*" multiple disabled={draft.adding} onFiles={(files) => void draft.add(files)} />
        </label>
      )}
    </div>
  );
}
