/*
 * Runs the certificate actions on a launched store with a fake fetch, and checks both what the
 * device holds and which requests go out. `storeOf` sets the user, the single application and the
 * seed location's certificates. A test then calls an action, looks at the store at once, and
 * awaits `settleAll` before reading the recorded requests, because the cloud writes start later
 * than the local change. The last group calls `papersView` and `certDisplayName` directly, without
 * a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../../persistence/testLaunch';
import type { Cert, MerchantApplication, User } from '../../../../../domain/records';
import { SEED_LOCATION, SEED_LOCATION_ID } from '../../../store/seedLocation';
import { certDisplayName, papersView, type CertDraft } from './certRules';

const admin: User = { id: 'a-1', phone: '13900000009', name: '管理员', role: 'admin' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
const otherMerchant: User = { id: 'm-2', phone: '13900000003', name: '别家', role: 'merchant' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
// The cloud code the actions run loads on first use.
const settleAll = async () => {
  // The order matters: the imports must finish before the requests they lead to can begin. The
  // short pause then gives those requests time to reach the fake fetch.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 20));
};

/**
 * Carries no `visible` field; the viewer tests below expect such a certificate to be shown to
 * guests.
 */
const kindCert: Cert = { key: 'hygiene', url: 'shared/m-1/certs/1-h.jpg' };
/**
 * `extra(1)` has the id `x-1`, which is the identity the tests pass to the actions. Leaving out
 * `visible` gives an unmarked certificate.
 */
const extra = (n: number, visible?: boolean): Cert => ({ id: `x-${n}`, key: 'extra', url: `shared/m-1/images/${n}.jpg`, visible });
/**
 * An empty `url` makes a draft without a photo, which the actions pass over.
 */
const draft = (url: string, name = '排污许可证', expiry = ''): CertDraft => ({ url, name, expiry });
/**
 * By default it is approved and matches `merchant` by both id and phone, so that user may change
 * its papers. `change` is spread last and overrides any default.
 */
const application = (change: Partial<MerchantApplication> = {}): MerchantApplication => ({
  id: 'ma-1',
  phone: merchant.phone,
  contactName: '林',
  merchantName: '山居',
  licenseUrl: 'shared/m-1/licenses/1.jpg',
  licenseVisible: false,
  certs: [kindCert],
  status: 'approved',
  appliedAt: '2026-01-01T00:00:00.000Z',
  merchantUserId: merchant.id,
  ...change,
});

/**
 * Reassigned before each test, so a test sees only its own requests.
 */
