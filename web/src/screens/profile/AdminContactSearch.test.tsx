// The contact search: the keyword waits for the typing to stop, pages count from the total, the phone is copied and
// a mute from the row shows at once and survives the list's re-read.
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import type { Location, User } from '../../../../domain/records';
import { SEED_LOCATION } from '../../store/seedLocation';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { AdminContactSearch } from './AdminContactSearch';
import { noContactsText } from './contactSearchText';

const admin: User = { id: 'u-admin', phone: '13800000001', name: '平台', role: 'admin' };

interface ContactRow {
  id: string;
  name: string;
  role: 'member' | 'merchant';
  phone: string;
  muted: boolean;
  muted_at: string | null;
  official_merchant: boolean;
}

/** A server holding the given accounts: filters by role, muted and keyword, pages, and takes mutes. */
function contactsBackend(accounts: ContactRow[]) {
  // Copies, so a mute changes this server's rows and shows in its later answers without altering
  // the objects the test passed in.
  const rows = accounts.map((row) => ({ ...row }));
  return installFakeFetch(
    routes({
      'GET /admin/contacts/page': (request: RecordedRequest) => {
        // A request without a keyword gets the empty string, which every name and phone includes,
        // so nothing is filtered out by it.
        const { role, muted, _q: keyword = '', _limit, _offset } = request.query;
        const matching = rows.filter(
          (row) => row.role === role && (muted !== '1' || row.muted) && (row.name.includes(keyword) || row.phone.includes(keyword)),
        );
        const offset = Number(_offset);
        const page = matching.slice(offset, offset + Number(_limit));
        // `total` counts all matches, not just this page. With 30 matches, offset 24 and limit 12
        // the page has 6 rows, and 24 + 6 < 30 is false, so there is no further page.
        return ok({ rows: page, total: matching.length, hasMore: offset + page.length < matching.length });
      },
      'PATCH /db/users': (request: RecordedRequest) => {
        const change = request.body as { muted: boolean; muted_at: string | null };
        // The id filter arrives JSON-encoded, quotes included, so the row's id is encoded the same
        // way before comparing.
        for (const row of rows) if (JSON.stringify(row.id) === request.query.f_id) Object.assign(row, change);
        return ok([]);
      },
      'GET /stats/overview': ok({ totals: { members: 30, merchants: 1 }, admin: { mutedUsers: 1 } }),
    }),
  );
}

/**
 * The number is padded to two digits to give an eleven-digit phone: guest 1 has 13900000001 and
 * guest 40 has 13900000040. Numbers above 99 would make it longer.
 */
const guest = (n: number, extra: Partial<ContactRow> = {}): ContactRow => ({
  id: `u-g${n}`, name: `客人${n}`, role: 'member', phone: `139000000${String(n).padStart(2, '0')}`, muted: false, muted_at: null, official_merchant: false, ...extra,
});
const guests = (count: number) => Array.from({ length: count }, (_, at) => guest(at + 1));
const contactReads = (requests: RecordedRequest[]) => requests.filter((request) => request.path === '/admin/contacts/page');
/**
 * Waits for the name to appear and gives its whole row, so that later checks can be limited to one
 * contact.
 */
const entryOf = async (name: string) => (await screen.findByText(name)).closest('li')!;

