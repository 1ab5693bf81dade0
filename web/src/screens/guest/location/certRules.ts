// Certificate kinds, names, limits and who sees which papers of a location.
import type { Cert, Location, MerchantApplication, MediaRef, User } from '../../../../../domain/records';

export interface CertKind {
  key: string;
  label: string;
  icon: string;
  /** The user names it. */
  ownName: boolean;
  description: string;
}

export const CERT_KINDS: readonly CertKind[] = [
  { key: 'special', label: '特种行业许可证', icon: '🏨', ownName: false, description: '住宿业（旅馆业）必备' },
  { key: 'hygiene', label: '公共场所卫生许可证', icon: '🧼', ownName: false, description: '住宿、餐饮等公共场所' },
  { key: 'fire', label: '消防合格意见', icon: '🧯', ownName: false, description: '消防检查合格或备案凭证' },
  { key: 'food', label: '食品经营许可证', icon: '🍲', ownName: false, description: '提供餐饮、自制食品' },
  { key: 'health', label: '健康证', icon: '🩺', ownName: false, description: '餐饮、住宿从业人员' },
  { key: 'other1', label: '其他证件 1', icon: '📄', ownName: true, description: '' },
  { key: 'other2', label: '其他证件 2', icon: '📄', ownName: true, description: '' },
];

export const EXTRA_CERT_KEY = 'extra';
export const MAX_EXTRA_CERTS = 7;
/** Addresses the licence in the visibility actions. */
export const LICENSE_IDENTITY = 'license';

/** Within one list: the id of an extra certificate, else its kind key. */
export function certIdentity(cert: Cert): string {
  return cert.id ?? cert.key;
}

export function isCertVisible(cert: Cert): boolean {
  return cert.visible !== false;
}

export function certDisplayName(cert: Cert): string {
  const name = cert.name?.trim();
  if (name) return name;
  if (cert.key === EXTRA_CERT_KEY) return '补充证件';
  return CERT_KINDS.find((kind) => kind.key === cert.key)?.label ?? '证件';
}

export function freeExtraSlots(certs: readonly Cert[] | undefined): number {
  return Math.max(0, MAX_EXTRA_CERTS - (certs ?? []).filter((cert) => cert.key === EXTRA_CERT_KEY).length);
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
