// The device copy's members in one schema: their types, their first-launch values and the soundness
// check that keeps a damaged member from replacing its initial value after a failed migration.
import * as v from 'valibot';
import { ADMIN_ACCOUNTS, adminUser } from '../store/adminAccounts';
import { DEFAULT_ABOUT } from '../store/defaultAbout';
import type {
  AboutContent,
  Announcement,
  Favorite,
  FreePost,
  Location,
  MerchantApplication,
  Report,
  Review,
  User,
} from '../../../domain/records';
import { SEED_LOCATION } from '../store/seedLocation';

const isMap = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value);

// Only the basic kind is checked: the records' own fields are the migrations' business.
const list = <Item>() => v.custom<Item[]>(Array.isArray);
const map = <Value>() => v.custom<Value>(isMap);
const none = (): never[] => [];

/**
 * Members written to the device copy. `smsCodes` stays in memory (device-made codes last one launch);
 * `cloudCredential` and passwords go to the credential vault; the launch-only members start fresh.
 */
export const PERSISTED_SCHEMA = v.object({
  users: v.optional(list<User>(), () => ADMIN_ACCOUNTS.map(adminUser)),
  currentUser: v.optional(v.nullable(map<User>()), null),
  locations: v.optional(list<Location>(), () => [SEED_LOCATION]),
  reviews: v.optional(list<Review>(), none),
  merchantApplications: v.optional(list<MerchantApplication>(), none),
  about: v.optional(map<AboutContent>(), () => DEFAULT_ABOUT),
  freePosts: v.optional(list<FreePost>(), none),
  favorites: v.optional(list<Favorite>(), none),
  freeChannelEnabled: v.optional(v.boolean(), true),
  announcementEnabled: v.optional(v.boolean(), false),
  announcement: v.optional(v.nullable(map<Announcement>()), null),
  lowImageMode: v.optional(v.boolean(), false),
  lowVideoMode: v.optional(v.boolean(), false),
  videoUploadEnabled: v.optional(v.boolean(), true),
  reports: v.optional(list<Report>(), none),
  myReportedTargets: v.optional(list<string>(), none),
  /** Bytes of files this device uploaded, by cloud path. */
  cloudFileSizes: v.optional(map<Record<string, number>>(), () => ({})),
  /** Phones known for user ids (cloud rows of other users carry none). */
  phoneById: v.optional(map<Record<string, string>>(), () => ({})),
});

export type PersistedState = v.InferOutput<typeof PERSISTED_SCHEMA>;

export type PersistedMember = keyof PersistedState;

export const PERSISTED_MEMBERS = Object.keys(PERSISTED_SCHEMA.entries) as PersistedMember[];

/** The members as a first launch has them. */
export function persistedDefaults(): PersistedState {
  return v.getDefaults(PERSISTED_SCHEMA);
}

/** After a failed migration the unmigrated copy is used as it is, except members of the wrong basic type:
 * those are dropped so the store keeps its initial value for them. */
export function dropUnsoundMembers(state: Record<string, unknown>): Record<string, unknown> {
  const sound: Record<string, unknown> = { ...state };
  for (const member of PERSISTED_MEMBERS) {
    if (member in sound && !v.is(PERSISTED_SCHEMA.entries[member].wrapped, sound[member])) delete sound[member];
  }
  return sound;
}
