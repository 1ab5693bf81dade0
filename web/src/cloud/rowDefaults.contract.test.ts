// Records written through the app's own writes with their optional fields left out, read back through the app's
// own reads: what the reader fills in, and what the writer and the server put into the stored row.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AboutContent, FreePost, FreeReply, Location, MerchantApplication, Report, Review, ReviewReply, Role, SectionItem, User } from '../../../domain/records';
import { SEED_LOCATION_ID } from '../store/seedLocation';
import { emptySections } from '../../../domain/sectionKinds';
import { readAccessToken, writeAccessToken } from './accessToken';
import { apiGet, unwrap } from './apiRequest';
import { verifyCodeAndSignIn } from './operations/accountOperations';
import { insertApplication } from './operations/applicationOperations';
import { addFavoriteRow, removeFavoriteRow } from './operations/favoriteOperations';
import { fetchFreePostsPage, insertFreePost, insertFreeReply, likeFreePost } from './operations/freeChannelOperations';
import { fetchHydrationData } from './operations/hydrationOperations';
import { fetchLocationDetail, insertLocation, insertSectionItem } from './operations/locationOperations';
import { insertReport } from './operations/reportOperations';
import { fetchSectionReviewsPage, fetchUserReviewsPage, insertReview, insertReviewReply, setReviewStatus } from './operations/reviewOperations';
import { updateSettings } from './operations/settingsOperations';
import { updateUserRow } from './operations/userOperations';
import { SETTINGS_ROW_ID, settingsFromRow, type CloudSettings } from './rows/appSettingsRow';
import { reportFromRow } from './rows/reportRow';
import { listOf } from './rows/rowValues';
import { userFromRow, type UserChanges } from './rows/userRow';
import type { CloudRow } from './tableQuery';
import { registerMember, sentCode, signIn } from './testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

/**
 * The first contract administrator signs in with this phone and password, and its id and name are
 * what the location and reply cases expect back.
 */
const [admin] = CONTRACT_ADMINS;
const SEED = SEED_LOCATION_ID;
const PICTURE = './images/food-1.png';
/**
 * Matches a UTC time with exactly three decimals and a closing Z, such as
 * 2030-12-31T00:00:00.000Z; an empty createdAt or a time with a +00:00 offset fails.
 */
const ISO_TIME = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
const GUEST_PHONE = '13900000051';
/**
 * One phone per application case, picked by index, so the order here must follow the order of
 * signing in.
 */
const APPLICANT_PHONES = ['13900000052', '13900000053'];

type Actor = 'admin' | 'guest';

let server: ContractServer;
/**
 * Both records start empty despite their types and are filled by the first beforeAll. The it.each
 * tables are evaluated before any hook runs, so they name an actor or use admin instead of reading
 * a user from here.
 */
const users = {} as Record<Actor, User>;
const tokens = {} as Record<Actor, string | undefined>;
let sequence = 0;

/**
 * The counter is shared by all prefixes, so ids never repeat within a run: rv-defaults-1 may be
 * followed by fp-defaults-2. That lets a test find its own record among the rows of earlier tests.
 */
const nextId = (prefix: string) => `${prefix}-defaults-${++sequence}`;
/**
 * The chosen identity stays in force for later requests until the token is written again, so a
 * block that needs a certain actor sets it itself.
 */
const actAs = (actor: Actor) => writeAccessToken(tokens[actor]);

/** The stored rows as the server answers a plain select, past every reader of the app. */
async function rawRows(table: string, filters: Record<string, unknown> = {}): Promise<CloudRow[]> {
  // Values are JSON-encoded to keep their type: the number 1 goes out as 1 and the text "1" with
  // its quotes, under the parameter f_id for the column id.
  const query = Object.fromEntries(Object.entries(filters).map(([column, value]) => [`f_${column}`, JSON.stringify(value)]));
  return listOf<CloudRow>(await unwrap(apiGet(`/db/${table}`, query)));
}

/**
 * Fails the test unless exactly one row matches, so a missing or doubled write shows up here
 * before any column is compared. The row is read with the token of the current actor.
 */
