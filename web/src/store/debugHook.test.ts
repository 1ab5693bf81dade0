/*
 * Checks that the debug hook on window hands out the store's state with passwords and the cloud
 * credential removed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { freshDevice, launch } from '../persistence/testLaunch';
import { installStoreDebugHook } from './debugHook';
import type { User } from '../../../domain/records';

beforeEach(freshDevice);
afterEach(() => vi.unstubAllGlobals());

it('__hqsStore.get gives the state without passwords or the cloud credential', () => {
  const signedIn: User = { id: 'u-g1', phone: '13900000009', name: '小林', role: 'member', password: 'pw-secret-9' };
  const { store } = launch();
  // The same password is put in all three places that can hold one, so a single text search covers
  // them together.
  store.setState({ users: [signedIn], currentUser: signedIn, cloudCredential: { phone: signedIn.phone, password: 'pw-secret-9' } });
  installStoreDebugHook(store);

  const seen = window.__hqsStore?.get();
  expect(JSON.stringify(seen)).not.toContain('pw-secret-9');
  expect(seen).not.toHaveProperty('cloudCredential');
  expect(seen?.currentUser).toEqual({ id: 'u-g1', phone: '13900000009', name: '小林', role: 'member' });
  // The store itself still holds them.
  expect(store.getState().currentUser?.password).toBe('pw-secret-9');
});
