import { withoutPassword } from '../persistence/secrets';
import type { AppState } from './storeTypes';
import { useStore, type AppStore } from './useStore';

export type DebugState = Omit<AppState, 'cloudCredential'>;

declare global {
  interface Window {
    __hqsStore?: { get(): DebugState };
  }
}

/** The state without passwords and without the cloud credential. */
export function stateWithoutSecrets(state: AppState): DebugState {
  const { cloudCredential: _cloudCredential, ...rest } = state;
  return {
    ...rest,
    users: state.users.map(withoutPassword),
    currentUser: state.currentUser && withoutPassword(state.currentUser),
  };
}

/** Debugging entry point for developers; nothing in the app reads it. */
export function installStoreDebugHook(store: AppStore = useStore): void {
  window.__hqsStore = { get: () => stateWithoutSecrets(store.getState()) };
}
