// The console's tabs in order, and the badge each label carries.
import type { MediaRef, StatsOverview } from '../../../../domain/records';

export const CONSOLE_TABS = ['merchant', 'location', 'audit', 'review', 'free', 'notice', 'report', 'logs', 'settings'] as const;
export type ConsoleTab = (typeof CONSOLE_TABS)[number];

export const TAB_LABELS: Record<ConsoleTab, string> = {
  merchant: '商家审核',
  location: '地点管理',
  audit: '评价审核',
  review: '评价管理',
  free: '自由频道',
  notice: '公告发布',
  report: '举报信息',
  logs: '日志',
  settings: '系统设置',
};

export interface TabFacts {
  stats: StatsOverview | null;
  freeChannelEnabled: boolean;
  announcementOn: boolean;
}

const count = (n: number) => (n > 0 ? ` (${n})` : '');

export function tabLabel(tab: ConsoleTab, { stats, freeChannelEnabled, announcementOn }: TabFacts): string {
  const label = TAB_LABELS[tab];
  if (tab === 'audit') return label + count(stats?.admin?.pendingReviews ?? 0);
  if (tab === 'report') return label + count(stats?.admin?.pendingReports ?? 0);
  if (tab === 'free' && !freeChannelEnabled) return `${label}（已关闭）`;
  if (tab === 'notice' && !announcementOn) return `${label}（未开启）`;
  return label;
}

/** Rows per page of the console's paged lists. */
export const CONSOLE_PAGE_SIZE = 10;

/** What every work area gets: its own page number and the console's picture preview. */
export interface TabProps {
  page: number;
  onPage: (page: number) => void;
  onPreview: (image: MediaRef) => void;
}
