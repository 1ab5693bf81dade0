// The contact search's counting lines and each contact's mute line.
import type { User } from '../../../../domain/records';
import type { ContactRole } from '../../cloud/operations/contactOperations';
import { ROLE_LABELS } from '../../ui/roleLabels';

export const CONTACT_PAGE_SIZE = 12;

export interface ContactRange {
  /** The page shown: the asked page, within the pages there are. */
  page: number;
  /**
   * Positions count from 1 and include both ends.
   */
  first: number;
  last: number;
}

/**
 * A page past the end falls back to the last one: 30 contacts make 3 pages, so page 5 becomes page
 * 3 with positions 25 to 30. With no contacts there is still one page, and last is 0 while first
 * stays 1. Pages below 1 are not raised.
 */
export function contactRange(total: number, page: number): ContactRange {
  const pages = Math.max(1, Math.ceil(total / CONTACT_PAGE_SIZE));
  const shown = Math.min(page, pages);
  return { page: shown, first: (shown - 1) * CONTACT_PAGE_SIZE + 1, last: Math.min(shown * CONTACT_PAGE_SIZE, total) };
}

/**
 * With a keyword the role is left out of the line.
 */
export function contactSummary(total: number, keyword: string, role: ContactRole): string {
  return keyword ? `匹配 ${total} 位` : `共 ${total} 位${ROLE_LABELS[role]}`;
}

/** The line shown instead of an empty list. */
export function noContactsText({ loading, keyword, mutedOnly, role }: { loading: boolean; keyword: string; mutedOnly: boolean; role: ContactRole }): string {
  // Order matters: loading wins over both empty results, and a keyword wins over the muted filter.
  if (loading) return '加载中…';
  if (keyword) return '没有找到匹配的用户';
  return mutedOnly ? `当前没有已禁言的${ROLE_LABELS[role]}` : `暂无${ROLE_LABELS[role]}`;
}

export function muteLine(contact: Pick<User, 'role' | 'muted' | 'mutedAt'>): string {
  const merchant = contact.role === 'merchant';
  if (!contact.muted) return merchant ? '当前可正常回复评价与参与讨论' : '当前可正常在自由频道发言';
  // The start date is optional, so a muted contact without one gets the line with no date.
  const since = contact.mutedAt ? `（${new Date(contact.mutedAt).toLocaleDateString('zh-CN')} 起）` : '';
  return (merchant ? '已禁止其回复评价与参与讨论' : '已禁止其在自由频道发言') + since;
}
