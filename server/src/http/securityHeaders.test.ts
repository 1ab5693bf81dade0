/*
 * Asks one app for its page, an API answer, a refusal and an unknown address, and expects the same
 * security headers on all four. The content policy is split into directives first, so that their
 * order in the header does not matter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let webDist: string;
beforeAll(async () => {
  webDist = mkdtempSync(path.join(tmpdir(), 'hqs-headers-'));
  writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>禾岚栖舍</title>');
  t = await createTestApp({ webDist, publicBaseUrl: 'https://files.example.com/api' });
});
afterAll(async () => {
  await t.close();
  rmSync(webDist, { recursive: true, force: true });
});

/**
 * Turns "img-src 'self' data:; object-src 'none'" into img-src with two values and object-src with
 * one. A missing header becomes the text undefined, which then fails the comparison.
 */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app page', 'GET', '/'],
    ['an API answer', 'GET', '/auth/session'],
    ['a refusal', 'POST', '/rpc/media_in_use'],
    ['an unknown address', 'GET', '/nope'],
  ] as const)('go with %s', async (_name, method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    const policy = directives(response.headers['content-security-policy']);
    // Directives not named here may be present, but each named list must match in full and in
    // order, so one added source fails the test.
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'https://files.example.com', 'data:', 'blob:'],
      'media-src': ["'self'", 'https://files.example.com', 'blob:'],
      'connect-src': ["'self'", 'https://files.example.com'],
      'frame-src': ['https:'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
  });
});
