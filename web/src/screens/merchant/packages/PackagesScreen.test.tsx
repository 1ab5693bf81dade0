/*
 * Drives the package manager as a merchant would, with the real store and an in-memory router;
 * only the network is faked. Each test seeds one location with a chosen list of packages, acts
 * through buttons and fields found by their accessible names, and then compares both the screen
 * and the packages left in the store. The cases cover access, listing, adding, editing and
 * deleting. Since the store is shared between tests, it is reset before each one, and the rendered
 * tree is removed afterwards.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Package, User } from '../../../../../domain/records';
import { installFakeFetch, ok, routes } from '../../../cloud/testing/fakeFetch';
import { SEED_LOCATION } from '../../../store/seedLocation';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { PackagesScreen } from './PackagesScreen';

const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const otherMerchant: User = { id: 'm-other', phone: '13900000003', name: '水岸', role: 'merchant' };
const single: Package = { id: 'pkg-1', name: '单人旅居套餐', price: 1800, unit: '月', desc: '含独立单间', highlights: ['独立单间', '每日两餐'] };
/**
 * Differs from the first package in unit and has neither description nor tags, so the two cards
 * can be told apart by more than their names.
 */
const double: Package = { id: 'pkg-2', name: '双人旅居套餐', price: 2600, unit: '季', desc: '', highlights: [] };

/**
 * The location belongs to `owner` whoever is signed in, so passing another merchant is enough to
 * reach the lock.
 */
