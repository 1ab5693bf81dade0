// The file input inside a chooser's label: out of sight but still reached by the keyboard, and cleared after
// each choice so that the same file can be chosen again.
import type { ChangeEvent } from 'react';
import './HiddenFileInput.css';

export interface HiddenFileInputProps {
  accept: string;
  multiple?: boolean;
  /** The accessible name, where the label's text does not give one. */
  label?: string;
  disabled?: boolean;
  /** The chosen files; none when the chooser was closed without a choice. */
  onFiles(files: File[]): void;
}

export function HiddenFileInput({ accept, multiple, label, disabled, onFiles }: HiddenFileInputProps) {
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    event.target.value = '';
    onFiles(files);
  };
  return <input type="file" className="hidden-file-input" accept={accept} multiple={multiple} aria-label={label} disabled={disabled} onChange={choose} />;
}
