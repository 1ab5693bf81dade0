import type { RouteObject } from 'react-router';
import { lazyScreen } from '../../app/lazyScreen';

const screens = () => import('./legalScreens');

export const LEGAL_ROUTES: RouteObject[] = [
  lazyScreen('/merchant-agreement', screens, (m) => m.MerchantAgreementScreen),
  lazyScreen('/guest-agreement', screens, (m) => m.GuestAgreementScreen),
  lazyScreen('/privacy-policy', screens, (m) => m.PrivacyPolicyScreen),
  lazyScreen('/community-rules', screens, (m) => m.CommunityRulesScreen),
];
