// The production build served by the real server (with `locations` in its card list), and a browser for it.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../../e2e/support/browser';
import { appBuild } from './appBuild';
import { arrangeLocations } from './arrange';
import { startServerProcess } from './serverProcess';

export interface AppOnServer {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startAppOnServer(locations: number): Promise<AppOnServer> {
  const server = await startServerProcess({ webDist: appBuild().dir });
  try {
    await arrangeLocations(server.url, locations);
    const browser = await launchBrowser();
    return {
      url: server.url,
      browser,
      close: async () => {
        await browser.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
