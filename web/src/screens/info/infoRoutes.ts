import type { RouteObject } from 'react-router';
import { lazyScreen } from '../../app/lazyScreen';

const screens = () => import('./infoScreens');

export const INFO_ROUTES: RouteObject[] = [
  lazyScreen('/platform-contact', screens, (m) => m.PlatformContactScreen),
  lazyScreen('/about', screens, (m) => m.AboutScreen),
  lazyScreen('/tutorial', screens, (m) => m.TutorialScreen),
];
