/*
 * These tests drive the confirmation dialog through clicks and key presses and watch the two
 * callbacks it is given. The helper's spies write into one shared list, so a test can check their
 * order as well as whether they ran. No owner clears the pending value here, so the dialog stays
 * rendered after a close and only the calls are judged.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';

function openConfirm() {
  const order: string[] = [];
  const action = vi.fn(() => order.push('action'));
  const onClose = vi.fn(() => order.push('close'));
  render(<ConfirmDialog pending={{ question: '确定删除这条评价吗？', action }} onClose={onClose} />);
  return { action, onClose, order };
}

afterEach(cleanup);

describe('confirmation dialog', () => {
  it('shows nothing without a pending confirmation', () => {
    render(<ConfirmDialog pending={null} onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"确定" closes first, then runs the action', () => {
    const { order } = openConfirm();
    expect(screen.getByRole('dialog', { name: '确认操作' }).textContent).toContain('确定删除这条评价吗？');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(order).toEqual(['close', 'action']);
  });

  // Each way out is a function because the dialog is not rendered yet when this table is built.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside the box', () => fireEvent.click(document.querySelector('.dialog-mask') as HTMLElement)],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes without running anything', (_how, leave) => {
    const { action, onClose } = openConfirm();
    // The mask is a child of the dialog element, so a click on the dialog itself never reaches the
    // mask's handler and must not close anything.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    leave();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });
});
