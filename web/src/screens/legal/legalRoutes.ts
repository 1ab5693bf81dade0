// The legal screens load on first visit, so their long texts stay out of the start-up bundle.
import type { RouteObject } from 'react-router';

const screens = () => import('./legalScreens');

export const LEGAL_ROUTES: RouteObject[] = [
  { path: '/merchant-agreement', lazy: async () => ({ Component: (await screens()).MerchantAgreementScreen }) },
  { path: '/guest-agreement', lazy: async () => ({ Component: (await screens()).GuestAgreementScreen }) },
  { path: '/privacy-policy', lazy: async () => ({ Component: (await screens()).PrivacyPolicyScreen }) },
  { path: '/community-rules', lazy: async () => ({ Component: (await screens()).CommunityRulesScreen }) },
];
