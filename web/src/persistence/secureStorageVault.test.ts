/*
 * Runs the secure-storage vault against an in-memory store with delayed writes. The vault answers
 * `load` at once from memory, while its first read and its later writes go on in the background.
 * The tests therefore wait on `ready` before relying on stored secrets, and on the fake's contents
 * or write log before judging what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../domain/records';
import { createSecureStorageVault, SECRETS_KEY, type SecureTextStore } from './secureStorageVault';
import { freshDevice, launch, readCopy } from './testLaunch';

const guest: User = { id: 'u-g1', phone: '13900000009', name: '小林', role: 'member' };
const credential = { phone: guest.phone, password: 'pw-secret-1' };

/** Stands in for the platform's secure storage: a key-value map whose answers take a moment. */
function fakeSecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: SecureTextStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // The value lands only after this delay, so a test has to wait for a write instead of
      // reading right after `save`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      items.set(key, value);
      writes.push(value);
    },
  };
  return { store, items, writes };
}

beforeEach(freshDevice);
afterEach(() => vi.unstubAllGlobals());

describe('the secure-storage vault of the native shell', () => {
  it('gives a second launch the secrets of the first, and the device copy never holds them', async () => {
    const device = fakeSecureStorage();
    const firstVault = createSecureStorageVault(async () => device.store);
    await firstVault.ready;
    const first = launch(firstVault).store;
    const withPassword = { ...guest, password: 'pw-secret-1' };
    first.setState({ users: [withPassword], currentUser: withPassword, cloudCredential: credential });
    await vi.waitFor(() => expect(device.items.get(SECRETS_KEY)).toContain('pw-secret-1'));
    expect(JSON.stringify(readCopy())).not.toContain('pw-secret-1');

    const vault = createSecureStorageVault(async () => device.store);
    const { store } = launch(vault);
    // The launch does not wait for the vault: until the stored secrets are read, `load` gives none
    // and the store starts without a credential.
    expect(store.getState().cloudCredential).toBeNull();
    await vault.ready;
    // Once `ready` has settled, hydrating a second time is what brings the secrets into the store
    // that started without them.
    await store.persist.rehydrate();
    expect(store.getState().currentUser?.password).toBe('pw-secret-1');
    expect(store.getState().cloudCredential).toEqual(credential);
  });

  it('keeps what the launch saved before the stored secrets arrived, over them', async () => {
    const stored = { passwords: { 'u-old': 'old-pass' }, cloudCredential: { phone: '13900000001', password: 'old-pass' } };
    const device = fakeSecureStorage({ [SECRETS_KEY]: JSON.stringify(stored) });
    const vault = createSecureStorageVault(async () => device.store);
    // Called before the first read can settle, so the stored secrets are merged under these
    // instead of replacing them: `u-old` survives from storage, while the launch's credential wins
    // over the stored one.
    vault.save({ passwords: { [guest.id]: 'new-pass' }, cloudCredential: credential });
    await vault.ready;
    expect(vault.load()).toEqual({ passwords: { 'u-old': 'old-pass', [guest.id]: 'new-pass' }, cloudCredential: credential });
  });

  it('writes saves one after another, so that the last one is what stays', async () => {
    const device = fakeSecureStorage();
    const vault = createSecureStorageVault(async () => device.store);
    vault.save({ passwords: { a: '1' }, cloudCredential: null });
    vault.save({ passwords: { a: '2' }, cloudCredential: null });
    // Both saves queue behind the first read, and a write takes the secrets held when it runs.
    // Here both writes already carry `a: '2'`, so the count shows that neither save was skipped.
    await vi.waitFor(() => expect(device.writes).toHaveLength(2));
    expect(JSON.parse(device.items.get(SECRETS_KEY) ?? '{}')).toEqual({ passwords: { a: '2' }, cloudCredential: null });
  });

  it.each<[string, () => Promise<SecureTextStore>]>([
    ['a plugin that does not load', async () => Promise.reject(new Error('not implemented'))],
    ['an unreadable stored copy', async () => fakeSecureStorage({ [SECRETS_KEY]: '{broken' }).store],
  ])('with %s, settles ready and keeps the secrets of the launch in memory', async (_case, openStore) => {
    // A rejected opening is swallowed by `ready` and again by the queued write; broken text is
    // read as no secrets. In both cases `load` still answers from memory.
    const vault = createSecureStorageVault(openStore);
    await vault.ready;
    vault.save({ passwords: {}, cloudCredential: credential });
    expect(vault.load().cloudCredential).toEqual(credential);
  });
});
