// The action groups only lazy screens call, joined into one slice that loads with the first screen opened.
import { createFreeChannelActions, type FreeChannelActions } from '../screens/guest/free/freeChannelActions';
import { createContactActions, type ContactActions } from '../screens/guest/contactActions';
import { createConsoleActions, type ConsoleActions } from '../screens/admin/consoleActions';
import { createAnnouncementActions, type AnnouncementActions } from '../screens/admin/notice/announcementActions';
import { createCertificateActions, type CertificateActions } from '../screens/guest/location/certificateActions';
import { createLocationInfoActions, type LocationInfoActions } from '../screens/guest/location/locationInfoActions';
import { createLoginActions, type LoginActions } from '../screens/account/loginActions';
import { createLogoutActions, type LogoutActions } from '../screens/account/logoutActions';
import { createPasswordResetActions, type PasswordResetActions } from '../screens/account/passwordResetActions';
import { createReportActions, type ReportActions } from '../moderation/reportActions';
import { createReviewActions, type ReviewActions } from '../screens/guest/reviews/reviewActions';
import { createMerchantApplicationActions, type MerchantApplicationActions } from '../screens/account/merchant/merchantApplicationActions';
import { createMerchantLoginActions, type MerchantLoginActions } from '../screens/account/merchant/merchantLoginActions';
import { createPackageActions, type PackageActions } from '../screens/merchant/packages/packageActions';
import { createSectionItemActions, type SectionItemActions } from '../screens/merchant/manage/sectionItemActions';
import { createLocationCreationActions, type LocationCreationActions } from '../screens/merchant/locationCreationActions';
import { createPlatformSwitchActions, type PlatformSwitchActions } from './platformSwitchActions';
import { createMuteActions, type MuteActions } from './muteActions';
import type { ActionSlice } from './storeTypes';

/**
 * The loader in storeActions.ts is typed with this, and its list of names needs an entry for each
 * key here. An action added to one of these groups therefore fails the type check until it is
 * listed there too. That module imports it as a type only, which leaves no import at run time, so
 * the groups' code stays out of the app's start. A new group has to join both this type and the
 * creator below.
 */
export type ScreenActions = FreeChannelActions &
  ContactActions &
  ConsoleActions &
  AnnouncementActions &
  CertificateActions &
  LocationInfoActions &
  LoginActions &
  LogoutActions &
  PasswordResetActions &
  ReportActions &
  ReviewActions &
  MerchantApplicationActions &
  MerchantLoginActions &
  SectionItemActions &
  PackageActions &
  LocationCreationActions &
  PlatformSwitchActions &
  MuteActions;

/**
 * Builds all groups over the same set and get, so their actions work on one store. The loader
 * calls it once for each store, at the first of these actions to run and not when the store is
 * created, so a creator can't count on finding the initial state. Action names have to differ
 * between groups, because a later spread silently replaces an earlier action of the same name. A
 * group missing from the spreads is caught by the declared type, as its actions would be absent
 * from the result.
 */
export const createScreenActions: ActionSlice<ScreenActions> = (set, get) => ({
  ...createPlatformSwitchActions(set, get),
  ...createMuteActions(set, get),
  ...createFreeChannelActions(set, get),
  ...createContactActions(set, get),
  ...createLoginActions(set, get),
  ...createPasswordResetActions(set, get),
  ...createLogoutActions(set, get),
  ...createLocationInfoActions(set, get),
  ...createCertificateActions(set, get),
  ...createReportActions(set, get),
  ...createReviewActions(set, get),
  ...createConsoleActions(set, get),
  ...createAnnouncementActions(set, get),
  ...createMerchantApplicationActions(set, get),
  ...createMerchantLoginActions(set, get),
  ...createSectionItemActions(set, get),
  ...createPackageActions(set, get),
  ...createLocationCreationActions(set, get),
});
