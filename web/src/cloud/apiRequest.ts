// The one HTTP function. It never fails: every answer, network failure or unreadable body becomes
// a result holding data or an error message. The HTTP status never decides success; the envelope does.
import { DEPLOYMENT } from '../../../domain/deployment';
import { readAccessToken } from './accessToken';

export interface ApiError {
  message: string;
  /** Set when the backend could not be reached at all (no answer came). */
  networkFailure?: boolean;
}

export interface ApiResult<T> {
  data: T | null;
  error: ApiError | null;
}

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type QueryMap = Record<string, string>;

const NETWORK_FAILURE = '网络异常';

let baseUrl = DEPLOYMENT.backendBaseUrl;

/** Points the client at another backend origin (tests, tools). Empty text means the page's own origin. */
export function setApiBaseUrl(url: string): void {
  baseUrl = url;
}

/** The full address of a backend path; relative to the page when no base address is configured. */
export function apiUrl(path: string, query?: QueryMap): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) params.set(name, value);
  if (baseUrl) {
    const url = new URL(baseUrl.replace(/\/+$/, '') + path);
    params.forEach((value, name) => url.searchParams.set(name, value));
    return url.toString();
  }
  const search = params.toString();
  return search ? `${path}?${search}` : path;
}

export function bearerHeader(): Record<string, string> {
  const token = readAccessToken();
  return token ? { authorization: `Bearer ${token}` } : {};
}

export function failureMessage(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message || fallback;
}

interface Envelope {
  data?: unknown;
  error?: { message?: unknown } | null;
}

/** Reads the envelope of an answer; `null` when the body is not JSON. */
async function readEnvelope(response: Response): Promise<Envelope | null> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return parsed !== null && typeof parsed === 'object' ? (parsed as Envelope) : {};
  } catch {
    return null;
  }
}

export async function apiRequest<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  query?: QueryMap,
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = bearerHeader();
  const hasBody = body !== undefined;
  if (hasBody) headers['content-type'] = 'application/json';

  let response: Response;
  try {
    response = await fetch(apiUrl(path, query), {
      method,
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
    });
  } catch (failure) {
    return { data: null, error: { message: failureMessage(failure, NETWORK_FAILURE), networkFailure: true } };
  }

  const envelope = await readEnvelope(response);
  const statusMessage = `HTTP ${response.status}`;
  if (!envelope) return { data: null, error: { message: statusMessage } };
  const error = envelope.error
    ? { message: typeof envelope.error.message === 'string' && envelope.error.message ? envelope.error.message : statusMessage }
    : null;
  return { data: (envelope.data ?? null) as T | null, error };
}

export function apiGet<T = unknown>(path: string, query?: QueryMap): Promise<ApiResult<T>> {
  return apiRequest<T>('GET', path, undefined, query);
}

/** Every POST carries a JSON body, an empty object when none is given. */
export function apiPost<T = unknown>(path: string, body?: unknown): Promise<ApiResult<T>> {
  return apiRequest<T>('POST', path, body === undefined ? {} : body);
}

/** The data of a result, or a failure with its error (the object with `message`). */
export async function unwrap<T>(pending: Promise<ApiResult<T>> | PromiseLike<ApiResult<T>>): Promise<T | null> {
  const result = await pending;
  if (result.error) throw result.error;
  return result.data;
}
