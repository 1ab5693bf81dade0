// The native shell around the web view; every call is inert in a plain browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

export function exitApp(): void {
  App.exitApp().catch(() => undefined);
}

/**
 * Listens for the hardware back button. The registration completes later; the remover waits for it,
 * so a close that comes first still removes the listener. A failing removal is of no consequence.
 */
export function listenToHardwareBack(onBack: () => void): () => void {
  if (!isNativeApp()) return () => undefined;
  const registration = App.addListener('backButton', () => onBack());
  return () => {
    registration.then((handle) => handle.remove()).catch(() => undefined);
  };
}
