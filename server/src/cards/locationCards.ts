// The card list as the database builds it: one JSON text instead of thousands of fields to read one by one. The
// built answer is kept per kind of caller while the list's data version (migration 0007) stays the same, so a
// request costs one key lookup until a write to the list's data commits. After a write the requests that wait
// share one build, and each compressed form of a kept answer is made once, by the first caller that takes it.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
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

export type CardsEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// The first caller after a write waits for the compression: fast settings, close to the best sizes on JSON.
const ENCODE: Record<CardsEncoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzipped(body, { level: 6 }),
};

export interface KeptCards {
  /** The list's data version the answer was built at. */
  version: bigint;
  /** The whole success envelope, as bytes to send. */
  body: Buffer;
  /** The body compressed; made at the first call for each encoding and kept with the answer. */
  encoded(encoding: CardsEncoding): Promise<Buffer>;
}

/** Callers of one kind see the same list. */
export type CallerKind = 'signedOut' | 'signedIn' | 'admin';

export function callerKind(caller: Caller): CallerKind {
  if (isAdmin(caller)) return 'admin';
  return isRegistered(caller) ? 'signedIn' : 'signedOut';
}

export interface LocationCards {
  /** The list's data version now. */
  version(): Promise<bigint>;
  /** The answer for the caller's kind, built at `version` or later. */
  atLeast(caller: Caller, version: bigint): Promise<KeptCards>;
}

function keep(version: bigint, body: Buffer): KeptCards {
  const encoded = new Map<CardsEncoding, Promise<Buffer>>();
  return {
    version,
    body,
    encoded(encoding) {
      let bytes = encoded.get(encoding);
      if (!bytes) {
        bytes = ENCODE[encoding](body);
        // A failed compression is tried again by the next caller.
        bytes.catch(() => encoded.delete(encoding));
        encoded.set(encoding, bytes);
      }
      return bytes;
    },
  };
}

export function locationCards(db: Queryable): LocationCards {
  const kept = new Map<CallerKind, KeptCards>();
  const building = new Map<CallerKind, Promise<KeptCards>>();

  async function build(kind: CallerKind, caller: Caller): Promise<KeptCards> {
    const [built] = await db.query<{ version: string; cards: string }>(BUILD);
    // Read back once per build: the database spaces its JSON values, and the answer keeps the compact form.
    const rows = (JSON.parse(built!.cards) as Row[]).map((row) => presentLocation(row, caller));
    const fresh = keep(BigInt(built!.version), Buffer.from(JSON.stringify(ok(rows))));
    const held = kept.get(kind);
    if (!held || held.version < fresh.version) kept.set(kind, fresh);
    return fresh;
  }

  /** The build under way for the kind of caller, or a new one. */
  function sharedBuild(kind: CallerKind, caller: Caller): Promise<KeptCards> {
    const pending = building.get(kind);
    if (pending) return pending;
    const started: Promise<KeptCards> = build(kind, caller).finally(() => {
      if (building.get(kind) === started) building.delete(kind);
    });
    building.set(kind, started);
    return started;
  }

  return {
    async version() {
      const [current] = await db.query<{ version: string }>(VERSION);
      return BigInt(current!.version);
    },
    async atLeast(caller, version) {
      const kind = callerKind(caller);
      for (;;) {
        const held = kept.get(kind);
        if (held && held.version >= version) return held;
        // A build that began before the write this caller has seen answers an older list: wait for the next one.
        const fresh = await sharedBuild(kind, caller);
        if (fresh.version >= version) return fresh;
      }
    },
  };
}
