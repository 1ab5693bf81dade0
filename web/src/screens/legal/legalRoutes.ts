// The agreements, the privacy policy and the community rules.
import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenRoute } from '../../app/routeFacts';

/**
 * The four routes share this loader, so the legal texts come as one module, imported only when a
 * route's screen is loaded. Each route then picks its own component from that module.
 */
const screens = () => import('./legalScreens');

export const LEGAL_ROUTES: ScreenRoute[] = [
  lazyScreen('/merchant-agreement', screens, (m) => m.MerchantAgreementScreen, { title: '入驻协议' }),
  lazyScreen('/guest-agreement', screens, (m) => m.GuestAgreementScreen, { title: '旅居客人协议', hidesTabBar: true }),
  lazyScreen('/privacy-policy', screens, (m) => m.PrivacyPolicyScreen, { title: '隐私政策' }),
  lazyScreen('/community-rules', screens, (m) => m.CommunityRulesScreen, { title: '社区公约' }),
];