let requests: RecordedRequest[];
beforeEach(() => {
  freshDevice();
  // Answers for the row updates, the check for photos still in use, and the file removal. The
  // in-use check returns an empty list, and the deletion tests below expect the removal to follow.
  ({ requests } = installFakeFetch(
    routes({
      'PATCH /db/merchant_applications': ok([]),
      'PATCH /db/locations': ok([]),
      'POST /rpc/media_in_use': ok([]),
      'POST /storage/remove': ok([]),
    }),
  ));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The state is set after `launch`, so it replaces whatever the launch put in these three fields.
 * `locationCerts` takes the place of the seed location's own certificates.
 */
function storeOf(user: User | null, app: MerchantApplication = application(), locationCerts: Cert[] = []) {
  const { store } = launch();
  store.setState({ currentUser: user, merchantApplications: [app], locations: [{ ...SEED_LOCATION, certs: locationCerts }] });
  return store;
}
const appOf = (store: ReturnType<typeof storeOf>) => store.getState().merchantApplications[0]!;
const seedOf = (store: ReturnType<typeof storeOf>) => store.getState().locations.find((location) => location.id === SEED_LOCATION_ID)!;
/**
 * Row updates only; the in-use check and the file removal are POST requests.
 */
const writes = () => requests.filter((request) => request.method === 'PATCH');
const removed = () => requests.filter((request) => request.path === '/storage/remove').map((request) => request.body);

describe('certificate refusals', () => {
  // Each row gives a user, an application, the action to try and the exact refusal expected. The
  // user and application otherwise suit the action, so the message shows which check stopped it.
  it.each([
    ['add to a pending application', merchant, application({ status: 'pending' }), (s: ReturnType<typeof storeOf>) => s.getState().addMerchantCerts('ma-1', [draft('idb://k#1')]), '入驻审核通过后才可以补充证件'],
    ['add by another merchant', otherMerchant, application(), (s: ReturnType<typeof storeOf>) => s.getState().addMerchantCerts('ma-1', [draft('idb://k#1')]), '只有该商家或平台管理员可以补充证件'],
    ['add beyond seven extras', merchant, application({ certs: [1, 2, 3, 4, 5, 6, 7].map((n) => extra(n)) }), (s: ReturnType<typeof storeOf>) => s.getState().addMerchantCerts('ma-1', [draft('idb://k#1')]), '最多只能补充上传 7 张证件'],
    ['add without photos', merchant, application(), (s: ReturnType<typeof storeOf>) => s.getState().addMerchantCerts('ma-1', [draft('')]), '请先选择要上传的证件照片'],
    ['add to an unknown application', admin, application(), (s: ReturnType<typeof storeOf>) => s.getState().addMerchantCerts('ma-x', [draft('idb://k#1')]), '未找到该商家的入驻资料'],
    ['delete a filed kind certificate', merchant, application(), (s: ReturnType<typeof storeOf>) => s.getState().removeMerchantCert('ma-1', 'hygiene'), '该证件不存在或不可删除'],
    ['delete by a guest', member, application({ certs: [extra(1)] }), (s: ReturnType<typeof storeOf>) => s.getState().removeMerchantCert('ma-1', 'x-1'), '只有该商家或平台管理员可以删除证件'],
    ['platform licence by a merchant', merchant, application(), (s: ReturnType<typeof storeOf>) => s.getState().setLocationLicense(SEED_LOCATION_ID, 'idb://k#1', undefined), '只有平台管理员可以维护自营证件'],
    ['platform certificates beyond seven', admin, application(), (s: ReturnType<typeof storeOf>) => s.getState().addLocationCerts(SEED_LOCATION_ID, [draft('idb://k#1')]), '最多只能上传 7 张证件'],
    ['platform certificate that is not there', admin, application(), (s: ReturnType<typeof storeOf>) => s.getState().removeLocationCert(SEED_LOCATION_ID, 'x-9'), '该证件不存在'],
    ['platform certificate deleted by a merchant', merchant, application(), (s: ReturnType<typeof storeOf>) => s.getState().removeLocationCert(SEED_LOCATION_ID, 'x-1'), '只有平台管理员可以删除证件'],
  ])('%s', async (_case, user, app, act, message) => {
    // The location holds seven extras in each case. That fills its slots for the "beyond seven"
    // row and gives the merchant's deletion row a real `x-1` to be refused.
    const store = storeOf(user, app, [1, 2, 3, 4, 5, 6, 7].map((n) => extra(n)));
    const before = store.getState();
    expect(act(store)).toBe(message);
    await settleAll();
    // `toBe` compares identity: a refused action must not even put an equal copy of the list into
    // the store.
    expect(store.getState().merchantApplications).toBe(before.merchantApplications);
    expect(store.getState().locations).toBe(before.locations);
    // Meaningful only after `settleAll`, since a write started by mistake would not have been
    // recorded yet.
    expect(requests).toEqual([]);
  });

  // These two actions return nothing, so the refusal shows only in the unchanged state and the
  // lack of requests. The user is the application's own merchant, which proves that owning the
  // papers is not enough.
  it('visibility changes by anybody but an administrator do nothing', async () => {
    const store = storeOf(merchant, application({ certs: [extra(1, false)] }), [extra(2)]);
    const before = store.getState();
    store.getState().setCertVisible('ma-1', 'x-1', true);
    store.getState().setLocationCertVisible(SEED_LOCATION_ID, 'license', false);
    await settleAll();
    expect(store.getState()).toBe(before);
    expect(requests).toEqual([]);
  });
});

describe('certificate changes', () => {
  it('a merchant with five extras adds only the first two drafts with photos, hidden, names trimmed', async () => {
    // Five extras leave 7 - 5 = 2 slots; the kind certificate takes none.
    const store = storeOf(merchant, application({ certs: [kindCert, ...[1, 2, 3, 4, 5].map((n) => extra(n, true))] }));
    // The second draft has no photo and is dropped before the slots are counted, so `a` and `b`
    // are added and `c` is left over.
    const drafts = [draft('idb://a#1', '  排污许可证 '), draft(''), draft('idb://b#1', '', '2030-01-01'), draft('idb://c#1')];
    expect(store.getState().addMerchantCerts('ma-1', drafts)).toBeNull();
    // The first six entries are the kind certificate and the five earlier extras; new ones are
    // appended after them.
    const added = appOf(store).certs!.slice(6);
    expect(added).toEqual([
      expect.objectContaining({ key: 'extra', url: 'idb://a#1', name: '排污许可证', visible: false }),
      expect.objectContaining({ key: 'extra', url: 'idb://b#1', expiry: '2030-01-01', visible: false }),
    ]);
    // `objectContaining` would let an unwanted `name` through, so its absence is checked
    // separately.
    expect(added[1]).not.toHaveProperty('name');
    expect(added.every((cert) => cert.id?.startsWith('x-'))).toBe(true);
    await settleAll();
    // One write for both photos, holding the full list and not just the additions.
    expect(writes().map((request) => request.body)).toEqual([{ certs: appOf(store).certs }]);
  });

  it('an administrator hides the application licence and a certificate, each write carrying the whole list', async () => {
    const store = storeOf(admin, application({ licenseVisible: true, certs: [kindCert, extra(1)] }));
    store.getState().setCertVisible('ma-1', 'license', false);
    store.getState().setCertVisible('ma-1', 'x-1', false);
    // Hiding one paper leaves the kind certificate beside it as it was.
    expect(appOf(store)).toMatchObject({ licenseVisible: false, certs: [kindCert, { ...extra(1), visible: false }] });
    await settleAll();
    // The first write still has the certificate unhidden although the second call was made before
    // any request ran: each write carries the state of its own moment.
    expect(writes().map((request) => request.body)).toEqual([
      { license_visible: false, certs: [kindCert, extra(1)] },
      { license_visible: false, certs: [kindCert, { ...extra(1), visible: false }] },
    ]);
  });

  it('deleting an extra certificate writes the list, then deletes its photo', async () => {
    const store = storeOf(merchant, application({ certs: [kindCert, extra(1), extra(2)] }));
    expect(store.getState().removeMerchantCert('ma-1', 'x-1')).toBeNull();
    expect(appOf(store).certs).toEqual([kindCert, extra(2)]);
    await settleAll();
    // The row is updated first, so the photo is not removed while the row still names it.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'PATCH /db/merchant_applications',
      'POST /rpc/media_in_use',
      'POST /storage/remove',
    ]);
    // Only the deleted certificate's photo goes; `x-2` keeps its file.
    expect(removed()).toEqual([{ paths: [extra(1).url] }]);
  });

  it('a platform licence shows at once; replacing it with the same photo deletes nothing, with another deletes the old', async () => {
    const store = storeOf(admin);
    expect(store.getState().setLocationLicense(SEED_LOCATION_ID, 'shared/a-1/images/1.jpg', '2030-06-30')).toBeNull();
    expect(seedOf(store)).toMatchObject({ licenseUrl: 'shared/a-1/images/1.jpg', licenseExpiry: '2030-06-30', licenseVisible: true });
    // Same photo, no expiry: the old date must vanish from the record as a key, not stay behind as
    // undefined.
    store.getState().setLocationLicense(SEED_LOCATION_ID, 'shared/a-1/images/1.jpg', undefined);
    expect(seedOf(store)).not.toHaveProperty('licenseExpiry');
    store.getState().setLocationLicense(SEED_LOCATION_ID, 'shared/a-1/images/2.jpg', undefined);
    await settleAll();
    // A missing expiry reaches the row as null, which clears the stored date.
    expect(writes().map((request) => (request.body as { license_expiry: unknown }).license_expiry)).toEqual(['2030-06-30', null, null]);
    // Three saves lead to one removal: the second kept photo 1, and the third replaced it with
    // photo 2.
    expect(removed()).toEqual([{ paths: ['shared/a-1/images/1.jpg'] }]);
  });

  it('platform certificates are added visible and hidden one by one', async () => {
    const store = storeOf(admin);
    store.getState().addLocationCerts(SEED_LOCATION_ID, [draft('idb://a#1'), draft('idb://b#1', '酒类流通备案')]);
    const [first, second] = seedOf(store).certs!;
    // Unlike a merchant's additions, which start hidden, these are visible from the start.
    expect([first!.visible, second!.visible]).toEqual([true, true]);
    store.getState().setLocationCertVisible(SEED_LOCATION_ID, second!.id!, false);
    store.getState().setLocationCertVisible(SEED_LOCATION_ID, 'license', false);
    expect(seedOf(store).certs!.map((cert) => cert.visible)).toEqual([true, false]);
    expect(seedOf(store).licenseVisible).toBe(false);
    await settleAll();
    // `updated_at` is left out of the comparison. Hiding a certificate sends only the list, and
    // hiding the licence sends only its flag.
    expect(writes().map((request) => Object.keys(request.body as object).filter((key) => key !== 'updated_at'))).toEqual([['certs'], ['certs'], ['license_visible']]);
  });
});

