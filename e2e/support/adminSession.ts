// An administrator signed in on the phone's real login screen, then at a route of the app.
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { hydrated, signInOnLoginScreen } from './journey';
import { TEST_ADMINS } from './server';

export async function openAsAdmin(page: Page, baseUrl: string, route: string): Promise<void> {
  const [admin] = TEST_ADMINS;
  await signInOnLoginScreen(page, baseUrl, admin.phone, admin.password);
  await openApp(page, baseUrl, route);
  await hydrated(page);
}
