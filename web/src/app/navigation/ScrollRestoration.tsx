// On every path change: back to a location page restores where the user left it, anything else starts at the top.
import { useLayoutEffect } from 'react';
import { matchPath, useLocation } from 'react-router';
import { restoreScrollPosition } from './restoreScroll';
import { scrollToTop } from './scroll';
import { clearScrollPositions, takeScrollPosition } from './scrollPositions';

function applyRouteScroll(path: string): () => void {
  const locationPage = matchPath('/location/:id', path);
  if (locationPage?.params.id) {
    const position = takeScrollPosition(locationPage.params.id);
    if (position) return restoreScrollPosition(position);
    clearScrollPositions();
    return scrollToTop();
  }
  // A location page's own children keep its saved position for the way back.
  const keepsPositions = matchPath('/location/:id/section/:key', path) ?? matchPath('/location/:id/contact', path);
  if (!keepsPositions) clearScrollPositions();
  return scrollToTop();
}

export function ScrollRestoration() {
  const { pathname } = useLocation();

  useLayoutEffect(() => {
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
    return applyRouteScroll(pathname);
  }, [pathname]);

  return null;
}
