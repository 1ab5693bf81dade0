/*
 * Drives the overview editor through a real store and an in-memory router, with only the network
 * faked. Each test seeds the store with one location and a user, renders the editor's route, and
 * then looks at three places: the screen, the store, and the PATCH requests collected by the fake
 * server. The detail read is answered asynchronously, so tests that save first wait for the save
 * button to become enabled. The other routes are one-line placeholders that give redirects and
 * navigation somewhere to land.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location, User } from '../../../../../domain/records';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { SEED_LOCATION } from '../../../store/seedLocation';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { OverviewScreen } from './OverviewScreen';

const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const otherMerchant: User = { id: 'm-other', phone: '13900000003', name: '水岸', role: 'merchant' };
const admin: User = { id: 'a-1', phone: '13800000001', name: '平台', role: 'admin' };
const ID = SEED_LOCATION.id;

/**
 * The PATCH requests in the order they were sent; emptied before each test.
 */
let patches: RecordedRequest[];
/** The overview the server holds, answered by the detail read. */
let cloudOverview: string | null;

/**
 * The overrides are spread last, so a test can replace any field of the seeded location, for
 * instance with an undefined overview to mimic a detail not read yet.
 */
function openEditor(user: User | null, location: Partial<Location> = {}) {
  useStore.setState({ currentUser: user, hydrated: true, locations: [{ ...SEED_LOCATION, ownerId: owner.id, ...location }] });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/merchant-login', element: <p>merchant login</p> },
      { path: '/location/:id', element: <p>location page</p> },
      { path: '/location/:id/overview', element: <OverviewScreen /> },
    ],
    { initialEntries: [`/location/${ID}/overview`] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

const textArea = () => screen.getByRole('textbox', { name: '当地概况' });
const saveButton = () => screen.getByRole('button', { name: '保存' });
/**
 * Reads the store afresh at each call; a value kept from before a save would be stale.
 */
const stored = () => useStore.getState().locations[0]!;

beforeEach(() => {
  // The store is a module-level object shared by all tests here, so it is put back before each
  // one.
  useStore.setState(initialStoreState());
  patches = [];
  cloudOverview = null;
  // The handler for the locations read looks at cloudOverview only when the request comes in, so a
  // test may set it after this point but before opening the editor.
  installFakeFetch(
    routes({
      'GET /db/locations': () => ok([{ id: ID, overview: cloudOverview }]),
      'GET /db/section_items': ok([]),
      'PATCH /db/locations': (request) => {
        patches.push(request);
        return ok([]);
      },
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('who may open the overview editor', () => {
  it('shows another merchant the lock panel', () => {
    openEditor(otherMerchant);
    expect(screen.getByRole('heading', { name: '编辑当地概况' })).toBeInTheDocument();
    // The lock's title and text sit in neighbouring elements, so their text content joins without
    // a space.
    expect(screen.getByRole('alert')).toHaveTextContent('无权管理该地点你只能编辑自己创建的地点的概况。');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('sends somebody not signed in to the merchant sign-in', () => {
    const { router } = openEditor(null);
    expect(router.state.location.pathname).toBe('/merchant-login');
  });
});

describe('the overview editor', () => {
  it('cannot save before the detail is read, then takes over the overview the server holds', async () => {
    cloudOverview = '云上的概况';
    // With no overview in the store, the text that appears later can only come from the detail
    // read.
    openEditor(admin, { overview: undefined });
    expect(screen.getByRole('button', { name: '加载中…' })).toBeDisabled();
    expect(await screen.findByDisplayValue('云上的概况')).toBe(textArea());
    expect(saveButton()).toBeEnabled();
    expect(screen.getByRole('heading', { name: `当地概况 · ${SEED_LOCATION.name}` })).toBeInTheDocument();
  });

  it('keeps what the merchant typed before the detail arrived instead of the overview it brings', async () => {
    // Replaced by the fake handler once the detail request arrives; calling it later lets the test
    // choose the moment of the answer.
    let answer: (overview: string) => void = () => undefined;
    // Takes the place of the fake from beforeEach, so it has to be installed before the editor
    // opens and sends its request.
    installFakeFetch(
      routes({
        'GET /db/locations': () => new Promise((resolve) => (answer = (overview) => resolve(ok([{ id: ID, overview }])))),
        'GET /db/section_items': ok([]),
      }),
    );
    const { user } = openEditor(owner, { overview: undefined });
    await user.type(textArea(), '我先写的');
    answer('云上的概况');
    // An enabled button means the detail has been read, so the check after it really sees the
    // state following the late answer.
    await vi.waitFor(() => expect(saveButton()).toBeEnabled());
    expect(textArea()).toHaveValue('我先写的');
  });

  it('cuts a pasted 600-byte text to its first 500 bytes at a whole character and says so', async () => {
    const { user } = openEditor(owner, { overview: undefined });
    await user.click(textArea());
    // 2 bytes, then 199 characters of 3 bytes: 599 bytes; the 500th byte falls inside the 167th character.
    await user.paste(`ab${'概'.repeat(199)}`);
    expect(textArea()).toHaveValue(`ab${'概'.repeat(166)}`);
    expect(screen.getByRole('status')).toHaveTextContent('超出 500 字节，已自动截断');
    expect(screen.getByText('500 / 500 字节（1 个汉字占 3 字节）')).toHaveClass('overview-editor__counter--warning');
  });

  it('counts bytes, warning only above 400', async () => {
    const { user } = openEditor(owner, { overview: undefined });
    await user.click(textArea());
    // 133 × 3 = 399 bytes, just under the warning mark of 400; the two ASCII letters typed next
    // add one byte each and make it 401.
    await user.paste('概'.repeat(133));
    expect(screen.getByText('399 / 500 字节（1 个汉字占 3 字节）')).not.toHaveClass('overview-editor__counter--warning');
    await user.type(textArea(), 'ab');
    expect(screen.getByText('401 / 500 字节（1 个汉字占 3 字节）')).toHaveClass('overview-editor__counter--warning');
    // 401 bytes are above the warning mark but within the limit, so nothing was cut and no toast
    // shows.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('saves the trimmed text and opens the location page', async () => {
    const { router, user } = openEditor(owner, { overview: '旧概况' });
    // The button is disabled until the detail read is done, and a click before that would save
    // nothing.
    await vi.waitFor(() => expect(saveButton()).toBeEnabled());
    await user.clear(textArea());
    await user.type(textArea(), '  年均气温 17℃  ');
    await user.click(saveButton());
    expect(router.state.location.pathname).toBe(`/location/${ID}`);
    // The store already holds the new text right after the click, while the request is waited for
    // separately below.
    expect(stored().overview).toBe('年均气温 17℃');
    await vi.waitFor(() => expect(patches.map((request) => (request.body as { overview: unknown }).overview)).toEqual(['年均气温 17℃']));
  });

  it('saves an emptied overview as cleared', async () => {
    const { user } = openEditor(owner, { overview: '旧概况' });
    await vi.waitFor(() => expect(saveButton()).toBeEnabled());
    await user.clear(textArea());
    await user.type(textArea(), '   ');
    await user.click(saveButton());
    // Clearing shows up differently in the two places: the key disappears from the stored
    // location, while the request carries an explicit null.
    expect('overview' in stored()).toBe(false);
    await vi.waitFor(() => expect(patches.map((request) => (request.body as { overview: unknown }).overview)).toEqual([null]));
  });

  it('refuses to save an overview taken over from the location that is too long, and keeps it', async () => {
    // 170 × 3 = 510 bytes. Text taken over from the location is not cut, so it reaches the length
    // check made on saving.
    const { router, user } = openEditor(owner, { overview: '概'.repeat(170) });
    await vi.waitFor(() => expect(saveButton()).toBeEnabled());
    await user.click(saveButton());
    expect(screen.getByRole('alert')).toHaveTextContent('⚠️ 内容超出 500 字节，请删减后再保存');
    expect(router.state.location.pathname).toBe(`/location/${ID}/overview`);
    expect(textArea()).toHaveValue('概'.repeat(170));
    // The refusal comes before the store is asked to update anything, so no request goes out.
    expect(patches).toEqual([]);
  });
});
