// The credential vault of this launch: the platform's secure storage in the native shell, memory in a browser
// (which offers no secure storage). The plugin is loaded only in the shell.
import { isNativeApp } from '../app/nativeBridge';
import { createMemoryVault } from './credentialVault';
import { createSecureStorageVault, type LoadingVault } from './secureStorageVault';

function createAppVault(): LoadingVault {
  if (!isNativeApp()) return { ...createMemoryVault(), ready: Promise.resolve() };
  return createSecureStorageVault(async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage);
}

export const appVault: LoadingVault = createAppVault();
