// The bottom tabs and their swipe order.
import type { Role } from '../../../domain/records';
import type { TabItem } from '../ui/TabBar';
import type { SwipeDirection } from './navigation/gesture';

export const TAB_ITEMS: readonly TabItem[] = [
  { path: '/', icon: '🏘️', label: '首页' },
  { path: '/free', icon: '💬', label: '自由频道' },
  { path: '/profile', icon: '👤', label: '我的' },
  { path: '/platform-contact', icon: '☎️', label: '平台联系' },
  { path: '/about', icon: '🌱', label: '关于我们' },
];

export const ADMIN_TAB_ITEM: TabItem = { path: '/admin', icon: '🛠️', label: '管理' };

export function tabItemsFor(role: Role | undefined): readonly TabItem[] {
  return role === 'admin' ? [...TAB_ITEMS, ADMIN_TAB_ITEM] : TAB_ITEMS;
}

/** The neighbouring tab a swipe leads to: `left` opens the next one, `right` the previous one. */
export function tabSwipeTarget(order: readonly string[], path: string, direction: SwipeDirection): string | null {
  const index = order.indexOf(path);
  if (index < 0) return null;
  return order[direction === 'left' ? index + 1 : index - 1] ?? null;
}
