// The console's server lists: the free channel grows twenty at a time, the report list shows status changes at once.
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import type { User } from '../../../../domain/records';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { FreeTab } from './FreeTab';
import { ReportTab } from './ReportTab';

/**
 * Runs the two console tabs against a faked network and the real store, so a click passes through
 * component, store action and cloud write before anything is checked. The free channel cases count
 * what the list shows as pages arrive. The report case checks the screen first, then the store,
 * and last the recorded requests, because the screen changes before the writes go out. Each test
 * starts from a fresh store with an admin signed in and leaves no rendered tree or stubbed global
 * behind.
 */
const admin: User = { id: 'u-admin', phone: '13800000001', name: '平台', role: 'admin' };
const tabProps = { page: 1, onPage: () => {}, onPreview: () => {} };

/**
 * Answers page requests from a made-up list of the given total, so a test sets the channel's
 * length with one number. Engagement is empty, which leaves each post without replies or likes.
 */
function postsBackend(total: number) {
  return installFakeFetch(
    routes({
      'GET /db/free_posts/page': (request: RecordedRequest) => {
        const offset = Number(request.query._offset);
        // The last page is cut to what remains: with 45 posts, offset 40 and limit 20 give 5 rows,
        // and hasMore turns false as 40 + 5 reaches 45. An offset past the end gives 0, not a
        // negative length.
        const count = Math.max(0, Math.min(Number(request.query._limit), total - offset));
        const rows = Array.from({ length: count }, (_, at) => ({
          id: `fp-${offset + at}`, user_id: 'u-1', user_name: '溪客', content: `留言 ${offset + at}`, images: [], created_at: '2024-03-05T04:00:00.000Z',
        }));
        return ok({ rows, total, hasMore: offset + count < total });
      },
      'GET /stats/free-engagement': ok({ replies: [], likes: [] }),
      'PATCH /db/reports': ok([]),
    }),
  );
}

// The admin role matters here: setReportStatus refuses anyone else and would leave the report
// unchanged.
beforeEach(() => useStore.setState({ ...initialStoreState(), currentUser: admin }));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('free channel tab', () => {
  it('shows 20, then 40, then all 45 posts, then says all are shown', async () => {
    postsBackend(45);
    render(<FreeTab {...tabProps} />, { wrapper: MemoryRouter });
    await screen.findByText('已显示 20/45');
    expect(screen.getByText('共 45 条留言')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '加载更多留言' }));
    await screen.findByText('已显示 40/45');
    await userEvent.click(screen.getByRole('button', { name: '加载更多留言' }));
    await screen.findByText('已显示全部 45 条留言');
    expect(screen.queryByRole('button', { name: '加载更多留言' })).not.toBeInTheDocument();
    expect(screen.getAllByText('溪客')).toHaveLength(45);
  });

  it('says the channel is empty', async () => {
    postsBackend(0);
    render(<FreeTab {...tabProps} />, { wrapper: MemoryRouter });
    await screen.findByText('自由频道暂无留言');
  });
});

describe('report tab', () => {
  it('marks a report handled and takes it back at once, without reading the page again', async () => {
    // Created 30 seconds ago, which the tab is expected to show as 1 minute, both while waiting
    // and once handled.
    const report = {
      id: 'rpt-1', target_type: 'reply', target_id: 'fr-1', snippet: '***', target_user_name: '溪客', reporter_id: 'system',
      reporter_name: '系统自动检测', reason: '敏感词', detail: '命中敏感词：赌博', source: { scene: 'free-channel', replyOf: '老王' },
      status: 'pending', created_at: new Date(Date.now() - 30_000).toISOString(), handled_at: null,
    };
    const { requests } = installFakeFetch(routes({ 'GET /admin/reports/page': ok({ rows: [report], total: 1, hasMore: false }), 'PATCH /db/reports': ok([]) }));
    render(<ReportTab {...tabProps} />, { wrapper: MemoryRouter });
    const item = (await screen.findByText('已等待 1 分钟 · 应 24 小时内响应')).closest('li')!;
    expect(item).toHaveTextContent('举报人：系统自动检测 ·');
    expect(item).toHaveTextContent('↩️ 自由频道 · 留言回复 回复自 老王');
    expect(item).toHaveTextContent('补充说明：命中敏感词：赌博');

    await userEvent.click(within(item).getByRole('button', { name: '标记已处理' }));
    // Read without waiting, so the badge has to change with the click itself and not after a
    // server answer.
    expect(within(item).getByText('已处理')).toBeInTheDocument();
    expect(within(item).getByText(/^处理于 .+ · 耗时 1 分钟$/)).toBeInTheDocument();
    await userEvent.click(within(item).getByRole('button', { name: '恢复待处理' }));
    expect(within(item).getByText('待处理')).toBeInTheDocument();
    // The key itself must be gone after the report is reopened, not merely hold another value.
    expect(useStore.getState().reports[0]).not.toHaveProperty('handledAt');
    // The writes run in the background, so this waits until both have been sent, in click order.
    // Reopening sends an explicit null to clear the stored time.
    await vi.waitFor(() => expect(requests.filter((request) => request.method === 'PATCH').map((request) => request.body)).toEqual([
      { status: 'handled', handled_at: expect.any(String) },
      { status: 'pending', handled_at: null },
    ]));
    expect(requests.filter((request) => request.path === '/admin/reports/page')).toHaveLength(1);
  });
});
