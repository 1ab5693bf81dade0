// Test support for the settings actions: a device at a fixed time with a user signed in, the failures their
// background writes report, and waiting for those writes, whose cloud code loads on first use.
import { afterEach, beforeEach, vi } from 'vitest';
import type { User } from '../../../../domain/records';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { StoreState } from '../storeState';
import { CLOUD_SYNC_ERROR_EVENT, type CloudSyncErrorDetail } from '../sync/cloudSyncEvent';

/** A launch of the app with this user signed in on the device, and any other state given. */
export function storeSignedInAs(user: User | null, state: Partial<StoreState> = {}) {
  const { store } = launch();
  store.setState({ ...state, currentUser: user });
  return store;
}

export async function settleAll(): Promise<void> {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Installs the file's hooks; the returned list holds the current test's reported failures. */
export function useSettingsDevice(now: string): CloudSyncErrorDetail[] {
  const events: CloudSyncErrorDetail[] = [];
  const listen = (event: Event) => events.push((event as CustomEvent<CloudSyncErrorDetail>).detail);
  beforeEach(() => {
    freshDevice();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    events.length = 0;
    window.addEventListener(CLOUD_SYNC_ERROR_EVENT, listen);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, listen);
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return events;
}
