import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Location, User } from '../../../../domain/records';
import { SEED_LOCATION } from '../../store/seedLocation';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { AdminConsole } from './AdminConsole';

const admin: User = { id: 'u-admin', phone: '13800000001', name: '平台', role: 'admin' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };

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

const place = (id: string, name: string, status: Location['status']): Location => ({ ...SEED_LOCATION, id, name, status, isOfficial: false, pinned: false });

beforeEach(() => useStore.setState(initialStoreState()));
afterEach(cleanup);

describe('AdminConsole', () => {
  it('sends anybody but an administrator home', () => {
    useStore.setState({ currentUser: member });
    const router = open();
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
    expect(bars.map((bar) => bar.style.height)).toEqual(Array(7).fill('6px'));
    const today = new Date();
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
    expect(screen.getByText('上线地点').previousSibling).toHaveTextContent('2');

    const row = screen.getByText('竹林').closest('li')!;
    await userEvent.click(within(row).getByRole('button', { name: '置顶' }));
    await userEvent.click(within(row).getByRole('button', { name: '设为官方' }));
    await userEvent.click(within(row).getByRole('button', { name: '下线淘汰' }));
    expect(useStore.getState().locations[0]).toMatchObject({ pinned: true, isOfficial: true, status: 'offline' });
    expect(row).toHaveTextContent('📌置顶官方竹林');
    expect(within(row).getByRole('button', { name: '重新上线' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已下线 2' })).toBeInTheDocument();

    await userEvent.type(screen.getByRole('textbox', { name: '搜索地点' }), '不存在');
    expect(screen.getByText('没有符合条件的地点')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '清空搜索' }));
    expect(screen.getAllByRole('button', { name: /置顶/ })).toHaveLength(3);
  });
});
