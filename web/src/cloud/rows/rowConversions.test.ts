/*
 * Runs the row converters on hand-made rows and records and compares what comes out, with no
 * server involved. Read cases spread a few changed columns over a base row, then check the fields
 * the record must hold and, where listed, the names it must not have. Write cases go the other way
 * and use an exact comparison wherever the set of columns sent is the point. The clock is frozen
 * around every test, so a converter that stamps the update time gives a value that can be
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location, MerchantApplication, Report, Review, SectionItem } from '../../../../domain/records';
import { emptySections } from '../../../../domain/sectionKinds';
import { makeDefaultCover } from '../../media/cover/makeDefaultCover';
import { settingsChangesToRow, settingsFromRow } from './appSettingsRow';
import { favoriteFromRow, favoriteToRow } from './favoriteRow';
import { likersByPost } from './freePostLikeRow';
import { freePostFromRow, freePostToRow } from './freePostRow';
import { freeReplyToRow, repliesByPost } from './freeReplyRow';
import { locationChangesToRow, locationFromRow, locationToRow } from './locationRow';
import { applicationChangesToRow, applicationFromRow, applicationToRow, ownerApplicationFromRow } from './merchantApplicationRow';
import { reportFromRow, reportStatusPatch, reportToRow } from './reportRow';
import { reviewReplyToRow, repliesByReview } from './reviewReplyRow';
import { reviewFromRow, reviewToRow } from './reviewRow';
import { sectionItemFromRow, sectionItemToRow, sectionsFromRows } from './sectionItemRow';
import { userChangesToRow, userFromRow } from './userRow';

/**
 * Used both as the frozen clock and as a ready-made time in the rows. It has the form
 * `toISOString` gives, milliseconds and Z included, so a time stamped by a converter equals it as
 * text.
 */
const NOW = '2024-03-05T06:07:08.123Z';
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
// Hands the real clock back after each test, so the frozen time does not outlive the test that
// needed it.
afterEach(() => vi.useRealTimers());

/**
 * The optional columns are null here, which is why the case for nulls below changes no column at
 * all. Each case overrides just the columns it is about.
 */
const locationRow = {
  id: 'loc-1', name: '龙泉青年社区', address: '浙江省龙泉市', tagline: '山里的家', price_from: null, overview: null,
  province: '浙江省', cover: 'shared/u-1/images/a.jpeg', status: 'online', is_official: true, pinned: false,
  owner_id: 'u-1', owner_name: '禾岚', contact: { phone: '13800000001' }, packages: [], license_url: null,
  license_expiry: null, license_visible: null, certs: [],
};

