// Stay locations: everybody reads them (contacts only for registered callers); merchants create one and manage
// their own; pin, official mark, online state and the platform's own papers are for administrators.
import {
  MERCHANTS_ONLY_CREATE_LOCATION,
  NOT_LOCATION_MANAGER,
  ONE_LOCATION_PER_MERCHANT,
  PACKAGE_NAME_REQUIRED,
  PACKAGE_PRICE_NOT_POSITIVE,
  PLATFORM_PAPERS_ADMIN_ONLY,
} from '../../../../domain/refusals';
import { PROVINCES } from '../../../../domain/provinces';
import { LOCATION_STATUSES } from '../../../../domain/statuses';
import { PACKAGE_HIGHLIGHTS_MAX, PACKAGES_MAX } from '../../../../domain/listLimits';
import { isAdmin, isMerchant, isRegistered, type Caller } from '../../auth/caller';
import type { Row } from '../../db/database';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { isJsonObject, type JsonObject } from '../../http/body';
import {
  CONTACT_LIMITS,
  OVERVIEW_MAX_BYTES,
  OVERVIEW_TOO_LONG,
  PACKAGE_HIGHLIGHT_MAX_CHARACTERS,
  PRICE_FROM_MAX_BYTES,
  TAGLINE_MAX_BYTES,
  utf8ByteCount,
} from '../../../../domain/textLimits';
import { canManageLocation } from '../access';
import { adminCerts } from '../certs';
import { hasAny, oneOf, onlyColumns, optionalDate, requiredText, textList, withinLimit } from '../fieldRules';
import { mediaScope, pictureRef, storedRefs, type MediaScope } from '../mediaRefs';
import type { TablePolicy, WriteContext } from '../policy';

/**
 * Decides who may write which location columns and what each kind of caller sees. Both writes
 * build their row from managedFields, open to merchants and administrators, and adminFields, meant
 * for administrators; the column lists here draw that border on update. Any write that sets an
 * owner goes through checkOneLocationPerMerchant before the row is returned. On reading,
 * presentLocation strips hidden papers and then contacts, according to the caller.
 */
const DISPLAY_COLUMNS = ['pinned', 'is_official', 'status'];
const PAPER_COLUMNS = ['license_url', 'license_expiry', 'license_visible', 'certs'];
const MANAGER_COLUMNS = ['name', 'address', 'tagline', 'price_from', 'overview', 'cover', 'contact', 'packages', 'updated_at'];

/**
 * The limit counts UTF-8 bytes, not characters: a common Chinese character takes three, so 30
 * bytes hold ten of them. Null and other non-strings pass unmeasured, which lets nullable columns
 * use this check.
 */
function maxBytes(value: unknown, max: number, message: string): void {
  if (typeof value === 'string' && utf8ByteCount(value) > max) fail(400, message);
}

/**
 * Only keys listed in CONTACT_LIMITS survive; others are dropped without an error. Null becomes an
 * empty object, and the result holds just what was sent, so a key left out is not carried over
 * from the stored contact.
 */
function contact(value: unknown): JsonObject {
  if (value === null || value === undefined) return {};
  if (!isJsonObject(value)) fail(400, '联系方式格式不正确');
  const kept: JsonObject = {};
  for (const [key, limit] of Object.entries(CONTACT_LIMITS)) {
    const text = value[key];
    if (text === undefined || text === null) continue;
    if (typeof text !== 'string') fail(400, '联系方式格式不正确');
    kept[key] = withinLimit(text, limit);
  }
  return kept;
}

/**
 * Null counts as an empty list. One bad entry refuses the whole write, and each package is rebuilt
 * from known fields, so extra properties are not stored.
 */
function packages(value: unknown): JsonObject[] {
  const list = value ?? [];
  if (!Array.isArray(list) || list.length > PACKAGES_MAX) fail(400, '套餐格式不正确');
  return list.map((entry: unknown) => {
    if (!isJsonObject(entry) || typeof entry.id !== 'string' || !entry.id) fail(400, '套餐格式不正确');
    const name = requiredText(entry.name, PACKAGE_NAME_REQUIRED);
    // Written as a negated comparison so that NaN is refused too; a test for price <= 0 would let
    // it through.
    if (typeof entry.price !== 'number' || !(entry.price > 0)) fail(400, PACKAGE_PRICE_NOT_POSITIVE);
    // A blank or missing unit falls back to 月, and surrounding spaces are cut.
    const unit = typeof entry.unit === 'string' && entry.unit.trim() ? entry.unit.trim() : '月';
    const desc = typeof entry.desc === 'string' ? entry.desc.trim() : '';
    return { id: entry.id, name, price: entry.price, unit, desc, highlights: textList(entry.highlights, PACKAGE_HIGHLIGHTS_MAX, PACKAGE_HIGHLIGHT_MAX_CHARACTERS, '套餐格式不正确') };
  });
}