async function rawRow(table: string, filters: Record<string, unknown>): Promise<CloudRow> {
  const rows = await rawRows(table, filters);
  expect(rows).toHaveLength(1);
  return rows[0];
}

/**
 * Extra fields pass, which is why fields that must stay away are listed apart. A field present
 * with the value undefined still counts as present, so the reader has to drop the key. A record
 * that was not found (undefined) fails at the first check.
 */
function expectRecord(record: object | undefined, expected: object, absent: readonly string[] = []): void {
  expect(record).toMatchObject(expected);
  for (const field of absent) expect(record).not.toHaveProperty(field);
}

/**
 * The author "x" and the empty time are values the tests expect to be replaced on the way to the
 * stored row; given fields come last and win.
 */
const review = (fields: Partial<Review> = {}): Review => ({
  id: nextId('rv'), locationId: SEED, sectionKey: null, userId: 'x', userName: 'x', rating: 4, content: '溪水清澈，住得踏实',
  proofImages: [PICTURE], status: 'pending', replies: [], createdAt: '', ...fields,
});

/**
 * Author, time, replies and likes are filled with neutral values because the type demands them;
 * the cases expect the real author and time when reading back.
 */
const freePost = (fields: Partial<FreePost> = {}): FreePost => ({
  id: nextId('fp'), userId: 'x', userName: 'x', content: '周末有人一起爬山吗', images: [], createdAt: '', replies: [], likedBy: [], ...fields,
});

// Each sign-in replaces the current access token, so the guest's token must be read before the
// administrator signs in. Swapping these steps would leave both actors with the same identity.
beforeAll(async () => {
  server = await startContractServer();
  users.guest = await registerMember(GUEST_PHONE, '山间客');
  tokens.guest = readAccessToken();
  users.admin = await signIn(admin.phone, admin.password);
  tokens.admin = readAccessToken();
});
// If starting the server failed, the variable is still undefined and there is nothing to close.
afterAll(() => server?.close());

describe('locations', () => {
  beforeAll(() => actAs('admin'));
  const location = (fields: Partial<Location>): Location => ({
    id: nextId('loc'), name: '竹溪小院', address: '浙江省湖州市安吉县竹溪村 3 号', tagline: '竹林深处的小院', province: '浙江省', cover: '',
    status: 'online', isOfficial: false, contact: {}, packages: [], sections: emptySections(), ...fields,
  });

  // The columns are: case name, fields sent, fields the reader adds, keys that must be missing,
  // and stored columns. In the first case certs is stored as an empty list, yet the record has no
  // certs key, while a missing licenseVisible is stored and read as true.
  it.each<[string, Partial<Location>, Partial<Location>, string[], CloudRow]>([
    ['with its optional fields absent', {}, { pinned: false, licenseVisible: true },
      ['priceFrom', 'overview', 'ownerId', 'ownerName', 'licenseUrl', 'licenseExpiry', 'certs'],
      { price_from: null, overview: null, pinned: false, owner_id: null, license_url: null, license_expiry: null, license_visible: true, certs: [] }],
    ['with its optional fields given',
      { priceFrom: '月付¥1600起', overview: '竹林环绕。', pinned: true, ownerId: admin.id, licenseUrl: PICTURE, licenseExpiry: '2030-12-31', licenseVisible: false, certs: [{ key: 'food', url: PICTURE }] },
      { ownerName: admin.name }, [],
      { price_from: '月付¥1600起', overview: '竹林环绕。', pinned: true, owner_id: admin.id, license_url: PICTURE, license_visible: false, certs: [{ key: 'food', url: PICTURE }] }],
  ])('a location %s', async (_name, fields, filled, absent, columns) => {
    const sent = location(fields);
    await insertLocation(sent);
    const card = (await fetchHydrationData()).locations.find((l) => l.id === sent.id);
    // The filled fields overlay what was sent. In the second case only ownerId is sent, and the
    // reader still returns the administrator's name as ownerName.
    expectRecord(card, { ...sent, ...filled }, absent);
    // The time is checked on the raw row alone, since locationToRow does not set updated_at and
    // the record has no field for it.
    expect(await rawRow('locations', { id: sent.id })).toMatchObject({ contact: {}, packages: [], cover: '', updated_at: ISO_TIME, ...columns });
  });
});