describe('locations', () => {
  // Each case gives its name, the columns laid over the base row, the fields the record must hold
  // and the fields it must lack. Null does not read the same everywhere: a null cover becomes
  // empty text and a null contact an empty object, while a null price or overview leaves no field
  // behind.
  it.each<[string, Record<string, unknown>, Partial<Location>, string[]]>([
    ['null contact, packages and empty certs', { contact: null, packages: null, certs: [] }, { contact: {}, packages: [] }, ['certs']],
    ['null cover reads as empty text', { cover: null }, { cover: '' }, []],
    ['nulls read as absent', {}, {}, ['priceFrom', 'overview', 'licenseUrl', 'licenseExpiry', 'licenseVisible', 'contactWithheld']],
    ['a contact the server withheld', { contact: {}, contact_withheld: true }, { contact: {}, contactWithheld: true }, []],
    ['no owner', { owner_id: null, owner_name: null, pinned: null }, {}, ['ownerId', 'ownerName', 'pinned']],
    ['damaged lists read empty', { packages: '[bad', certs: { a: 1 } }, { packages: [] }, ['certs']],
    ['values pass through', { price_from: '月付¥1500起', certs: [{ key: 'food', url: 'u' }], license_visible: false },
      { priceFrom: '月付¥1500起', certs: [{ key: 'food', url: 'u' }], licenseVisible: false, ownerName: '禾岚' }, []],
  ])('reads %s', (_name, columns, expected, absent) => {
    // No sections are passed in, so the location must come back with the empty section lists.
    const location = locationFromRow({ ...locationRow, ...columns });
    expect(location).toMatchObject({ ...expected, sections: emptySections() });
    // `toMatchObject` ignores extra properties, so absence needs a check of its own. This one also
    // fails for a key that is present with the value undefined, which is what the converters must
    // avoid for optional fields.
    for (const field of absent) expect(location).not.toHaveProperty(field);
  });

  // `pinned`, `overview`, `licenseVisible` and other optional fields are left out so that the
  // insert defaults have something to fill. `ownerName` is set on purpose, to show that it does
  // not reach the row.
  const record: Location = {
    id: 'loc-1', name: 'n', address: 'a', tagline: 't', province: '浙江省', cover: 'c', status: 'online', isOfficial: false,
    contact: { wechat: 'w' }, packages: [], sections: emptySections(), ownerName: 'never sent',
  };

  // An absent `licenseVisible` is inserted as true, but a given false must survive, so the default
  // may replace only a missing value. In the same way an empty `licenseUrl` is kept as empty text
  // on insert, although an update turns it into null.
  it.each<[string, Partial<Location>, Record<string, unknown>]>([
    ['absent optional fields take the insert defaults', {},
      { price_from: null, overview: null, pinned: false, owner_id: null, license_url: null, license_expiry: null, license_visible: true, certs: [] }],
    ['given values are kept', { pinned: true, licenseVisible: false, certs: [], priceFrom: 'p', ownerId: 'u-1', licenseUrl: '' },
      { pinned: true, license_visible: false, certs: [], price_from: 'p', owner_id: 'u-1', license_url: '' }],
    ['a drawn default cover stored as none, which the server takes', { cover: makeDefaultCover('n') }, { cover: '' }],
  ])('inserts with %s', (_name, fields, columns) => {
    const row = locationToRow({ ...record, ...fields });
    expect(row).toMatchObject({ id: 'loc-1', name: 'n', is_official: false, contact: { wechat: 'w' }, packages: [], ...columns });
    // The record does carry an owner name and sections, so these checks show them being dropped.
    // The update time belongs to patches and is not sent with an insert.
    expect(row).not.toHaveProperty('owner_name');
    expect(row).not.toHaveProperty('sections');
    expect(row).not.toHaveProperty('updated_at');
  });

  // A field counts as given when its key is there, even with undefined as its value: `{ overview:
  // undefined }` clears the column, whereas a patch without that key does not mention it.
  it.each<[string, Partial<Location>, Record<string, unknown>]>([
    ['an empty licence clears the columns', { licenseUrl: '', licenseExpiry: '' }, { license_url: null, license_expiry: null }],
    ['a cleared overview is sent as null', { overview: undefined }, { overview: null }],
    ['only the given fields', { cover: 'shared/x', isOfficial: true }, { cover: 'shared/x', is_official: true }],
    ['a drawn default cover is stored as none', { cover: makeDefaultCover('山居') }, { cover: '' }],
    ['fields the table does not hold are left out', { sections: emptySections(), ownerName: 'x', id: 'other' } as Partial<Location>, {}],
  ])('updates: %s', (_name, changes, columns) => {
    // The exact comparison makes any extra column with a value fail. A patch holding only
    // `sections`, `ownerName` and `id` therefore comes down to the update time alone, and an `id`
    // among the changes cannot reach the row.
    expect(locationChangesToRow(changes)).toEqual({ updated_at: NOW, ...columns });
  });
});

