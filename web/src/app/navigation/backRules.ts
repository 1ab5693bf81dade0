// What "back" means for a path: tab roots, where the edge gesture is off, and the parent to fall back to.
import { matchPath } from 'react-router';

/** Every tab root, whatever the user's role. */
export const TAB_ROOTS: readonly string[] = ['/', '/free', '/profile', '/platform-contact', '/about', '/admin'];

export function isTabRoot(path: string): boolean {
  return TAB_ROOTS.includes(path);
}

// Editors whose own horizontal handling (drag handles, sliders, long forms) must not be cut short.
const EDGE_BACK_OFF_PATTERNS = ['/merchant', '/location-create', '/location-manage/*', '/location/:id/packages', '/location/:id/overview'];

export function isEdgeBackEnabled(path: string): boolean {
  if (isTabRoot(path)) return false;
  return !EDGE_BACK_OFF_PATTERNS.some((pattern) => matchPath(pattern, path));
}

/** Where back leads when the app has no earlier history entry of its own (a deep link). */
export function fallbackParent(path: string): string {
  const child =
    matchPath('/location/:id/section/:key', path) ?? matchPath('/location/:id/contact', path);
  if (child) return `/location/${child.params.id}`;
  if (path === '/my-reviews') return '/profile';
  return '/';
}
