// The platform contact, about and tutorial screens.
import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenRoute } from '../../app/routeFacts';

/**
 * All three routes share this one loader, so their screens come from a single module, requested
 * when the function is called rather than when routes are declared.
 */
const screens = () => import('./infoScreens');

export const INFO_ROUTES: ScreenRoute[] = [
  lazyScreen('/platform-contact', screens, (m) => m.PlatformContactScreen, { title: '平台联系方式', tabRoot: true }),
  lazyScreen('/about', screens, (m) => m.AboutScreen, { title: '关于我们', tabRoot: true }),
  lazyScreen('/tutorial', screens, (m) => m.TutorialScreen, { title: '使用演示教学' }),
];
