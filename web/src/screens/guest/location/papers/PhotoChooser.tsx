// A thumbnail that opens the image chooser: "⏳" while its photo is being saved, the photo once there, else "＋".
import { MediaImage } from '../../../../media/MediaImage';
import { HiddenFileInput } from '../../../../ui/HiddenFileInput';
import type { MediaRef } from '../../../../../../domain/records';

export interface PhotoChooserProps {
  photo: MediaRef;
  saving: boolean;
  alt: string;
  /** The accessible name of the chooser. */
  label: string;
  onPick: (file: File) => void;
}

export function PhotoChooser({ photo, saving, alt, label, onPick }: PhotoChooserProps) {
  return (
    <label className="photo-chooser">
      <HiddenFileInput accept="image/*" label={label} onFiles={([file]) => file && onPick(file)} />
      {saving ? (
        <span className="photo-chooser__sign" aria-hidden="true">
          ⏳
        </span>
      ) : photo ? (
        <MediaImage src={photo} alt={alt} variant="thumb" className="photo-chooser__photo" />
      ) : (
        <span className="photo-chooser__sign" aria-hidden="true">
          ＋
        </span>
      )}
    </label>
  );
}
