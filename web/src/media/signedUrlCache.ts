// Time-limited signed addresses of cloud pictures: cached for the run, one request in flight per
// address, and listeners told whenever new addresses arrive.
import type { MediaRef } from '../../../domain/records';
import { isCloudMediaPath, isShowableMediaRef } from './mediaRef';
import { variantProcess, type MediaVariant } from './mediaVariant';
import { sharedInFlight } from './sharedInFlight';

export const SIGN_TTL_SECONDS = 3600;
/** Addresses are dropped this long before the backend stops honouring them. */
const SAFETY_MARGIN_SECONDS = 300;
const MS_PER_SECOND = 1000;

export interface SignedUrlEntry {
  url: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
  path: string;
  process: string;
}

const cache = new Map<string, SignedUrlEntry>();
const inFlight = new Map<string, Promise<string | undefined>>();
const listeners = new Set<() => void>();

function cacheKey(path: string, process: string): string {
  return process ? `${process}#${path}` : path;
}

function validEntry(key: string): SignedUrlEntry | undefined {
  const entry = cache.get(key);
  return entry && entry.expiresAt > Date.now() ? entry : undefined;
}

/** The backend answers with the address itself or with an object holding `signedUrl`. */
function addressOf(answer: unknown): string | undefined {
  if (typeof answer === 'string') return answer || undefined;
  if (answer !== null && typeof answer === 'object') {
    const url = (answer as { signedUrl?: unknown }).signedUrl;
    if (typeof url === 'string' && url) return url;
  }
  return undefined;
}

function cacheAddress(path: string, process: string, url: string): void {
  const expiresAt = Date.now() + (SIGN_TTL_SECONDS - SAFETY_MARGIN_SECONDS) * MS_PER_SECOND;
  cache.set(cacheKey(path, process), { url, expiresAt, path, process });
}

function notifyListeners(): void {
  for (const listener of [...listeners]) listener();
}

/** The address to show right now: the reference itself unless it is a cloud path; nothing for a reference the app does not show. */
export function peekSignedUrl(ref: MediaRef | null | undefined, variant: MediaVariant = 'list'): string | undefined {
  if (!isShowableMediaRef(ref)) return undefined;
  if (!isCloudMediaPath(ref)) return ref;
  return validEntry(cacheKey(ref, variantProcess(variant)))?.url;
}

// The cloud client loads with the first signature, not with the app's start: cached addresses show without it.
const cloudClient = () => import('../cloud/cloudClient').then((module) => module.cloud);

async function requestSignature(path: string, process: string): Promise<string | undefined> {
  try {
    const cloud = await cloudClient();
    const { data, error } = await cloud.storage.createSignedUrl(path, SIGN_TTL_SECONDS, process || undefined);
    // Out of reach of the backend, a picture seen before still shows from what the offline app kept of it.
    const url = error ? (error.unreachable ? cloud.storage.keptAddress(path, process) : undefined) : addressOf(data);
    if (!url) return undefined;
    cacheAddress(path, process, url);
    notifyListeners();
    return url;
  } catch {
    return undefined;
  }
}

/** Never fails: nothing when the address cannot be had now. */
export function signMediaUrl(ref: MediaRef | null | undefined, variant: MediaVariant = 'list'): Promise<string | undefined> {
  if (!isShowableMediaRef(ref)) return Promise.resolve(undefined);
  if (!isCloudMediaPath(ref)) return Promise.resolve(ref);
  const process = variantProcess(variant);
  const key = cacheKey(ref, process);
  const cached = validEntry(key);
  if (cached) return Promise.resolve(cached.url);
  return sharedInFlight(inFlight, key, () => requestSignature(ref, process));
}

async function signOneByOne(paths: string[], variant: MediaVariant): Promise<void> {
  await Promise.all(paths.map((path) => signMediaUrl(path, variant)));
}

/** Signs many addresses in one request; never fails. */
export async function signMediaUrls(refs: readonly MediaRef[], variant: MediaVariant = 'list'): Promise<void> {
  const process = variantProcess(variant);
  const missing = (path: string) => !validEntry(cacheKey(path, process));
  const paths = [...new Set(refs.filter((ref) => isCloudMediaPath(ref) && missing(ref)))];
  if (paths.length === 0) return;

  let answers: unknown;
  try {
    const cloud = await cloudClient();
    const { data, error } = await cloud.storage.createSignedUrls(paths, SIGN_TTL_SECONDS, process || undefined);
    answers = error ? null : data;
  } catch {
    answers = null;
  }
  if (!answers) {
    await signOneByOne(paths, variant);
    return;
  }

  const list = Array.isArray(answers) ? answers : [];
  paths.forEach((path, index) => {
    const url = addressOf(list[index]);
    if (url) cacheAddress(path, process, url);
  });
  await signOneByOne(paths.filter(missing), variant);
  notifyListeners();
}

/** An address the app already holds (right after an upload), for the file as stored. */
export function rememberSignedUrl(path: string, url: string): void {
  cacheAddress(path, '', url);
  notifyListeners();
}

export function forgetSignedUrl(ref: MediaRef | null | undefined, variant: MediaVariant = 'list'): void {
  if (!isCloudMediaPath(ref)) return;
  const key = cacheKey(ref, variantProcess(variant));
  cache.delete(key);
  inFlight.delete(key);
}

export function subscribeSignedUrls(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Entries that expire within the given time from now, or already have. */
export function expiringSignedUrls(withinMs: number): SignedUrlEntry[] {
  const limit = Date.now() + withinMs;
  return [...cache.values()].filter((entry) => entry.expiresAt < limit);
}
