// The chooser hands over what was chosen and clears itself, so choosing the same file again is seen again.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HiddenFileInput } from './HiddenFileInput';

afterEach(() => {
  cleanup();
  // Puts the real `value` setter back on the shared input prototype.
  vi.restoreAllMocks();
});

const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });

describe('HiddenFileInput', () => {
  it('gives the chosen files, none for a closed chooser, and clears itself after each so the same file counts again', () => {
    const onFiles = vi.fn();
    // Installed before rendering, because React picks up the prototype's setter when it creates
    // the input.
    const valueSet = vi.spyOn(HTMLInputElement.prototype, 'value', 'set');
    render(<HiddenFileInput accept="image/*" multiple label="上传图片" onFiles={onFiles} />);
    const input = screen.getByLabelText<HTMLInputElement>('上传图片');
    const choose = (files: File[]) => {
      // An own property shadows the element's `files`; `configurable` lets the second choice
      // define it again instead of throwing.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      fireEvent.change(input);
    };

    choose([photo]);
    choose([]);
    // Each entry is one call's argument list, so `[[]]` is a call with an empty array.
    expect(onFiles.mock.calls).toEqual([[[photo]], [[]]]);
    expect(valueSet.mock.calls).toEqual([[''], ['']]);
  });
});
