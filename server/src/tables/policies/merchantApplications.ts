// Merchant applications: filed by the verified applicant, reviewed by administrators. The applicant may only
// refile a rejected application, move on-device papers to its cloud folder, and add extra certificates later.
import { APPLICATION_STATUSES } from '../../../../domain/statuses';
import { APPLICATION_NAME_LIMITS, APPLICATION_REVIEW_NOTE_MAX_CHARACTERS } from '../../../../domain/textLimits';
import { isAdmin, type Account, type Caller } from '../../auth/caller';
import type { Row } from '../../db/database';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { isJsonObject, type JsonObject } from '../../http/body';
import { adminCerts, applicantKindCerts, certIdentity, storedCerts, type Cert } from '../certs';
import { maxCharacters, oneOf, onlyColumns, optionalDate, requiredText, sameValue, signedInAccount, withinLimit } from '../fieldRules';
import { isOwnCloudPath, mediaScope, pictureRef, storedRefs, type MediaScope } from '../mediaRefs';
import type { TablePolicy, WriteContext } from '../policy';

/**
 * Routes each change to an application by who makes it. Administrators go through adminChange; an
 * owner goes through ownerChange, which hands a rejected application to refile and otherwise
 * accepts only picture promotions and certificate changes. An insert checks the phone, any pending
 * filing and the account already holding that phone before it builds a pending row. Picture
 * references are checked against a scope built from the row's stored papers, and reading removes
 * the sign-in id for everyone but administrators.
 */
const ONLY_ADMIN = '只有平台管理员可以审核入驻申请或核验证件';
const ADMIN_COLUMNS = [
  'status', 'review_note', 'reviewed_at', 'merchant_user_id', 'as_official', 'license_visible',
  'license_url', 'license_expiry', 'certs', 'applied_at', 'resubmit_count',
];
const REFILE_COLUMNS = [
  'status', 'review_note', 'reviewed_at', 'resubmit_count', 'applied_at', 'license_visible',
  'license_url', 'license_expiry', 'certs',
];

/**
 * Any one of the three ties is enough, and the same three appear in the policy's visible
 * condition. Keep both in step, or an applicant could see an application without being able to
 * change it, or the reverse.
 */
function ownsApplication(account: Account, row: Row): boolean {
  return row.applicant_auth_uid === account.id || row.merchant_user_id === account.id || row.phone === account.phone;
}

function papersScope(ctx: WriteContext, stored?: Row): MediaScope {
  return mediaScope(ctx, storedRefs(stored?.license_url, stored?.certs));
}

/**
 * The licence picture is mandatory on filing, and a refile that sends the column cannot blank it;
 * an administrator's change can, since it does not go through here.
 */
function licence(value: unknown, scope: MediaScope): string {
  if (value === null || value === undefined || value === '') fail(400, '请上传营业执照照片');
  return pictureRef(value, scope);
}

