// Brings a device copy written by an earlier app version up to the current layout.
// The steps run in this order and change the state in place; a malformed member makes a step throw,
// which the snapshot guard turns into "keep the unmigrated state".
import { adminUser, ADMIN_ACCOUNTS } from '../store/adminAccounts';
import { DEFAULT_ABOUT } from '../store/defaultAbout';
import type { AboutContent, Location, MerchantApplication, Review, ReviewReply, User } from '../../../domain/records';

type LooseState = Record<string, unknown>;

/**
 * Compared with the stored slogan by ===, so a changed character here would leave old copies
 * unrenewed.
 */
const OLD_SLOGAN = '让每一次长住，都成为一次与乡村的深度连接';
const NEW_SLOGAN = '畅享全国旅居 · 助力乡村振兴';
/** Inline texts above 400 KiB characters are dropped from old copies. */
const OVERSIZED_CHARS = 400 * 1024;

/**
 * Exactly 409600 UTF-16 units still pass, and a value that is not a string is never oversized.
 */
const isOversized = (text: unknown): boolean => typeof text === 'string' && text.length > OVERSIZED_CHARS;

/**
 * Users stay if they are administrators or match the current user by id or phone. Without a
 * current user just the administrators remain, and no application does.
 */
function keepOnlyCurrentUsersData(s: LooseState): void {
  const current = (s.currentUser ?? null) as User | null;
  // An empty phone matches nothing; otherwise a current user without one would keep every record
  // whose phone is empty too.
  const samePhone = (phone: string | undefined): boolean => !!current && current.phone !== '' && phone === current.phone;
  const users = (s.users ?? []) as User[];
  s.users = users.filter((user) => user.role === 'admin' || (!!current && user.id === current.id) || samePhone(user.phone));
  const applications = (s.merchantApplications ?? []) as MerchantApplication[];
  s.merchantApplications = current
    ? applications.filter((app) => app.merchantUserId === current.id || samePhone(app.phone))
    : [];
  s.reports = [];
  s.myReportedTargets = [];
}

/**
 * Accounts are matched by phone, not id, so an existing user with an administrator's phone
 * prevents a second entry.
 */
function addMissingAdmins(s: LooseState): void {
  const users = (s.users ?? []) as User[];
  const missing = ADMIN_ACCOUNTS.filter((account) => !users.some((user) => user.phone === account.phone));
  s.users = [...users, ...missing.map(adminUser)];
}

function dropOversizedMedia(s: LooseState): void {
  if (Array.isArray(s.merchantApplications)) {
    s.merchantApplications = (s.merchantApplications as MerchantApplication[]).map((app) =>
      isOversized(app.licenseUrl) ? { ...app, licenseUrl: '' } : app,
    );
  }
  if (Array.isArray(s.reviews)) {
    // A missing list becomes an empty one.
    const small = (refs: string[] | undefined): string[] => (refs ?? []).filter((ref) => !isOversized(ref));
    s.reviews = (s.reviews as Review[]).map((review) => ({
      ...review,
      proofImages: small(review.proofImages),
      replies: ((review.replies ?? []) as ReviewReply[]).map((reply) => ({ ...reply, images: small(reply.images) })),
    }));
  }
}

/**
 * Each limit names the first version that no longer needs the step: a v14 copy passes the checks
 * for 17, 16 and 15 but not the one for 14. An absent state starts as an empty object.
 */
export function migratePersistedState(persisted: unknown, version: number): LooseState {
  const s = (persisted ?? {}) as LooseState;
  const v = version;
  if (v < 17) keepOnlyCurrentUsersData(s);
  if (v < 16) {
    s.reviews = [];
    s.freePosts = [];
  }
  // Runs after the user filter, which writes a new list; administrators it kept are found here and
  // not added again.
  if (v < 15) addMissingAdmins(s);
  if (v < 14 && !('cloudCredential' in s)) s.cloudCredential = null;
  if (v < 13 && !Array.isArray(s.favorites)) s.favorites = [];
  // Replaces About as a whole, so an old slogan in it is gone before the next step looks for one.
  if (v < 12 && s.about != null && (s.about as AboutContent).updatedAt === undefined) s.about = { ...DEFAULT_ABOUT };
  if (v < 9 && s.about != null && (s.about as AboutContent).slogan === OLD_SLOGAN) {
    s.about = { ...(s.about as AboutContent), slogan: NEW_SLOGAN };
  }
  if (v < 8 && Array.isArray(s.locations)) {
    s.locations = (s.locations as Location[]).map((loc) => (loc.id === 'loc-longquan' ? { ...loc, priceFrom: '月付¥1500起' } : loc));
  }
  if (v < 7 && Array.isArray(s.locations)) {
    s.locations = (s.locations as Location[]).map((loc) => (loc.province === '浙江' ? { ...loc, province: '浙江省' } : loc));
  }
  if (v < 6) dropOversizedMedia(s);
  if (v < 10 && s.lowQualityMode === true) {
    s.lowImageMode = true;
    s.lowVideoMode = true;
  }
  // Comes after the step that reads the switch, and applies to every version passed in, newer ones
  // included.
  if ('lowQualityMode' in s) delete s.lowQualityMode;
  return s;
}
