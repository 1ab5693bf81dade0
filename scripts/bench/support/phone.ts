// Phones for the browser benchmarks: the e2e phone, readied with a device copy, the tutorial prompt declined,
// and pages optionally cut off from the backend so that no cloud refresh replaces the copy under test. The cut
// is the browser's own URL blocking: intercepting every request in the driver would add its round trips to
// every figure.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '../../../e2e/support/browser';
import { STORE_KEY } from '../../../web/src/persistence/deviceCopy';
import { LOCAL_KEYS } from '../../../web/src/persistence/deviceKeys';

const BACKEND_URLS = ['db', 'auth', 'me', 'stats', 'rpc', 'storage', 'applications', 'admin'].map((path) => `*/${path}/*`);

export interface PhoneOptions {
  /** The device copy of the store the app starts from. */
  copy?: string;
}

export async function benchPhone(browser: Browser, { copy }: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // tsx names inner functions through a `__name` helper that the page lacks.
  await context.addInitScript('window.__name = (fn) => fn');
  await context.addInitScript(
    ({ tutorialKey, storeKey, text }) => {
      localStorage.setItem(tutorialKey, '1');
      if (text !== null) localStorage.setItem(storeKey, text);
    },
    { tutorialKey: LOCAL_KEYS.tutorialOff, storeKey: STORE_KEY, text: copy ?? null },
  );
  return context;
}

/** A new page on the phone whose every backend request the browser fails itself, as without network. */
export async function offlinePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: BACKEND_URLS });
  return page;
}

/** Page-side times (ms since navigation) by which the first frame that showed each selector was drawn. */
export type FirstFrames<Name extends string> = Record<Name, number>;

/** Installed before the app's own code: notes when the first frame that shows an element with a size for each selector was drawn. */
function noteFirstFrames(selectors: Record<string, string>): void {
  const seen: Record<string, number> = {};
  (window as unknown as { __benchFrames: Record<string, number> }).__benchFrames = seen;
  const pending = new Set(Object.keys(selectors));
  const observer = new MutationObserver(() => {
    for (const name of pending) {
      const element = document.querySelector(selectors[name]!);
      if (!element || element.getBoundingClientRect().height === 0) continue;
      pending.delete(name);
      // The frame's paint follows its animation callbacks; a message posted there arrives after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          seen[name] = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Opens `url` on the page and gives the first-frame times of the selectors. */
export async function openAndTimeFirstFrames<Name extends string>(page: Page, url: string, selectors: Record<Name, string>): Promise<FirstFrames<Name>> {
  await page.addInitScript(noteFirstFrames, selectors as Record<string, string>);
  await page.goto(url);
  const names = Object.keys(selectors);
  const frames = await page.waitForFunction((expected) => {
    const seen = (window as unknown as { __benchFrames?: Record<string, number> }).__benchFrames;
    return seen && expected.every((name) => seen[name] !== undefined) ? seen : null;
  }, names);
  return (await frames.jsonValue()) as FirstFrames<Name>;
}
