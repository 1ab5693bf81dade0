/*
 * Exercises merchant onboarding from the form's checks through filing and review to sign-in and
 * activation on the device. The store tests launch a store on a fresh device, set its state
 * directly and call an action. They read the device's state straight away and, where cloud writes
 * matter, wait for the background work before looking at the requests a fake fetch recorded. The
 * form checks and sign-in routing are pure functions, compared by their return values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../../persistence/testLaunch';
import type { MerchantApplication, User } from '../../../../../domain/records';
import { emptyApplicationForm, type ApplicationForm } from './applicationDraft';
import { filedCerts, submitRefusal } from './applicationChecks';
import { deviceEntryStep, entryStep, NO_APPLICATION_MESSAGE, NOT_OPENED_MESSAGE, OFFLINE_MESSAGE, PENDING_MESSAGE } from './merchantEntry';

const admin: User = { id: 'u-admin', phone: '13800000001', name: '平台', role: 'admin' };
const guest: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
/**
 * The licence starts visible so that a refiling can be seen to hide it. The phone is also the one
 * used by the complete form below, which the duplicate check relies on.
 */
const application = (change: Partial<MerchantApplication> = {}): MerchantApplication => ({
  id: 'ma-1',
  phone: '13900000002',
  contactName: '林山',
  merchantName: '山居',
  licenseUrl: 'shared/u-p/images/1-old.jpg',
  licenseVisible: true,
  status: 'pending',
  appliedAt: '2026-01-01T00:00:00.000Z',
  ...change,
});

/**
 * Replaced before each test, so indexes and empty-list checks count that test's requests alone.
 */
let requests: RecordedRequest[];
beforeEach(() => {
  freshDevice();
  // The outer parentheses are needed: a statement beginning with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ requests } = installFakeFetch(
    routes({
      'PATCH /db/merchant_applications': ok([]),
      'POST /rpc/admin_create_merchant_user': ok('u-server'),
      'POST /rpc/media_in_use': ok([]),
      'POST /storage/remove': ok({ deleted: [], kept: [] }),
    }),
  ));
});
afterEach(() => vi.unstubAllGlobals());

// The cloud code the actions run loads on first use.
const settled = async () => {
  await vi.dynamicImportSettled();
  // Once the modules are loaded, their requests still have to run one after another; the short
  // pause gives them time to be recorded.
  await new Promise((resolve) => setTimeout(resolve, 30));
};
function storeWith(user: User | null, applications: MerchantApplication[]) {
  const { store } = launch();
  store.setState({ currentUser: user, merchantApplications: applications });
  return store;
}

describe('reviewApplication', () => {
  it('changes nothing for anybody but an administrator', async () => {
    const store = storeWith(guest, [application()]);
    // Asks for an official approval, so a missing role check would show both in the status and in
    // the requests.
    store.getState().reviewApplication('ma-1', true, true);
    await settled();
    expect(store.getState().merchantApplications[0]!.status).toBe('pending');
    expect(requests).toEqual([]);
  });

  it('approves at once with a provisional merchant, then opens the account on the server and writes its id', async () => {
    const store = storeWith(admin, [application({ reviewNote: '旧备注' })]);
    store.getState().reviewApplication('ma-1', true, true);
    // Read before settled(), so what follows is the device's immediate change, made without
    // waiting for the server.
    const approved = store.getState().merchantApplications[0]!;
    expect(approved).toMatchObject({ status: 'approved', asOfficial: true, merchantUserId: expect.stringMatching(/^m-/) });
    expect(approved.reviewNote).toBeUndefined();
    // The new account is appended to the users, hence the last entry, and it carries the same
    // provisional id as the application.
    expect(store.getState().users.at(-1)).toMatchObject({ id: approved.merchantUserId, role: 'merchant', pendingActivation: true, officialMerchant: true, name: '山居' });
    await settled();
    // The exact order matters: the row can only name the merchant after the account has been
    // created.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual(['POST /rpc/admin_create_merchant_user', 'PATCH /db/merchant_applications']);
    // 'u-server' is the fake server's answer, which shows that the row receives that id and not
    // the provisional one starting with m-.
    expect(requests[1]!.body).toMatchObject({ status: 'approved', merchant_user_id: 'u-server', as_official: true, review_note: null });
  });

  // The last value is the note expected on the device; where it is undefined, the row is expected
  // to hold null.
  it.each([
    ['with a note, trimmed', '  照片模糊 ', '照片模糊'],
    ['with an empty note', '   ', undefined],
  ])('rejects %s', async (_case, note, kept) => {
    const store = storeWith(admin, [application()]);
    store.getState().reviewApplication('ma-1', false, false, note);
    const rejected = store.getState().merchantApplications[0]!;
    expect([rejected.status, rejected.reviewNote]).toEqual(['rejected', kept]);
    await settled();
    expect(requests[0]!.body).toMatchObject({ status: 'rejected', review_note: kept ?? null, merchant_user_id: null });
  });
});