describe('section items', () => {
  // Size 0 and the null video columns are what an item without a video is stored as, so the
  // unchanged row already covers the absent video fields.
  const row = { id: 'si-1', location_id: 'loc-1', section_key: 'room', title: '大床房', description: '朝南', images: ['a', 'b'],
    video_link: null, video_file: null, video_file_size: 0, tags: ['安静'], sort_order: 0 };

  // The size is converted to a number first and dropped when that gives zero. Text '0' becomes 0
  // and then absent, null becomes 0 and then absent, and '2048' becomes 2048. Testing the raw text
  // for truth would go wrong, since '0' is a non-empty string.
  it.each<[string, Record<string, unknown>, Partial<SectionItem>, string[]]>([
    ['images give the first as image', {}, { images: ['a', 'b'], image: 'a', tags: ['安静'], desc: '朝南' }, ['videoLink', 'videoFileKey', 'videoFileSize']],
    ['null images read without images and image', { images: null }, {}, ['images', 'image']],
    ['video size "0" reads as absent', { video_file_size: '0' }, {}, ['videoFileSize']],
    ['video size null reads as absent', { video_file_size: null }, {}, ['videoFileSize']],
    ['video size text is converted', { video_file_size: '2048', video_file: 'shared/u/v.mp4' }, { videoFileSize: 2048, videoFileKey: 'shared/u/v.mp4' }, []],
    ['empty tags read as absent', { tags: [] }, {}, ['tags']],
  ])('reads %s', (_name, columns, expected, absent) => {
    // `image` has no column of its own: it is the first entry of `images`, so ['a', 'b'] gives
    // 'a', and null images leave both fields out.
    const item = sectionItemFromRow({ ...row, ...columns });
    expect(item).toMatchObject(expected);
    for (const field of absent) expect(item).not.toHaveProperty(field);
  });

  // A record may hold a list, a lone `image` or neither. The list is taken when it has entries;
  // otherwise the lone image is wrapped, so 'old' is written as ['old'], and with neither an empty
  // list is written.
  it.each<[string, Partial<SectionItem>, Record<string, unknown>]>([
    ['images win', { images: ['x', 'y'], image: 'x' }, { images: ['x', 'y'] }],
    ['a lone image becomes a list', { image: 'old' }, { images: ['old'] }],
    ['absent media take defaults', {}, { images: [], video_link: null, video_file: null, video_file_size: 0, tags: [] }],
  ])('writes %s', (_name, fields, columns) => {
    const item: SectionItem = { id: 'si-2', title: 'T', desc: 'D', ...fields };
    // The item knows neither its location, its section nor its place, so all three are arguments.
    // The position 3 must arrive unchanged as `sort_order`, which is what reading sorts by.
    expect(sectionItemToRow('loc-1', 'food', item, 3)).toMatchObject({
      id: 'si-2', location_id: 'loc-1', section_key: 'food', title: 'T', description: 'D', sort_order: 3, ...columns,
    });
  });

  // The rows arrive shuffled across sections, so the right order can come only from `sort_order`
  // and not from the order received.
  it('builds seven ordered sections and keeps rows of unknown keys apart', () => {
    const sections = sectionsFromRows([
      { ...row, id: 'r2', sort_order: 2 },
      { ...row, id: 'x', section_key: 'spa', sort_order: 0 },
      { ...row, id: 'r0', sort_order: 0 },
      { ...row, id: 'f1', section_key: 'food', sort_order: 1 },
      { ...row, id: 'r1', sort_order: 1 },
    ]);
    // Received as 2, 0, 1 among rows of other sections, the room items must come out as 0, 1, 2.
    expect(sections.room.map((item) => item.id)).toEqual(['r0', 'r1', 'r2']);
    expect(sections.food.map((item) => item.id)).toEqual(['f1']);
    // Key order is part of the check. The seven known sections exist from the start, even those
    // without rows, and 'spa' is added behind them when its first row turns up.
    expect(Object.keys(sections)).toEqual(['room', 'food', 'activity', 'scenic', 'job', 'farm', 'feature', 'spa']);
  });
});

