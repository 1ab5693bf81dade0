// The profile tab and the screens opened from it.
import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenRoute } from '../../app/routeFacts';

const screens = () => import('./profileScreens');

export const PROFILE_ROUTES: ScreenRoute[] = [
  lazyScreen('/profile', screens, (m) => m.ProfileScreen, { title: '我的', tabRoot: true }),
  lazyScreen('/my-reviews', screens, (m) => m.MyReviewsScreen, { title: '我的评价', parent: '/profile' }),
];
