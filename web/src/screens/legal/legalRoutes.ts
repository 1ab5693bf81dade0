// The legal screens load on first visit, so their long texts stay out of the start-up bundle.
// Opened directly, the shell draws at once and the screen follows when its code has arrived.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';

type LegalScreens = typeof import('./legalScreens');

function legalRoute(path: string, pick: (screens: LegalScreens) => ComponentType): RouteObject {
  return {
    path,
    HydrateFallback: () => null,
    lazy: async () => ({ Component: pick(await import('./legalScreens')) }),
  };
}

export const LEGAL_ROUTES: RouteObject[] = [
  legalRoute('/merchant-agreement', (screens) => screens.MerchantAgreementScreen),
  legalRoute('/guest-agreement', (screens) => screens.GuestAgreementScreen),
  legalRoute('/privacy-policy', (screens) => screens.PrivacyPolicyScreen),
  legalRoute('/community-rules', (screens) => screens.CommunityRulesScreen),
];
