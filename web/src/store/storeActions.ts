// The one place where the action groups are joined into the store.
// A group merges its interface into `StoreActions` (storeTypes.ts) and spreads its creator into `createStoreActions`.
// The cloud sync engine's groups load on first use, right after the first paint (see loadedOnFirstUse).
import { createCacheActions } from './sync/cacheMerges';
import { createCoreActions } from './coreActions';
import { createPlatformSwitchActions } from './platformSwitchActions';
import { createMuteActions } from './muteActions';
import { createFreeChannelActions } from '../screens/guest/free/freeChannelActions';
import { createContactActions } from '../screens/guest/contactActions';
import { createConsoleActions } from '../screens/admin/consoleActions';
import { createAnnouncementActions } from '../screens/admin/notice/announcementActions';
import { createCertificateActions } from '../screens/guest/location/certificateActions';
import { createLocationInfoActions } from '../screens/guest/location/locationInfoActions';
import { createPackageActions } from '../screens/merchant/packages/packageActions';
import { createFavoriteActions } from '../screens/guest/favoriteActions';
import { createLoginActions } from '../screens/account/loginActions';
import { createLogoutActions } from '../screens/account/logoutActions';
import { createPasswordResetActions } from '../screens/account/passwordResetActions';
import { createReportActions } from '../moderation/reportActions';
import { createReviewActions } from '../screens/guest/reviews/reviewActions';
import { loadedOnFirstUse } from './loadedOnFirstUse';
import type { ApplicationMediaActions } from './sync/applicationMediaSync';
import type { HydrationActions } from './sync/hydrationActions';
import type { LocationDetailActions } from './sync/locationDetailActions';
import type { SessionActions } from './sync/sessionActions';
import { createMerchantApplicationActions } from '../screens/account/merchant/merchantApplicationActions';
import { createMerchantLoginActions } from '../screens/account/merchant/merchantLoginActions';
import { createSectionItemActions } from '../screens/merchant/manage/sectionItemActions';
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

export function createStoreActions(set: StoreSet, get: StoreGet): StoreActions {
  return {
    ...createCoreActions(set, get),
    ...createCacheActions(set, get),
    ...createPlatformSwitchActions(set, get),
    ...createMuteActions(set, get),
    ...createFreeChannelActions(set, get),
    ...createFavoriteActions(set, get),
    ...createContactActions(set, get),
    ...createLoginActions(set, get),
    ...createPasswordResetActions(set, get),
    ...createSessionActions(set, get),
    ...createHydrationActions(set, get),
    ...createLocationDetailActions(set, get),
    ...createApplicationMediaActions(set, get),
    ...createLogoutActions(set, get),
    ...createLocationInfoActions(set, get),
    ...createPackageActions(set, get),
    ...createCertificateActions(set, get),
    ...createReportActions(set, get),
    ...createReviewActions(set, get),
    ...createConsoleActions(set, get),
    ...createAnnouncementActions(set, get),
    ...createMerchantApplicationActions(set, get),
    ...createMerchantLoginActions(set, get),
    ...createSectionItemActions(set, get),
  };
}