describe('section items', () => {
  beforeAll(() => actAs('admin'));
  const POSITION = 9;

  // A lone picture is stored as a one-element images list and comes back as both image and images.
  // With no picture the stored list is empty and the record has neither key.
  it.each<[string, Partial<SectionItem>, Partial<SectionItem>, string[], CloudRow]>([
    ['a bare item', {}, {}, ['image', 'images', 'videoLink', 'videoFileKey', 'videoFileSize', 'tags'],
      { images: [], video_link: null, video_file: null, video_file_size: 0, tags: [] }],
    ['an item with a lone picture', { image: PICTURE }, { images: [PICTURE] }, [], { images: [PICTURE] }],
    ['an item with an on-device video, a link and tags',
      { videoFileKey: 'idb://video-1', videoFileSize: 2048, videoLink: 'https://v.douyin.com/abc/', tags: ['安静'] }, {}, ['image', 'images'],
      { video_file: 'idb://video-1', video_file_size: 2048, video_link: 'https://v.douyin.com/abc/', tags: ['安静'] }],
  ])('%s', async (_name, fields, filled, absent, columns) => {
    const item: SectionItem = { id: nextId('si'), title: '竹林小屋', desc: '推窗见竹', ...fields };
    await insertSectionItem(SEED, 'scenic', item, POSITION);
    const read = (await fetchLocationDetail(SEED)).sections.scenic.find((i) => i.id === item.id);
    expectRecord(read, { ...item, ...filled }, absent);
    // The record's desc is stored as description, and the position passed beside the item ends up
    // in sort_order.
    expect(await rawRow('section_items', { id: item.id })).toMatchObject({
      location_id: SEED, section_key: 'scenic', description: item.desc, sort_order: POSITION, ...columns,
    });
  });
});

describe('reviews', () => {
  beforeAll(() => actAs('guest'));

  // The last case claims to be approved already; like the others it must be stored as pending, so
  // an author cannot publish a review by sending a status.
  it.each<[string, Partial<Review>]>([
    ['of the whole location', {}],
    ['of a section', { sectionKey: 'food' }],
    ['sent as approved', { status: 'approved' }],
  ])('a review %s lands pending under its author', async (_name, fields) => {
    const sent = review(fields);
    await insertReview(sent);
    // The author's own list is used because it includes reviews that are still pending.
    const read = (await fetchUserReviewsPage(users.guest.id, 10, 0)).items.find((r) => r.id === sent.id);
    // Later keys override the spread: the sent userId "x" is expected back as the guest's id, and
    // a sent status of approved as pending.
    expectRecord(read, {
      ...sent, userId: users.guest.id, userName: users.guest.name, status: 'pending', replies: [], createdAt: ISO_TIME,
    });
    expect(await rawRow('reviews', { id: sent.id })).toMatchObject({
      section_key: sent.sectionKey, user_id: users.guest.id, status: 'pending', proof_images: [PICTURE], created_at: ISO_TIME,
    });
  });
});

describe('review replies', () => {
  // Built while the tests are collected, which fixes its id for the hook and the cases; the row
  // exists only after the hook has inserted it.
  const reviewed = review();
  beforeAll(async () => {
    // The guest writes the review and the administrator approves it. The administrator must come
    // last, because the replies below are sent with the token left in place here.
    actAs('guest');
    await insertReview(reviewed);
    actAs('admin');
    await setReviewStatus(reviewed.id, 'approved');
  });

  // The third case sends a false author, name and role, and is held to the same expectation as the
  // honest ones: the stored reply belongs to the signed-in administrator.
  it.each<[string, Partial<ReviewReply>]>([
    ['without pictures', {}],
    ['with a picture', { images: [PICTURE] }],
    ['claiming another author and role', { userId: 'x', userName: '冒名', role: 'merchant' }],
  ])('a reply %s', async (_name, fields) => {
    const sent: ReviewReply = { id: nextId('rp'), userId: admin.id, userName: admin.name, role: 'admin', content: '欢迎再来', images: [], createdAt: '', ...fields };
    await insertReviewReply(sent, reviewed.id);
    // The null section matches the review's own sectionKey. If the review is not on the page,
    // replies is undefined and the next check fails instead of passing silently.
    const replies = (await fetchSectionReviewsPage(SEED, null, 10, 0)).items.find((r) => r.id === reviewed.id)?.replies;
    expectRecord(replies?.find((r) => r.id === sent.id), {
      ...sent, userId: admin.id, userName: admin.name, role: 'admin', createdAt: ISO_TIME,
    });
    expect(await rawRow('review_replies', { id: sent.id })).toMatchObject({ review_id: reviewed.id, images: sent.images, role: 'admin', created_at: ISO_TIME });
  });
});

