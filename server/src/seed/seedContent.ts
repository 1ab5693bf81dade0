// First-start content: the seed location both sides carry, with its 21 items, so that a fresh server and a
// fresh app show the same home. Inserted once, never again after a deletion.
import { SEED_LOCATION_ROW, SEED_SECTION_ITEM_ROWS } from '../../../domain/seed/seedLocation';
import type { Database } from '../db/database';
import { insertStored } from '../tables/engine';
import { locationsPolicy } from '../tables/policies/locations';
import { sectionItemsPolicy } from '../tables/policies/sectionItems';

const SEED_NAME = 'seed-location';

export async function seedContent(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    const first = await tx.query('INSERT INTO applied_seeds (name) VALUES ($1) ON CONFLICT DO NOTHING RETURNING name', [SEED_NAME]);
    if (first.length === 0) return;
    await insertStored(tx, locationsPolicy, SEED_LOCATION_ROW);
    for (const row of SEED_SECTION_ITEM_ROWS) await insertStored(tx, sectionItemsPolicy, row);
  });
}