describe('who sees which papers', () => {
  // `papersView` recognises the owner by the location's `ownerId`, not by the application's
  // merchant id, so it has to be set here.
  const location = { ...SEED_LOCATION, ownerId: merchant.id };
  const app = application({ licenseVisible: false, certs: [kindCert, extra(1, false)] });
  it.each([
    ['a guest', member, { manager: false, licenseShown: false, certs: [kindCert] }],
    ['the owning merchant', merchant, { manager: true, licenseShown: false, certs: [kindCert, extra(1, false)] }],
    ['an administrator', admin, { manager: true, licenseShown: false, certs: [kindCert, extra(1, false)] }],
    ['another merchant', otherMerchant, { manager: false, licenseShown: false, certs: [kindCert] }],
  ])('with an application, %s', (_who, user, expected) => {
    // One extra is filed, so 7 - 1 = 6 slots are free. The number is the same for guests, because
    // hidden certificates are counted too.
    expect(papersView(location, app, user)).toMatchObject({ ...expected, platformRun: false, slots: 6 });
  });

  // Ownership alone does not suffice: without an application the location counts as platform-run,
  // and only an administrator manages its papers.
  it('a merchant owning a platform-run location manages no papers there', () => {
    expect(papersView(location, undefined, merchant)).toMatchObject({ platformRun: true, manager: false });
  });

  // A typed name is trimmed, a blank one falls back to the general name for extras, and an unknown
  // kind still gets a neutral name.
  it.each([
    [{ key: 'extra', id: 'x-1', url: '', name: '  排污许可证 ' }, '排污许可证'],
    [{ key: 'extra', id: 'x-1', url: '', name: '  ' }, '补充证件'],
    [{ key: 'food', url: '' }, '食品经营许可证'],
    [{ key: 'unknown', url: '' }, '证件'],
  ])('names %o "%s"', (cert, name) => {
    expect(certDisplayName(cert)).toBe(name);
  });
});