describe('applyMerchant', () => {
  const filing = { phone: '13900000002', contactName: '林山', merchantName: '山居', licenseUrl: 'shared/u-p/images/2-new.jpg', certs: [] };

  it('refiles a rejected application: counted, note cleared, licence hidden again, the old licence removed', async () => {
    // Nobody is signed in, since refiling does not depend on the store's user. Starting the count
    // at 1 shows that it is raised, not merely set.
    const store = storeWith(null, [application({ status: 'rejected', reviewNote: '模糊', resubmitCount: 1 })]);
    store.getState().applyMerchant({ ...filing, resubmitId: 'ma-1' });
    const refiled = store.getState().merchantApplications;
    // Still one entry: the refiled application took the place of the rejected one.
    expect(refiled).toHaveLength(1);
    expect(refiled[0]).toMatchObject({ status: 'pending', resubmitCount: 2, licenseVisible: false, licenseUrl: filing.licenseUrl });
    expect(refiled[0]!.reviewNote).toBeUndefined();
    await settled();
    // Looked up by method because the row's update and the clean-up of old files are separate
    // background tasks, so no position is assumed.
    expect(requests.find((request) => request.method === 'PATCH')!.body).toMatchObject({
      status: 'pending', resubmit_count: 2, review_note: null, reviewed_at: null, license_visible: false, license_url: filing.licenseUrl, certs: [],
    });
    // Only the replaced licence is asked about; the new one is named by the refiled application
    // and must not be in the list.
    expect(requests.find((request) => request.path === '/rpc/media_in_use')!.body).toEqual({ paths: ['shared/u-p/images/1-old.jpg'] });
  });

  it.each([['pending', 'pending'], ['approved', 'approved']] as const)('files a new application when the target is %s', (_case, status) => {
    const store = storeWith(null, [application({ status })]);
    store.getState().applyMerchant({ ...filing, resubmitId: 'ma-1' });
    // The target keeps its status and a second, pending application follows it. Only device state
    // is compared, so there is no need to wait for the cloud.
    expect(store.getState().merchantApplications.map((app) => app.status)).toEqual([status, 'pending']);
  });
});

describe('merchant sign-in actions', () => {
  it('makes six-digit device codes for valid phones only', () => {
    const store = storeWith(null, []);
    // Ten digits, one short of a valid number.
    expect(store.getState().sendResetCode('1390000000')).toEqual({ error: '请输入正确的 11 位手机号' });
    const made = store.getState().sendResetCode('13900000002');
    // The first digit cannot be 0, because codes run from 100000 to 999999.
    expect(made).toEqual({ code: expect.stringMatching(/^[1-9]\d{5}$/) });
    // A single entry, so the refused number left no code behind.
    expect(store.getState().smsCodes).toEqual({ '13900000002': (made as { code: string }).code });
  });

  it('activates a merchant known on the device, and refuses short passwords and unknown phones', () => {
    const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant', pendingActivation: true };
    const store = storeWith(null, []);
    store.setState({ users: [merchant] });
    // Five characters, one under the minimum. The phone belongs to a known merchant, so the
    // password is what gets refused.
    expect(store.getState().setMerchantPassword('13900000002', '12345')).toBe('密码至少 6 位');
    expect(store.getState().setMerchantPassword('13900000003', '123456')).toBe('未找到该商家账号，请确认手机号');
    // Null means success; the checks below then find the merchant signed in and the phone
    // remembered under its id.
    expect(store.getState().setMerchantPassword('13900000002', '123456')).toBeNull();
    expect(store.getState().currentUser).toMatchObject({ id: 'm-1', pendingActivation: false, password: '123456' });
    expect(store.getState().phoneById['m-1']).toBe('13900000002');
  });
});