describe('reviews and their replies', () => {
  // A null section key means the review is about the whole location, and null pictures must read
  // as an empty list.
  const reviewRow = { id: 'rv-1', location_id: 'loc-1', section_key: null, user_id: 'u-1', user_name: '小禾', rating: 5,
    content: '好', proof_images: null, status: 'approved', created_at: NOW };

  it.each<[string, Record<string, unknown>, Partial<Review>]>([
    ['a whole-location review', {}, { sectionKey: null, proofImages: [], replies: [], rating: 5 }],
    ['a section review with pictures', { section_key: 'food', proof_images: ['p'] }, { sectionKey: 'food', proofImages: ['p'] }],
  ])('reads %s', (_name, columns, expected) => {
    expect(reviewFromRow({ ...reviewRow, ...columns })).toMatchObject(expected);
  });

  it('writes exactly the insert columns', () => {
    // The record is read from a row first, so it carries a creation time and a reply list that the
    // written row must not contain.
    const review = reviewFromRow({ ...reviewRow, proof_images: ['p'] });
    // The row was read as 'approved' and the record is changed to 'pending' before writing, which
    // shows that the status sent is the one in the record.
    expect(reviewToRow({ ...review, status: 'pending' })).toEqual({
      id: 'rv-1', location_id: 'loc-1', section_key: null, user_id: 'u-1', user_name: '小禾', rating: 5, content: '好',
      proof_images: ['p'], status: 'pending',
    });
  });

  // Replies 'b' and 'a' belong to one review and arrive newest first, with a reply to another
  // review between them. Grouping must keep 'c' apart, and sorting must then put 'a' before 'b'.
  it('orders replies oldest first per review', () => {
    const reply = { user_id: 'u-2', user_name: '商家', role: 'merchant', content: '谢谢', images: null };
    const grouped = repliesByReview([
      { ...reply, id: 'b', review_id: 'rv-1', created_at: '2024-03-05T06:07:09.000Z' },
      { ...reply, id: 'c', review_id: 'rv-2', created_at: '2024-01-01T00:00:00.000Z' },
      { ...reply, id: 'a', review_id: 'rv-1', created_at: '2024-03-05T06:07:08.999Z' },
    ]);
    // The two times are one millisecond apart: 08.999 against 09.000. Compared as text they
    // already differ at the seconds, so the earlier one sorts first without being parsed.
    expect(grouped.get('rv-1')?.map((r) => r.id)).toEqual(['a', 'b']);
    expect(grouped.get('rv-1')?.[0]).toMatchObject({ role: 'merchant', images: [] });
    // The review id is passed separately, because a converted reply is written under whichever
    // review the caller names. The creation time is not sent, and images that were null go out as
    // an empty list.
    expect(reviewReplyToRow(grouped.get('rv-2')![0], 'rv-2')).toEqual({
      id: 'c', review_id: 'rv-2', user_id: 'u-2', user_name: '商家', role: 'merchant', content: '谢谢', images: [],
    });
  });
});

describe('free channel', () => {
  // Replies and likes are grouped from their own rows first, then the post's group is looked up
  // and handed to the post converter. Replies are sorted by time, while likes carry no time in
  // these rows and keep the order received.
  it('reads a post with its replies oldest first and its likes in order received', () => {
    const replies = repliesByPost([
      { id: 'fr-2', post_id: 'fp-1', user_id: 'u-3', user_name: 'c', role: 'member', content: '2', created_at: '2024-02-02T00:00:00.000Z' },
      { id: 'fr-1', post_id: 'fp-1', user_id: 'u-2', user_name: 'b', role: 'admin', content: '1', created_at: '2024-02-01T00:00:00.000Z' },
    ]);
    // A like for 'fp-2' sits between the two for 'fp-1'. It must not show up in the post's list,
    // which stays 'u-9' and then 'u-4'.
    const likes = likersByPost([{ post_id: 'fp-1', user_id: 'u-9' }, { post_id: 'fp-2', user_id: 'u-1' }, { post_id: 'fp-1', user_id: 'u-4' }]);
    const post = freePostFromRow(
      { id: 'fp-1', user_id: 'u-1', user_name: 'a', content: '', images: 'bad', created_at: NOW },
      replies.get('fp-1'),
      likes.get('fp-1'),
    );
    expect(post).toMatchObject({ images: [], likedBy: ['u-9', 'u-4'] });
    expect(post.replies.map((r) => r.id)).toEqual(['fr-1', 'fr-2']);
    // Replies, likes and the creation time stay out of the post's row. The images column held text
    // instead of a list, so it was read as empty and is written back as an empty list.
    expect(freePostToRow(post)).toEqual({ id: 'fp-1', user_id: 'u-1', user_name: 'a', content: '', images: [] });
    expect(freeReplyToRow(post.replies[0], 'fp-1')).toEqual({ id: 'fr-1', post_id: 'fp-1', user_id: 'u-2', user_name: 'b', role: 'admin', content: '1' });
  });

  // A post nobody has answered or liked has no entry in either map. The lookup then yields
  // undefined, which counts the same as leaving the argument out, so this case stands for both.
  it('reads a post without engagement as empty lists', () => {
    expect(freePostFromRow({ id: 'fp-1' })).toMatchObject({ replies: [], likedBy: [], images: [] });
  });
});

describe('favorites', () => {
  it('converts both ways', () => {
    expect(favoriteFromRow({ user_id: 'u-1', location_id: 'loc-1', created_at: NOW })).toEqual({ userId: 'u-1', locationId: 'loc-1' });
    // The location id comes first and the user id second. Both are strings, so swapped arguments
    // would still compile, and only a check with different ids catches the mix-up.
    expect(favoriteToRow('loc-1', 'u-1')).toEqual({ location_id: 'loc-1', user_id: 'u-1' });
  });
});

