/*
 * Checks which SMS setup loadConfig accepts, that startServer turns a refusal into a failed start,
 * and that the mode line leaves out credentials. Both tables go through smsOf, which adds a data
 * directory and a public address and returns just the sms part. The rule they trace is that
 * development mode needs a loopback host outside production, or else ALLOW_DEV_SMS=1. The HTTP
 * provider needs an http(s) address and a token, but no such permission.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config';
import { startServer } from '../startServer';
import { describeSmsMode } from './createSmsProvider';

const dataDir = mkdtempSync(path.join(tmpdir(), 'hqs-sms-settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A complete gateway setup. Rows spread it and change one value, or pick single fields so that the
 * others stay unset.
 */
const HTTP = { SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example.com/send', SMS_HTTP_TOKEN: 'gateway-secret' };
// Production also needs its shared secrets; with them the SMS setting alone decides.
const PRODUCTION = {
  NODE_ENV: 'production',
  TOKEN_SECRET: 'p'.repeat(32),
  URL_SIGNING_SECRET: 'q'.repeat(32),
  ADMIN_ACCOUNTS: JSON.stringify([{ id: 'u-admin', phone: '13800000001', name: '平台', password: 'admin-secret-1' }]),
};
// Production needs a public address as well; it has no part in the SMS rules.
const smsOf = (env: Record<string, string>) =>
  loadConfig({ DATA_DIR: dataDir, PUBLIC_BASE_URL: 'https://api.example.com', ...env }).sms;

describe('SMS settings', () => {
  // The first row sets no HOST and still gets the dev provider, so the default host has to count
  // as loopback. The HTTP rows expect address and token to come through unchanged.
  it.each([
    ['nothing set outside production', {}, { provider: 'dev' }],
    ['dev in production with ALLOW_DEV_SMS=1', { ...PRODUCTION, ALLOW_DEV_SMS: '1' }, { provider: 'dev' }],
    ['dev on another loopback address', { HOST: '127.0.0.2' }, { provider: 'dev' }],
    ['dev on the IPv6 loopback', { HOST: '::1' }, { provider: 'dev' }],
    ['dev on localhost', { HOST: 'localhost' }, { provider: 'dev' }],
    ['dev on every address with ALLOW_DEV_SMS=1', { HOST: '0.0.0.0', ALLOW_DEV_SMS: '1' }, { provider: 'dev' }],
    ['the HTTP provider on every address', { ...HTTP, HOST: '0.0.0.0' }, { provider: 'http', url: HTTP.SMS_HTTP_URL, token: HTTP.SMS_HTTP_TOKEN }],
    ['the HTTP provider', HTTP, { provider: 'http', url: HTTP.SMS_HTTP_URL, token: HTTP.SMS_HTTP_TOKEN }],
    ['the HTTP provider in production', { ...HTTP, ...PRODUCTION }, { provider: 'http', url: HTTP.SMS_HTTP_URL, token: HTTP.SMS_HTTP_TOKEN }],
  ])('%s', (_case, env, expected) => {
    expect(smsOf(env)).toEqual(expected);
  });

  // ALLOW_DEV_SMS set to 0 or no leaves the refusal in place. A gateway address without
  // SMS_PROVIDER=http is refused too; if it were passed over, codes would go back to the app
  // although a gateway was configured. The two production rows give no shared secrets, yet the
  // message must still name the SMS permission.
  it.each([
    ['dev (the default) in production', { NODE_ENV: 'production' }, /ALLOW_DEV_SMS=1/],
    ['explicit dev in production', { NODE_ENV: 'production', SMS_PROVIDER: 'dev', ALLOW_DEV_SMS: '0' }, /ALLOW_DEV_SMS=1/],
    ['dev on every IPv4 address', { HOST: '0.0.0.0' }, /HOST=0\.0\.0\.0 can be reached from other machines.*ALLOW_DEV_SMS=1/],
    ['dev on every IPv6 address', { HOST: '::' }, /HOST=:: can be reached/],
    ['dev on a public address', { HOST: '203.0.113.7', ALLOW_DEV_SMS: 'no' }, /HOST=203\.0\.113\.7 can be reached/],
    ['dev on a host name', { HOST: 'app.example.com' }, /can be reached/],
    ['dev while a gateway address is set', { SMS_HTTP_URL: HTTP.SMS_HTTP_URL }, /SMS_PROVIDER=http/],
    ['http without address', { SMS_PROVIDER: 'http', SMS_HTTP_TOKEN: 'x' }, /SMS_HTTP_URL/],
    ['http with an address that is not http(s)', { ...HTTP, SMS_HTTP_URL: 'ftp://sms.example.com' }, /SMS_HTTP_URL/],
    ['http without credential', { SMS_PROVIDER: 'http', SMS_HTTP_URL: HTTP.SMS_HTTP_URL }, /SMS_HTTP_TOKEN/],
    ['an unknown provider', { SMS_PROVIDER: 'carrier-pigeon' }, /dev or http/],
  ])('refuses %s', (_case, env, message) => {
    // The first call checks the error class, the second that the message names the setting to
    // change.
    expect(() => smsOf(env)).toThrow(ConfigError);
    expect(() => smsOf(env)).toThrow(message);
  });

  it('keeps the server from starting in production with the development mode', async () => {
    // startServer loads the settings before it opens the database, so a refusal here leaves
    // nothing open to clean up.
    await expect(startServer({ DATA_DIR: dataDir, NODE_ENV: 'production', PORT: '0' })).rejects.toThrow(ConfigError);
  });

  it('keeps the server from listening on every address with the development mode', async () => {
    // NODE_ENV is not set, so the host alone causes this refusal, before any port is bound.
    await expect(startServer({ DATA_DIR: dataDir, HOST: '0.0.0.0', PORT: '0' })).rejects.toThrow(/ALLOW_DEV_SMS=1/);
  });

  it('names the active mode at start without the credential', () => {
    // describeSmsMode prints the origin of the URL, so a key in the query drops out as well as the
    // token: /send?key=k1 does not appear in the line.
    const line = describeSmsMode({ provider: 'http', url: 'https://sms.example.com/send?key=k1', token: 'gateway-secret' });
    expect(line).toBe('SMS: HTTP provider at https://sms.example.com');
    expect(describeSmsMode({ provider: 'dev' })).toMatch(/development mode/);
  });
});