describe('where the merchant sign-in leads', () => {
  // Each row gives a case name, the lookup's answer and the step it must lead to.
  it.each([
    ['a merchant awaiting activation', { kind: 'merchant', id: 'm-1', name: '山居', pendingActivation: true }, { step: 'activate', merchantId: 'm-1', name: '山居' }],
    ['an activated merchant', { kind: 'merchant', id: 'm-1', name: '山居', pendingActivation: false }, { step: 'password', merchantId: 'm-1', name: '山居' }],
    ['a pending application', { kind: 'application', id: 'ma-1', status: 'pending' }, { message: PENDING_MESSAGE }],
    ['a rejected application', { kind: 'application', id: 'ma-1', status: 'rejected', reviewNote: '模糊' }, { rejection: { id: 'ma-1', note: '模糊' } }],
    ['an application in another state', { kind: 'application', id: 'ma-1', status: 'approved' }, { message: NOT_OPENED_MESSAGE }],
    ['nothing', { kind: 'none' }, { message: NO_APPLICATION_MESSAGE }],
  ] as const)('%s', (_case, entry, step) => {
    expect(entryStep(entry)).toEqual(step);
  });

  it('asks the device when the backend gave no answer', () => {
    // pendingActivation is left out, and a missing flag counts as activated, so the password step
    // is expected.
    const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
    expect(deviceEntryStep('13900000002', [merchant], [])).toEqual({ step: 'password', name: '山居' });
    expect(deviceEntryStep('13900000002', [], [application()])).toEqual({ message: PENDING_MESSAGE });
    // The device holds a merchant and an application, but both under another phone, so neither may
    // be used.
    expect(deviceEntryStep('13900000009', [merchant], [application()])).toEqual({ message: OFFLINE_MESSAGE });
  });
});

describe('the application form', () => {
  // Passes every check as it stands; the cases below each change something in it.
  const filled: ApplicationForm = {
    ...emptyApplicationForm(),
    contactName: '林山',
    merchantName: '山居',
    phone: '13900000002',
    licenseUrl: 'shared/u-p/images/1.jpg',
    agreed: true,
  };

  // Several rows break a later check too, which pins the order. The bad phone comes with a blank
  // contact name, yet the phone's message must win; the 31-character contact name is reported
  // before the 51-character business name.
  it.each([
    ['an unverified phone', {}, false, '请先完成手机验证：验证通过后证件才会保存到服务器，管理员才能核验'],
    ['no agreement', { agreed: false, phone: 'x' }, true, '请先阅读并勾选同意《禾岚栖舍商家入驻协议》，再提交入驻申请'],
    ['a bad phone', { phone: '1390000000', contactName: ' ' }, true, '请输入正确的 11 位手机号'],
    ['a blank contact', { contactName: '  ', merchantName: '' }, true, '请填写联系人姓名'],
    ['a blank business name', { merchantName: ' ', licenseUrl: '' }, true, '请填写民宿/酒店名称'],
    ['a contact name over 30 characters', { contactName: ` ${'林'.repeat(31)} `, merchantName: '山'.repeat(51) }, true, '联系人姓名最多 30 个字'],
    ['a business name over 50 characters', { merchantName: '山'.repeat(51), licenseUrl: '' }, true, '民宿/酒店名称最多 50 个字'],
    ['no licence', { licenseUrl: '' }, true, '请上传营业执照照片'],
  ])('refuses %s first', (_case, change, verified, refusal) => {
    expect(submitRefusal({ ...filled, ...change }, verified, [])).toBe(refusal);
  });

  it('refuses a phone with a pending application on the device, and passes a complete form', () => {
    expect(submitRefusal(filled, true, [application()])).toBe('该手机号已有待审核的入驻申请，请耐心等待管理员审核');
    expect(submitRefusal(filled, true, [application({ status: 'rejected' })])).toBeNull();
    // Exactly 30 and 50 characters are accepted. The contact name is 32 long with its spaces, so
    // this also shows that trimming comes before measuring.
    expect(submitRefusal({ ...filled, contactName: ` ${'林'.repeat(30)} `, merchantName: '山'.repeat(50) }, true, [])).toBeNull();
  });

  it('files only certificate slots with a photo, in the kinds’ order, names trimmed', () => {
    // other1 is written before special on purpose: the expected order can then only come from the
    // kinds. The fire slot has an expiry date but no photo, so it must not be filed.
    const certs = {
      ...filled.certs,
      other1: { url: 'shared/u-p/images/3.jpg', expiry: '2030-01-01', name: ' 排污许可证 ' },
      special: { url: 'shared/u-p/images/2.jpg', expiry: '', name: '' },
      fire: { url: '', expiry: '2030-01-01', name: '' },
    };
    // The empty expiry and name of special are left out of the filed certificate rather than sent
    // as empty strings.
    expect(filedCerts({ ...filled, certs })).toEqual([
      { key: 'special', url: 'shared/u-p/images/2.jpg' },
      { key: 'other1', url: 'shared/u-p/images/3.jpg', expiry: '2030-01-01', name: '排污许可证' },
    ]);
  });
});