describe('reports', () => {
  // An open report: the optional columns and the handling time are null, and they must disappear
  // from the record instead of staying as null.
  const row = { id: 'rpt-1', target_type: 'post', target_id: 'fp-1', snippet: 's', target_user_name: 't', reporter_id: 'u-1',
    reporter_name: 'r', reason: '广告', detail: null, source: null, status: 'pending', created_at: NOW, handled_at: null };

  it.each<[string, Record<string, unknown>, Partial<Report>, string[]]>([
    ['nulls as absent', {}, { status: 'pending', createdAt: NOW }, ['detail', 'source', 'handledAt']],
    ['a handled report', { status: 'handled', handled_at: NOW, detail: 'd', source: { scene: 'free-channel' } },
      { status: 'handled', handledAt: NOW, detail: 'd', source: { scene: 'free-channel' } }, []],
  ])('reads %s', (_name, columns, expected, absent) => {
    const report = reportFromRow({ ...row, ...columns });
    expect(report).toMatchObject(expected);
    for (const field of absent) expect(report).not.toHaveProperty(field);
  });

  it('inserts every column but status and times, absent ones as null', () => {
    // A round trip: `detail` and `source` are null in the row, absent in the record and null again
    // in the insert. Status and both times are in the source row but must not be sent.
    expect(reportToRow(reportFromRow(row))).toEqual({
      id: 'rpt-1', target_type: 'post', target_id: 'fp-1', snippet: 's', target_user_name: 't', reporter_id: 'u-1',
      reporter_name: 'r', reason: '广告', detail: null, source: null,
    });
  });

  // Undefined and null mean different things for the handling time. Undefined sends the status
  // alone, while null is sent and clears the column.
  it.each([
    ['without a time', undefined, { status: 'handled' }],
    ['with a time', NOW, { status: 'handled', handled_at: NOW }],
    ['with null', null, { status: 'handled', handled_at: null }],
  ])('patches the status %s', (_name, handledAt, patch) => {
    expect(reportStatusPatch('handled', handledAt)).toEqual(patch);
  });
});

describe('merchant applications', () => {
  // An application that has not been reviewed yet, with null in the columns that only a review or
  // an approval would fill.
  const row = { id: 'ma-1', phone: '13900000001', contact_name: '王', merchant_name: '山居', license_url: null,
    license_visible: false, license_expiry: null, certs: null, status: 'pending', review_note: null, reviewed_at: null,
    resubmit_count: 0, applied_at: NOW, merchant_user_id: null, as_official: null };

  // The reader is part of each case, because two converters share these checks. They treat a
  // missing `as_official` differently: `applicationFromRow` leaves the field out, while
  // `ownerApplicationFromRow` reads it as false.
  it.each<[string, (r: Record<string, unknown>) => MerchantApplication, Record<string, unknown>, Partial<MerchantApplication>, string[]]>([
    ['nulls with their defaults', applicationFromRow, {}, { licenseUrl: '', certs: [], resubmitCount: 0 },
      ['licenseExpiry', 'reviewNote', 'reviewedAt', 'merchantUserId', 'asOfficial']],
    ['an approved one', applicationFromRow, { status: 'approved', merchant_user_id: 'u-m', as_official: true, review_note: null },
      { merchantUserId: 'u-m', asOfficial: true }, []],
    ['a visitor\'s view of the owner\'s one', ownerApplicationFromRow, { phone: undefined, contact_name: undefined, applied_at: undefined, resubmit_count: undefined, as_official: undefined },
      { phone: '', contactName: '', appliedAt: '', resubmitCount: 0, asOfficial: false }, []],
  ])('reads %s', (_name, read, columns, expected, absent) => {
    // Spreading a column given as undefined replaces the base value, so the visitor's case really
    // loses the phone, the name and the time. These must then read as empty text, so the record
    // keeps its required fields.
    const application = read({ ...row, ...columns });
    expect(application).toMatchObject(expected);
    for (const field of absent) expect(application).not.toHaveProperty(field);
  });

  // The third entry is the account id that is passed beside the record, as the record has no field
  // for it. Without one, `applicant_auth_uid` is written as null.
  it.each<[string, Partial<MerchantApplication>, string | undefined, Record<string, unknown>]>([
    ['absent fields with the insert defaults', {}, undefined,
      { license_url: null, certs: [], resubmit_count: 0, license_expiry: null, review_note: null, applicant_auth_uid: null }],
    ['the applicant\'s cloud account', { licenseUrl: 'shared/u/l.jpg', resubmitCount: 2 }, 'u-cloud',
      { license_url: 'shared/u/l.jpg', resubmit_count: 2, applicant_auth_uid: 'u-cloud' }],
  ])('inserts %s', (_name, fields, uid, columns) => {
    const application: MerchantApplication = {
      id: 'ma-1', phone: 'p', contactName: 'c', merchantName: 'm', licenseUrl: '', licenseVisible: false, status: 'pending', appliedAt: NOW, ...fields,
    };
    // The application time is sent along with the insert, unlike the creation time of reviews and
    // posts. An empty `licenseUrl` is written as null, the reverse of reading, where null becomes
    // empty text.
    expect(applicationToRow(application, uid)).toMatchObject({ id: 'ma-1', phone: 'p', contact_name: 'c', merchant_name: 'm', license_visible: false, status: 'pending', applied_at: NOW, ...columns });
  });

  // Null for `merchantUserId` has to reach the row, since that is how the link to an account is
  // removed. No update time is added here, in contrast to the patches for locations and settings.
  it('patches exactly the given fields, null clearing', () => {
    expect(applicationChangesToRow({ status: 'rejected', reviewNote: '资料不全', reviewedAt: NOW, merchantUserId: null })).toEqual({
      status: 'rejected', review_note: '资料不全', reviewed_at: NOW, merchant_user_id: null,
    });
  });
});

