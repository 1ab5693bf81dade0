/*
 * Drives the location creation screen through its labels and buttons, with the real store and a
 * fake fetch behind it. The tests follow the order a merchant meets things: the lock panel, the
 * pre-filled form, the limits while typing, the refusals, and at last a successful creation. Each
 * outcome is read from the page, the store, the router or the recorded requests. Only the last
 * test writes an access token, and that is what separates it from the test without a server
 * session.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAccessToken } from '../../cloud/accessToken';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import { makeDefaultCover } from '../../media/cover/makeDefaultCover';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { LocationCreateScreen } from './LocationCreateScreen';
import { approvedMerchant as merchant, locationOf } from './testing/merchantFixtures';

const owned = locationOf('loc-mine', merchant.id, { name: '竹林小院' });

let requests: RecordedRequest[];
beforeEach(() => {
  // The store and localStorage outlive a single test, so both are reset here. Otherwise a location
  // or token left by one test would change which branch the next one takes.
  useStore.setState({ ...initialStoreState(), currentUser: merchant, locations: [] });
  localStorage.clear();
  // The parentheses make this an assignment to the outer variable; without them the opening brace
  // would start a block.
  ({ requests } = installFakeFetch(
    routes({
      'GET /auth/session': ok({ user: { id: merchant.id, phone: merchant.phone } }),
      'POST /db/locations': ok([]),
    }),
  ));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The plain location page lets a test see that navigation happened without rendering the real
 * screen. The router is returned so that the path can be compared as well.
 */
function openCreate() {
  const router = createMemoryRouter(
    [
      { path: '/location-create', element: <LocationCreateScreen /> },
      { path: '/location/:id', element: <p>location page</p> },
    ],
    { initialEntries: ['/location-create'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * A string given to getByLabelText must match the whole label, so callers include the star or the
 * byte limit.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * The spaces around the name are typed on purpose: the creation test expects them gone from the
 * stored record. The user-event session is returned so that a test can go on typing with it.
 */
async function fillRequired() {
  const user = userEvent.setup();
  await user.type(field('地点名称 *'), '  莫干山竹林旅居小院 ');
  await user.selectOptions(field('所在省份 *'), '浙江省');
  await user.type(field('详细地址 *'), '浙江省湖州市德清县某村');
  return user;
}

describe('location creation', () => {
  it('a merchant who owns a location sees the lock panel with its two ways, not the form', () => {
    useStore.setState({ locations: [owned] });
    openCreate();
    expect(screen.getByText('你已创建过旅居地点')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '去管理我的地点' }).getAttribute('href')).toBe('/location-manage/loc-mine');
    expect(screen.getByRole('link', { name: '预览我的地点' }).getAttribute('href')).toBe('/location/loc-mine');
    expect(screen.queryByRole('button', { name: '创建地点' })).toBeNull();
  });

  it('offers the 34 provinces after a disabled prompt, and pre-fills the booking phone with the merchant\'s', () => {
    openCreate();
    const options = Array.from((field('所在省份 *') as HTMLSelectElement).options);
    // 34 provinces and the prompt make 35 options.
    expect(options).toHaveLength(35);
    expect(options[0]).toMatchObject({ value: '', disabled: true, text: '请选择省份 / 直辖市 / 自治区 / 特别行政区' });
    expect(field('订房手机号')).toHaveValue(merchant.phone);
  });

  it('cuts the tagline and the price text to their byte limits while typing', async () => {
    openCreate();
    const user = userEvent.setup();
    // 竹 takes 3 bytes in UTF-8, so 14 of them are 42 bytes. 13 make 39 and fit within 40, and the
    // cut never splits a character.
    await user.type(field('宣传语（可选，40 字节以内）'), '竹'.repeat(14));
    expect(field('宣传语（可选，40 字节以内）')).toHaveValue('竹'.repeat(13));
    // Ten 月 fill the 30 bytes exactly, so the single-byte x after them is dropped.
    await user.type(field('首页价格文字（可选，30 字节以内，商家自定义）'), '月'.repeat(10) + 'x');
    expect(field('首页价格文字（可选，30 字节以内，商家自定义）')).toHaveValue('月'.repeat(10));
  });

  it('stops at the first failed check, keeps the values and writes nothing', async () => {
    openCreate();
    const user = userEvent.setup();
    await user.type(field('地点名称 *'), '竹林小院');
    // Province and address are both missing here, but only the province is reported. Once it is
    // chosen, the next click reports the address, which fixes the order of the checks.
    await user.click(screen.getByRole('button', { name: '创建地点' }));
    expect(screen.getByRole('alert').textContent).toBe('⚠️ 请选择所在省份');
    expect(field('地点名称 *')).toHaveValue('竹林小院');
    await user.selectOptions(field('所在省份 *'), '浙江省');
    await user.click(screen.getByRole('button', { name: '创建地点' }));
    expect(screen.getByRole('alert').textContent).toBe('⚠️ 请填写详细地址');
    expect(useStore.getState().locations).toEqual([]);
    expect(requests.filter((request) => request.path === '/db/locations')).toEqual([]);
  });

  it('without a server session creates nothing and tells the merchant to sign in again', async () => {
    openCreate();
    const user = await fillRequired();
    await user.click(screen.getByRole('button', { name: '创建地点' }));
    // The session check is asynchronous, so the alert has to be awaited, unlike the alerts for
    // missing fields.
    expect(await screen.findByRole('alert')).toHaveTextContent('当前登录状态未连接到服务器，请退出后重新登录再创建地点（云端会保存失败）');
    expect(useStore.getState().locations).toEqual([]);
  });

  it('creates the location with the default cover and opens its page', async () => {
    writeAccessToken('token', merchant.id);
    const router = openCreate();
    const user = await fillRequired();
    await user.type(field('微信号'), 'shanju');
    await user.click(screen.getByRole('button', { name: '创建地点' }));
    expect(await screen.findByText('location page')).toBeInTheDocument();
    // The test cannot know the new id beforehand, so it takes the record from the store and
    // compares the path with it.
    const [created] = useStore.getState().locations;
    expect(router.state.location.pathname).toBe(`/location/${created!.id}`);
    // The phone was never typed; it comes from the pre-filled field. The default cover is made
    // from the trimmed name.
    expect(created).toMatchObject({
      name: '莫干山竹林旅居小院',
      province: '浙江省',
      ownerId: merchant.id,
      cover: makeDefaultCover('莫干山竹林旅居小院'),
      contact: { phone: merchant.phone, wechat: 'shanju' },
    });
  });
});
