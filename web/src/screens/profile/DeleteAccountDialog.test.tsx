/*
 * Renders the account deletion dialog against the real store with its `deleteAccount` action
 * replaced by a promise the test settles by hand. This lets a test look at the dialog while the
 * deletion is still running and then choose success, with null, or failure, with a message. The
 * signed-in user is put into the store before rendering, and the two callbacks are spies that show
 * what the dialog reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../../domain/records';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { DeleteAccountDialog } from './DeleteAccountDialog';

const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };

/** A deletion that answers only when the test says so. */
function pendingDeletion() {
  // A placeholder until the dialog calls `deleteAccount`, which swaps in the promise's resolver. A
  // test must therefore click confirm before it answers, or the answer goes nowhere.
  let answer: (message: string | null) => void = () => {};
  const deleteAccount = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
  useStore.setState({ deleteAccount });
  // The wrapper looks up `answer` when called, so it gets the resolver and not the placeholder.
  // Awaiting `act` lets the dialog's steps after the promise finish before the next expectation.
  return { deleteAccount, answer: (message: string | null) => act(async () => answer(message)) };
}

/**
 * The spy for `onClose` does not unmount the dialog, so it stays in the document after it asks to
 * close.
 */
function openDialog(user: User | null) {
  useStore.setState({ currentUser: user });
  const onClose = vi.fn();
  const onDeleted = vi.fn();
  render(<DeleteAccountDialog onClose={onClose} onDeleted={onDeleted} />);
  return { onClose, onDeleted };
}

/**
 * Pairs each line's text with its class, so a comparison covers both the wording and which line is
 * marked as a warning.
 */
const consequences = () => Array.from(document.querySelectorAll('.delete-dialog__list li'), (item) => [item.textContent, item.className]);
const mask = () => document.querySelector('.dialog-mask') as HTMLElement;

// The store is a module-level object that outlives a test, so its state is put back before each
// one.
beforeEach(() => useStore.setState(initialStoreState()));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('account deletion dialog', () => {
  it.each<[string, User, string, [string, string][]]>([
    ['a guest', member, '旅居客人', [['该账号立即无法登录，手机号可重新注册为新用户；', ''], ['你的收藏、点赞将被清除；', '']]],
    [
      'a merchant',
      merchant,
      '入驻商家',
      [
        ['该账号立即无法登录，手机号可重新注册为新用户；', ''],
        ['你的收藏、点赞将被清除；', ''],
        ['你名下的旅居地点、全部内容与入驻申请将被永久删除，不可恢复！', 'delete-dialog__warning'],
      ],
    ],
  ])('tells %s what will be lost', (_who, user, role, listed) => {
    openDialog(user);
    expect(screen.getByText(`确定注销当前${role}账号吗？注销后将无法恢复，请注意：`)).toBeInTheDocument();
    // The whole list is compared, so the guest case also proves that the merchant's warning line
    // is absent.
    expect(consequences()).toEqual(listed);
    expect(screen.getByText('如只是暂时不用，可选择「退出登录」保留账号。')).toBeInTheDocument();
  });

  it('is busy while the deletion runs: no second request, no closing beside it; then it closes and reports success', async () => {
    const { deleteAccount, answer } = pendingDeletion();
    const { onClose, onDeleted } = openDialog(member);

    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    const busyButton = screen.getByRole('button', { name: '处理中…' });
    expect(busyButton).toBeDisabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();
    // Three ways out are tried during the run: the disabled button, a tap on the mask and Escape.
    // None may close the dialog or start a second deletion.
    fireEvent.click(busyButton);
    fireEvent.click(mask());
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(deleteAccount).toHaveBeenCalledTimes(1);

    // Null is the success answer: the dialog closes and then reports the deletion.
    await answer(null);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('shows a failure in an alert and does not report success', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const { answer } = pendingDeletion();
    const { onClose, onDeleted } = openDialog(member);

    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    // A text is the failure answer. The dialog still closes, but the text goes to the alert and
    // `onDeleted` stays silent.
    await answer('注销失败，请重试');
    expect(alert).toHaveBeenCalledWith('注销失败，请重试');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('closes on a tap beside it while idle, and does nothing on confirm without a signed-in user', () => {
    const { deleteAccount } = pendingDeletion();
    const { onClose } = openDialog(null);
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    // Without a user, confirm returns before it becomes busy, which is why the tap on the mask
    // below can still close the dialog.
    expect(deleteAccount).not.toHaveBeenCalled();
    fireEvent.click(mask());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
