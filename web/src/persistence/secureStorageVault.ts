// The native shell's credential vault: the platform's secure storage (Keychain / Keystore), read once at start
// and written through in the background, so that the store can keep its synchronous vault.
import { noSecrets, type CredentialVault, type StoredSecrets } from './credentialVault';
import { SECURE_KEYS } from './deviceKeys';
import { mergeSecrets } from './secrets';

/** The part of the secure storage plugin the vault uses. */
export interface SecureTextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface LoadingVault extends CredentialVault {
  /** Settles once the stored secrets are read (or could not be); `load` gives them from then on. */
  ready: Promise<void>;
}

export const SECRETS_KEY = SECURE_KEYS.secrets;

function parsedSecrets(text: string | null): StoredSecrets {
  if (!text) return noSecrets();
  try {
    const value = JSON.parse(text) as Partial<StoredSecrets> | null;
    const passwords = value?.passwords && typeof value.passwords === 'object' ? value.passwords : {};
    return { passwords: { ...passwords }, cloudCredential: value?.cloudCredential ?? null };
  } catch {
    return noSecrets();
  }
}

export function createSecureStorageVault(openStore: () => Promise<SecureTextStore>): LoadingVault {
  let held = noSecrets();
  let savedBeforeReady = false;
  const store = openStore();
  const ready = store
    .then((secure) => secure.getItem(SECRETS_KEY))
    .then((text) => {
      const stored = parsedSecrets(text);
      // What the launch saved meanwhile is newer than the stored copy.
      held = savedBeforeReady ? mergeSecrets(stored, held) : stored;
    })
    .catch(() => undefined);

  // One write at a time, each of the secrets held when it runs, so that the last save is the one kept.
  let writing: Promise<void> = ready;
  return {
    ready,
    load: () => ({ passwords: { ...held.passwords }, cloudCredential: held.cloudCredential }),
    save(secrets) {
      held = { passwords: { ...secrets.passwords }, cloudCredential: secrets.cloudCredential };
      savedBeforeReady = true;
      writing = writing
        .then(() => store)
        .then((secure) => secure.setItem(SECRETS_KEY, JSON.stringify(held)))
        .catch(() => undefined);
    },
  };
}
