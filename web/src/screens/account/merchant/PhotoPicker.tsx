// A box that opens the image chooser; the chooser is reset after each choice so the same file can be chosen again.
import type { ChangeEvent, ReactNode } from 'react';

export interface PhotoPickerProps {
  label: string;
  /** The box's size and type, beside the dashed look every picker shares. */
  className: string;
  onFile(file: File): void;
  children: ReactNode;
}

export function PhotoPicker({ label, className, onFile, children }: PhotoPickerProps) {
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) onFile(file);
  };
  return (
    <label className={`merchant-photo-box ${className}`}>
      <input type="file" accept="image/*" className="merchant-apply__file" aria-label={label} onChange={choose} />
      {children}
    </label>
  );
}
