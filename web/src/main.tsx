import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { reportFirstAppOpen } from './app/appOpen/reportAppOpen';
import { isNativeApp } from './app/nativeBridge';
import { installSnapshotGuard } from './persistence/snapshotGuard';
import { installStoreDebugHook } from './store/debugHook';
// Importing the store creates it and restores it from the device copy, synchronously.
import { useStore } from './store/useStore';
import './app/app.css';

installSnapshotGuard();
installStoreDebugHook(useStore);

// Under the native bridge the shell fills the whole screen.
if (isNativeApp()) document.documentElement.classList.add('is-native');

reportFirstAppOpen(useStore.getState().currentUser);

const host = document.getElementById('root');
if (!host) throw new Error('missing #root');

createRoot(host).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