/**
 * Null, undefined and '' are all stored as null, so an absent overview has a single form.
 */
function overview(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  maxBytes(value, OVERVIEW_MAX_BYTES, OVERVIEW_TOO_LONG);
  return value as string;
}

function optionalPicture(value: unknown, scope: MediaScope): string | null {
  return value === null || value === undefined || value === '' ? null : pictureRef(value, scope);
}

/** The columns every writer may send, checked; `stored` is the row being changed (none on insert). */
function managedFields(ctx: WriteContext, body: JsonObject, stored?: Row): Row {
  // Tests use "in", not truthiness: a column missing from the body is left out of the row, while
  // one sent as null or '' is handled as a real change. An update therefore touches only what was
  // sent.
  const row: Row = {};
  if ('name' in body) row.name = requiredText(body.name, stored ? '地点名称不能为空' : '请填写地点名称');
  if ('address' in body) row.address = body.address;
  if ('tagline' in body) {
    maxBytes(body.tagline, TAGLINE_MAX_BYTES, `宣传语不能超过 ${TAGLINE_MAX_BYTES} 字节`);
    row.tagline = body.tagline;
  }
  if ('price_from' in body) {
    maxBytes(body.price_from, PRICE_FROM_MAX_BYTES, `首页价格文字不能超过 ${PRICE_FROM_MAX_BYTES} 字节`);
    // An emptied price text is stored as null, the same as no price text.
    row.price_from = body.price_from === '' ? null : body.price_from;
  }
  if ('overview' in body) row.overview = overview(body.overview);
  // Clearing the cover stores '' where the licence picture would store null. Otherwise the
  // reference is checked in a scope that includes the row's present cover.
  if ('cover' in body) row.cover = body.cover === null ? '' : pictureRef(body.cover, mediaScope(ctx, storedRefs(stored?.cover)), true);
  if ('contact' in body) row.contact = contact(body.contact);
  if ('packages' in body) row.packages = packages(body.packages);
  return row;
}

/**
 * Makes no check of the caller itself. On insert it is called only in the administrator branch; on
 * update it also runs for merchants, but their patch has by then been limited to MANAGER_COLUMNS,
 * none of which is read here, so it returns an empty row.
 */
function adminFields(ctx: WriteContext, body: JsonObject, stored?: Row): Row {
  const row: Row = {};
  const scope = mediaScope(ctx, storedRefs(stored?.license_url, stored?.certs));
  if ('status' in body) row.status = oneOf(body.status, LOCATION_STATUSES, '无效的上下线状态');
  for (const column of ['pinned', 'is_official', 'license_visible']) if (column in body) row[column] = body[column];
  if ('license_url' in body) row.license_url = optionalPicture(body.license_url, scope);
  if ('license_expiry' in body) row.license_expiry = optionalDate(body.license_expiry, '证件有效期格式不正确');
  if ('certs' in body) row.certs = adminCerts(body.certs, scope);
  if ('owner_id' in body) row.owner_id = body.owner_id;
  if ('province' in body) row.province = oneOf(body.province, PROVINCES, '请选择所在省份');
  return row;
}

/**
 * A merchant owns one location at most, also when an administrator assigns one (`changedLocationId`: the location
 * being given a new owner, none for a new one). The owner's account row is locked first, so that two concurrent
 * writes for the same owner are serialised and the later one sees the earlier's row.
 */
async function checkOneLocationPerMerchant(ctx: WriteContext, ownerId: unknown, changedLocationId: string | null): Promise<void> {
  // Without an owner there is nothing to count: taking an owner away or creating an unowned
  // location passes.
  if (typeof ownerId !== 'string') return;
  const [owner] = await ctx.db.query<{ role: string }>('SELECT role FROM users WHERE id = $1 FOR UPDATE', [ownerId]);
  // The limit binds merchant accounts only, so an owner with another role may hold several
  // locations.
  if (owner?.role !== 'merchant') return;
  // IS DISTINCT FROM keeps the test working for a new location, where $2 is null: a plain <> would
  // then match no row and let a second location through. With an id given, that location itself is
  // not counted.
  const owned = await ctx.db.query('SELECT 1 FROM locations WHERE owner_id = $1 AND id IS DISTINCT FROM $2::text LIMIT 1', [ownerId, changedLocationId]);
  if (owned.length > 0) fail(409, ONE_LOCATION_PER_MERCHANT);
}

/** A licence or certificate an administrator has hidden is for administrators' eyes only. */
function withoutHiddenPapers(row: Row): Row {
  // Works on a copy, so the row passed in keeps its papers for an administrator's view.
  const shown: Row = { ...row };
  if (row.license_visible === false) {
    shown.license_url = null;
    shown.license_expiry = null;
  }
  // Only an explicit false hides a certificate; one without a visible flag stays in the list.
  if (Array.isArray(row.certs)) shown.certs = row.certs.filter((cert: unknown) => !(isJsonObject(cert) && cert.visible === false));
  return shown;
}

