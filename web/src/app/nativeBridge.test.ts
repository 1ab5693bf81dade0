import { beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({
  native: false,
  remove: vi.fn(() => Promise.resolve()),
  completeRegistration: (): void => undefined,
  backButton: (): void => undefined,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => bridge.native } }));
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
const { listenToHardwareBack } = await import('./nativeBridge');

beforeEach(() => {
  vi.clearAllMocks();
});

describe('hardware back button', () => {
  it('is not listened to in a browser', () => {
    bridge.native = false;
    listenToHardwareBack(() => undefined)();
    expect(App.addListener).not.toHaveBeenCalled();
  });

  it('calls the back handler under the native bridge', () => {
    bridge.native = true;
    const onBack = vi.fn();
    listenToHardwareBack(onBack);
    bridge.backButton();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('removes a listener whose registration completes only after the close', async () => {
    bridge.native = true;
    const stop = listenToHardwareBack(() => undefined);
    stop();
    await Promise.resolve();
    expect(bridge.remove).not.toHaveBeenCalled();
    bridge.completeRegistration();
    await vi.waitFor(() => expect(bridge.remove).toHaveBeenCalledTimes(1));
  });

  it('ignores a failing removal', async () => {
    bridge.native = true;
    bridge.remove.mockImplementationOnce(() => Promise.reject(new Error('gone')));
    const stop = listenToHardwareBack(() => undefined);
    bridge.completeRegistration();
    stop();
    await vi.waitFor(() => expect(bridge.remove).toHaveBeenCalledTimes(1));
  });
});
