// Sets the order of one section's items. Lenient because writes overlap: ids that are not items of the
// section are ignored, and items missing from the list keep their order after the listed ones.
import { LOCATION_NOT_FOUND, NOT_LOCATION_MANAGER } from '../../../domain/refusals';
import { Type } from 'typebox';
import { fail } from '../http/apiError';
import { bodyOf } from '../http/validation';
import { canManageLocation } from '../tables/access';
import { procedure, registeredAccount } from './procedure';
import { actAs } from '../logs/actor';

const Params = bodyOf({
  p_location_id: Type.String(),
  p_section_key: Type.String(),
  p_ids: Type.Array(Type.String(), { description: "the section's item ids in their new order" }),
});

export const reorderSectionItems = procedure(Params, async ({ ctx, caller, params }) => {
  // Called for its refusals only: without an account, or with a provisional one, no transaction is
  // opened.
  registeredAccount(caller);
  const { p_location_id: locationId, p_section_key: sectionKey, p_ids: wanted } = params;

  return ctx.db.transaction(async (tx) => {
    await actAs(tx, caller);
    const [location] = await tx.query('SELECT owner_id FROM locations WHERE id = $1', [locationId]);
    if (!location) fail(404, LOCATION_NOT_FOUND);
    if (!canManageLocation(caller, location)) fail(403, NOT_LOCATION_MANAGER);

    // FOR UPDATE locks the section's rows until the transaction ends, so an overlapping reorder of
    // them has to wait. The id settles equal sort_order values.
    const stored = await tx.query<{ id: string }>(
      'SELECT id FROM section_items WHERE location_id = $1 AND section_key = $2 ORDER BY sort_order, id FOR UPDATE',
      [locationId, sectionKey],
    );
    const inSection = new Set(stored.map((row) => row.id));
    // The Set drops repeated ids and keeps the first place of each: c, x, a, c becomes c, a if x
    // is not in the section.
    const listed = [...new Set(wanted)].filter((id) => inSection.has(id));
    const listedSet = new Set(listed);
    const order = [...listed, ...stored.map((row) => row.id).filter((id) => !listedSet.has(id))];
    // unnest pairs each id with its index, so positions run from 0 without gaps. For an empty
    // section both arrays are empty and no row changes.
    await tx.query(
      `UPDATE section_items s SET sort_order = o.position
         FROM unnest($1::text[], $2::int[]) AS o(id, position) WHERE s.id = o.id`,
      [order, order.map((_id, index) => index)],
    );
    // Counts the whole section, including items the caller did not list.
    return { ok: true, updated: order.length };
  });
});
