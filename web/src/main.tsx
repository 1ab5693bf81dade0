import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { isNativeApp } from './app/nativeBridge';
import { registerServiceWorker } from './app/serviceWorker';
import { appVault } from './persistence/appVault';
import { installSnapshotGuard } from './persistence/snapshotGuard';
import { installStoreDebugHook } from './store/debugHook';
// Importing the store creates it and restores it from the device copy, synchronously.
import { useStore } from './store/useStore';
import './app/app.css';

installSnapshotGuard();
installStoreDebugHook(useStore);

// Under the native bridge the shell fills the whole screen.
if (isNativeApp()) document.documentElement.classList.add('is-native');

registerServiceWorker();

const host = document.getElementById('root');
if (!host) throw new Error('missing #root');

function drawApp(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

// In the native shell the secrets come from the platform's secure storage, which answers asynchronously:
// the store takes them in before the app is drawn (the session restore needs the held credential).
// In a browser the vault is in memory and ready at once, so the app is drawn without waiting.
if (isNativeApp()) {
  void appVault.ready.then(() => useStore.persist.rehydrate()).finally(() => drawApp(host));
} else {
  drawApp(host);
}
