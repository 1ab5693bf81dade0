import { formatBytes, OFFICIAL_UPLOAD_QUOTA_BYTES, STANDARD_UPLOAD_QUOTA_BYTES } from '../../../domain/uploads';
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../store/seedLocation';
import { initialStoreState, type StoreState } from '../store/storeState';
import { emptyStatsOverview, type Location, type MerchantApplication, type User } from '../../../domain/records';
import {
  checkUploadQuota,
  computeUploadUsage,
  estimateMediaSize,
  uploadQuotaFor,
  uploadSpaceOf,
} from './quota';

const MIB = 1024 * 1024;
/**
 * Spelled out in full, so a changed wording in the shared domain code shows up here; `quota` is
 * the size as already formatted text.
 */
const FULL = (quota: string) => `上传失败：你的上传空间（照片+视频合计 ${quota}）已用满。请删除部分图片或视频后再上传。`;

describe('formatBytes', () => {
  // The unit is picked before rounding: one byte short of a MiB is still counted in KB and rounds
  // up to 1024 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [524_288, '512 KB'],
    [MIB - 1, '1024 KB'],
    [MIB, '1.0 MB'],
    [199.5 * MIB, '199.5 MB'],
    [STANDARD_UPLOAD_QUOTA_BYTES, '200.0 MB'],
    [OFFICIAL_UPLOAD_QUOTA_BYTES, '500.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('checkUploadQuota', () => {
  it('names quota, used and remaining space when the addition does not fit', () => {
    // 200 − 199.5 MiB leaves 0.5 MiB, shown as 512 KB. Because some space is left, the refusal
    // speaks of the size of the addition and not of a full quota.
    expect(checkUploadQuota(199.5 * MIB, MIB, STANDARD_UPLOAD_QUOTA_BYTES)).toBe(
      '上传失败：本次内容太大，会超出 200.0 MB 上传空间上限。当前已用 199.5 MB，剩余 512 KB，请删减内容或换用更小的文件。',
    );
  });

  // No quota is passed, so the 200 MB default applies. Once usage has reached it, the size of the
  // addition no longer matters, and no remaining space is named, which would be negative in the
  // second case.
  it.each([
    ['exactly full', STANDARD_UPLOAD_QUOTA_BYTES, 1],
    ['over the quota', STANDARD_UPLOAD_QUOTA_BYTES + 5 * MIB, 10],
    ['a tiny file when full', STANDARD_UPLOAD_QUOTA_BYTES, 0.5],
  ])('says the space is used up when %s', (_case, used, added) => {
    expect(checkUploadQuota(used, added)).toBe(FULL('200.0 MB'));
  });

  it('allows an addition that lands exactly on the quota, and uses the quota given', () => {
    // 199 + 1 MiB is exactly 200 MiB and passes: the limit is inclusive.
    expect(checkUploadQuota(STANDARD_UPLOAD_QUOTA_BYTES - MIB, MIB)).toBeNull();
    expect(checkUploadQuota(STANDARD_UPLOAD_QUOTA_BYTES, MIB, OFFICIAL_UPLOAD_QUOTA_BYTES)).toBeNull();
    expect(checkUploadQuota(OFFICIAL_UPLOAD_QUOTA_BYTES, 1, OFFICIAL_UPLOAD_QUOTA_BYTES)).toBe(FULL('500.0 MB'));
  });
});

describe('estimateMediaSize', () => {
  const sizes = { 'shared/u-1/images/a.jpg': 123_456 };

  // An unknown size counts as 0 and is no failure. Base64 packs 3 bytes into 4 characters, so 4000
  // characters after the comma give 4000 × 3 / 4 = 3000. The packaged picture's path has no comma
  // and ends at 0.
  it.each<[string, string | undefined, number]>([
    ['nothing', undefined, 0],
    ['an on-device picture with its size', 'idb://k1#204800', 204_800],
    ['an on-device picture without size', 'idb://k1', 0],
    ['a cloud file uploaded here', 'shared/u-1/images/a.jpg', 123_456],
    ['a cloud file from elsewhere', 'shared/u-1/images/b.jpg', 0],
    ['a data text of 4000 payload characters', `data:image/jpeg;base64,${'A'.repeat(4000)}`, 3000],
    ['a packaged picture', './images/seed-cover.jpg', 0],
  ])('%s', (_case, ref, bytes) => {
    expect(estimateMediaSize(ref, sizes)).toBe(bytes);
  });
});

describe('usage and quota of a user', () => {
  const location = (id: string, ownerId: string, cover: string, isOfficial = false): Location => ({ ...SEED_LOCATION, id, ownerId, cover, isOfficial });
  // With an empty phone and no `merchantUserId`, an application belongs to nobody until `fields`,
  // spread last, says otherwise.
  const application = (id: string, fields: Partial<MerchantApplication>): MerchantApplication => ({
    id, phone: '', contactName: '', merchantName: '', licenseUrl: '', licenseVisible: true, status: 'pending', appliedAt: '2026-01-01T00:00:00Z', ...fields,
  });

  // `ma-0` carries another phone and is passed over, `ma-1` matches by phone, and `ma-2` would
  // match by user id but comes later in the list. The large sizes on the entries to be ignored
  // make a wrong match obvious in the sum.
  it('adds own covers, the listed media, the video bytes and the first own application only', () => {
    const used = computeUploadUsage({
      userId: 'm-1',
      phone: '13900000001',
      locations: [location('a', 'm-1', 'idb://c#1000'), location('b', 'm-2', 'idb://c#5000')],
      mediaRefs: ['shared/m-1/images/x.jpg', 'idb://r#30'],
      videoBytes: 700,
      applications: [
        application('ma-0', { phone: '13800000000', licenseUrl: 'idb://l#99999' }),
        application('ma-1', { phone: '13900000001', licenseUrl: 'idb://l#20', certs: [{ key: 'food', url: 'idb://c#4' }] }),
        application('ma-2', { merchantUserId: 'm-1', licenseUrl: 'idb://l#88888' }),
      ],
      cloudFileSizes: { 'shared/m-1/images/x.jpg': 200 },
    });
    expect(used).toBe(1000 + 200 + 30 + 700 + 20 + 4);
  });

  it.each([
    ['a text', '12'],
    ['nothing', undefined],
    ['not a number', Number.NaN],
  ])('counts video bytes given as %s as 0', (_case, videoBytes) => {
    // The snapshot's value is not checked before it gets here. Added as it is, the text '12' would
    // turn the sum into a joined string, and NaN would make the whole usage NaN.
    expect(computeUploadUsage({ userId: 'u', phone: '', locations: [], mediaRefs: [], videoBytes, applications: [], cloudFileSizes: {} })).toBe(0);
  });

  // Both phones are empty and so equal; without the guard against an empty phone, this stranger's
  // 50 bytes would be counted.
  it('matches no application by an empty phone', () => {
    const used = computeUploadUsage({
      userId: 'u', phone: '', locations: [], mediaRefs: [], videoBytes: 0, cloudFileSizes: {},
      applications: [application('ma-1', { phone: '', licenseUrl: 'idb://l#50' })],
    });
    expect(used).toBe(0);
  });

  // Ownership and the official mark must meet in the same location; the merchant flag alone is
  // also enough.
  it.each([
    ['an ordinary user', [location('a', 'm-1', '')], undefined, STANDARD_UPLOAD_QUOTA_BYTES],
    ['an official merchant', [], true, OFFICIAL_UPLOAD_QUOTA_BYTES],
    ['the owner of an official location without the flag', [location('a', 'm-1', '', true)], false, OFFICIAL_UPLOAD_QUOTA_BYTES],
    ['a user whose only official location is another owner\'s', [location('a', 'm-2', '', true)], false, STANDARD_UPLOAD_QUOTA_BYTES],
  ])('gives %s its quota', (_case, locations, officialMerchant, quota) => {
    expect(uploadQuotaFor('m-1', locations, officialMerchant)).toBe(quota);
  });

  it('refuses every upload with nobody signed in', () => {
    // With a quota of 0, a usage of 0 already counts as full, so even one byte is refused.
    const { used, quota } = uploadSpaceOf(initialStoreState());
    expect({ used, quota }).toEqual({ used: 0, quota: 0 });
    expect(checkUploadQuota(used, 1, quota)).toBe(FULL('0 B'));
  });

  it('reads the signed-in user, the snapshot and the stored sizes from the store', () => {
    const user: User = { id: 'm-1', phone: '13900000001', name: '店家', role: 'merchant' };
    const stats = emptyStatsOverview();
    const state: StoreState = {
      ...initialStoreState(),
      currentUser: user,
      locations: [location('a', 'm-1', 'shared/m-1/images/cover.jpg', true)],
      stats: { ...stats, mine: { ...stats.mine, mediaRefs: ['idb://p#10'], videoBytes: 5 } },
      cloudFileSizes: { 'shared/m-1/images/cover.jpg': 100 },
    };
    // 100 for the cover, 10 for the listed picture and 5 for videos make 115. The larger quota
    // comes from the owned official location, as the user has no merchant flag.
    expect(uploadSpaceOf(state)).toEqual({ used: 115, quota: OFFICIAL_UPLOAD_QUOTA_BYTES });
  });

  it('bears a snapshot whose own media list is missing', () => {
    const user: User = { id: 'u-1', phone: '', name: '客', role: 'member' };
    // The cast is needed because the type demands the members left out here; a server reply can
    // lack them all the same, and they must then count as 0 and not throw.
    const stats = { ...emptyStatsOverview(), mine: { reviews: 1 } } as unknown as StoreState['stats'];
    expect(uploadSpaceOf({ ...initialStoreState(), currentUser: user, stats })).toEqual({ used: 0, quota: STANDARD_UPLOAD_QUOTA_BYTES });
  });
});