function adminChange(ctx: WriteContext, stored: Row, patch: JsonObject): Row {
  onlyColumns(patch, ADMIN_COLUMNS);
  const change: Row = {};
  const scope = papersScope(ctx, stored);
  if ('status' in patch) {
    const status = oneOf(patch.status, APPLICATION_STATUSES, '无效的审核状态');
    // Approval is final, but sending 'approved' again is accepted, so a patch that repeats the
    // status can still change other columns.
    if (stored.status === 'approved' && status !== 'approved') fail(409, '已通过的申请不可更改审核结果');
    change.status = status;
    // Only a real move to a reviewed status stamps the time; repeating the present status leaves
    // it alone.
    if (status !== stored.status && status !== 'pending') change.reviewed_at = ctx.now;
  }
  if ('review_note' in patch) {
    const note = typeof patch.review_note === 'string' ? patch.review_note.trim() : '';
    // A note that is empty after trimming is stored as null, as is one that is not a string.
    change.review_note = note ? maxCharacters(note, APPLICATION_REVIEW_NOTE_MAX_CHARACTERS, `审核备注不能超过 ${APPLICATION_REVIEW_NOTE_MAX_CHARACTERS} 字`) : null;
  }
  // The stamp set with the status wins: approving a pending application with reviewed_at null in
  // the same patch still records ctx.now. Without such a stamp, null clears the time and any other
  // value is replaced by ctx.now.
  if ('reviewed_at' in patch && !('reviewed_at' in change)) change.reviewed_at = patch.reviewed_at === null ? null : ctx.now;
  if ('merchant_user_id' in patch) change.merchant_user_id = patch.merchant_user_id;
  if ('as_official' in patch) change.as_official = patch.as_official ?? false;
  if ('license_visible' in patch) change.license_visible = patch.license_visible;
  if ('license_url' in patch) change.license_url = patch.license_url ? pictureRef(patch.license_url, scope) : null;
  if ('license_expiry' in patch) change.license_expiry = optionalDate(patch.license_expiry, '证件有效期格式不正确');
  if ('certs' in patch) change.certs = adminCerts(patch.certs, scope);
  if ('applied_at' in patch) change.applied_at = ctx.now;
  // Negative counts are raised to zero: -2 is stored as 0.
  if ('resubmit_count' in patch) change.resubmit_count = Math.max(0, patch.resubmit_count as number);
  return change;
}

function refile(ctx: WriteContext, stored: Row, patch: JsonObject): Row {
  onlyColumns(patch, REFILE_COLUMNS, ONLY_ADMIN);
  const scope = papersScope(ctx, stored);
  // These values are fixed whatever the patch holds, so an applicant cannot choose its own count
  // or dates. A stored count of 1 becomes 2, the old review is wiped, and the licence is hidden
  // again.
  const change: Row = {
    status: 'pending',
    review_note: null,
    reviewed_at: null,
    resubmit_count: (stored.resubmit_count as number) + 1,
    applied_at: ctx.now,
    license_visible: false,
  };
  // Papers missing from the patch are not part of the change, so a refile may replace just one of
  // them.
  if ('license_url' in patch) change.license_url = licence(patch.license_url, scope);
  if ('license_expiry' in patch) change.license_expiry = optionalDate(patch.license_expiry, '证件有效期格式不正确');
  if ('certs' in patch) change.certs = applicantKindCerts(patch.certs, scope);
  return change;
}

/** An on-device picture replaced by the same picture in the caller's cloud folder. */
function isPromotion(before: string, after: string, callerId: string): boolean {
  return before.startsWith('idb://') && isOwnCloudPath(after, callerId);
}

function unchangedOrPromoted(before: Cert, after: Cert, callerId: string): boolean {
  // Putting the old url into the new certificate isolates the picture: if anything else differs,
  // such as the expiry or the visible flag, the comparison fails and it is no promotion.
  return sameValue(after, before) || (sameValue({ ...after, url: before.url }, before) && isPromotion(before.url, after.url, callerId));
}

