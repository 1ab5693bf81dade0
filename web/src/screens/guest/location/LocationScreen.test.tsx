/*
 * Renders the location page on its real route with the real store and a faked server, then reads
 * it as an owner, an administrator or a guest would. Each test starts from a reset store, sets any
 * extra state it needs, and opens the page through openPage. What depends on the merchant's
 * application arrives asynchronously, so those tests first await a paper or notice before
 * asserting that something is absent. The last group drives the cover editor's file input and
 * checks its refusals.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cert, Location, User } from '../../../../../domain/records';
import { emptyStatsOverview } from '../../../../../domain/records';
import { installFakeFetch, ok, routes } from '../../../cloud/testing/fakeFetch';
import { SEED_LOCATION } from '../../../store/seedLocation';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { LocationScreen } from './LocationScreen';

/**
 * The id ties three things together: the location's ownerId, the merchant_user_id of the
 * application, and the address of the faked request.
 */
const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const admin: User = { id: 'a-1', phone: '13800000001', name: '平台', role: 'admin' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const PHOTO = './images/room-1.png';
/**
 * An undefined visible counts as shown; only an explicit false hides the paper.
 */
const extra = (n: number, visible?: boolean): Cert => ({ id: `x-${n}`, key: 'extra', url: PHOTO, name: `补充 ${n}`, visible });

/** The owner's approved application as the server answers it. */
const applicationRow = (certs: Cert[], licence: string | null = PHOTO) => ({
  id: 'ma-1',
  merchant_name: '山居',
  status: 'approved',
  merchant_user_id: owner.id,
  license_visible: false,
  license_url: licence,
  license_expiry: '2031-01-01',
  certs,
});

/**
 * The fake fetch must be in place before rendering, since the page asks for the owner's
 * application. The state is merged into the store, so stats set beforehand survive. A null
 * application stands for a merchant without one, and the location fields override the seed.
 */
function openPage(user: User | null, location: Partial<Location> = {}, application: ReturnType<typeof applicationRow> | null = null) {
  installFakeFetch(routes({ [`GET /applications/for-owner/${owner.id}`]: ok(application) }));
  useStore.setState({ currentUser: user, hydrated: true, locations: [{ ...SEED_LOCATION, ownerId: owner.id, ...location }] });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/location/:id', element: <LocationScreen /> },
    ],
    { initialEntries: [`/location/${SEED_LOCATION.id}`] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Scopes queries to the papers' section, so equal labels elsewhere on the page cannot match.
 */
const papers = () => screen.getByRole('heading', { name: '商家证件' }).closest('section') as HTMLElement;
const cardNamed = (name: string) => within(papers()).getByText(name).closest('li') as HTMLElement;

// The store is a module-wide singleton, so without this one test's user and locations would leak
// into the next.
beforeEach(() => {
  useStore.setState(initialStoreState());
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the location page', () => {
  // Even those who could manage the location get the notice alone, without the cover editor.
  it.each([['its owner', owner], ['an administrator', admin], ['a guest', member]])('shows only the pause notice of an offline location to %s', (_who, user) => {
    openPage(user, { status: 'offline' });
    expect(screen.getByText('该地点暂停营业中，感谢理解')).toBeInTheDocument();
    expect(screen.getByText('🚧')).toBeInTheDocument();
    expect(screen.queryByText('当地概况')).not.toBeInTheDocument();
    expect(screen.queryByText('📷 更换封面')).not.toBeInTheDocument();
  });

  it('rounds the average to one decimal and to whole stars, and counts sections on their tiles', () => {
    // Set before openPage, because the page reads the statistics on its first render.
    useStore.setState({
      stats: { ...emptyStatsOverview(), ratings: { [SEED_LOCATION.id]: { avg: 4.25, count: 8 } }, sections: { [SEED_LOCATION.id]: { room: { avg: 5, count: 3 } } } },
    });
    openPage(member);
    const rating = screen.getByRole('region', { name: '评分' });
    // 4.25 gives 4.3 as text but 4 whole stars, so the two roundings are checked apart.
    expect(rating).toHaveTextContent('4.3 / 5.0');
    expect(rating).toHaveTextContent('8 条已认证评价');
    expect(rating.querySelectorAll('.star-rating__star--lit')).toHaveLength(4);
    // Only sections with reviews carry a count: room has 3, meals have no entry and show the bare
    // name.
    expect(screen.getByRole('button', { name: '房间 (3)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '餐食' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '订房联系方式' })).toBeInTheDocument();
  });

  it('offers the editing entries only to managers', () => {
    openPage(owner, { overview: undefined, packages: [] });
    expect(screen.getByText('商家暂未填写当地概况，点击右上角「编辑概况」添加')).toBeInTheDocument();
    expect(screen.getByText('商家暂未设置旅居套餐，点击右上角「编辑套餐」添加')).toBeInTheDocument();
    for (const entry of ['✏️ 编辑概况', '✏️ 编辑套餐', '✏️ 管理内容']) expect(screen.getByRole('button', { name: entry })).toBeInTheDocument();
    expect(screen.getByText('📷 更换封面')).toBeInTheDocument();
    // Unmounts the owner's page; otherwise its buttons would still be found when the guest's page
    // is queried.
    cleanup();
    openPage(member, { packages: [] });
    expect(screen.getByText('商家暂未设置旅居套餐，可先通过订房联系方式咨询')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '✏️ 编辑套餐' })).not.toBeInTheDocument();
  });
});

describe('the papers of a merchant with an approved application', () => {
  const certs = [{ key: 'fire', url: PHOTO }, extra(1, false)];

  it('shows a guest neither the hidden licence nor the hidden certificate', async () => {
    // The faked answer already lacks the hidden papers, with a null licence and only the fire
    // certificate, as a guest would receive it.
    openPage(member, {}, applicationRow(certs.slice(0, 1), null));
    // Waits for the application to arrive. The absence checks below would pass trivially on a page
    // that is still loading.
    await within(papers()).findByText('消防合格意见');
    expect(within(papers()).queryByText('营业执照')).toBeNull();
    expect(within(papers()).queryByText('补充 1')).toBeNull();
    expect(within(papers()).queryByRole('button', { name: /增加证件/ })).toBeNull();
  });

  it('shows the owner its hidden papers half transparent, waiting for the check, with deletion of the extra one only', async () => {
    openPage(owner, {}, applicationRow(certs));
    await within(papers()).findByText('补充 1');
    const hidden = cardNamed('补充 1');
    expect(hidden).toHaveClass('paper-card--hidden');
    expect(within(hidden).getByText('待核验')).toBeInTheDocument();
    expect(within(hidden).getByRole('button', { name: '删除' })).toBeInTheDocument();
    expect(within(hidden).queryByRole('button', { name: '显示' })).not.toBeInTheDocument();
    // The fire certificate is not an "extra" one, so even its owner gets no delete button.
    expect(within(cardNamed('消防合格意见')).queryByRole('button', { name: '删除' })).toBeNull();
    // Only "extra" certificates count towards the limit of 7, hidden ones included: one is
    // present, so 6 remain.
    expect(within(papers()).getByRole('button', { name: '＋ 增加证件（还可补充 6 张）' })).toBeEnabled();
    expect(within(papers()).getByText(/补充的证件照片将用于平台核验/)).toBeInTheDocument();
  });

  it('shows an administrator what is hidden, with the visibility buttons; seven extras close the adding', async () => {
    // Extra 1 from certs plus 2 to 7 make exactly 7 extras, which disables the button but leaves
    // it on the page. The fire certificate does not count.
    openPage(admin, {}, applicationRow([...certs, ...[2, 3, 4, 5, 6, 7].map((n) => extra(n))]));
    await within(papers()).findByText('补充 1');
    expect(within(cardNamed('补充 1')).getByText('已隐藏')).toBeInTheDocument();
    expect(within(cardNamed('补充 1')).getByRole('button', { name: '显示' })).toBeInTheDocument();
    expect(within(cardNamed('营业执照')).getByText('已隐藏')).toBeInTheDocument();
    expect(within(cardNamed('营业执照')).queryByRole('button', { name: '更换' })).toBeNull();
    expect(within(papers()).getByRole('button', { name: '＋ 增加证件（已达上限 7 张）' })).toBeDisabled();
  });

  it('tells a guest the papers are being checked when none is shown yet', async () => {
    openPage(member, {}, applicationRow([], null));
    expect(await within(papers()).findByText(/平台正在核验该商家的经营证件/)).toBeInTheDocument();
  });
});

describe('the papers of a platform-run location', () => {
  it('are not the owning merchant\'s to hide or add to', async () => {
    // No application is given here: the papers come from the location's own licenseUrl and certs.
    // The seed location is official, so ownership alone brings none of the three buttons.
    openPage(owner, { licenseUrl: PHOTO, certs: [extra(1)] });
    await within(papers()).findByText('补充 1');
    expect(within(papers()).queryByRole('button', { name: '隐藏' })).toBeNull();
    expect(within(papers()).queryByRole('button', { name: /增加证件/ })).toBeNull();
    expect(within(papers()).queryByRole('button', { name: '删除' })).toBeNull();
  });
});

describe('the cover editor', () => {
  it.each([
    ['a file that is no picture', new File(['x'], 'notes.txt', { type: 'text/plain' }), '请选择图片文件（jpg / png / webp 等）'],
    // The seed location is official: its owner has the larger quota.
    ['a picture beyond the upload quota', new File([new Uint8Array(3 * 1024 * 1024)], 'big.jpg', { type: 'image/jpeg' }), /^上传失败：本次内容太大，会超出 500.0 MB 上传空间上限/],
  ])('refuses %s and leaves the cover as it was', async (_case, file, message) => {
    // The refusal is shown through the global alert, so it is replaced by a mock whose text can be
    // read; afterEach restores it.
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // One stored file of 499 MB, listed in mediaRefs and sized in cloudFileSizes, nearly fills the
    // 500 MB quota. The 3 MB picture would bring it to 502 MB.
    const full = 'shared/m-owner/images/1-full.jpg';
    useStore.setState({
      stats: { ...emptyStatsOverview(), mine: { ...emptyStatsOverview().mine, mediaRefs: [full] } },
      cloudFileSizes: { [full]: 499 * 1024 * 1024 },
    });
    openPage(owner);
    const before = useStore.getState().locations[0]!.cover;
    // The checks that follow do not wait, so the refusal has to come within the change event
    // itself.
    fireEvent.change(document.querySelector('.location-hero input[type="file"]')!, { target: { files: [file] } });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toMatch(message);
    // Compares by identity with the cover read before the change, so even a swap to an
    // equal-looking object would fail.
    expect(useStore.getState().locations[0]!.cover).toBe(before);
    expect(screen.getByText('📷 更换封面')).toBeInTheDocument();
  });
});
