// The HTTP functions. They never fail: every answer, network failure or unreadable body becomes
// a result holding data or an error message. The HTTP status never decides success; the envelope does,
// and whatever is not our envelope means the backend was not reached.
import { DEPLOYMENT } from '../../../domain/deployment';
import { readAccessToken } from './accessToken';

export interface ApiError {
  message: string;
  /** The backend could not be reached: no answer, a gateway's failure (502, 503, 504) or an answer that is not ours. */
  unreachable?: true;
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

interface Envelope {
  data?: unknown;
  error?: { message?: unknown } | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope of an answer, or `null` when the body is something else: a proxy's page, nothing, other JSON. */
function readEnvelope(text: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || !('data' in parsed || 'error' in parsed)) return null;
  const { error } = parsed;
  return error === undefined || error === null || isObject(error) ? parsed : null;
}

// A gateway answers these for a backend it cannot reach, sometimes in an envelope of its own making.
const GATEWAY_FAILURES: ReadonlySet<number> = new Set([502, 503, 504]);

const unreachable = <T>(): ApiResult<T> => ({ data: null, error: { message: NETWORK_FAILURE, unreachable: true } });

function resultOf<T>(status: number, body: string): ApiResult<T> {
  const envelope = readEnvelope(body);
  if (!envelope) return unreachable();
  const data = (envelope.data ?? null) as T | null;
  if (!envelope.error) return { data, error: null };
  const gatewayFailure = GATEWAY_FAILURES.has(status);
  const text = envelope.error.message;
  const message = typeof text === 'string' && text ? text : gatewayFailure ? NETWORK_FAILURE : `HTTP ${status}`;
  return { data, error: gatewayFailure ? { message, unreachable: true } : { message } };
}

/** Sends one request and reads its answer; never fails. */
export async function sendRequest<T>(url: string, init: RequestInit): Promise<ApiResult<T>> {
  let status: number;
  let body: string;
  try {
    const response = await fetch(url, init);
    status = response.status;
    body = await response.text();
  } catch {
    return unreachable();
  }
  return resultOf<T>(status, body);
}

/**
 * A POST of a form whose sending is followed: `onProgress` gets the share sent so far, between 0 and 1. Only
 * XMLHttpRequest reports an upload's progress; where there is none (Node tools) the form goes through `fetch`.
 */
export function sendWithUploadProgress<T>(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  onProgress: (share: number) => void,
): Promise<ApiResult<T>> {
  if (typeof XMLHttpRequest === 'undefined') return sendRequest<T>(url, { method: 'POST', headers, body: form });
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    request.onload = () => resolve(resultOf<T>(request.status, request.responseText));
    request.onerror = request.onabort = request.ontimeout = () => resolve(unreachable());
    request.send(form);
  });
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
  return sendRequest<T>(apiUrl(path, query), { method, headers, body: hasBody ? JSON.stringify(body) : undefined });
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
