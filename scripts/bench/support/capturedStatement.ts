// The statement the server's own page read sends for a request, captured from its database layer, so that a
// yardstick can run the very same SQL.
import type { Caller } from '../../../server/src/auth/caller';
import type { Database, Queryable } from '../../../server/src/db/database';
import { selectPage } from '../../../server/src/tables/engine';
import { keptReads } from '../../../server/src/tables/keptReads';
import type { TablePolicy } from '../../../server/src/tables/policy';
import type { Query } from '../../../server/src/tables/requestQuery';

export interface Statement {
  text: string;
  params: unknown[];
}

const ANONYMOUS: Caller = { account: null, sessionTokenHash: null, ip: '127.0.0.1' };

/** The statement of a page read once the server keeps what it may keep (its second read of the same page). */
export async function steadyPageStatement(db: Database, policy: TablePolicy, query: Query): Promise<{ statement: Statement; total: number }> {
  const sent: Statement[] = [];
  const watched: Queryable = {
    query: (text, params = []) => {
      sent.push({ text, params: [...params] });
      return db.query(text, params);
    },
    exec: (script) => db.exec(script),
  };
  const kept = keptReads();
  await selectPage(watched, policy, ANONYMOUS, query, kept);
  sent.length = 0;
  const page = await selectPage(watched, policy, ANONYMOUS, query, kept);
  if (sent.length !== 1) throw new Error(`a steady page read sent ${sent.length} statements`);
  return { statement: sent[0]!, total: page.total };
}
