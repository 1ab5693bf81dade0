// The one place where the action groups are joined into the store.
// A group adds its interface to `StoreActions` and spreads its creator into `createStoreActions`.
import { createCacheActions, type CacheActions } from './sync/cacheMerges';
import { createCoreActions, type CoreActions } from './coreActions';
import { createPlatformSwitchActions, type PlatformSwitchActions } from './platformSwitchActions';
import { createContactActions, type ContactActions } from '../screens/guest/contactActions';
import { createCertificateActions, type CertificateActions } from '../screens/guest/location/certificateActions';
import { createLocationInfoActions, type LocationInfoActions } from '../screens/guest/location/locationInfoActions';
import { createFavoriteActions, type FavoriteActions } from '../screens/guest/favoriteActions';
import { createLoginActions, type LoginActions } from '../screens/account/loginActions';
import { createLogoutActions, type LogoutActions } from '../screens/account/logoutActions';
import { createApplicationMediaActions, type ApplicationMediaActions } from './sync/applicationMediaSync';
import { createHydrationActions, type HydrationActions } from './sync/hydrationActions';
import { createLocationDetailActions, type LocationDetailActions } from './sync/locationDetailActions';
import { createSessionActions, type SessionActions } from './sync/sessionActions';
import type { StoreGet, StoreSet } from './storeTypes';

export type StoreActions = CoreActions & CacheActions & PlatformSwitchActions & FavoriteActions & ContactActions & LoginActions
  & SessionActions & HydrationActions & LocationDetailActions & ApplicationMediaActions & LogoutActions
  & LocationInfoActions & CertificateActions;

export function createStoreActions(set: StoreSet, get: StoreGet): StoreActions {
  return {
    ...createCoreActions(set, get),
    ...createCacheActions(set, get),
    ...createPlatformSwitchActions(set, get),
    ...createFavoriteActions(set, get),
    ...createContactActions(set, get),
    ...createLoginActions(set, get),
    ...createSessionActions(set, get),
    ...createHydrationActions(set, get),
    ...createLocationDetailActions(set, get),
    ...createApplicationMediaActions(set, get),
    ...createLogoutActions(set, get),
    ...createLocationInfoActions(set, get),
    ...createCertificateActions(set, get),
  };
}
