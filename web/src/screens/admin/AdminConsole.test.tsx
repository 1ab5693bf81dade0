/*
 * Renders the console in a memory router and drives it through its roles and labels as an
 * administrator would, then checks both the page and the shared store behind it. Each test puts
 * its state into `useStore` before calling `open`, because the first render already decides
 * between the console and the redirect. Changes to locations are read back from the store, while
 * platform switches are also followed to the PATCH requests recorded by the fake fetch. The store
 * outlives a single test, so it is reset before each one.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes } from '../../cloud/testing/fakeFetch';
import type { Location, User } from '../../../../domain/records';
import { SEED_LOCATION } from '../../store/seedLocation';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { AdminConsole } from './AdminConsole';

const admin: User = { id: 'u-admin', phone: '13800000001', name: '平台', role: 'admin' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };

/**
 * The `/` route gives the redirect somewhere to land; the router is returned so that a test can
 * read the current path.
 */
function open() {
  const router = createMemoryRouter(
    [
      { path: '/admin', element: <AdminConsole /> },
      { path: '/', element: <p>首页</p> },
    ],
    { initialEntries: ['/admin'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Fixes `isOfficial` and `pinned` to false whatever the seed holds, so that one click on either
 * button turns it on.
 */
const place = (id: string, name: string, status: Location['status']): Location => ({ ...SEED_LOCATION, id, name, status, isOfficial: false, pinned: false });

beforeEach(() => useStore.setState(initialStoreState()));
// Unmounts the page first, so no mounted console is left listening when the next test resets the
// store.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AdminConsole', () => {
  it('sends anybody but an administrator home', () => {
    useStore.setState({ currentUser: member });
    const router = open();
    // `render` flushes effects before it returns, so the redirect made in the effect can be
    // checked without waiting.
    expect(router.state.location.pathname).toBe('/');
  });

  it('shows zero figures and seven floor-high bars ending today before the first statistics', () => {
    useStore.setState({ currentUser: admin, stats: null });
    open();
    expect(screen.getByRole('heading', { name: '管理后台' })).toBeInTheDocument();
    expect(screen.getByText('服务端实时统计 · 截至今天（北京时间）')).toBeInTheDocument();
    expect(screen.getByText('今日活跃 0 人')).toBeInTheDocument();
    expect(screen.getByText('累计打开 0 次')).toBeInTheDocument();
    const bars = screen.getAllByTestId('chart-bar');
    // A day with no activity keeps a bar 6px high instead of vanishing.
    expect(bars.map((bar) => bar.style.height)).toEqual(Array(7).fill('6px'));
    const today = new Date();
    // `getMonth` counts from 0, hence the `+ 1`, and nothing is padded: 5 March reads `3/5`.
    // Taking the last list item of the whole page works because the empty merchant area below adds
    // none.
    expect(screen.getAllByRole('listitem').at(-1)).toHaveTextContent(`${today.getMonth() + 1}/${today.getDate()}`);
    // The default work area is the merchant review, empty before any application is known.
    expect(screen.getByRole('tab', { name: '商家审核' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: '待审核 0' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('暂无待审核的入驻申请')).toBeInTheDocument();
  });

  it('governs locations from the location tab, counting them on the device', async () => {
    useStore.setState({
      currentUser: admin,
      locations: [place('a', '竹林', 'online'), place('b', '溪畔', 'online'), place('c', '山顶', 'offline')],
    });
    open();
    await userEvent.click(screen.getByRole('tab', { name: '地点管理' }));
    expect(screen.getByRole('button', { name: '全部 3' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已上线 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已下线 1' })).toBeInTheDocument();
    // `Counter` puts the number directly before its label, so the previous sibling of the label is
    // the figure: 2 of the 3 places are online.
    expect(screen.getByText('上线地点').previousSibling).toHaveTextContent('2');

    // The row is found once and used again after the clicks. A replaced element would keep its old
    // text, so the later checks also need React to keep this list item in place.
    const row = screen.getByText('竹林').closest('li')!;
    await userEvent.click(within(row).getByRole('button', { name: '置顶' }));
    await userEvent.click(within(row).getByRole('button', { name: '设为官方' }));
    await userEvent.click(within(row).getByRole('button', { name: '下线淘汰' }));
    // Index 0 is still 竹林: pinning changes the record without moving it in the store's array.
    expect(useStore.getState().locations[0]).toMatchObject({ pinned: true, isOfficial: true, status: 'offline' });
    expect(row).toHaveTextContent('📌置顶官方竹林');
    expect(within(row).getByRole('button', { name: '重新上线' })).toBeInTheDocument();
    // 竹林 joins 山顶, so the offline count goes from 1 to 2 without a reload.
    expect(screen.getByRole('button', { name: '已下线 2' })).toBeInTheDocument();

    await userEvent.type(screen.getByRole('textbox', { name: '搜索地点' }), '不存在');
    expect(screen.getByText('没有符合条件的地点')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '清空搜索' }));
    // A pattern rather than the exact name, so a pinned row counts whatever its button adds around
    // 置顶. Three matches mean that clearing the search brought every row back.
    expect(screen.getAllByRole('button', { name: /置顶/ })).toHaveLength(3);
  });

  it('steers the platform from the free, notice and settings tabs, each label following its switch', async () => {
    // Besides the PATCH that the switches send, the free channel tab needs answers for its page of
    // posts and its engagement figures.
    const { requests } = installFakeFetch(
      routes({
        'PATCH /db/app_settings': ok([]),
        'GET /db/free_posts/page': ok({ rows: [], total: 0, hasMore: false }),
        'GET /stats/free-engagement': ok({ replies: [], likes: [] }),
      }),
    );
    // The switch is on but there is no text, the one combination in which the setting and the tab
    // label disagree.
    useStore.setState({ currentUser: admin, announcementEnabled: true, announcement: null });
    open();

    await userEvent.click(screen.getByRole('tab', { name: '自由频道' }));
    const freeSwitch = screen.getByRole('switch', { name: '自由频道展示开关' });
    expect(screen.getByText('已开启：所有访客可以看到留言并参与讨论')).toBeInTheDocument();
    await userEvent.click(freeSwitch);
    expect(freeSwitch).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('已关闭：所有用户看不到自由频道内的任何留言')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '自由频道（已关闭）' })).toBeInTheDocument();

    // Switched on but without a text, the announcement still counts as not on.
    await userEvent.click(screen.getByRole('tab', { name: '公告发布（未开启）' }));
    await userEvent.type(screen.getByRole('textbox', { name: /公告文字/ }), '冬季特惠');
    await userEvent.click(screen.getByRole('button', { name: '保存并发布' }));
    // The label loses its suffix once the saved announcement has a text, as the switch was already
    // on.
    expect(screen.getByRole('tab', { name: '公告发布' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: '系统设置' }));
    // Only the selected tab is mounted, so the free channel switch from before is gone and exactly
    // the three settings switches are found.
    const switches = screen.getAllByRole('switch');
    expect(switches.map((control) => [control.getAttribute('aria-label'), control.getAttribute('aria-checked')])).toEqual([
      ['图片省流开关', 'false'],
      ['视频省流开关', 'false'],
      ['视频上传许可开关', 'true'],
    ]);
    // Clicked one after another, since the order of the PATCH requests is checked below. Each
    // value flips: false, false, true become true, true, false.
    for (const control of switches) await userEvent.click(control);
    expect(useStore.getState()).toMatchObject({ lowImageMode: true, lowVideoMode: true, videoUploadEnabled: false });
    for (const text of ['已开启：全平台图片压缩展示，为平台节省流量费', '已开启：APP 播放服务端转码的 480p 省流版', '已关闭：商家只能填写抖音等外部链接展示视频']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }

    // Waits because the page can change before the requests are recorded. Five are due: one from
    // the free channel, one from the announcement and three from the settings.
    await vi.waitFor(() => expect(requests.filter((request) => request.method === 'PATCH')).toHaveLength(5));
    // Keys are sorted within a body, so only the order of requests counts. Each body names just
    // the columns of its own setting plus `updated_at`, so one switch cannot overwrite another;
    // the announcement sends its text and its switch together.
    expect(requests.filter((request) => request.method === 'PATCH').map((request) => Object.keys(request.body as object).sort())).toEqual([
      ['free_channel_enabled', 'updated_at'],
      ['announcement', 'announcement_enabled', 'updated_at'],
      ['low_image_mode', 'updated_at'],
      ['low_video_mode', 'updated_at'],
      ['updated_at', 'video_upload_enabled'],
    ]);
  });
});
