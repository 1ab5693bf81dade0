// Screen groups load on first visit, keeping them out of the start-up bundle.
// Opened directly, the shell draws at once and the screen follows when its code has arrived.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';

export function lazyScreen<M>(path: string, load: () => Promise<M>, pick: (module: M) => ComponentType): RouteObject {
  return {
    path,
    HydrateFallback: () => null,
    lazy: async () => ({ Component: pick(await load()) }),
  };
}
