// The one place where the action groups are joined into the store.
// A group merges its interface into `StoreActions` (storeTypes.ts) and spreads its creator into `createStoreActions`;
// a group only lazy screens call joins screenActions.ts instead and lists its actions' names below.
// The cloud sync engine's groups load on first use, right after the first paint (see loadedOnFirstUse); the
// groups only lazy screens call load with the first of them (see loadedWithScreens).
import { createCacheActions } from './sync/cacheMerges';
import { createCoreActions } from './coreActions';
import { createFavoriteActions } from '../screens/guest/favoriteActions';
import { loadedOnFirstUse } from './loadedOnFirstUse';
import { loadedWithScreens } from './loadedWithScreens';
import type { ScreenActions } from './screenActions';
import type { ApplicationMediaActions } from './sync/applicationMediaSync';
import type { HydrationActions } from './sync/hydrationActions';
import type { LocationDetailActions } from './sync/locationDetailActions';
import type { SessionActions } from './sync/sessionActions';
import type { StoreActions, StoreGet, StoreSet } from './storeTypes';

const createSessionActions = loadedOnFirstUse<SessionActions>(
  () => import('./sync/sessionActions').then((group) => group.createSessionActions),
  { restoreCloudSession: true, ensureAdminSession: true },
);
const createHydrationActions = loadedOnFirstUse<HydrationActions>(
  () => import('./sync/hydrationActions').then((group) => group.createHydrationActions),
  { hydrateFromCloud: true },
);
const createLocationDetailActions = loadedOnFirstUse<LocationDetailActions>(
  () => import('./sync/locationDetailActions').then((group) => group.createLocationDetailActions),
  { loadLocationDetail: true },
);
const createApplicationMediaActions = loadedOnFirstUse<ApplicationMediaActions>(
  () => import('./sync/applicationMediaSync').then((group) => group.createApplicationMediaActions),
  { syncPendingApplicationMedia: true },
);

const screenActions = loadedWithScreens<ScreenActions>(() => import('./screenActions').then((group) => group.createScreenActions), {
  setFreeChannelEnabled: true,
  setLowImageMode: true,
  setLowVideoMode: true,
  setVideoUploadEnabled: true,
  updateAbout: true,
  setUserMuted: true,
  addFreePost: true,
  addFreeReply: true,
  deleteFreePost: true,
  deleteFreeReply: true,
  toggleFreeLike: true,
  updateContact: true,
  register: true,
  login: true,
  loginCloud: true,
  registerCloud: true,
  resetPassword: true,
  resetPasswordCloud: true,
  logout: true,
  deleteAccount: true,
  updateLocationInfo: true,
  setCertVisible: true,
  addMerchantCerts: true,
  removeMerchantCert: true,
  setLocationLicense: true,
  addLocationCerts: true,
  removeLocationCert: true,
  setLocationCertVisible: true,
  addReport: true,
  fileAutoReport: true,
  addReview: true,
  addReply: true,
  deleteReply: true,
  deleteReview: true,
  auditReview: true,
  togglePin: true,
  toggleOfficial: true,
  toggleLocation: true,
  setReportStatus: true,
  saveAnnouncement: true,
  setAnnouncementEnabled: true,
  applyMerchant: true,
  reviewApplication: true,
  rememberPhone: true,
  sendResetCode: true,
  setMerchantPassword: true,
  merchantFirstActivate: true,
  addSectionItem: true,
  updateSectionItem: true,
  deleteSectionItem: true,
  reorderSectionItems: true,
  addPackage: true,
  updatePackage: true,
  deletePackage: true,
  addLocation: true,
});

/** Fetches the code of the actions lazy screens call; every lazy screen waits for it before it draws. */
export const loadScreenActions = screenActions.load;

export function createStoreActions(set: StoreSet, get: StoreGet): StoreActions {
  return {
    ...createCoreActions(set, get),
    ...createCacheActions(set, get),
    ...createFavoriteActions(set, get),
    ...createSessionActions(set, get),
    ...createHydrationActions(set, get),
    ...createLocationDetailActions(set, get),
    ...createApplicationMediaActions(set, get),
    ...screenActions.create(set, get),
  };
}