describe('free posts', () => {
  beforeAll(() => actAs('guest'));

  // The second case shows that an empty text with a picture is accepted and comes back as an empty
  // string, not as a missing field.
  it.each<[string, Partial<FreePost>]>([
    ['text only', {}],
    ['a picture without text', { content: '', images: [PICTURE] }],
  ])('a post of %s', async (_name, fields) => {
    const sent = freePost(fields);
    await insertFreePost(sent);
    const read = (await fetchFreePostsPage(10, 0)).items.find((p) => p.id === sent.id);
    expectRecord(read, { ...sent, userId: users.guest.id, userName: users.guest.name, replies: [], likedBy: [], createdAt: ISO_TIME });
    expect(await rawRow('free_posts', { id: sent.id })).toMatchObject({ images: sent.images, user_id: users.guest.id, created_at: ISO_TIME });
  });
});

describe('free replies', () => {
  // All reply cases hang on this one post, so replies pile up on it and each case looks for its
  // own by id.
  const post = freePost();
  beforeAll(async () => {
    actAs('guest');
    await insertFreePost(post);
  });

  // Every reply is sent with the role admin; the last column is the role expected back, member for
  // the guest and admin for the administrator.
  it.each<[string, Actor, Role]>([
    ['a guest\'s reply, whatever role it claims', 'guest', 'member'],
    ['an administrator\'s reply', 'admin', 'admin'],
  ])('%s', async (_name, actor, role) => {
    // The actor is set per case, since the hook leaves the guest signed in and the second case
    // needs the administrator.
    actAs(actor);
    const author = users[actor];
    const sent: FreeReply = { id: nextId('fr'), userId: 'x', userName: 'x', role: 'admin', content: '算我一个', createdAt: '' };
    await insertFreeReply(sent, post.id);
    const replies = (await fetchFreePostsPage(10, 0)).items.find((p) => p.id === post.id)?.replies;
    expectRecord(replies?.find((r) => r.id === sent.id), { ...sent, userId: author.id, userName: author.name, role, createdAt: ISO_TIME });
    expect(await rawRow('free_replies', { id: sent.id })).toMatchObject({ post_id: post.id, user_id: author.id, role, created_at: ISO_TIME });
  });
});

describe('free post likes', () => {
  /** The server orders likes by its clock in milliseconds; waiting keeps their order unambiguous. */
  const nextMillisecond = () => new Promise((resolve) => setTimeout(resolve, 3));

  // Each like is an actor and, optionally, the user id to send in place of the actor's own. The
  // last column lists the expected likers in order; the first two cases differ only in that order.
  it.each<[string, Array<[Actor, string?]>, Actor[]]>([
    ['guest then administrator', [['guest'], ['admin']], ['guest', 'admin']],
    ['administrator then guest', [['admin'], ['guest']], ['admin', 'guest']],
    ['a like sent for another user', [['guest', 'u-someone-else']], ['guest']],
  ])('likes %s', async (_name, likes, likers) => {
    // A fresh post per case keeps the likes of earlier cases out of the exact comparisons below.
    actAs('guest');
    const post = freePost();
    await insertFreePost(post);
    for (const [actor, sentFor] of likes) {
      actAs(actor);
      await likeFreePost(post.id, sentFor ?? users[actor].id);
      await nextMillisecond();
    }
    const likerIds = likers.map((actor) => users[actor].id);
    expect((await fetchFreePostsPage(10, 0)).items.find((p) => p.id === post.id)?.likedBy).toEqual(likerIds);
    // Exact equality also checks the order and that a row shows nothing besides the two ids. In
    // the third case the guest's id is stored although u-someone-else was sent.
    expect(await rawRows('free_post_likes', { post_id: post.id })).toEqual(likerIds.map((userId) => ({ post_id: post.id, user_id: userId })));
  });
});

