// The registration form kept for this launch, so that reading the agreements does not lose it.
// Phone, nickname and the checkbox go to the per-launch session storage; the passwords stay in memory.

import { SESSION_KEYS } from '../../persistence/deviceKeys';
import { sessionStorageAdapter } from '../../persistence/storageAdapter';

export interface RegisterDraft {
  phone: string;
  name: string;
  agreed: boolean;
  password: string;
  confirmPassword: string;
}

export interface StoredDraft extends RegisterDraft {
  /** Always `register`: only the registration form is kept. */
  mode: 'register' | undefined;
}

const EMPTY_PASSWORDS = { password: '', confirmPassword: '' };
let heldPasswords = EMPTY_PASSWORDS;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readStored(): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(sessionStorageAdapter.read(SESSION_KEYS.registerDraft) ?? 'null');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The kept form; an unreadable draft counts as empty. */
export function readRegisterDraft(): StoredDraft {
  const stored = readStored() ?? {};
  return {
    mode: stored.mode === 'register' ? 'register' : undefined,
    phone: textOf(stored.phone),
    name: textOf(stored.name),
    agreed: stored.agreed === true,
    ...heldPasswords,
  };
}

export function writeRegisterDraft({ phone, name, agreed, password, confirmPassword }: RegisterDraft): void {
  heldPasswords = { password, confirmPassword };
  // A draft that cannot be kept only costs retyping.
  sessionStorageAdapter.write(SESSION_KEYS.registerDraft, JSON.stringify({ mode: 'register', phone, name, agreed }));
}

export function discardRegisterDraft(): void {
  heldPasswords = EMPTY_PASSWORDS;
  sessionStorageAdapter.remove(SESSION_KEYS.registerDraft);
}
