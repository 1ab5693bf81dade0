// Names the caller for the log triggers of the current transaction (a transaction-local setting, gone at its end).
import type { Caller } from '../auth/caller';
import type { Queryable } from '../db/database';

export async function actAs(tx: Queryable, caller: Caller): Promise<void> {
  const { account, ip } = caller;
  const actor = { id: account?.id ?? '', name: account?.name ?? '', role: account?.role ?? '', phone: account?.phone ?? '', ip };
  await tx.query("SELECT set_config('hqs.actor', $1, true)", [JSON.stringify(actor)]);
}
