// The application form kept for this launch, so that reading the agreement does not lose it.
import { CERT_KINDS } from '../../../../../domain/certKinds';
import type { MerchantApplication } from '../../../../../domain/records';
import { SESSION_KEYS } from '../../../persistence/deviceKeys';
import { sessionStorageAdapter } from '../../../persistence/storageAdapter';

export interface CertSlot {
  url: string;
  expiry: string;
  name: string;
}

export interface ApplicationForm {
  contactName: string;
  merchantName: string;
  phone: string;
  licenseUrl: string;
  licenseExpiry: string;
  agreed: boolean;
  /**
   * Keyed by certificate kind. submitRefusal and filedCerts read a slot for every entry of
   * CERT_KINDS without checking that it exists, so no kind may be missing.
   */
  certs: Record<string, CertSlot>;
}

/**
 * The same object fills every empty slot, so replace a slot to change it; writing into it would
 * change the other empty kinds too.
 */
export const EMPTY_SLOT: CertSlot = { url: '', expiry: '', name: '' };

export function emptyCertSlots(): Record<string, CertSlot> {
  return Object.fromEntries(CERT_KINDS.map((kind) => [kind.key, EMPTY_SLOT]));
}

export function emptyApplicationForm(): ApplicationForm {
  return { contactName: '', merchantName: '', phone: '', licenseUrl: '', licenseExpiry: '', agreed: false, certs: emptyCertSlots() };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The kept form, or null when there is none (or it is not a JSON object). */
export function readApplicationDraft(): ApplicationForm | null {
  let stored: unknown;
  try {
    // With no draft the text 'null' is parsed instead, and the resulting null fails the object
    // check below. Malformed text throws and also ends as null.
    stored = JSON.parse(sessionStorageAdapter.read(SESSION_KEYS.merchantApplyDraft) ?? 'null');
  } catch {
    return null;
  }
  if (!isObject(stored)) return null;
  const certs = emptyCertSlots();
  const storedCerts = isObject(stored.certs) ? stored.certs : {};
  // Walks the known kinds, not the stored keys: a stored key that is no kind is dropped, and a
  // missing or malformed slot stays empty.
  for (const kind of CERT_KINDS) {
    const slot = storedCerts[kind.key];
    if (isObject(slot)) certs[kind.key] = { url: textOf(slot.url), expiry: textOf(slot.expiry), name: textOf(slot.name) };
  }
  return {
    contactName: textOf(stored.contactName),
    merchantName: textOf(stored.merchantName),
    phone: textOf(stored.phone),
    licenseUrl: textOf(stored.licenseUrl),
    licenseExpiry: textOf(stored.licenseExpiry),
    agreed: stored.agreed === true,
    certs,
  };
}

export function writeApplicationDraft(form: ApplicationForm): void {
  // A draft that cannot be kept only costs retyping.
  sessionStorageAdapter.write(SESSION_KEYS.merchantApplyDraft, JSON.stringify(form));
}

export function discardApplicationDraft(): void {
  sessionStorageAdapter.remove(SESSION_KEYS.merchantApplyDraft);
}

/** The form of a rejected application being corrected; certificates from the draft when it has none. */
export function applicationFormOf(application: MerchantApplication, draft: ApplicationForm | null): ApplicationForm {
  const certs = emptyCertSlots();
  // All or nothing: one certificate on the application is enough for the draft's certificates to
  // be ignored rather than merged in.
  if (application.certs && application.certs.length > 0) {
    for (const cert of application.certs) {
      // A certificate whose key has no slot in the form is skipped.
      if (cert.key in certs) certs[cert.key] = { url: cert.url, expiry: cert.expiry ?? '', name: cert.name ?? '' };
    }
  } else if (draft) Object.assign(certs, draft.certs);
  // The other fields come from the application even when a draft exists; only the agreement is
  // taken from the draft, and without one it must be ticked again.
  return {
    contactName: application.contactName,
    merchantName: application.merchantName,
    phone: application.phone,
    licenseUrl: application.licenseUrl,
    licenseExpiry: application.licenseExpiry ?? '',
    agreed: draft?.agreed ?? false,
    certs,
  };
}