describe('users', () => {
  // The first row has no phone column and must still give a phone, as empty text. Its null columns
  // leave no trace, but `muted: false` is a real value and must stay.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a table row without phone', { id: 'u-1', name: 'a', role: 'member', muted: false, muted_at: null, pending_activation: null },
      { id: 'u-1', phone: '', name: 'a', role: 'member', muted: false }],
    ['a profile row with phone', { id: 'u-2', phone: '13900000002', name: 'b', role: 'merchant', pending_activation: true, official_merchant: true, muted: true, muted_at: NOW },
      { id: 'u-2', phone: '13900000002', name: 'b', role: 'merchant', pendingActivation: true, officialMerchant: true, muted: true, mutedAt: NOW }],
  ])('reads %s', (_name, row, expected) => {
    expect(userFromRow(row)).toEqual(expected);
  });

  it('patches exactly the given fields', () => {
    // `mutedAt` is given with undefined, and because its key is present the column is cleared to
    // null. Role and the other fields that can be patched are not mentioned, so they stay out of
    // the row.
    expect(userChangesToRow({ muted: false, mutedAt: undefined })).toEqual({ muted: false, muted_at: null });
  });
});

describe('app settings', () => {
  const about = { slogan: 's', intro: 'i', vision: 'v', features: 'f' };
  // The defaults are not all alike: the free channel and video upload are on unless the row says
  // otherwise, while the low image, low video and announcement switches are off. A null
  // `free_channel_enabled` must therefore read as true, and a stored false must win over that
  // default.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['no row', null, { about: null, freeChannelEnabled: true, lowImageMode: false, lowVideoMode: false, videoUploadEnabled: true, announcementEnabled: false, announcement: null }],
    ['a row with missing columns', { id: 1, low_image_mode: true, free_channel_enabled: null }, { freeChannelEnabled: true, lowImageMode: true, videoUploadEnabled: true }],
    ['a full row', { id: 1, about, free_channel_enabled: false, video_upload_enabled: false, announcement_enabled: true, announcement: { text: 't', detail: '', updatedAt: NOW } },
      { about, freeChannelEnabled: false, videoUploadEnabled: false, announcementEnabled: true, announcement: { text: 't', detail: '', updatedAt: NOW } }],
  ])('reads %s', (_name, row, expected) => {
    expect(settingsFromRow(row)).toMatchObject(expected);
  });

  it('patches the given settings with the update time', () => {
    // A null announcement is a value to send, as it removes the stored one. The update time comes
    // from the frozen clock.
    expect(settingsChangesToRow({ lowVideoMode: true, announcement: null })).toEqual({ updated_at: NOW, low_video_mode: true, announcement: null });
  });
});
