// A box that opens the image chooser for one photo.
import type { ReactNode } from 'react';
import { HiddenFileInput } from '../../../ui/HiddenFileInput';

export interface PhotoPickerProps {
  label: string;
  /** The box's size and type, beside the dashed look every picker shares. */
  className: string;
  onFile(file: File): void;
  children: ReactNode;
}

export function PhotoPicker({ label, className, onFile, children }: PhotoPickerProps) {
  return (
    <label className={`merchant-photo-box ${className}`}>
      <HiddenFileInput accept="image/*" label={label} onFiles={([file]) => file && onFile(file)} />
      {children}
    </label>
  );
}
