// Every path of the app and the screen it shows; any other path goes home, replacing the history entry.
import { Navigate, type RouteObject, createHashRouter } from 'react-router';
import { HomeScreen } from '../screens/guest/HomeScreen';
import { INFO_ROUTES } from '../screens/info/infoRoutes';
import { LEGAL_ROUTES } from '../screens/legal/legalRoutes';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { PROFILE_ROUTES } from '../screens/profile/profileRoutes';
import { AdminRoute } from './AdminRoute';
import { AppShell } from './AppShell';
import { lazyScreen } from './lazyScreen';
import { Splash } from './splash/Splash';

function AppFrame() {
  return (
    <>
      <Splash />
      <AppShell />
    </>
  );
}

const placeholderRoutes: { path: string; title: string; back?: false }[] = [
  { path: '/location/:id', title: '旅居地点' },
  { path: '/location/:id/section/:key', title: '板块详情' },
  { path: '/forgot-password', title: '找回密码' },
  { path: '/merchant', title: '商家入驻' },
  { path: '/merchant-login', title: '商家登录' },
  { path: '/merchant-center', title: '商家中心' },
  { path: '/location-create', title: '创建旅居地点' },
  { path: '/location-manage/:id', title: '内容管理' },
  { path: '/location/:id/packages', title: '套餐管理' },
  { path: '/location/:id/overview', title: '当地概况' },
  { path: '/free', title: '自由频道', back: false },
];

export const APP_ROUTES: RouteObject[] = [
  {
    element: <AppFrame />,
    children: [
      { path: '/', element: <HomeScreen /> },
      lazyScreen('/location/:id/contact', () => import('../screens/guest/ContactScreen'), (m) => m.ContactScreen),
      lazyScreen('/login', () => import('../screens/account/LoginScreen'), (m) => m.LoginScreen),
      ...PROFILE_ROUTES,
      ...INFO_ROUTES,
      ...LEGAL_ROUTES,
      ...placeholderRoutes.map(({ path, title, back }) => ({
        path,
        element: <PlaceholderScreen title={title} back={back} />,
      })),
      {
        path: '/admin',
        element: (
          <AdminRoute>
            <PlaceholderScreen title="管理后台" back={false} />
          </AdminRoute>
        ),
      },
      { path: '*', element: <Navigate to="/" replace /> },
    ],
  },
];

export function createAppRouter() {
  return createHashRouter(APP_ROUTES);
}
