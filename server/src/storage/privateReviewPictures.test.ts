// A pending review's proof picture gets an address only for its author and administrators; an approved one's for all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTableWorld, type TableWorld, type Who } from '../testing/tableFixture';

/**
 * The folder after `shared/` names the owner, and a caller's own folder is never withheld. The
 * reply picture lies in the administrator's folder, so the author gets it only through being
 * allowed to read the review.
 */
const APPROVED_PROOF = 'shared/u-m2/images/1700000000001-aaaaaa.jpg';
const PENDING_PROOF = 'shared/u-m2/images/1700000000002-bbbbbb.jpg';
const PENDING_REPLY_PICTURE = 'shared/u-admin/images/1700000000003-cccccc.jpg';

let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
  // All three pictures have a storage row; they differ only in the status of the review that names
  // them.
  await w.db.exec(`
    INSERT INTO storage_objects (path, owner_id, folder, bytes, content_type) VALUES
      ('${APPROVED_PROOF}', 'u-m2', 'images', 100, 'image/jpeg'),
      ('${PENDING_PROOF}', 'u-m2', 'images', 100, 'image/jpeg'),
      ('${PENDING_REPLY_PICTURE}', 'u-admin', 'images', 100, 'image/jpeg');
    INSERT INTO reviews (id, location_id, section_key, user_id, user_name, rating, content, proof_images, status) VALUES
      ('rv-pic-ok', 'loc-a', NULL, 'u-m2', '老王', 5, '好', '["${APPROVED_PROOF}"]', 'approved'),
      ('rv-pic-pend', 'loc-a', NULL, 'u-m2', '老王', 2, '差', '["${PENDING_PROOF}"]', 'pending');
    INSERT INTO review_replies (id, review_id, user_id, user_name, role, content, images) VALUES
      ('rp-pend', 'rv-pic-pend', 'u-admin', '平台', 'admin', '核实中', '["${PENDING_REPLY_PICTURE}"]');
  `);
});
afterAll(() => w.close());

describe('addresses of review pictures', () => {
  it.each<[Who, boolean]>([
    ['anonymous', false],
    ['member', false],
    ['merchant', false],
    ['author', true],
    ['admin', true],
  ])('%s: pending ones given %s', async (who, pendingShown) => {
    // One batch mixes shown and withheld pictures: a withheld one must not spoil the address of
    // the approved one.
    const { body } = await w.call({ method: 'POST', url: '/storage/sign-batch', token: w.as(who), payload: { paths: [APPROVED_PROOF, PENDING_PROOF, PENDING_REPLY_PICTURE] } });
    // The answer keeps the order of the request, with `null` where no address is given. For the
    // anonymous caller this makes [true, false, false].
    const signed = (body.data as Array<{ signedUrl: string } | null>).map((entry) => entry !== null);
    expect(signed).toEqual([true, pendingShown, pendingShown]);
  });
});
