// Generated malformed requests against every endpoint the OpenAPI document lists, from a fixed seed so that a failure
// comes back on the next run: every answer is the envelope, no server error but 503 and 507, and the server stays up.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTableWorld, type TableWorld, type Who } from '../testing/tableFixture';
import { OPENAPI_PATH } from './openApi';

/**
 * The whole run draws from one generator, so a changed seed, a longer list or one draw more
 * changes the requests that follow. A failure comes back only while the lists, the order of draws
 * and the documented endpoints stay as they were.
 */
const SEED = 20_261_224;
const REQUESTS = 400;

/** mulberry32: small, fast and the same on every machine. */
function randomFrom(seed: number): () => number {
  // The shift by 0 turns the seed into an unsigned 32-bit number; the state stays in that range
  // after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would pass 2^53 and
    // lose those bits to rounding.
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // Unsigned and divided by 2^32, the result is at least 0 and always below 1, which keeps the
    // index in pick inside its list.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Texts that tend to break a parser, a query or a path: NUL, a lone surrogate, quotes, cut-off
 * escapes, steps to a parent directory, a phone number whose last digit is full-width. Some are
 * numbers just past a limit: 2147483648 is one above the largest signed 32-bit integer, and 1e309
 * overflows a double.
 */
const TEXTS = [
  '', ' ', '\u0000', 'a\u0000b', '\ud800', '🔑🔑🔑', '"', "'; DROP TABLE users; --", '%', '%00', '%E0%A4%A', '../../etc/passwd',
  'shared/u-m1/images/1-000001.jpg', 'shared/../x', '/\\evil.example', 'x'.repeat(5000), '13900000001', '1390000000１',
  'null', 'true', '[]', '{}', '1e309', '-1', '2147483648', '9007199254740993', 'NaN', 'register', 'list', 'loc-a', 'rv-ok',
];
/**
 * Both 32-bit entries lie one outside the signed range. 2 ** 53 + 1 cannot be held by a double and
 * is sent as 9007199254740992.
 */
const NUMBERS = [0, -1, 1.5, 2 ** 31, -(2 ** 31) - 1, 2 ** 53 + 1, 1e308, -1e-308];
const NAMES = [
  'phone', 'password', 'newPassword', 'token', 'intent', 'paths', 'ttl', 'process', 'p_phone', 'p_name', 'p_ids', 'p_app_id',
  'p_official', 'p_location_id', 'p_section_key', 'deviceId', 'memberId', 'id', 'content', 'rating', 'sort_order', 'status',
  'images', 'contact', 'about', 'name', 'created_at', 'cover', 'certs', '__proto__', 'constructor', '\u0000',
];
const QUERY_NAMES = ['f_id', 'f_status', 'f_rating', 'f_created_at', '_limit', '_offset', '_desc', '_q', 'path', 'ttl', 'process', 'ids', 'e', 'p', 's', 'x'];

type Random = () => number;
/**
 * The list must not be empty: the index would be 0 and the result undefined, which the exclamation
 * mark hides from the compiler.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

function jsonValue(random: Random, depth = 0): unknown {
  // One draw decides the kind: 30% text, 15% number, 10% true, false or null, 20% list, 25%
  // object. Below depth 3 the last two become texts, which ends the recursion.
  const kind = random();
  if (kind < 0.3) return pick(random, TEXTS);
  if (kind < 0.45) return pick(random, NUMBERS);
  if (kind < 0.55) return pick(random, [true, false, null]);
  if (depth > 3) return pick(random, TEXTS);
  if (kind < 0.75) return Array.from({ length: Math.floor(random() * 4) }, () => jsonValue(random, depth + 1));
  return objectValue(random, depth + 1);
}

function objectValue(random: Random, depth = 0): Record<string, unknown> {
  const members = Math.floor(random() * 5);
  // A name drawn twice keeps its last value. fromEntries defines __proto__ as an ordinary member,
  // so JSON.stringify sends it; an assignment would set the prototype instead.
  return Object.fromEntries(Array.from({ length: members }, () => [pick(random, NAMES), jsonValue(random, depth)]));
}

/**
 * Of the bodies 55% are JSON objects, 15% any JSON value, 10% mostly broken JSON, 10% another
 * content type, and the rest have no body. JSON.stringify writes a lone surrogate as an escape, so
 * in the first two groups the JSON itself is well formed.
 */
function body(random: Random): Pick<InjectOptions, 'payload' | 'headers'> {
  const kind = random();
  const json = { 'content-type': 'application/json' };
  if (kind < 0.55) return { payload: JSON.stringify(objectValue(random)), headers: json };
  if (kind < 0.7) return { payload: JSON.stringify(jsonValue(random)), headers: json };
  if (kind < 0.8) return { payload: pick(random, ['{"phone": ', '{"a":1}}', '\u0000', '[', '{"a":"\\ud800"}', '']), headers: json };
  if (kind < 0.9) return { payload: 'phone=1&password=2', headers: { 'content-type': pick(random, ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data; boundary=x']) } };
  return {};
}

/** A lone surrogate cannot be encoded; its bytes as they would be (not valid UTF-8) go instead. */
function escaped(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

function query(random: Random): string {
  // Up to three parameters; a name may come twice. An unescaped value loses #, & and white space,
  // which would otherwise end the query or start another parameter.
  const parts = Array.from({ length: Math.floor(random() * 4) }, () => {
    const value = random() < 0.5 ? pick(random, TEXTS) : JSON.stringify(jsonValue(random));
    // Sometimes sent as it is, so that broken escapes reach the server too.
    return `${pick(random, QUERY_NAMES)}=${random() < 0.8 ? escaped(value) : value.replace(/[#&\s]/g, '')}`;
  });
  return parts.length ? `?${parts.join('&')}` : '';
}

function pathOf(random: Random, template: string): string {
  // The pattern also matches {*}, the document's form of a wildcard. Escaped slashes are turned
  // back, so that a text such as shared/x/y spans several path segments as a file path does.
  return template.replace(/\{[^}]+\}/g, () => {
    const segment = pick(random, [...TEXTS, 'u-shop', 'shared/u-shop/videos/1.mp4']);
    return random() < 0.8 ? escaped(segment).replace(/%2F/g, '/') : segment.replace(/[#?\s]/g, '');
  });
}

/**
 * Checks the shape only: both members present, and error either null or an object with a text
 * message. It does not ask that data be null beside an error.
 */
function isEnvelope(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || !('data' in value) || !('error' in value)) return false;
  const { error } = value as { error: unknown };
  return error === null || (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string');
}

let t: TableWorld;
let endpoints: Array<{ method: string; path: string }>;
beforeAll(async () => {
  t = await createTableWorld();
  const document = (await t.app.inject({ method: 'GET', url: OPENAPI_PATH })).json<{ paths: Record<string, object> }>();
  // Each key under a path is taken for a method, so an entry of another kind there would be sent
  // as one.
  endpoints = Object.entries(document.paths).flatMap(([path, item]) =>
    Object.keys(item).map((method) => ({ method: method.toUpperCase(), path })),
  );
});
afterAll(() => t.close());

describe('malformed requests', () => {
  it(`get the envelope and no server error, ${REQUESTS} of them from seed ${SEED}`, async () => {
    const random = randomFrom(SEED);
    const faults: string[] = [];
    // The anonymous entry stands for requests without an authorization header, which is added only
    // when there is a token.
    const who: Who[] = ['anonymous', 'member', 'merchant', 'admin', 'provisional'];
    for (let index = 0; index < REQUESTS; index += 1) {
      const endpoint = pick(random, endpoints);
      // One in ten takes another method, which some paths do not have.
      const method = random() < 0.1 ? pick(random, ['GET', 'POST', 'PATCH', 'DELETE', 'PUT']) : endpoint.method;
      const token = t.as(pick(random, who));
      const request = {
        method: method as InjectOptions['method'],
        url: `${pathOf(random, endpoint.path)}${query(random)}`,
        ...(method === 'GET' ? {} : body(random)),
      };
      const response = await t.app.inject({
        ...request,
        headers: { ...request.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
      const sent = 'payload' in request ? ` ${String(request.payload).slice(0, 160)}` : '';
      const label = `#${index} ${request.method} ${request.url.slice(0, 120)}${sent} → ${response.statusCode}`;
      // Faults are collected rather than thrown, so one run shows all of them, each with its
      // index, the start of its request and the answer.
      if (response.statusCode >= 500 && ![503, 507].includes(response.statusCode)) faults.push(`${label}: ${response.body.slice(0, 200)}`);
      // The document is answered as it is, without an envelope; its refusals still go through the
      // check.
      if (endpoint.path === OPENAPI_PATH && response.statusCode === 200) continue;
      let parsed: unknown;
      try {
        parsed = response.json();
      } catch {
        parsed = undefined;
      }
      if (!isEnvelope(parsed)) faults.push(`${label}: not the envelope: ${response.body.slice(0, 200)}`);
    }
    // The second argument is the message shown on failure, here the start of the server's log.
    expect(faults, t.logs.join('\n').slice(0, 4000)).toEqual([]);
    const after = await t.app.inject({ method: 'GET', url: '/auth/session' });
    expect(after.json()).toEqual({ data: null, error: null });
  }, 120_000);
});
