/*
 * Checks the modal's life from mount to unmount through a small page whose opener button stays
 * rendered while the dialog comes and goes. Opening and closing are done by rerendering with
 * another `open` value, as a real owner would do it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog';

afterEach(cleanup);

function Page({ open, onEscape }: { open: boolean; onEscape?: () => void }) {
  return (
    <>
      <button type="button">打开</button>
      {open && (
        <ModalDialog aria-label="对话框" onEscape={onEscape}>
          <button type="button">确定</button>
        </ModalDialog>
      )}
    </>
  );
}

it('opens as a modal, hears Escape while open, and gives focus back to where it was on close', () => {
  const onEscape = vi.fn();
  const { rerender } = render(<Page open={false} onEscape={onEscape} />);
  const opener = screen.getByRole('button', { name: '打开' });
  // The dialog remembers the focused element when it mounts, so the opener must have focus before
  // the rerender.
  opener.focus();

  rerender(<Page open onEscape={onEscape} />);
  const dialog = screen.getByRole('dialog', { name: '对话框' }) as HTMLDialogElement;
  expect(dialog.open).toBe(true);
  // Moves focus inside, so that finding it on the opener later shows it was given back.
  screen.getByRole('button', { name: '确定' }).focus();
  fireEvent.keyDown(document, { key: 'Escape' });
  expect(onEscape).toHaveBeenCalledTimes(1);

  rerender(<Page open={false} onEscape={onEscape} />);
  expect(document.activeElement).toBe(opener);
  fireEvent.keyDown(document, { key: 'Escape' });
  // Still one call: the key listener went away with the dialog.
  expect(onEscape).toHaveBeenCalledTimes(1);
});

it('stays open when the platform asks to cancel it: its owner closes it', () => {
  render(<Page open />);
  const dialog = screen.getByRole('dialog') as HTMLDialogElement;
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const cancel = new Event('cancel', { cancelable: true });
  dialog.dispatchEvent(cancel);
  expect(cancel.defaultPrevented).toBe(true);
});
