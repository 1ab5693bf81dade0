/*
 * Checks how loadConfig turns environment variables into storage settings, and which combinations
 * it refuses, above all in production. The load helper lays a test's variables over a temporary
 * data directory, so a row names just what it sets. S3 and SECRETS hold working values that rows
 * spread first and then extend or override.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

const dataDir = mkdtempSync(path.join(tmpdir(), 'hqs-scale-settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const load = (env: Record<string, string>) => loadConfig({ DATA_DIR: dataDir, ...env });

const S3 = { STORAGE_DRIVER: 's3', S3_BUCKET: 'files', S3_ACCESS_KEY_ID: 'key', S3_SECRET_ACCESS_KEY: 'secret' };
const SECRETS = {
  PUBLIC_BASE_URL: 'https://api.example.com',
  TOKEN_SECRET: 'p'.repeat(32),
  URL_SIGNING_SECRET: 'q'.repeat(32),
  ADMIN_ACCOUNTS: JSON.stringify([{ id: 'u-admin', phone: '13800000001', name: '平台', password: 'admin-secret-1' }]),
};

describe('storage and production settings', () => {
  // The bucket rows also pin the defaults: without an endpoint or region the result has endpoint
  // null and region us-east-1, and both flags are false unless set. A flag may be written as 1 or
  // yes.
  it.each([
    ['nothing: the local disk', {}, { driver: 'local' }],
    [
      'a bucket on a self-hosted service',
      { ...S3, S3_ENDPOINT: 'http://minio:9000', S3_FORCE_PATH_STYLE: '1', S3_REGION: 'cn-east-1' },
      { driver: 's3', endpoint: 'http://minio:9000', region: 'cn-east-1', bucket: 'files', accessKeyId: 'key', secretAccessKey: 'secret', forcePathStyle: true, presignedAddresses: false },
    ],
    [
      'a bucket of the cloud service with its own addresses',
      { ...S3, S3_PRESIGNED_ADDRESSES: 'yes' },
      { driver: 's3', endpoint: null, region: 'us-east-1', bucket: 'files', accessKeyId: 'key', secretAccessKey: 'secret', forcePathStyle: false, presignedAddresses: true },
    ],
  ])('reads %s', (_case, env, expected) => {
    expect(load(env).storage).toEqual(expected);
  });

  // A text such as minio:9000 still parses as a URL, with minio: as its scheme, so parsing alone
  // cannot reject it. The last row puts the empty ADMIN_ACCOUNTS after the spread of SECRETS, so
  // the empty one wins, and the semicolon in its pattern shows that no other name follows in the
  // message.
  it.each([
    ['an unknown driver', { STORAGE_DRIVER: 'ftp' }, /local or s3/],
    ['a bucket without credentials', { STORAGE_DRIVER: 's3', S3_BUCKET: 'files' }, /S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY/],
    ['an endpoint that is no address', { ...S3, S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
    ['production without its secrets', { NODE_ENV: 'production', ALLOW_DEV_SMS: '1', PUBLIC_BASE_URL: SECRETS.PUBLIC_BASE_URL }, /TOKEN_SECRET, URL_SIGNING_SECRET, ADMIN_ACCOUNTS/],
    ['production with generated administrator passwords', { ...SECRETS, ADMIN_ACCOUNTS: '', NODE_ENV: 'production', ALLOW_DEV_SMS: '1' }, /needs ADMIN_ACCOUNTS;/],
  ])('refuses %s', (_case, env, message) => {
    // Loaded twice because one toThrow checks the error class and the other the text.
    expect(() => load(env)).toThrow(ConfigError);
    expect(() => load(env)).toThrow(message);
  });

  it('starts production with every secret given', () => {
    expect(load({ ...SECRETS, NODE_ENV: 'production', ALLOW_DEV_SMS: '1' }).tokenSecret).toBe(SECRETS.TOKEN_SECRET);
  });
});
