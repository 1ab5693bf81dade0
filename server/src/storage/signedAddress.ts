// Signed file addresses: {base}/storage/object/{path}?e={expiry}&p={process}&s={HMAC-SHA-256 of path, process, expiry}.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const MIN_TTL_SECONDS = 60;
export const MAX_TTL_SECONDS = 604_800;
export const DEFAULT_TTL_SECONDS = 3600;

export interface AddressParts {
  path: string;
  /** Empty: the original. */
  process: string;
  /** Unix seconds. */
  expires: number;
}

export function signedAddress(base: string, secret: string, parts: AddressParts): string {
  const query = new URLSearchParams({ e: String(parts.expires) });
  if (parts.process) query.set('p', parts.process);
  query.set('s', signature(secret, parts));
  return `${base}/storage/object/${parts.path}?${query.toString()}`;
}

/** True when `given` is the signature of the parts and they have not expired at `nowSeconds`. */
export function isValidSignature(secret: string, parts: AddressParts, given: string, nowSeconds: number): boolean {
  if (!(parts.expires > nowSeconds)) return false;
  const expected = Buffer.from(signature(secret, parts));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The lifetime asked for, within bounds; anything unreadable means one hour. */
export function clampTtl(value: unknown): number {
  const seconds = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return DEFAULT_TTL_SECONDS;
  return Math.min(MAX_TTL_SECONDS, Math.max(MIN_TTL_SECONDS, Math.ceil(seconds)));
}

function signature(secret: string, { path, process, expires }: AddressParts): string {
  return createHmac('sha256', secret).update(`${path}\n${process}\n${expires}`).digest('base64url');
}
