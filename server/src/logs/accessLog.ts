// An administrator's read of logs or phone numbers leaves an access record: who, from where, what was asked, how much matched.
import type { Caller } from '../auth/caller';
import type { Queryable } from '../db/database';

export type AccessTarget = 'auth' | 'content' | 'access' | 'backup' | 'contacts';

/** The query in words, the page first, for example "limit=10 offset=0 result=fail"; empty members are left out. */
export function filtersInWords({ _limit, _offset, ...rest }: Readonly<Record<string, unknown>>): string {
  return Object.entries({ limit: _limit, offset: _offset, ...rest })
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([name, value]) => `${name.replace(/^_/, '')}=${String(value)}`)
    .join(' ');
}

export async function writeAccessLog(db: Queryable, caller: Caller, target: AccessTarget, filters: string, total: number): Promise<void> {
  await db.query('INSERT INTO access_logs (target, admin_id, admin_phone, ip, filters, total) VALUES ($1, $2, $3, $4, $5, $6)', [
    target,
    caller.account?.id ?? '',
    caller.account?.phone ?? '',
    caller.ip,
    filters.slice(0, 300),
    total,
  ]);
}
