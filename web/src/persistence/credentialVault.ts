import type { CloudCredential } from '../../../domain/records';

/** What the device's secure credential storage holds: passwords by user id and one cloud credential. */
export interface StoredSecrets {
  passwords: Record<string, string>;
  cloudCredential: CloudCredential | null;
}

/**
 * Secure credential storage. Synchronous, because the store restores at creation; a native keychain
 * adapter loads its entries before the store is created and writes through in the background.
 */
export interface CredentialVault {
  load(): StoredSecrets;
  save(secrets: StoredSecrets): void;
}

export function noSecrets(): StoredSecrets {
  return { passwords: {}, cloudCredential: null };
}

/** A browser offers no secure storage: the secrets live in memory for this launch only. */
export function createMemoryVault(): CredentialVault {
  let held = noSecrets();
  return {
    load: () => ({ passwords: { ...held.passwords }, cloudCredential: held.cloudCredential }),
    save: (secrets) => {
      held = { passwords: { ...secrets.passwords }, cloudCredential: secrets.cloudCredential };
    },
  };
}
