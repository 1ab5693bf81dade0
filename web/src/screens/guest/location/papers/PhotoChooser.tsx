// A thumbnail that opens the image chooser: "⏳" while its photo is being saved, the photo once there, else "＋".
import type { ChangeEvent } from 'react';
import { MediaImage } from '../../../../media/MediaImage';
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
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) onPick(file);
  };
  return (
    <label className="photo-chooser">
      <input type="file" accept="image/*" className="photo-chooser__input" aria-label={label} onChange={choose} />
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