/** Depends on the kind of caller only (not registered, registered, administrator): the card list keeps one answer per kind. */
export function presentLocation(row: Row, caller: Caller): Row {
  const shown = isAdmin(caller) ? row : withoutHiddenPapers(row);
  // Booking contacts are for registered callers only: a phone that passed a code without registering gets none.
  // A withheld contact is marked so, never passed off as empty: the app then shows the way to sign in.
  return isRegistered(caller) ? shown : { ...shown, contact: {}, contact_withheld: true };
}

export const locationsPolicy: TablePolicy = {
  table: 'locations',
  columns: {
    id: 'text',
    name: 'text',
    address: 'text',
    tagline: 'text',
    price_from: 'text?',
    overview: 'text?',
    province: 'text',
    cover: 'text?',
    status: 'text',
    is_official: 'bool',
    pinned: 'bool',
    owner_id: 'text?',
    contact: 'json?',
    packages: 'json?',
    license_url: 'text?',
    license_expiry: 'text?',
    license_visible: 'bool',
    certs: 'json?',
    updated_at: 'time?',
  },
  internal: { created_at: 'time' },
  media: { cover: 'path', license_url: 'path', certs: 'urls' },
  key: ['id'],
  filters: ['id', 'owner_id', 'status', 'province'],
  listOrder: ['created_at', 'id'],
  pageOrder: ['created_at', 'id'],
  search: (pattern) =>
    sql`locations.name ILIKE ${pattern} ESCAPE '\\' OR locations.address ILIKE ${pattern} ESCAPE '\\'
        OR locations.tagline ILIKE ${pattern} ESCAPE '\\' OR locations.province ILIKE ${pattern} ESCAPE '\\'`,
  visible: async () => sql`TRUE`,
  present: presentLocation,

  async insert(ctx, body) {
    const account = ctx.caller.account;
    if (!account || !(isMerchant(ctx.caller) || isAdmin(ctx.caller))) fail(403, MERCHANTS_ONLY_CREATE_LOCATION);
    const row: Row = {
      id: body.id,
      name: requiredText(body.name, '请填写地点名称'),
      province: oneOf(body.province, PROVINCES, '请选择所在省份'),
      address: requiredText(body.address, '请填写详细地址'),
      ...managedFields(ctx, body),
      created_at: ctx.now,
      updated_at: ctx.now,
    };
    if (isAdmin(ctx.caller)) {
      // Later spreads win: defaults first, then the common columns, then the administrator's own.
      // A body with pinned true and no status gives pinned true and status 'online'.
      const admins: Row = { status: 'online', is_official: false, pinned: false, ...row, ...adminFields(ctx, body) };
      await checkOneLocationPerMerchant(ctx, admins.owner_id, null);
      return admins;
    }
    // The owner is the caller's account; an owner_id in a merchant's body is not read.
    await checkOneLocationPerMerchant(ctx, account.id, null);
    // The official mark follows the merchant's account, and the papers start empty. Display and
    // paper columns in a merchant's body have no effect here.
    return {
      ...row,
      owner_id: account.id,
      status: 'online',
      is_official: account.officialMerchant,
      pinned: false,
      license_url: null,
      license_expiry: null,
      license_visible: true,
      certs: [],
    };
  },

  async update(ctx, stored, patch) {
    onlyColumns(patch, [...MANAGER_COLUMNS, ...DISPLAY_COLUMNS, ...PAPER_COLUMNS, 'owner_id', 'province']);
    // The two group checks come first so that the caller gets the fitting message; the narrower
    // column check then catches what is left, owner_id and province.
    if (!isAdmin(ctx.caller)) {
      if (hasAny(patch, DISPLAY_COLUMNS)) fail(403, '只有平台管理员可以置顶、设为官方或上下线地点');
      if (hasAny(patch, PAPER_COLUMNS)) fail(403, PLATFORM_PAPERS_ADMIN_ONLY);
      onlyColumns(patch, MANAGER_COLUMNS);
    }
    if (!canManageLocation(ctx.caller, stored)) fail(403, NOT_LOCATION_MANAGER);
    // updated_at stands last so that ctx.now replaces anything the caller sent for it.
    const change = { ...managedFields(ctx, patch, stored), ...adminFields(ctx, patch, stored), updated_at: ctx.now };
    // Sending the present owner again skips the check. For a real change, this location's id is
    // passed so that it does not count against the new owner.
    if ('owner_id' in change && change.owner_id !== stored.owner_id) await checkOneLocationPerMerchant(ctx, change.owner_id, String(stored.id));
    return change;
  },

  remove: async () => fail(403, '不支持删除旅居地点'),
};
