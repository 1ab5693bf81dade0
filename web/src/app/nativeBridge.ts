// The native shell around the web view; every call is inert in a plain browser, which never loads the plugins.

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The shell's own bridge objects, the test Capacitor makes itself, answered without loading Capacitor. */
export function isNativeApp(): boolean {
  // globalThis: also read outside a page (server-side tests and benchmarks load the store), where it finds no shell.
  const shell = globalThis as unknown as ShellWindow;
  return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
}

const appPlugin = async () => (await import('@capacitor/app')).App;

export function exitApp(): void {
  if (!isNativeApp()) return;
  appPlugin()
    .then((app) => app.exitApp())
    .catch(() => undefined);
}

/**
 * Listens for the hardware back button. The registration completes later; the remover waits for it,
 * so a close that comes first still removes the listener. A failing removal is of no consequence.
 */
export function listenToHardwareBack(onBack: () => void): () => void {
  if (!isNativeApp()) return () => undefined;
  const registration = appPlugin().then((app) => app.addListener('backButton', () => onBack()));
  return () => {
    registration.then((handle) => handle.remove()).catch(() => undefined);
  };
}
