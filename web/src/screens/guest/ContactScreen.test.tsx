/*
 * Renders the contact screen in a memory router over the real store, with fetch faked, and checks
 * who sees the contact, how rows and copy buttons behave, and how an edit is saved, refused or
 * dropped. Most tests go through one helper that fills the store first and renders second, so the
 * user handed in decides which view appears. The store outlives a test, so it is put back to its
 * initial state before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_LIMITS, tooLongMessage } from '../../../../domain/textLimits';
import { installFakeFetch, routes } from '../../cloud/testing/fakeFetch';
import type { BookingContact, User } from '../../../../domain/records';
import { SEED_LOCATION } from '../../store/seedLocation';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { ContactScreen } from './ContactScreen';

const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const otherMerchant: User = { id: 'm-other', phone: '13900000003', name: '别家', role: 'merchant' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const contact: BookingContact = { phone: '13812345678', wechat: 'hl-wx', douyin: 'hl-dy' };

/**
 * `id` goes only into the address, while the stored location keeps the seed's id, so passing
 * another id makes the screen's lookup fail. The '/' route gives a redirect somewhere to land, and
 * the returned router lets a test read where it ended.
 */
function openContact(user: User | null, withContact: BookingContact = contact, id = SEED_LOCATION.id) {
  useStore.setState({ currentUser: user, locations: [{ ...SEED_LOCATION, ownerId: owner.id, contact: withContact }] });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/location/:id/contact', element: <ContactScreen /> },
    ],
    { initialEntries: [`/location/${id}/contact`] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Reads the labels in document order, so comparing with a list pins both which rows appear and
 * their order.
 */
const rowLabels = () => Array.from(document.querySelectorAll('.contact-row__label'), (label) => label.textContent);

beforeEach(() => {
  useStore.setState(initialStoreState());
  installFakeFetch(routes({}));
  vi.stubGlobal('isSecureContext', true);
});

// Real timers come back after every test, so one that fails halfway cannot leave the fake clock
// running for the next. Unmounting goes first, while the stubs are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('booking contact page', () => {
  it('shows a visitor the lock and no contact value at all', () => {
    openContact(null);
    expect(screen.getByText('该联系方式仅对注册旅居客人开放')).toBeInTheDocument();
    const page = document.body.textContent ?? '';
    // Searches the text of the whole page rather than one element, so a value shown anywhere on it
    // fails the test.
    for (const value of Object.values(contact)) expect(page).not.toContain(value);
  });

  it('shows a user signed in on this device only the lock, not "no contact", when the server withheld the contact', () => {
    // The user is signed in and the contact is empty, so contactWithheld alone can bring up the
    // lock. Without that flag being checked, the empty contact would read as a merchant who left
    // none.
    useStore.setState({ currentUser: member, locations: [{ ...SEED_LOCATION, contact: {}, contactWithheld: true }] });
    const router = createMemoryRouter([{ path: '/location/:id/contact', element: <ContactScreen /> }], {
      initialEntries: [`/location/${SEED_LOCATION.id}/contact`],
    });
    render(<RouterProvider router={router} />);
    expect(screen.getByText('该联系方式仅对注册旅居客人开放')).toBeTruthy();
    expect(screen.queryByText('商家暂未留下联系方式')).not.toBeInTheDocument();
  });

  it('sends an unknown location home', () => {
    const router = openContact(member, contact, 'loc-missing');
    expect(router.state.location.pathname).toBe('/');
  });

  // The first case names videoChannel before phone yet expects the phone row first, so the order
  // must come from the screen and not from the object's keys. Its empty wechat must give no row.
  it.each<[string, BookingContact, string[]]>([
    ['every filled field in order', { videoChannel: '禾岚', phone: '13812345678', wechat: '' }, ['订房手机号', '视频号']],
    ['only a wechat', { wechat: 'hl-wx' }, ['微信号']],
  ])('lists %s', (_case, given, labels) => {
    openContact(member, given);
    expect(rowLabels()).toEqual(labels);
  });

  it('says so when nothing is filled', () => {
    openContact(member, {});
    expect(screen.getByText('商家暂未留下联系方式')).toBeInTheDocument();
  });

  it('marks only the field copied last, for 1600 ms', async () => {
    // The fake clock has to be in place before the clicks, so that the timer which clears the mark
    // is set on it and can be advanced below.
    vi.useFakeTimers();
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => {} } });
    openContact(member);
    const [phoneCopy, wechatCopy] = screen.getAllByRole('button', { name: '复制' });
    // The async act lets the promise of writeText settle before the next click; fake timers alone
    // do not do that.
    await act(async () => fireEvent.click(phoneCopy));
    await act(async () => fireEvent.click(wechatCopy));
    // The contact has three values, hence three buttons. The pattern matches both 复制 and 已复制, so
    // the list shows that the second click took the mark from the phone at once.
    expect(screen.getAllByRole('button', { name: /复制/ }).map((button) => button.textContent)).toEqual(['复制', '已复制', '复制']);
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.queryByRole('button', { name: '已复制' })).not.toBeInTheDocument();
  });

  it('tells the user to copy by hand when copying fails', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    // Both ways to copy are closed: there is no clipboard object, and execCommand reports failure.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    openContact(member);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '复制' })[0]));
    expect(screen.getByText('当前环境不支持自动复制，请长按文字手动复制')).toBeInTheDocument();
  });

  // The other merchant has the same role as the owner, so this row shows that owning the location
  // decides, not being a merchant.
  it.each([
    ['a guest', member, false],
    ['another merchant', otherMerchant, false],
    ['the owner', owner, true],
  ])('offers editing to %s: %s', (_who, user, editable) => {
    openContact(user);
    expect(screen.queryByRole('button', { name: '✏️ 编辑订房联系方式' }) !== null).toBe(editable);
  });

  // The spaces around new-wx must survive into both the store and the page, so nothing on the way
  // may trim them. The cleared douyin loses its row, which leaves wechat as the second value.
  it('saves the edited contact as typed and shows it at once', async () => {
    openContact(owner);
    fireEvent.click(screen.getByRole('button', { name: '✏️ 编辑订房联系方式' }));
    await userEvent.clear(screen.getByPlaceholderText('填写微信号'));
    await userEvent.type(screen.getByPlaceholderText('填写微信号'), ' new-wx ');
    await userEvent.clear(screen.getByPlaceholderText('填写抖音号'));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(rowLabels()).toEqual(['订房手机号', '微信号']);
    expect(document.querySelectorAll('.contact-row__value')[1].textContent).toBe(' new-wx ');
    expect(useStore.getState().locations[0].contact.wechat).toBe(' new-wx ');
  });

  // The cases are built from CONTACT_LIMITS itself, so a field added there is tested without
  // touching this file, provided its placeholder is 填写 plus its name.
  it.each(Object.entries(CONTACT_LIMITS).map(([key, limit]) => ({ key, limit })))(
    '$limit.name: refuses one character over the limit the server keeps, with its message, and saves the limit itself',
    ({ key, limit }) => {
      // A fresh fake is installed to get hold of its mock, which must still be uncalled after the
      // refusal.
      const { fetchMock } = installFakeFetch(routes({}));
      openContact(owner);
      fireEvent.click(screen.getByRole('button', { name: '✏️ 编辑订房联系方式' }));
      const input = screen.getByPlaceholderText(`填写${limit.name}`);
      // 禾 is one character but three bytes in UTF-8, so a limit counted in bytes would wrongly
      // refuse the second half of this test.
      fireEvent.change(input, { target: { value: '禾'.repeat(limit.maxChars + 1) } });
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      expect(screen.getByRole('alert').textContent).toBe(`⚠️ ${tooLongMessage(limit)}`);
      expect(useStore.getState().locations[0].contact).toEqual(contact);
      expect(fetchMock).not.toHaveBeenCalled();

      // The input found earlier is used again, which works only because a refusal leaves the
      // editor open.
      fireEvent.change(input, { target: { value: '禾'.repeat(limit.maxChars) } });
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      expect(useStore.getState().locations[0].contact[key as keyof BookingContact]).toBe('禾'.repeat(limit.maxChars));
    },
  );

  it('leaves the contact alone on 取消', async () => {
    openContact(owner);
    fireEvent.click(screen.getByRole('button', { name: '✏️ 编辑订房联系方式' }));
    await userEvent.clear(screen.getByPlaceholderText('填写微信号'));
    await userEvent.type(screen.getByPlaceholderText('填写微信号'), 'changed');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(useStore.getState().locations[0].contact).toEqual(contact);
    // An input's value is not text content, so finding hl-wx as text shows that the rows are back
    // in place of the editor.
    expect(screen.getByText('hl-wx')).toBeInTheDocument();
  });
});
