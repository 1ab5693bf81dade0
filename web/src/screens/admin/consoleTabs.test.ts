/*
 * Checks which badge or suffix each console tab's label carries for given facts. Each table row
 * pairs a tab and its facts with the full expected label, starting from facts in which every
 * counter is zero and both switches are on.
 */
import { describe, expect, it } from 'vitest';
import { emptyStatsOverview, type StatsAdmin } from '../../../../domain/records';
import { tabLabel, type TabFacts } from './consoleTabs';

/**
 * ZERO is declared further down, which works because this is first called from the table inside
 * describe, after the module's constants are set.
 */
const withAdmin = (admin: Partial<StatsAdmin>): TabFacts => ({
  stats: { ...emptyStatsOverview(), admin: { ...ZERO, ...admin } },
  freeChannelEnabled: true,
  announcementOn: true,
});
const ZERO: StatsAdmin = {
  pendingMerchants: 0, approvedMerchants: 0, rejectedMerchants: 0, totalMerchants: 0,
  pendingReviews: 0, approvedReviews: 0, totalReviews: 0, pendingReports: 0, totalReports: 0, mutedUsers: 0,
};

describe('console tab labels', () => {
  // Null stats count as zero, so the audit tab then shows its bare label and not "(0)".
  it.each([
    ['audit', withAdmin({ pendingReviews: 10 }), '评价审核 (10)'],
    ['audit', withAdmin({}), '评价审核'],
    ['report', withAdmin({ pendingReports: 2 }), '举报信息 (2)'],
    ['audit', { stats: null, freeChannelEnabled: true, announcementOn: true }, '评价审核'],
    ['free', { ...withAdmin({}), freeChannelEnabled: false }, '自由频道（已关闭）'],
    ['notice', { ...withAdmin({}), announcementOn: false }, '公告发布（未开启）'],
    ['notice', withAdmin({}), '公告发布'],
  ] as const)('%s → %s', (tab, facts, label) => {
    expect(tabLabel(tab, facts)).toBe(label);
  });
});
