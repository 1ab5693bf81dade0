// The kinds of certificate an application files, in display order; `extra` marks those added later.
import type { Cert } from './records';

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

export const CERT_KIND_KEYS: readonly string[] = CERT_KINDS.map((kind) => kind.key);

/** Certificates added after filing, to an approved application or a platform-run location. */
export const EXTRA_CERT_KEY = 'extra';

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
