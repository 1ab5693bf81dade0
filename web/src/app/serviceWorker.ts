// The offline app's worker (built as sw.js), registered once the page has loaded. A new version waits until
// the app is launched again. The native shell has its files on the phone already.
import { isNativeApp } from './nativeBridge';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeApp()) return;
  window.addEventListener(
    'load',
    () => {
      navigator.serviceWorker.register('./sw.js').catch(() => {
        // Without it the app still works, only not offline.
      });
    },
    { once: true },
  );
}
