// What "back" means on a route: tab roots, where the edge gesture is off, and the parent to fall back to.
import type { CurrentRoute } from '../currentRoute';

export function isEdgeBackEnabled(route: CurrentRoute): boolean {
  return !route.tabRoot && !route.noEdgeBack;
}