describe('favourites', () => {
  beforeAll(() => actAs('guest'));
  // Both cases store the same pair of guest and location, so it is removed in between; the
  // expected lists hold exactly one favourite.
  afterEach(() => removeFavoriteRow(SEED, users.guest.id));

  it.each<[string, string | undefined]>([
    ['for the caller', undefined],
    ['sent for another user', 'u-someone-else'],
  ])('a favourite %s belongs to the caller', async (_name, sentFor) => {
    await addFavoriteRow(SEED, sentFor ?? users.guest.id);
    expect((await fetchHydrationData()).favorites).toEqual([{ userId: users.guest.id, locationId: SEED }]);
    // The select has no filter, so the exact match also requires that no other user's favourites
    // come back to the guest.
    expect(await rawRows('favorites')).toEqual([{ user_id: users.guest.id, location_id: SEED }]);
  });
});

describe('reports', () => {
  beforeAll(() => actAs('guest'));

  // Neither case is handled yet, so handledAt must be missing from both records.
  it.each<[string, Partial<Report>, string[]]>([
    ['without detail and source', {}, ['detail', 'source', 'handledAt']],
    ['with detail and source', { detail: '多次发广告', source: { scene: 'free-channel' } }, ['handledAt']],
  ])('a report %s', async (_name, fields, absent) => {
    const sent: Report = {
      id: nextId('rpt'), targetType: 'post', targetId: nextId('fp'), snippet: '加微信领优惠', targetUserName: '路人', reporterId: 'x',
      reporterName: 'x', reason: '广告或骚扰', status: 'pending', createdAt: '', ...fields,
    };
    await insertReport(sent);
    // The stored row is fetched once and serves both checks: its raw columns, and the record
    // reportFromRow makes of it.
    const row = await rawRow('reports', { id: sent.id });
    expect(row).toMatchObject({
      detail: sent.detail ?? null, source: sent.source ?? null, status: 'pending', handled_at: null, created_at: ISO_TIME,
      reporter_id: users.guest.id, reporter_name: users.guest.name,
    });
    // An omitted detail travels as null into the column and is then dropped by the reader, so the
    // record matches what was sent.
    expectRecord(reportFromRow(row), { ...sent, reporterId: users.guest.id, reporterName: users.guest.name, createdAt: ISO_TIME }, absent);
  });
});

describe('merchant applications', () => {
  // Applicants are kept apart from the two shared actors; the hook fills the list in the order of
  // APPLICANT_PHONES, and the cases pick from it by index.
  const applicants: Array<{ phone: string; id: string; token: string | undefined }> = [];
  beforeAll(async () => {
    for (const phone of APPLICANT_PHONES) {
      const { pending, code } = await sentCode(phone);
      const outcome = await verifyCodeAndSignIn(pending, code);
      // Stops the hook with the reason, so the cases do not run with a missing applicant.
      if (!outcome.ok) throw new Error(`verifying ${phone} failed: ${outcome.error}`);
      // The token must be read here, before the next phone in the loop signs in and replaces it.
      applicants.push({ phone, id: outcome.value.id, token: readAccessToken() });
    }
  });

  // The number selects the applicant, and the boolean tells whether the applicant's cloud id is
  // passed to the write. Both cases must end up with that id in the stored row.
  it.each<[string, number, Partial<MerchantApplication>, boolean, string[]]>([
    ['with papers only, filed with the applicant\'s cloud id', 0, {}, true, ['licenseExpiry', 'reviewNote', 'reviewedAt', 'merchantUserId']],
    ['with an expiry, filed without a cloud id', 1, { licenseExpiry: '2030-12-31' }, false, ['reviewNote', 'reviewedAt', 'merchantUserId']],
  ])('an application %s', async (_name, index, fields, withCloudId, absent) => {
    const applicant = applicants[index];
    writeAccessToken(applicant.token);
    const sent: MerchantApplication = {
      id: nextId('ma'), phone: applicant.phone, contactName: '李老板', merchantName: '竹溪民宿', licenseUrl: PICTURE, licenseVisible: false,
      status: 'pending', appliedAt: new Date().toISOString(), ...fields,
    };
    // Without the id, applicationToRow puts null into applicant_auth_uid; the check below expects
    // the applicant's id there all the same, filled in from the signed-in account.
    await insertApplication(sent, withCloudId ? applicant.id : undefined);
    // Has to run before the switch to the administrator, because myApplications holds the
    // applications of the caller.
    const read = (await fetchHydrationData()).myApplications.find((a) => a.id === sent.id);
    // The omitted asOfficial is sent as null by applicationToRow but expected back as false.
    expectRecord(read, { ...sent, certs: [], resubmitCount: 0, asOfficial: false, appliedAt: ISO_TIME }, absent);

    actAs('admin');
    expect(await rawRow('merchant_applications', { id: sent.id })).toMatchObject({
      license_expiry: sent.licenseExpiry ?? null, certs: [], review_note: null, reviewed_at: null, resubmit_count: 0, merchant_user_id: null,
      as_official: false, license_visible: false, applicant_auth_uid: applicant.id,
    });
  });
});