/** The applicant's certificate list change: promotions always; extra certificates once approved. */
function ownerCerts(ctx: WriteContext, stored: Row, value: unknown, callerId: string): Cert[] {
  const before = storedCerts(stored.certs);
  const after = adminCerts(value, papersScope(ctx, stored));
  const beforeByIdentity = new Map(before.map((cert) => [certIdentity(cert), cert]));
  // Compared by position, so a reordered list is not seen as promotions only. The equal length is
  // tested first, which guarantees that before[index] exists.
  const promotionsOnly =
    after.length === before.length && after.every((cert, index) => unchangedOrPromoted(before[index]!, cert, callerId));
  if (promotionsOnly) return after;
  // Only selects the message below; before approval any change beyond promotions is refused either
  // way.
  const addsExtra = after.some((cert) => cert.key === 'extra' && !beforeByIdentity.has(certIdentity(cert)));
  if (stored.status !== 'approved') fail(403, addsExtra ? '入驻审核通过后才可以补充证件' : ONLY_ADMIN);
  const afterIdentities = new Set(after.map(certIdentity));
  for (const cert of before) {
    // Certificates with the key 'extra' may be left out of the new list, which removes them; all
    // others must still be there.
    if (cert.key !== 'extra' && !afterIdentities.has(certIdentity(cert))) fail(403, '该证件不存在或不可删除');
  }
  return after.map((cert) => {
    // Matching by identity and not by position lets an approved applicant's list change order or
    // shrink around its extras.
    const earlier = beforeByIdentity.get(certIdentity(cert));
    if (earlier) {
      if (!unchangedOrPromoted(earlier, cert, callerId)) fail(403, ONLY_ADMIN);
      return cert;
    }
    if (cert.key !== 'extra' || !cert.id?.startsWith('x-')) fail(403, ONLY_ADMIN);
    // Hidden flag and date are written after the spread, so a new certificate starts hidden even
    // when the applicant sends visible true.
    return { ...cert, visible: false, addedAt: ctx.now };
  });
}

function ownerChange(ctx: WriteContext, account: Account, stored: Row, patch: JsonObject): Row {
  // Both conditions are needed: 'pending' sent for an approved application falls through to the
  // loop, where it differs from the stored status and is refused.
  if (patch.status === 'pending' && stored.status === 'rejected') return refile(ctx, stored, patch);
  const change: Row = {};
  for (const [column, value] of Object.entries(patch)) {
    // Unchanged columns are skipped before any permission test, so a client may send back the
    // whole row: with only certs altered, only certs is judged and returned.
    if (sameValue(value, stored[column])) continue;
    if (column === 'license_url') {
      // The stored licence can be null, so both types are checked before the prefix test.
      if (typeof value !== 'string' || typeof stored.license_url !== 'string' || !isPromotion(stored.license_url, value, account.id)) {
        fail(403, ONLY_ADMIN);
      }
      change.license_url = value;
    } else if (column === 'certs') change.certs = ownerCerts(ctx, stored, value, account.id);
    else fail(403, ONLY_ADMIN);
  }
  return change;
}

/** The applicant's sign-in id: administrators only. */
const ADMIN_ONLY_COLUMN = 'applicant_auth_uid';

