// The card list as the database builds it: one JSON text instead of thousands of fields to read one by one. The
// built answer is kept per kind of caller while the list's data version (migration 0007) stays the same, so a
// request costs one key lookup until a write to the list's data commits.
import { isAdmin, isRegistered, type Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { ok } from '../http/envelope';
import { presentLocation } from '../tables/policies/locations';

const ISO_TIME = `'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'`;

// Every column in the order the rows have always had; times in the one ISO form. What a caller may see of each
// row is the table policy's to say. Version and list come from one statement, hence from one snapshot.
const BUILD = `
SELECT (SELECT version FROM data_versions WHERE name = 'location_cards')::text AS version,
       COALESCE('[' || string_agg(row_to_json(card)::text, ',' ORDER BY l.created_at, l.id) || ']', '[]') AS cards
  FROM locations l LEFT JOIN users u ON u.id = l.owner_id
 CROSS JOIN LATERAL (
       SELECT l.id, l.name, l.address, l.tagline, l.price_from, l.overview, l.province, l.cover, l.status,
              l.is_official, l.pinned, l.owner_id, u.name AS owner_name,
              l.contact,
              l.packages, l.license_url, l.license_expiry, l.license_visible, l.certs,
              to_char(l.updated_at AT TIME ZONE 'UTC', ${ISO_TIME}) AS updated_at,
              to_char(l.created_at AT TIME ZONE 'UTC', ${ISO_TIME}) AS created_at
       ) card`;

const VERSION = `SELECT version::text AS version FROM data_versions WHERE name = 'location_cards'`;

/** The whole success envelope of the card list, as bytes to send. */
export type CardsAnswer = (caller: Caller) => Promise<Buffer>;

type CallerKind = 'signedOut' | 'signedIn' | 'admin';

function callerKind(caller: Caller): CallerKind {
  if (isAdmin(caller)) return 'admin';
  return isRegistered(caller) ? 'signedIn' : 'signedOut';
}

export function locationCardsAnswer(db: Queryable): CardsAnswer {
  const kept = new Map<CallerKind, { version: string; body: Buffer }>();
  return async (caller) => {
    const kind = callerKind(caller);
    const [current] = await db.query<{ version: string }>(VERSION);
    const cached = kept.get(kind);
    if (cached && cached.version === current?.version) return cached.body;
    const [built] = await db.query<{ version: string; cards: string }>(BUILD);
    // Read back once per build: the database spaces its JSON values, and the answer keeps the compact form.
    const rows = (JSON.parse(built!.cards) as Row[]).map((row) => presentLocation(row, caller));
    const body = Buffer.from(JSON.stringify(ok(rows)));
    kept.set(kind, { version: built!.version, body });
    return body;
  };
}
