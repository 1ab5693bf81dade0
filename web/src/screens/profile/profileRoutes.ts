import type { RouteObject } from 'react-router';
import { lazyScreen } from '../../app/lazyScreen';

const screens = () => import('./profileScreens');

export const PROFILE_ROUTES: RouteObject[] = [
  lazyScreen('/profile', screens, (m) => m.ProfileScreen),
  lazyScreen('/my-reviews', screens, (m) => m.MyReviewsScreen),
];
