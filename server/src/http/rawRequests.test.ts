// Requests refused before a route runs, sent over a real connection: each client still reads the envelope.
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { JSON_BODY_LIMIT } from './buildApp';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await createTestApp();
  // Port 0 lets the system choose a free port, which can be read from the server only once it
  // listens.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

/** A body sent in chunks without a length, so the server learns its size only while reading. */
function streamOf(megabytes: number): ReadableStream<Uint8Array> {
  // One chunk of 1 MiB is handed out again and again, so 80 MiB are sent without being held in
  // memory. The count rises with each pull: streamOf(80) gives 80 chunks and closes on the 81st
  // pull.
  const chunk = new Uint8Array(1024 * 1024).fill(0x61);
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent++ < megabytes) controller.enqueue(chunk);
      else controller.close();
    },
  });
}

/**
 * Writes the text to the socket as it is, since fetch would not send a broken header. The promise
 * resolves when the server ends the connection; an answer on a connection kept open would leave
 * the test waiting.
 */
function rawExchange(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(base).port), '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('oversized and malformed requests over a connection', () => {
  it.each([
    ['a body over the limit with its length', () => ({ body: 'x'.repeat(JSON_BODY_LIMIT + 1) })],
    ['a body streamed far past the limit', () => ({ body: streamOf(80), duplex: 'half' })],
  ])('%s gets the 413 envelope through fetch', async (_name, body) => {
    // Node's fetch demands duplex 'half' for a streamed body and throws without it. The 80 MiB
    // stay below DISCARD_BYTES, 128 MiB, where discardBody stops reading.
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, ...body() } as RequestInit;
    const response = await fetch(`${base}/auth/login`, init);
    expect([response.status, await response.json()]).toEqual([413, { data: null, error: { message: '请求内容过大' } }]);
  });

  // Node counts the address and the headers towards one limit, 16 KiB by default, so 20,000
  // characters in either are too many.
  it.each([
    ['an address', `/auth/session?q=${'a'.repeat(20_000)}`, {}],
    ['a header', '/auth/session', { 'x-note': 'a'.repeat(20_000) }],
  ])('%s over the limit gets the 431 envelope', async (_name, path, headers) => {
    const response = await fetch(`${base}${path}`, { headers });
    expect([response.status, await response.json()]).toEqual([431, { data: null, error: { message: '请求地址或请求头过长' } }]);
  });

  it('answers broken HTTP with the 400 envelope', async () => {
    const answer = await rawExchange('GET /auth/session HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts after the blank line, four characters past the start of \r\n\r\n.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ data: null, error: { message: '请求无效' } });
  });
});
