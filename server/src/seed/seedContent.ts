// First-start content: the seed location the app carries, with its 21 items, in the app's own row form,
// so that a fresh server and a fresh app show the same home. Inserted once, never again after a deletion.
import { locationToRow } from '../../../web/src/cloud/rows/locationRow';
import { sectionItemToRow } from '../../../web/src/cloud/rows/sectionItemRow';
import { SECTION_KEYS } from '../../../web/src/store/sectionKinds';
import { SEED_LOCATION } from '../../../web/src/store/seedLocation';
import type { Database } from '../db/database';
import { insertStored } from '../tables/engine';
import { locationsPolicy } from '../tables/policies/locations';
import { sectionItemsPolicy } from '../tables/policies/sectionItems';

const SEED_NAME = 'seed-location';

export async function seedContent(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    const first = await tx.query('INSERT INTO applied_seeds (name) VALUES ($1) ON CONFLICT DO NOTHING RETURNING name', [SEED_NAME]);
    if (first.length === 0) return;
    await insertStored(tx, locationsPolicy, locationToRow(SEED_LOCATION));
    for (const key of SECTION_KEYS) {
      for (const [position, item] of SEED_LOCATION.sections[key].entries()) {
        await insertStored(tx, sectionItemsPolicy, sectionItemToRow(SEED_LOCATION.id, key, item, position));
      }
    }
  });
}
