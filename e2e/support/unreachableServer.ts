// The server seen as stopped by one page: its API calls are refused, while the built app's own files still load.
import type { Page, Route } from 'playwright-core';

// The server's endpoint families; everything else on its origin is the built app.
const API_PATHS = ['/db', '/rpc', '/auth', '/storage', '/stats', '/me', '/applications', '/admin'];

/** From now on every API call of the page fails as if nothing listened on the server's port; gives the way back. */
export async function cutOffServerApi(page: Page, baseUrl: string): Promise<() => Promise<void>> {
  const { origin } = new URL(baseUrl);
  const isApiCall = (url: URL) =>
    url.origin === origin && API_PATHS.some((prefix) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(isApiCall, refuse);
  return () => page.unroute(isApiCall, refuse);
}
