// Every path of the app, the screen it shows and its facts; any other path goes home, replacing the history entry.
import { Navigate } from 'react-router';
import { HomeScreen } from '../screens/guest/HomeScreen';
import { INFO_ROUTES } from '../screens/info/infoRoutes';
import { LEGAL_ROUTES } from '../screens/legal/legalRoutes';
import { PROFILE_ROUTES } from '../screens/profile/profileRoutes';
import { AdminRoute } from './AdminRoute';
import { lazyScreen } from './lazyScreen';
import type { ScreenRoute } from './routeFacts';

/**
 * Shared by the `/merchant-center` and `/location-create` routes, whose screens live in one
 * module. A dynamic import evaluates its module once, so whichever of the two loads second gets
 * the module already there.
 */
const merchantScreens = () => import('../screens/merchant/merchantScreens');

/** The route's screen behind the administrators' guard. */
function adminOnly(route: ScreenRoute): ScreenRoute {
  // The spread copies path and facts unchanged and swaps the element alone, so the guarded route
  // keeps its title and tab-root flag and the route passed in is not altered. React draws the
  // wrapped screen only when the guard renders its children.
  return { ...route, element: <AdminRoute>{route.element}</AdminRoute> };
}

/**
 * Home is imported statically and can be drawn at once; the screens listed through `lazyScreen`
 * bring their own import. The router ranks paths by how specific they are, so `*` catches what
 * nothing else matches. A `parent` pattern reuses the parameter names of its own path: from
 * `/location/loc-longquan/contact`, `/location/:id` becomes `/location/loc-longquan`. A path that
 * is also a tab must carry `tabRoot`, which the tab bar's tests check.
 */
export const SCREEN_ROUTES: ScreenRoute[] = [
  { path: '/', element: <HomeScreen />, handle: { title: '禾岚栖舍', tabRoot: true } },
  lazyScreen('/free', () => import('../screens/guest/free/FreeChannelScreen'), (m) => m.FreeChannelScreen, { title: '自由频道', tabRoot: true }),
  ...PROFILE_ROUTES,
  ...INFO_ROUTES,
  ...LEGAL_ROUTES,
  lazyScreen('/location/:id', () => import('../screens/guest/location/LocationScreen'), (m) => m.LocationScreen, { title: '旅居地点' }),
  lazyScreen('/location/:id/section/:key', () => import('../screens/guest/section/SectionScreen'), (m) => m.SectionScreen, {
    title: '板块详情',
    parent: '/location/:id',
  }),
  lazyScreen('/location/:id/contact', () => import('../screens/guest/ContactScreen'), (m) => m.ContactScreen, {
    title: '订房联系方式',
    parent: '/location/:id',
  }),
  lazyScreen('/location/:id/packages', () => import('../screens/merchant/packages/PackagesScreen'), (m) => m.PackagesScreen, {
    title: '旅居套餐管理',
    noEdgeBack: true,
  }),
  lazyScreen('/location/:id/overview', () => import('../screens/merchant/overview/OverviewScreen'), (m) => m.OverviewScreen, {
    title: '当地概况',
    noEdgeBack: true,
  }),
  lazyScreen('/login', () => import('../screens/account/LoginScreen'), (m) => m.LoginScreen, { title: '账号登录', hidesTabBar: true }),
  lazyScreen('/forgot-password', () => import('../screens/account/ForgotPasswordScreen'), (m) => m.ForgotPasswordScreen, {
    title: '找回密码',
    hidesTabBar: true,
  }),
  lazyScreen('/merchant', () => import('../screens/account/merchant/MerchantApplyScreen'), (m) => m.MerchantApplyScreen, {
    title: '商家入驻',
    hidesTabBar: true,
    noEdgeBack: true,
  }),
  lazyScreen('/merchant-login', () => import('../screens/account/merchant/MerchantLoginScreen'), (m) => m.MerchantLoginScreen, {
    title: '商家登录',
    hidesTabBar: true,
  }),
  lazyScreen('/merchant-center', merchantScreens, (m) => m.MerchantCenterScreen, { title: '商家中心' }),
  lazyScreen('/location-create', merchantScreens, (m) => m.LocationCreateScreen, { title: '创建旅居地点', hidesTabBar: true, noEdgeBack: true }),
  lazyScreen('/location-manage/:id', () => import('../screens/merchant/manage/LocationManageScreen'), (m) => m.LocationManageScreen, {
    title: '内容管理',
    noEdgeBack: true,
  }),
  adminOnly(lazyScreen('/admin', () => import('../screens/admin/AdminConsole'), (m) => m.AdminConsole, { title: '管理后台', tabRoot: true })),
  { path: '*', element: <Navigate to="/" replace />, handle: { title: '禾岚栖舍' } },
];