function openManager(user: User | null, packages: Package[] = [single, double]) {
  useStore.setState({ currentUser: user, hydrated: true, locations: [{ ...SEED_LOCATION, ownerId: owner.id, packages }] });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/merchant-login', element: <p>merchant login</p> },
      { path: '/location/:id', element: <p>location page</p> },
      { path: '/location/:id/packages', element: <PackagesScreen /> },
    ],
    { initialEntries: [`/location/${SEED_LOCATION.id}/packages`] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Looks the packages up in the current state at each call, as a save or a deletion may have
 * replaced the array.
 */
const storedPackages = () => useStore.getState().locations[0]!.packages;
const card = (name: string) => screen.getByRole('article', { name });
/**
 * The form's accessible name is its title, so this finds the form and at the same time proves
 * whether it is adding or editing.
 */
const form = (title: '新增套餐' | '编辑套餐') => screen.getByRole('form', { name: title });

beforeEach(() => {
  useStore.setState(initialStoreState());
  // Changes to packages are sent as a PATCH of the location; the fake accepts them, and these
  // tests judge the result by the store.
  installFakeFetch(routes({ 'PATCH /db/locations': ok([]) }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('who may open the package manager', () => {
  it('shows another merchant the lock panel and nothing to change', () => {
    openManager(otherMerchant);
    expect(screen.getByRole('heading', { name: '旅居套餐管理' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('无权管理该地点你只能管理自己创建的地点的套餐。');
    // The packages are in the store, so their absence from the screen is due to the lock and not
    // to missing data.
    expect(screen.queryByText('单人旅居套餐')).toBeNull();
    expect(screen.queryByRole('button', { name: '＋ 新增旅居套餐' })).toBeNull();
  });

  it.each([
    ['nobody signed in to the merchant sign-in', null, SEED_LOCATION.id, '/merchant-login'],
    ['a missing location home', owner, 'loc-none', '/'],
  ])('sends %s', (_case, user, locationId, target) => {
    const { router } = openManager(user);
    // The router opens on the seeded location, so the case's own id is reached by a second
    // navigation; for the missing location this is what triggers the redirect.
    void router.navigate(`/location/${locationId}/packages`, { replace: true });
    return vi.waitFor(() => expect(router.state.location.pathname).toBe(target));
  });
});

describe('the owner\'s package manager', () => {
  it('lists each package with its price per unit and tags, and previews the location page', async () => {
    const { router, user } = openManager(owner);
    expect(screen.getByText('当前 2 个套餐 · 按月计价')).toBeInTheDocument();
    expect(within(card('单人旅居套餐')).getByText('¥1800')).toBeInTheDocument();
    expect(within(card('双人旅居套餐')).getByText('/季')).toBeInTheDocument();
    // The tags come out in the order in which the package stores its highlights, each with a tick
    // in front.
    expect(within(card('单人旅居套餐')).getAllByRole('listitem').map((tag) => tag.textContent)).toEqual(['✓ 独立单间', '✓ 每日两餐']);
    await user.click(screen.getByRole('button', { name: '预览' }));
    expect(router.state.location.pathname).toBe(`/location/${SEED_LOCATION.id}`);
  });

  it('shows the empty state until the form opens', async () => {
    const { user } = openManager(owner, []);
    expect(screen.getByText('还没有旅居套餐')).toBeInTheDocument();
    expect(screen.getByText('点下方按钮添加第一个套餐')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '＋ 新增旅居套餐' }));
    expect(screen.queryByText('还没有旅居套餐')).toBeNull();
    // A new form starts with the unit already filled in.
    expect(within(form('新增套餐')).getByRole('textbox', { name: '计价单位' })).toHaveValue('月');
  });

  it('refuses a price of 0 in the form and keeps what was typed; a corrected price adds the package', async () => {
    const { user } = openManager(owner, []);
    await user.click(screen.getByRole('button', { name: '＋ 新增旅居套餐' }));
    const adding = form('新增套餐');
    await user.type(within(adding).getByRole('textbox', { name: '套餐名称 *' }), '  单人旅居套餐 ');
    await user.type(within(adding).getByRole('textbox', { name: '价格（元）*' }), '0');
    // The unit is left empty on purpose: the saved package below still gets 月.
    await user.clear(within(adding).getByRole('textbox', { name: '计价单位' }));
    // Mixes three separators, a full-width comma, a line break and 、, and ends with one; the
    // package saved below has exactly three highlights, so the last separator adds no empty one.
    await user.type(within(adding).getByRole('textbox', { name: '包含内容（用「、」或逗号分隔）' }), '独立单间，每日两餐{enter}共享办公、');
    await user.click(within(adding).getByRole('button', { name: '保存套餐' }));
    expect(within(adding).getByRole('alert')).toHaveTextContent('⚠️ 套餐价格必须大于 0');
    // The spaces are still there: a refused save does not tidy the draft, and trimming shows only
    // in the stored package.
    expect(within(adding).getByRole('textbox', { name: '套餐名称 *' })).toHaveValue('  单人旅居套餐 ');
    expect(storedPackages()).toEqual([]);

    await user.clear(within(adding).getByRole('textbox', { name: '价格（元）*' }));
    // Only the price is corrected; the name and the highlights are those typed before the refusal.
    await user.type(within(adding).getByRole('textbox', { name: '价格（元）*' }), '1499.5');
    await user.click(within(adding).getByRole('button', { name: '保存套餐' }));
    expect(screen.getByRole('status')).toHaveTextContent('套餐已添加');
    expect(screen.queryByRole('form')).toBeNull();
    // Compares the whole list, so the price has to be stored as a number and the cleared unit
    // replaced. The id is generated, so only its shape is checked.
    expect(storedPackages()).toEqual([
      { id: expect.stringMatching(/^pkg-[0-9a-z]+$/), name: '单人旅居套餐', price: 1499.5, unit: '月', desc: '', highlights: ['独立单间', '每日两餐', '共享办公'] },
    ]);
    expect(within(card('单人旅居套餐')).getByText('✓ 共享办公')).toBeInTheDocument();
    expect(screen.getByText('当前 1 个套餐 · 按月计价')).toBeInTheDocument();
  });

  it('edits a package in a form under its card, filled from it, and cancels without a change', async () => {
    const { user } = openManager(owner);
    await user.click(within(card('单人旅居套餐')).getByRole('button', { name: '编辑 单人旅居套餐' }));
    const editing = form('编辑套餐');
    // The card and the form share a parent element, which is what places the form with its own
    // package and not at the end of the list.
    expect(card('单人旅居套餐').parentElement).toContainElement(editing);
    expect(within(editing).getByRole('textbox', { name: '价格（元）*' })).toHaveValue('1800');
    // The stored array is joined with 、, one of the separators that the form splits on when
    // saving, so an untouched field gives back the same highlights.
    expect(within(editing).getByRole('textbox', { name: '包含内容（用「、」或逗号分隔）' })).toHaveValue('独立单间、每日两餐');
    await user.clear(within(editing).getByRole('textbox', { name: '套餐名称 *' }));
    await user.click(within(editing).getByRole('button', { name: '保存套餐' }));
    expect(within(editing).getByRole('alert')).toHaveTextContent('⚠️ 请填写套餐名称');
    await user.click(within(editing).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('form')).toBeNull();
    // Neither the refused save nor the emptied name reached the store.
    expect(storedPackages()).toEqual([single, double]);

    await user.click(within(card('双人旅居套餐')).getByRole('button', { name: '编辑 双人旅居套餐' }));
    // The refusal shown for the first package must not carry over when another one is opened.
    expect(within(form('编辑套餐')).queryByRole('alert')).toBeNull();
    const price = within(form('编辑套餐')).getByRole('textbox', { name: '价格（元）*' });
    await user.clear(price);
    await user.type(price, '2800');
    await user.click(within(form('编辑套餐')).getByRole('button', { name: '保存套餐' }));
    expect(screen.getByRole('status')).toHaveTextContent('套餐已更新');
    // Only the price changes: the id, the other fields and the position in the list stay as they
    // were.
    expect(storedPackages()).toEqual([single, { ...double, price: 2800 }]);
  });

  it('brings the edited package\'s form to the middle of the view a moment after it opens', async () => {
    // Patched on the prototype, since the form's element does not exist yet.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined);
    const { user } = openManager(owner);
    await user.click(screen.getByRole('button', { name: '编辑 双人旅居套餐' }));
    // The scroll waits for a timer, so right after the click it has not happened; the check below
    // polls until the timer has fired.
    expect(scrolled).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' }));
    // mock.contexts records the `this` of each call, which here is the element that was scrolled.
    expect((scrolled.mock.contexts[0] as HTMLElement).getAttribute('aria-label')).toBe('编辑套餐');
    // The spy sits on a shared prototype and unstubAllGlobals does not undo spies, so it is
    // removed by hand.
    scrolled.mockRestore();
  });

  it('deletes in two taps; a tap on another package arms that one instead', async () => {
    const { user } = openManager(owner);
    // The first tap only arms the button, whose accessible name then changes to the confirming
    // one.
    await user.click(screen.getByRole('button', { name: '删除 单人旅居套餐' }));
    expect(screen.getByRole('button', { name: '确认删除 单人旅居套餐' })).toHaveClass('package-card__button--armed');
    await user.click(screen.getByRole('button', { name: '删除 双人旅居套餐' }));
    // Only one package is armed at a time: the first button is back to its plain name, and two
    // taps on different packages have deleted nothing.
    expect(screen.getByRole('button', { name: '删除 单人旅居套餐' })).toBeInTheDocument();
    expect(storedPackages()).toEqual([single, double]);
    await user.click(screen.getByRole('button', { name: '确认删除 双人旅居套餐' }));
    expect(screen.getByRole('status')).toHaveTextContent('套餐已删除');
    // The second tap on the same package removes that one and leaves the other untouched.
    expect(storedPackages()).toEqual([single]);
    expect(screen.queryByRole('article', { name: '双人旅居套餐' })).toBeNull();
  });
});