export const merchantApplicationsPolicy: TablePolicy = {
  table: 'merchant_applications',
  columns: {
    id: 'text',
    phone: 'text',
    contact_name: 'text',
    merchant_name: 'text',
    license_url: 'text?',
    license_visible: 'bool',
    license_expiry: 'text?',
    certs: 'json?',
    status: 'text',
    review_note: 'text?',
    reviewed_at: 'time?',
    resubmit_count: 'int',
    applied_at: 'time?',
    merchant_user_id: 'text?',
    as_official: 'bool?',
    applicant_auth_uid: 'text?',
  },
  media: { license_url: 'path', certs: 'urls' },
  key: ['id'],
  filters: ['id', 'status', 'phone', 'merchant_user_id'],
  listOrder: ['id'],
  pageOrder: ['id'],
  provisionalMayWrite: true,
  async visible({ caller }) {
    if (isAdmin(caller)) return sql`TRUE`;
    const account = caller.account;
    if (!account) return null;
    return sql`merchant_applications.applicant_auth_uid = ${account.id} OR merchant_applications.merchant_user_id = ${account.id}
               OR merchant_applications.phone = ${account.phone}`;
  },
  present: (row, caller) => {
    if (isAdmin(caller)) return row;
    // Destructuring leaves the original row untouched and drops the one key from the copy.
    const { [ADMIN_ONLY_COLUMN]: _internal, ...shown } = row;
    return shown;
  },

  async insert(ctx, body) {
    const account = signedInAccount(ctx, '请先完成手机验证：验证通过后证件才会保存到服务器，管理员才能核验');
    if (body.phone !== account.phone) fail(403, '入驻手机号须与验证的手机号一致');
    // Serialises the applicant's filings, so the pending-application check holds.
    await ctx.db.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [account.id]);
    // Looked up by phone, not by the caller's id, because the question is which identity the
    // number already has.
    const [holder] = await ctx.db.query<{ role: string; provisional: boolean }>(
      'SELECT role, provisional FROM users WHERE phone = $1',
      [account.phone],
    );
    // A provisional member has not taken the guest identity yet and may file; a full member may
    // not.
    if (holder?.role === 'member' && !holder.provisional) {
      fail(409, '一个手机号只能注册旅居客人或者商家其中一种身份。该手机号已注册为旅居客人，请更换其他手机号提交入驻申请');
    }
    const pending = await ctx.db.query(`SELECT 1 FROM merchant_applications WHERE phone = $1 AND status = 'pending' LIMIT 1`, [
      account.phone,
    ]);
    if (pending.length > 0) fail(409, '该手机号已有待审核的入驻申请，请耐心等待管理员审核');
    // Comes after the pending check, so a merchant whose number also has a pending filing is told
    // about the filing.
    if (holder?.role === 'merchant') fail(409, '该手机号已开通商家账号，请直接使用「商家登录」');
    const scope = papersScope(ctx);
    // Status, count, dates and visibility are set here and never read from the body, so a filing
    // cannot arrive already approved or with its licence shown.
    return {
      id: body.id,
      phone: account.phone,
      contact_name: withinLimit(requiredText(body.contact_name, '请填写联系人姓名'), APPLICATION_NAME_LIMITS.contactName),
      merchant_name: withinLimit(requiredText(body.merchant_name, '请填写民宿/酒店名称'), APPLICATION_NAME_LIMITS.merchantName),
      license_url: licence(body.license_url, scope),
      license_expiry: optionalDate(body.license_expiry, '证件有效期格式不正确'),
      certs: applicantKindCerts(body.certs, scope),
      status: 'pending',
      review_note: null,
      reviewed_at: null,
      resubmit_count: 0,
      applied_at: ctx.now,
      merchant_user_id: null,
      as_official: false,
      license_visible: false,
      applicant_auth_uid: account.id,
    };
  },

  async update(ctx, stored, patch) {
    // Tested before ownership, so an administrator who also owns the application still gets the
    // administrator rules.
    if (isAdmin(ctx.caller)) return adminChange(ctx, stored, patch);
    const account = ctx.caller.account;
    if (!account || !ownsApplication(account, stored)) fail(403, '只有该商家或平台管理员可以修改入驻资料');
    return ownerChange(ctx, account, stored, patch);
  },

  remove: async () => fail(403, '不支持删除入驻申请'),
};

/** The columns the applicant (or the merchant it became) reads of its own application. */
export const OWNER_APPLICATION_COLUMNS: readonly string[] = Object.keys(merchantApplicationsPolicy.columns).filter(
  (column) => column !== ADMIN_ONLY_COLUMN,
);

/**
 * The approved application behind a merchant's location as a caller sees it: administrators and the merchant
 * itself whole, visitors never the phone, the contact name, the review note or papers an administrator hid.
 */
export function ownerApplicationShownTo(row: Row, caller: Caller): Row {
  if (isAdmin(caller) || caller.account?.id === row.merchant_user_id) return row;
  const licenceShown = row.license_visible !== false;
  const certs = Array.isArray(row.certs) ? row.certs.filter((cert) => !(isJsonObject(cert) && cert.visible === false)) : [];
  // Visitors get a list of named columns, not the row minus some, so a column added to the table
  // later stays out of their view until it is added here.
  return {
    id: row.id,
    merchant_name: row.merchant_name,
    status: row.status,
    merchant_user_id: row.merchant_user_id,
    license_visible: row.license_visible,
    license_url: licenceShown ? row.license_url : null,
    license_expiry: licenceShown ? row.license_expiry : null,
    certs,
  };
}