// The store is one object for the whole file, so each test starts it again from the initial state,
// with the administrator signed in.
beforeEach(() => useStore.setState({ ...initialStoreState(), currentUser: admin }));
afterEach(() => {
  cleanup();
  // One test switches to fake timers; the real ones are restored here even if it fails midway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('contact search', () => {
  it('counts the page from the total and starts at page 1 again with one read for a typed keyword', async () => {
    const { requests } = contactsBackend(guests(30));
    render(<AdminContactSearch />);
    await screen.findByText('共 30 位旅居客人');
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    // Pages hold 12 contacts, so two steps forward from page 1 reach the third page, with the last
    // 6 of 30.
    await screen.findByText('第 25–30 位');
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    // Remembers how many reads have been made, so that the check below sees only those caused by
    // typing.
    const before = contactReads(requests).length;

    await userEvent.type(screen.getByRole('searchbox'), ' 客人2 ');
    // 客人2 and 客人20 to 客人29 contain the keyword, which makes 11; they fit on one page.
    await screen.findByText('匹配 11 位');
    expect(screen.getByText('第 1–11 位')).toBeInTheDocument();
    // One read for the whole typed text, with the surrounding blanks removed and the offset back
    // at 0 although page 3 was open. A read for each keystroke would add entries to this list.
    expect(contactReads(requests).slice(before).map((request) => [request.query._q, request.query._offset])).toEqual([['客人2', '0']]);

    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.type(screen.getByRole('searchbox'), '无此人');
    await screen.findByText('没有找到匹配的用户');
  });

  it('asks for muted merchants only and names their location and its contacts', async () => {
    const merchant: ContactRow = { ...guest(40), id: 'u-shop', name: '茶园老板', role: 'merchant', official_merchant: true, muted: true, muted_at: '2024-03-05T02:00:00.000Z' };
    // The location is found through its `ownerId`, which equals the merchant's id. It comes from
    // the store, not from the contacts answer.
    const location: Location = { ...SEED_LOCATION, id: 'loc-shop', name: '云上茶园', ownerId: 'u-shop', contact: { wechat: 'tea-wx', douyin: 'tea-dy' } };
    useStore.setState({ locations: [location] });
    const { requests } = contactsBackend([merchant, guest(1)]);
    render(<AdminContactSearch />);
    await screen.findByText('客人1');
    await userEvent.click(screen.getByRole('button', { name: '🏨 入驻商家' }));
    expect(screen.getByPlaceholderText('输入商家联系人姓名或手机号搜索…')).toBeInTheDocument();
    const entry = await entryOf('茶园老板');
    expect(entry).toHaveTextContent('茶园老板官方旗舰店已禁言');
    expect(entry).toHaveTextContent('📱 13900000040 · 云上茶园');
    // The expected date is formatted in the time zone of the machine running the test: 02:00 UTC
    // on 5 March is still 4 March in zones three or more hours behind.
    expect(entry).toHaveTextContent(`已禁止其回复评价与参与讨论（${new Date('2024-03-05T02:00:00.000Z').toLocaleDateString('zh-CN')} 起）`);
    expect(entry).toHaveTextContent('💬 微信号：tea-wx');
    expect(entry).toHaveTextContent('🎵 抖音号：tea-dy');

    await userEvent.click(screen.getByRole('button', { name: '🔇 已禁言' }));
    await vi.waitFor(() => expect(contactReads(requests).at(-1)?.query).toMatchObject({ role: 'merchant', muted: '1', _offset: '0' }));
    // Filters that are not in use are left out of the request altogether, the keyword here and
    // `muted` in the member read below, instead of being sent empty.
    expect(contactReads(requests).at(-1)?.query).not.toHaveProperty('_q');
    expect(contactReads(requests).find((request) => request.query.role === 'member')?.query).not.toHaveProperty('muted');
  });

  it('shows 已复制 for 1.5 s after a copy, and never for a contact without phone', async () => {
    const writeText = vi.fn(async () => {});
    // Browsers offer the Clipboard API only in a secure context, so the test supplies both the
    // flag and a clipboard that records what is written.
    vi.stubGlobal('isSecureContext', true);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    contactsBackend([guest(1), guest(2, { phone: '' })]);
    render(<AdminContactSearch />);
    const withPhone = await entryOf('客人1');
    const withoutPhone = await entryOf('客人2');
    expect(withoutPhone).toHaveTextContent('📱 未获取');

    // Switched on only after the rows have loaded. `shouldAdvanceTime` lets the fake clock move
    // along with real time, so the waits inside user-event and `findByRole` still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(within(withoutPhone).getByRole('button', { name: '复制' }));
    expect(within(withoutPhone).getByRole('button', { name: '复制' })).toBeInTheDocument();
    await userEvent.click(within(withPhone).getByRole('button', { name: '复制' }));
    // The row without a phone also reaches the clipboard, with an empty text, but its button does
    // not change to 已复制.
    expect(writeText.mock.calls).toEqual([[''], ['13900000001']]);
    expect(await within(withPhone).findByRole('button', { name: '已复制' })).toBeInTheDocument();
    // The copied state belongs to one row; copying in the first leaves the other's button alone.
    expect(within(withoutPhone).getByRole('button', { name: '复制' })).toBeInTheDocument();
    // Wrapped in `act` so React has applied the state change made by the timer before the label is
    // checked.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(within(withPhone).getByRole('button', { name: '复制' })).toBeInTheDocument();
  });

  it('mutes a guest from the row and keeps the mute when the list is read again', async () => {
    const { requests } = contactsBackend([guest(1), guest(2)]);
    render(<AdminContactSearch />);
    const entry = await entryOf('客人1');
    expect(entry).toHaveTextContent('当前可正常在自由频道发言');
    await userEvent.click(within(entry).getByRole('button', { name: '禁言' }));

    // `getByText` does not wait, and nothing here waits for the server's answer: the row shows the
    // mute straight from the click.
    expect(within(entry).getByText('已禁言')).toBeInTheDocument();
    expect(within(entry).getByRole('button', { name: '解除禁言' })).toBeInTheDocument();
    expect(entry).toHaveTextContent(`已禁止其在自由频道发言（${new Date().toLocaleDateString('zh-CN')} 起）`);
    // The re-read follows the write, so the server's answer already holds the mute.
    await vi.waitFor(() => {
      // Statistics requests are left out, because their place among the others is not what this
      // test is about; the write must come directly before the re-read.
      const order = requests.map((request) => `${request.method} ${request.path}`).filter((line) => !line.includes('stats'));
      expect(order.slice(-2)).toEqual(['PATCH /db/users', 'GET /admin/contacts/page']);
    });
    // The mute also reaches the store's `users`, together with the contact's phone, not just the
    // row on screen.
    await vi.waitFor(() => expect(useStore.getState().users.find((user) => user.id === 'u-g1')).toMatchObject({ muted: true, phone: '13900000001' }));
    // The row is looked up anew, since the re-read may have replaced the earlier list item.
    expect(within(await entryOf('客人1')).getByRole('button', { name: '解除禁言' })).toBeInTheDocument();
    expect(within(await entryOf('客人2')).getByRole('button', { name: '禁言' })).toBeInTheDocument();
  });

  // The cases fix which reason wins: loading comes before everything, a keyword before the muted
  // filter, and only without either do the filter and the role choose the wording.
  it.each([
    [{ loading: true, keyword: 'x', mutedOnly: true, role: 'member' as const }, '加载中…'],
    [{ loading: false, keyword: 'x', mutedOnly: true, role: 'member' as const }, '没有找到匹配的用户'],
    [{ loading: false, keyword: '', mutedOnly: true, role: 'merchant' as const }, '当前没有已禁言的入驻商家'],
    [{ loading: false, keyword: '', mutedOnly: false, role: 'member' as const }, '暂无旅居客人'],
  ])('says why the list is empty: %o', (state, text) => {
    expect(noContactsText(state)).toBe(text);
  });
});
