/*
 * Renders the profile screen inside a two-route memory router and checks what a visitor, a guest,
 * a merchant and an administrator each get to see and open. The signed-in user is written straight
 * into the shared store before rendering, so no sign-in flow runs. Expected labels, paths and
 * icons are spelled out as literals, which means a wording change in the menu has to be repeated
 * here. The phone masking function is also tested on its own, since the head checks rely on it for
 * their expected text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, routes } from '../../cloud/testing/fakeFetch';
import { ADMIN_ACCOUNT, adminUser } from '../../store/adminAccounts';
import { emptyStatsOverview, type Role, type User } from '../../../../domain/records';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { maskPhone } from '../../ui/maskPhone';
import { ProfileScreen } from './ProfileScreen';

const member: User = { id: 'u-1', phone: '13900001234', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900005678', name: '山居', role: 'merchant' };
/**
 * Built from the configured deployment account, so its name and phone are not fixed here; checks
 * on it must read them from the user object.
 */
const admin = adminUser(ADMIN_ACCOUNT);

/**
 * Sets the user before rendering so that the first render already shows the right menu. The
 * returned router lets a test read where a click has led; "/" exists as a route so that leaving
 * the profile has somewhere to land.
 */
function openProfile(user: User | null) {
  useStore.setState({ currentUser: user });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/profile', element: <ProfileScreen /> },
    ],
    { initialEntries: ['/profile'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Labels come back in document order, so comparing them with a list also checks the order of the
 * menu.
 */
const entryLabels = () => Array.from(document.querySelectorAll('.menu-entry__label'), (label) => label.textContent);
/**
 * The label sits inside the clickable element, so the search climbs to the nearest link or button.
 * The cast hides the null that closest gives when there is neither.
 */
const entry = (label: string) => screen.getByText(label).closest('a, button') as HTMLElement;

// The store is one module-level object shared by these tests; without the reset, the user or
// statistics of one test would show up in the next. The fake fetch goes in before a test renders,
// so requests made by the screen meet it.
beforeEach(() => {
  useStore.setState(initialStoreState());
  installFakeFetch(routes({}));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('profile entries', () => {
  // Whole lists are compared, so a surplus entry fails just as a missing one does. The
  // administrator's list ends at sign-out, because profileEntries adds account deletion only for
  // the other roles.
  it.each<[string, User | null, string[]]>([
    ['a visitor', null, ['登录 / 注册（旅居客人）', '商家登录', '商家入驻（民宿/酒店）']],
    ['a guest', member, ['我的评价（0）', '退出登录', '注销账号']],
    ['a merchant', merchant, ['商家中心（我的地点/回复评价）', '退出登录', '注销账号']],
    ['an administrator', admin, ['管理后台（审核/上下线/评价治理）', '退出登录']],
  ])('%s sees exactly their own entries', (_who, user, labels) => {
    openProfile(user);
    expect(entryLabels()).toEqual(labels);
  });

  it.each<[string, string, string]>([
    ['登录 / 注册（旅居客人）', '/login', '🔑'],
    ['商家登录', '/merchant-login', '🏨'],
    ['商家入驻（民宿/酒店）', '/merchant', '📄'],
  ])('a visitor\'s "%s" opens %s', (label, path, icon) => {
    openProfile(null);
    expect(entry(label).getAttribute('href')).toBe(path);
    // The text is icon, label and arrow run together, for example "🔑登录 / 注册（旅居客人）›"; the arrow
    // marks an entry that has a path.
    expect(entry(label).textContent).toBe(`${icon}${label}›`);
  });

  it.each<[string, User, string, string]>([
    ['guest', member, '我的评价（0）', '/my-reviews'],
    ['merchant', merchant, '商家中心（我的地点/回复评价）', '/merchant-center'],
    ['administrator', admin, '管理后台（审核/上下线/评价治理）', '/admin'],
  ])('the %s\'s own area opens its path', (_who, user, label, path) => {
    openProfile(user);
    expect(entry(label).getAttribute('href')).toBe(path);
  });

  it('counts the guest\'s reviews from the statistics once they arrive', () => {
    openProfile(member);
    expect(screen.getByText('我的评价（0）')).toBeInTheDocument();
    const stats = emptyStatsOverview();
    // Changes only the guest's own count and keeps the rest of the empty overview. Wrapping it in
    // act lets the mounted screen render again before the next check, moving the label from 0 to 3
    // without reopening.
    act(() => useStore.setState({ stats: { ...stats, mine: { ...stats.mine, reviews: 3 } } }));
    expect(screen.getByText('我的评价（3）')).toBeInTheDocument();
  });
});

describe('profile head', () => {
  it('tells a visitor how to sign in, with the version', () => {
    openProfile(null);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('未登录');
    expect(screen.getByText('登录后可查看订房联系方式、发表评价')).toBeInTheDocument();
    // The text must match in full, so this literal has to move together with the app's version
    // text.
    expect(screen.getByText('v1.1.54')).toBeInTheDocument();
    expect(screen.getByText('忘记密码？可在登录页点击「忘记密码」通过手机验证码找回')).toBeInTheDocument();
  });

  it.each<[Role, User, string]>([
    ['member', member, '旅居客人'],
    ['merchant', merchant, '入驻商家'],
    ['admin', admin, '平台管理员'],
  ])('shows a %s with initial, role badge and masked phone', (_role, user, badge) => {
    openProfile(user);
    // Name and badge share the heading with no space between them, so the guest reads "小林旅居客人".
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`${user.name}${badge}`);
    // Array.from splits by code point, so an initial outside the basic plane would stay whole
    // where indexing the string would cut it in half.
    expect(document.querySelector('.person-head__avatar')?.textContent).toBe(Array.from(user.name)[0]);
    expect(screen.getByText(`📱 ${maskPhone(user.phone)}`)).toBeInTheDocument();
    // Looks through the whole page, so the full number may not appear anywhere on it, not just in
    // the head.
    expect(document.body.textContent).not.toContain(user.phone);
    expect(screen.getByText('禾岚栖舍 v1.1 · 畅享全国旅居，助力乡村振兴')).toBeInTheDocument();
  });
});

describe('maskPhone', () => {
  // Eleven-digit numbers keep their first three and last four digits, with a country prefix left
  // in front; the short landline number and the empty text come back unchanged.
  it.each([
    ['13800000000', '138****0000'],
    ['13912345678', '139****5678'],
    ['+86 13912345678', '+86 139****5678'],
    ['010-8888', '010-8888'],
    ['', ''],
  ])('%s is shown as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('leaving the account', () => {
  it('"退出登录" signs out and opens the home screen', () => {
    const router = openProfile(member);
    fireEvent.click(entry('退出登录'));
    // Nothing is awaited after the click, so the user must be cleared and the route changed by the
    // time the click returns.
    expect(useStore.getState().currentUser).toBeNull();
    expect(router.state.location.pathname).toBe('/');
  });

  it('"注销账号" asks first, naming the role', () => {
    openProfile(member);
    fireEvent.click(entry('注销账号'));
    expect(screen.getByRole('dialog', { name: '⚠️ 注销账号确认' })).toBeInTheDocument();
    expect(screen.getByText('确定注销当前旅居客人账号吗？注销后将无法恢复，请注意：')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Cancelling must leave the same user signed in, not merely close the dialog.
    expect(useStore.getState().currentUser).toEqual(member);
  });
});
