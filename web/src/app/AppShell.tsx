// The frame every screen is shown in: page track, tab bar, notices, home button and the navigation services.
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { loadScreenActions } from '../store/storeActions';
import { SessionBootstrap } from '../store/sync/SessionBootstrap';
import { TutorialPrompt } from '../screens/info/TutorialPrompt';
import { useStore } from '../store/useStore';
import { BackActionContext } from '../ui/backAction';
import { HomeButton } from '../ui/HomeButton';
import { afterFirstPaint } from '../ui/afterFirstPaint';
import { TabBar } from '../ui/TabBar';
import { createBackHandler, routerHistoryIndex } from './navigation/backHandler';
import { isEdgeBackEnabled } from './navigation/backRules';
import { installMediaConsentGate } from '../media/consent/mediaConsent';
import { MediaConsentSheet } from '../media/consent/MediaConsentSheet';
import { installEdgeBack } from './navigation/edgeBack';
import { ScrollRestoration } from './navigation/ScrollRestoration';
import { installTabSwipe } from './navigation/tabSwipe';
import { slideInClass, useSwipeAnimation } from './navigation/useSwipeAnimation';
import { MemberOpenReporter } from './appOpen/MemberOpenReporter';
import { exitApp, isNativeApp, listenToHardwareBack } from './nativeBridge';
import { GlobalNotices } from './notices/GlobalNotices';
import { routeAt } from './currentRoute';
import { ScreenBoundary } from './ScreenBoundary';
import { tabItemsFor, tabSwipeTarget } from './tabs';
import './navigation/slideIn.css';

export function AppShell() {
  const { pathname } = useLocation();
  const route = routeAt(pathname);
  const navigate = useNavigate();
  const role = useStore((state) => state.currentUser?.role);
  const tabItems = tabItemsFor(role);
  const [swipeAnimation, recordSwipeAnimation] = useSwipeAnimation();

  // The services are installed once; they read the values of the latest draw through this.
  const latest = useRef({ pathname, route, tabOrder: tabItems.map((item) => item.path), navigate });
  useLayoutEffect(() => {
    latest.current = { pathname, route, tabOrder: tabItems.map((item) => item.path), navigate };
  });

  useEffect(
    () =>
      installTabSwipe({
        resolve: (direction) => tabSwipeTarget(latest.current.tabOrder, latest.current.pathname, direction),
        navigate: (direction, targetPath) => {
          recordSwipeAnimation({ direction, targetPath });
          latest.current.navigate(targetPath);
        },
      }),
    [recordSwipeAnimation],
  );

  // One back action for "←", the edge gesture and the hardware button. Going to a parent replaces the
  // entry, so that back from the parent can never return to the page it came from (no loop).
  const [onBack] = useState(() =>
    createBackHandler({
      currentRoute: () => latest.current.route,
      historyIndex: routerHistoryIndex,
      isNative: isNativeApp(),
      navigate: (path) => latest.current.navigate(path, { replace: true }),
      goBack: () => latest.current.navigate(-1),
      exitApp,
    }),
  );

  useEffect(() => installMediaConsentGate(), []);
  // Fetched once home has painted, so that opening a screen waits for that screen's own code only; a failure is
  // fetched again by the first screen opened.
  useEffect(() => afterFirstPaint(() => void loadScreenActions().catch(() => undefined)), []);

  useEffect(() => {
    const removeEdgeBack = installEdgeBack({ isEnabled: () => isEdgeBackEnabled(latest.current.route), onBack });
    const removeHardwareBack = listenToHardwareBack(onBack);
    return () => {
      removeEdgeBack();
      removeHardwareBack();
    };
  }, [onBack]);

  const withTabBar = !route.hidesTabBar;
  return (
    <div className={`app-shell${withTabBar ? ' app-shell--with-tab-bar' : ''}`}>
      <ScrollRestoration />
      <MemberOpenReporter />
      <SessionBootstrap />
      <main className={['page-track', slideInClass(swipeAnimation, pathname)].filter(Boolean).join(' ')}>
        <BackActionContext.Provider value={onBack}>
          <ScreenBoundary pathname={pathname} title={route.title} back={!route.tabRoot}>
            {/* Screens whose code is still on its way draw nothing; the shell stands already. */}
            <Suspense fallback={null}>
              <Outlet />
            </Suspense>
          </ScreenBoundary>
        </BackActionContext.Provider>
      </main>
      {withTabBar && <TabBar items={tabItems} />}
      <GlobalNotices />
      <TutorialPrompt />
      <MediaConsentSheet />
      {pathname !== '/' && <HomeButton />}
    </div>
  );
}
