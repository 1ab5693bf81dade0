// The facts of the route a path opens, read from the one route table.
import { generatePath, matchRoutes } from 'react-router';
import type { RouteFacts } from './routeFacts';
import { SCREEN_ROUTES } from './routes';

export interface CurrentRoute extends RouteFacts {
  pathname: string;
  /** The parent's own path, the route's parameters filled in; home when the route names none. */
  parentPath: string;
}

export function routeAt(pathname: string): CurrentRoute {
  const match = matchRoutes(SCREEN_ROUTES, pathname)?.at(-1);
  const facts = match?.route.handle ?? { title: '' };
  const parentPath = facts.parent ? generatePath(facts.parent, match?.params ?? {}) : '/';
  return { ...facts, pathname, parentPath };
}
