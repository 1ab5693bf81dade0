// Certificate kinds, names, limits and who sees which papers of a location.
import { EXTRA_CERT_KEY, isCertVisible } from '../../../../../domain/certKinds';
import { EXTRA_CERTS_MAX } from '../../../../../domain/listLimits';
import type { Cert, Location, MerchantApplication, MediaRef, User } from '../../../../../domain/records';

export { certDisplayName, certIdentity, isCertVisible, LICENSE_IDENTITY } from '../../../../../domain/certKinds';

export function freeExtraSlots(certs: readonly Cert[] | undefined): number {
  return Math.max(0, EXTRA_CERTS_MAX - (certs ?? []).filter((cert) => cert.key === EXTRA_CERT_KEY).length);
}

export interface CertDraft {
  url: MediaRef;
  name: string;
  expiry: string;
}

/** The drafts with a photo, in order, as many as there are free slots. */
export function extraCertsFrom(drafts: readonly CertDraft[], slots: number, visible: boolean, newId: () => string, now: string): Cert[] {
  return drafts
    .filter((draft) => draft.url)
    .slice(0, slots)
    .map((draft) => {
      const cert: Cert = { id: newId(), key: EXTRA_CERT_KEY, url: draft.url, visible, addedAt: now };
      const name = draft.name.trim();
      if (name) cert.name = name;
      if (draft.expiry) cert.expiry = draft.expiry;
      return cert;
    });
}

/** A merchant whose id or phone is the application's. */
export function isApplicationMerchant(user: User | null, application: MerchantApplication): boolean {
  if (!user || user.role !== 'merchant') return false;
  return user.id === application.merchantUserId || (user.phone !== '' && user.phone === application.phone);
}

/** Where a location's papers come from and what the viewer may see and do with them. */
export interface PapersView {
  application: MerchantApplication | undefined;
  platformRun: boolean;
  manager: boolean;
  isAdmin: boolean;
  isOwner: boolean;
  licenseUrl: MediaRef | undefined;
  licenseExpiry: string | undefined;
  licenseShown: boolean;
  /** The certificates this viewer may see. */
  certs: Cert[];
  slots: number;
}

export function papersView(location: Location, application: MerchantApplication | undefined, user: User | null): PapersView {
  const isAdmin = user?.role === 'admin';
  const isOwner = user?.role === 'merchant' && location.ownerId !== undefined && user.id === location.ownerId;
  const platformRun = !application;
  const manager = isAdmin || (!platformRun && isOwner);
  const source = application ?? location;
  const licenseUrl = source.licenseUrl || undefined;
  const all = application?.certs ?? location.certs ?? [];
  return {
    application,
    platformRun,
    manager,
    isAdmin,
    isOwner,
    licenseUrl,
    licenseExpiry: source.licenseExpiry,
    licenseShown: Boolean(licenseUrl) && source.licenseVisible !== false,
    certs: manager ? all : all.filter(isCertVisible),
    slots: freeExtraSlots(all),
  };
}
