/*
 * Renders the preview once for each way of closing it and checks that it opens as a modal dialog
 * and reports the close.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PaperPreview } from './PaperPreview';

afterEach(cleanup);

it.each([
  ['a tap on the picture', () => fireEvent.click(screen.getByText('点击任意处关闭'))],
  ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
])('opens as a modal and closes on %s', (_how, close) => {
  const onClose = vi.fn();
  render(<PaperPreview photo="./images/licence.png" onClose={onClose} />);
  const dialog = screen.getByRole('dialog', { name: '证件大图' }) as HTMLDialogElement;
  expect(dialog.open).toBe(true);
  close();
  // Exactly once: the click bubbles from the hint to the dialog and must not be counted twice.
  expect(onClose).toHaveBeenCalledTimes(1);
});
