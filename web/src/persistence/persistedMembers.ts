import type { StoreState } from '../store/storeState';

/**
 * Members written to the device copy. `smsCodes` stays in memory (device-made codes last one launch);
 * `cloudCredential` and passwords go to the credential vault; the launch-only members start fresh.
 */
export const PERSISTED_MEMBERS = [
  'users',
  'currentUser',
  'locations',
  'reviews',
  'merchantApplications',
  'about',
  'freePosts',
  'favorites',
  'freeChannelEnabled',
  'announcementEnabled',
  'announcement',
  'lowImageMode',
  'lowVideoMode',
  'videoUploadEnabled',
  'reports',
  'myReportedTargets',
  'cloudFileSizes',
  'phoneById',
] as const satisfies readonly (keyof StoreState)[];

export type PersistedMember = (typeof PERSISTED_MEMBERS)[number];

export type PersistedState = Pick<StoreState, PersistedMember>;
