// Arranging data through the real server's own endpoints, the way the app's calls reach it.
import { TEST_ADMINS } from './server';

interface Envelope<T> {
  data: T;
  error: { message: string } | null;
}

export interface SignIn {
  token: string;
  user: { id: string; phone: string; name: string };
}

export interface ApiCall {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  route: string;
  body?: unknown;
  token?: string;
}

/** The envelope's data; an error envelope throws with its message. */
export async function api<T = unknown>(baseUrl: string, { method, route, body, token }: ApiCall): Promise<T> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(`${baseUrl}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const envelope = (await answer.json()) as Envelope<T>;
  if (envelope.error) throw new Error(`${method} ${route}: ${envelope.error.message}`);
  return envelope.data;
}

/** A session of the first configured administrator. */
export async function adminSignIn(baseUrl: string): Promise<SignIn> {
  const [admin] = TEST_ADMINS;
  return api<SignIn>(baseUrl, { method: 'POST', route: '/auth/login', body: { phone: admin.phone, password: admin.password } });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The development code of a fresh send, waiting out the once-a-minute limit of the phone when it applies. */
export async function devCodeFor(baseUrl: string, phone: string): Promise<string> {
  for (;;) {
    try {
      const { devCode } = await api<{ devCode?: string }>(baseUrl, { method: 'POST', route: '/auth/send-otp', body: { phone } });
      if (!devCode) throw new Error('send-otp gave no development code: is the server in SMS development mode?');
      return devCode;
    } catch (error) {
      const seconds = /请 (\d+) 秒后再试/.exec(String(error))?.[1];
      if (!seconds) throw error;
      await sleep((Number(seconds) + 1) * 1000);
    }
  }
}

export interface GuestAccount {
  phone: string;
  name: string;
  password: string;
}

/** Registers a guest as the app does: the SMS code with intent register, then the profile with the nickname. */
export async function registerGuest(baseUrl: string, guest: GuestAccount): Promise<SignIn> {
  const code = await devCodeFor(baseUrl, guest.phone);
  const signIn = await api<SignIn>(baseUrl, {
    method: 'POST',
    route: '/auth/verify-otp',
    body: { phone: guest.phone, token: code, intent: 'register', password: guest.password },
  });
  await api(baseUrl, { method: 'POST', route: '/rpc/bind_or_create_profile', body: { p_phone: guest.phone, p_name: guest.name }, token: signIn.token });
  return signIn;
}

export interface NewLocation {
  id: string;
  name: string;
  province: string;
  address: string;
  tagline?: string;
  cover?: string;
}

export function insertLocation(baseUrl: string, token: string, location: NewLocation): Promise<unknown> {
  return api(baseUrl, { method: 'POST', route: '/db/locations', body: location, token });
}

/** A cloud path of the app's form: `shared/{owner}/{folder}/{milliseconds}-{six base-36 characters}.{extension}`. */
export function cloudPath(ownerId: string, folder: string, extension: string): string {
  const suffix = Math.floor(Math.random() * 36 ** 6).toString(36).padStart(6, '0');
  return `shared/${ownerId}/${folder}/${Date.now()}-${suffix}.${extension}`;
}

/** Uploads as the app does: a multipart form with the file first, then its path. */
export async function uploadFile(baseUrl: string, token: string, path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([bytes]), 'blob');
  form.append('path', path);
  const answer = await fetch(`${baseUrl}/storage/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  const envelope = (await answer.json()) as Envelope<unknown>;
  if (envelope.error) throw new Error(`upload ${path}: ${envelope.error.message}`);
}

/** The About introduction the server holds now. */
export async function cloudAboutIntro(baseUrl: string): Promise<string | undefined> {
  const rows = await api<{ about?: { intro?: string } }[] | null>(baseUrl, { method: 'GET', route: '/db/app_settings?f_id=1' });
  return rows?.[0]?.about?.intro;
}
