// The administrators' contact search: guests or merchants by name or phone, with their phone numbers.
import type { User } from '../../../../domain/records';
import { apiGet } from '../apiRequest';
import { userFromRow } from '../rows/userRow';
import type { PagedRows } from '../tableQuery';
import { readPage, type Page } from './paging';

export type ContactRole = 'member' | 'merchant';

export interface ContactQuery {
  role: ContactRole;
  mutedOnly: boolean;
  /** Trimmed; empty: no keyword. */
  keyword: string;
}

/** Fails with the server's message; a missing answer is an empty page. */
export async function fetchContactsPage({ role, mutedOnly, keyword }: ContactQuery, limit: number, offset: number): Promise<Page<User>> {
  const query: Record<string, string> = { role, _limit: String(limit), _offset: String(offset) };
  if (mutedOnly) query.muted = '1';
  if (keyword) query._q = keyword;
  const page = await readPage(apiGet<PagedRows>('/admin/contacts/page', query));
  return { items: page.rows.map(userFromRow), total: page.total, hasMore: page.hasMore };
}
