// Screen groups load on first visit, keeping them out of the start-up bundle.
// Opened directly, the shell draws at once and the screen follows when its code has arrived.
import { type ComponentType, lazy } from 'react';
import type { RouteFacts, ScreenRoute } from './routeFacts';

/**
 * A screen whose code is fetched on first draw. A failed fetch is not remembered: the next draw (the
 * error boundary's retry) fetches again.
 */
function lazyComponent<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: pick(await load()) };
      } catch (failure) {
        current = fresh();
        throw failure;
      }
    });
  let current = fresh();
  return function LazyScreen() {
    const Screen = current;
    return <Screen />;
  };
}

export function lazyScreen<M>(path: string, load: () => Promise<M>, pick: (module: M) => ComponentType, handle: RouteFacts): ScreenRoute {
  const Screen = lazyComponent(load, pick);
  return { path, element: <Screen />, handle };
}
