// Screen groups load on first visit, keeping them out of the start-up bundle.
// Opened directly, the shell draws at once and the screen follows when its code has arrived.
// A screen draws once the store's actions for screens have arrived too, so it can call them at once.
import { type ComponentType, lazy } from 'react';
import { loadScreenActions } from '../store/storeActions';
import type { RouteFacts, ScreenRoute } from './routeFacts';

// Counts the retries asked for; a screen whose code failed before the latest one fetches it again.
let retries = 0;

/** The next draw of every screen whose code did not arrive fetches it again. */
export function retryFailedScreens(): void {
  retries += 1;
}

function lazyComponent<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  let failedAt: number | null = null;
  const fetchCode = () =>
    lazy(async () => {
      try {
        const [module] = await Promise.all([load(), loadScreenActions()]);
        return { default: pick(module) };
      } catch (failure) {
        failedAt = retries;
        throw failure;
      }
    });
  let current = fetchCode();
  // A failure is kept until a retry is asked for: drawing it again at once would fetch in a loop.
  return function LazyScreen() {
    if (failedAt !== null && failedAt !== retries) {
      failedAt = null;
      current = fetchCode();
    }
    const Screen = current;
    return <Screen />;
  };
}

export function lazyScreen<M>(path: string, load: () => Promise<M>, pick: (module: M) => ComponentType, handle: RouteFacts): ScreenRoute {
  const Screen = lazyComponent(load, pick);
  return { path, element: <Screen />, handle };
}
