// The information screens load on first visit, keeping them out of the start-up bundle.
import type { RouteObject } from 'react-router';

const screens = () => import('./infoScreens');

export const INFO_ROUTES: RouteObject[] = [
  { path: '/platform-contact', lazy: async () => ({ Component: (await screens()).PlatformContactScreen }) },
  { path: '/about', lazy: async () => ({ Component: (await screens()).AboutScreen }) },
  { path: '/tutorial', lazy: async () => ({ Component: (await screens()).TutorialScreen }) },
];
