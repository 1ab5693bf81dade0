// The profile group loads on first visit, keeping it out of the start-up bundle.
import type { RouteObject } from 'react-router';

const screens = () => import('./profileScreens');

export const PROFILE_ROUTES: RouteObject[] = [
  { path: '/profile', lazy: async () => ({ Component: (await screens()).ProfileScreen }) },
  { path: '/my-reviews', lazy: async () => ({ Component: (await screens()).MyReviewsScreen }) },
];
