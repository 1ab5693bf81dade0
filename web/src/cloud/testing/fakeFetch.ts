// A stand-in for `fetch` in unit tests: records every request and answers from a route table.
import { vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, the FormData of an upload, or undefined. */
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON text unless `raw` is given. */
  json?: unknown;
  raw?: string;
}

export type Responder = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Builds the usual success envelope. */
export function ok(data: unknown): FakeAnswer {
  return { json: { data, error: null } };
}

export function fail(message: string, status = 400): FakeAnswer {
  return { status, json: { data: null, error: { message } } };
}

export function installFakeFetch(responder: Responder) {
  const requests: RecordedRequest[] = [];
  const fetchMock = vi.fn(async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://app.test');
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, name) => {
      query[name] = value;
    });
    const body =
      typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : (init.body ?? undefined);
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body,
    };
    requests.push(request);
    const answer = await responder(request);
    const text = answer.raw ?? JSON.stringify(answer.json ?? null);
    return new Response(text, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requests, fetchMock };
}

/** Answers by "METHOD /path"; unknown routes answer an error envelope. */
export function routes(table: Record<string, FakeAnswer | Responder>): Responder {
  return (request) => {
    const entry = table[`${request.method} ${request.path}`];
    if (!entry) return fail(`no route ${request.method} ${request.path}`, 404);
    return typeof entry === 'function' ? entry(request) : entry;
  };
}
