/*
 * Renders the review tab on the real store with a fake backend behind it. The statistics put in
 * the store feed the chip counts, while the page request supplies the rows that become cards, so
 * the two are set up separately and have to agree. One test then walks from the empty pending list
 * to the full list and on to a certificate tick, which must reach the store.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { emptyStatsOverview, type StatsOverview, type User } from '../../../../../domain/records';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { MerchantReviewTab } from './MerchantReviewTab';

const admin: User = { id: 'u-admin', phone: '13800000001', name: '平台', role: 'admin' };
/**
 * Builds a record with the backend's snake_case columns. The change is spread last, so it
 * overrides the defaults, which describe a pending application with a hidden licence and no
 * certificates.
 */
const row = (id: string, change: Record<string, unknown>) => ({
  id,
  phone: '13900000002',
  contact_name: '林山',
  merchant_name: `店${id}`,
  license_url: `shared/u-${id}/images/1-aaaaaa.jpg`,
  license_visible: false,
  license_expiry: null,
  certs: [],
  status: 'pending',
  review_note: null,
  reviewed_at: null,
  resubmit_count: 0,
  applied_at: '2026-01-01T00:00:00.000Z',
  merchant_user_id: null,
  as_official: false,
  ...change,
});

/**
 * One rejected and one approved application, so both decided forms are drawn. Only the first
 * certificate lacks an expiry and only the second has the extra key, which lets getByText find
 * exactly one match for each remark.
 */
const ROWS = [
  row('ma-r', { status: 'rejected', resubmit_count: 2, reviewed_at: '2026-01-02T00:00:00.000Z' }),
  row('ma-a', { status: 'approved', merchant_user_id: 'u-shop', as_official: true, license_visible: true,
    certs: [{ key: 'fire', url: 'shared/u-ma-a/images/2-bbbbbb.jpg', visible: false }, { id: 'x-1', key: 'extra', url: 'shared/u-ma-a/images/3-cccccc.jpg', name: '排污许可证', expiry: '2030-01-01' }] }),
];

let requests: RecordedRequest[];
beforeEach(() => {
  const stats: StatsOverview = {
    ...emptyStatsOverview(),
    admin: {
      pendingMerchants: 0, approvedMerchants: 1, rejectedMerchants: 1, totalMerchants: 2,
      pendingReviews: 0, approvedReviews: 0, totalReviews: 0, pendingReports: 0, totalReports: 0, mutedUsers: 1,
    },
    mutedUsers: [{ id: 'u-shop', mutedAt: '2026-01-03T00:00:00.000Z' }],
  };
  // The store outlives a single test, so the initial state is spread first to overwrite leftovers
  // before the user and statistics are added.
  useStore.setState({ ...initialStoreState(), currentUser: admin, stats });
  ({ requests } = installFakeFetch(
    routes({
      'GET /admin/applications/page': (request) =>
        ok(request.query.status === 'pending' ? { rows: [], total: 0, hasMore: false } : { rows: ROWS, total: 2, hasMore: false }),
      'PATCH /db/merchant_applications': ok([]),
      'POST /storage/sign-batch': ok([]),
    }),
  ));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A zero timeout inside act lets the answered promises run and their state updates render before
 * the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('MerchantReviewTab', () => {
  it('counts by the statistics, shows how each application was decided, and asks the page of the chosen filter', async () => {
    const onPage = vi.fn();
    render(<MerchantReviewTab page={1} onPage={onPage} onPreview={() => undefined} />);
    await settle();
    // The default filter is pending, for which the fake backend answers a total of 0, so the empty
    // text stands in place of the list.
    expect(screen.getByText('暂无待审核的入驻申请')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '全部 2' }));
    // The mock does not change the page prop, which stays 1. The second request therefore comes
    // from the changed filter alone, with offset (1 - 1) * 10 = 0.
    expect(onPage).toHaveBeenCalledWith(1);
    await settle();
    expect(requests.map((request) => request.query)).toContainEqual({ status: 'all', _limit: '10', _offset: '0' });

    const rejected = screen.getByRole('article', { name: '店ma-r' });
    expect(within(rejected).getByText('✕ 已驳回（商家已修改重提 2 次）')).toBeInTheDocument();
    expect(within(rejected).getByText('未填写驳回提示')).toBeInTheDocument();
    expect(within(rejected).getByText('不展示')).toBeInTheDocument();

    const approved = screen.getByRole('article', { name: '店ma-a' });
    expect(within(approved).getByText('已授予官方旗舰店标识')).toBeInTheDocument();
    // The date inside the brackets is left open because it depends on the local time zone.
    expect(within(approved).getByText(/^已禁言：该商家无法回复评价与参与讨论（.+ 起）$/)).toBeInTheDocument();
    expect(within(approved).getByRole('button', { name: '解除禁言' })).toBeInTheDocument();
    expect(within(approved).getByText('入驻后补充')).toBeInTheDocument();
    expect(within(approved).getByText('未填到期日')).toBeInTheDocument();

    // Showing a hidden certificate changes the card at once.
    fireEvent.click(within(approved).getByRole('checkbox', { name: '展示消防合格意见' }));
    // Read with no settling after the click, so the store has to change before the backend
    // answers.
    expect(useStore.getState().merchantApplications.find((application) => application.id === 'ma-a')!.certs![0]!.visible).toBe(true);
  });
});
