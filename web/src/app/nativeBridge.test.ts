/*
 * Runs the hardware back listener against a mocked Capacitor plugin, with and without the shell's
 * bridge object on the window. The mock leaves each registration pending until a test completes
 * it, which lets a test put the close before or after that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements, so its factory can only use values that vi.hoisted
 * creates earlier still.
 */
const bridge = vi.hoisted(() => ({
  remove: vi.fn(() => Promise.resolve()),
  completeRegistration: (): void => undefined,
  backButton: (): void => undefined,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn(
      (_event: string, listener: () => void) =>
        new Promise((resolve) => {
          bridge.backButton = listener;
          bridge.completeRegistration = () => resolve({ remove: bridge.remove });
        }),
    ),
  },
}));

const { App } = await import('@capacitor/app');
const { isNativeApp, listenToHardwareBack } = await import('./nativeBridge');

/** The Android shell's bridge object, present or not. */
function underShell(native: boolean): void {
  if (native) Object.assign(window, { androidBridge: {} });
  else Reflect.deleteProperty(window, 'androidBridge');
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so addListener still captures its
  // listener in the next test.
  vi.clearAllMocks();
});

describe('hardware back button', () => {
  it('is not listened to in a browser', async () => {
    underShell(false);
    expect(isNativeApp()).toBe(false);
    listenToHardwareBack(() => undefined)();
    await Promise.resolve();
    expect(App.addListener).not.toHaveBeenCalled();
  });

  it('calls the back handler under the native bridge', async () => {
    underShell(true);
    expect(isNativeApp()).toBe(true);
    const onBack = vi.fn();
    listenToHardwareBack(onBack);
    // The plugin arrives through a dynamic import, so the listener is registered some time after
    // listenToHardwareBack has returned.
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledTimes(1));
    bridge.backButton();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('removes a listener whose registration completes only after the close', async () => {
    underShell(true);
    const stop = listenToHardwareBack(() => undefined);
    stop();
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledTimes(1));
    // The remover was called, but it has no handle until the registration resolves.
    expect(bridge.remove).not.toHaveBeenCalled();
    bridge.completeRegistration();
    await vi.waitFor(() => expect(bridge.remove).toHaveBeenCalledTimes(1));
  });

  it('ignores a failing removal', async () => {
    underShell(true);
    // Rejects once only. Left uncaught, the rejection would fail the test run.
    bridge.remove.mockImplementationOnce(() => Promise.reject(new Error('gone')));
    const stop = listenToHardwareBack(() => undefined);
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledTimes(1));
    bridge.completeRegistration();
    stop();
    await vi.waitFor(() => expect(bridge.remove).toHaveBeenCalledTimes(1));
  });
});