describe('users', () => {
  beforeAll(() => actAs('admin'));

  // The second case passes mutedAt with the value undefined: the key is present, so the column is
  // cleared to null. It also undoes the mute of the first case.
  it.each<[string, UserChanges, Partial<User>, string[], CloudRow]>([
    ['muted', { muted: true, mutedAt: new Date().toISOString() }, { muted: true, mutedAt: ISO_TIME }, [], { muted: true, muted_at: ISO_TIME }],
    ['unmuted with the time cleared', { muted: false, mutedAt: undefined }, { muted: false }, ['mutedAt'], { muted: false, muted_at: null }],
  ])('a guest %s', async (_name, changes, expected, absent, columns) => {
    await updateUserRow(users.guest.id, changes);
    const row = await rawRow('users', { id: users.guest.id });
    // The full column list is compared, sorted so that key order does not matter. There is no
    // phone column even for the administrator, hence the empty phone in the record below.
    expect(Object.keys(row).sort()).toEqual(['id', 'muted', 'muted_at', 'name', 'official_merchant', 'pending_activation', 'role']);
    expect(row).toMatchObject(columns);
    expectRecord(userFromRow(row), {
      id: users.guest.id, phone: '', name: users.guest.name, role: 'member', pendingActivation: false, officialMerchant: false, ...expected,
    }, absent);
  });
});

describe('app settings', () => {
  // The defaults come from the reader itself, given no row at all, so the tests follow any change
  // made to them there.
  const DEFAULTS = settingsFromRow(null);
  const about: AboutContent = { slogan: '慢下来', intro: '乡村旅居', vision: '第一段\n第二段', features: '住：老屋改造', updatedAt: '2024-05-01T00:00:00.000Z' };
  beforeAll(() => actAs('admin'));
  // All cases share the single settings row, so every setting is written back; otherwise the
  // switches of the first case would still be set in the second.
  afterEach(() => updateSettings(DEFAULTS));

  it.each<[string, Partial<CloudSettings>, CloudRow]>([
    ['two switches', { lowVideoMode: true, videoUploadEnabled: false }, { low_video_mode: true, video_upload_enabled: false }],
    ['the About content', { about }, { about }],
  ])('an update of %s leaves the other settings at their defaults', async (_name, changes, columns) => {
    await updateSettings(changes);
    // Takes the parts that are not settings out of the hydration data. The rest is compared
    // exactly, so another field that is no setting must be taken out here too.
    const { locations: _locations, favorites: _favorites, myApplications: _applications, myReportedTargets: _reported, ...settings } = await fetchHydrationData();
    // In the first case lowVideoMode reads true and videoUploadEnabled false, while
    // freeChannelEnabled, which was not sent, stays true.
    expect(settings).toEqual({ ...DEFAULTS, ...changes });
    expect(await rawRow('app_settings', { id: SETTINGS_ROW_ID })).toMatchObject({ ...columns, updated_at: ISO_TIME });
  });
});
