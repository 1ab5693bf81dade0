// The whole app under its hash router: the shell, and in it the screen of the current path.
import { HashRouter, type RouteObject, useRoutes } from 'react-router';
import { AppShell } from './AppShell';
import { SCREEN_ROUTES } from './routes';
import { Splash } from './splash/Splash';

function AppFrame() {
  return (
    <>
      <Splash />
      <AppShell />
    </>
  );
}

const APP_TREE: RouteObject[] = [{ element: <AppFrame />, children: SCREEN_ROUTES }];

/** The routes alone, for a router given from outside (tests use a memory router). */
export function AppRoutes() {
  return useRoutes(APP_TREE);
}

export function App() {
  return (
    <HashRouter>
      <AppRoutes />
    </HashRouter>
  );
}
