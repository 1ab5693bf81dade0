/*
 * Runs the health route against real backends: an app on local disk or on an S3 server started
 * once for these tests, then one whose backends fail. Each test builds its own app, since the last
 * one closes its database.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../testing/freePort';
import { startLocalS3 } from '../testing/localS3';
import { createStorageTestApp } from '../storage/storageTestSupport';

const s3 = await startLocalS3();
afterAll(() => s3.close());

describe('GET /healthz', () => {
  it.each([
    ['the local disk', async () => ({})],
    ['a bucket', async () => ({ storage: { driver: 's3' as const, ...s3.settings } })],
  ])('answers 200 when the database and %s respond', async (_case, settings) => {
    const t = await createStorageTestApp(await settings());
    try {
      const response = await t.app.inject({ method: 'GET', url: '/healthz' });
      expect([response.statusCode, response.json()]).toEqual([200, { data: { database: 'ok', storage: 'ok' }, error: null }]);
    } finally {
      await t.close();
    }
  });

  it('answers 503 and names what is down', async () => {
    // Nothing listens on a port just found free, so the storage check fails while the database
    // still answers. The endpoint stands after the spread in order to win over one from the
    // settings.
    const endpoint = `http://127.0.0.1:${await freePort()}`;
    const t = await createStorageTestApp({ storage: { driver: 's3', ...s3.settings, endpoint } });
    try {
      const response = await t.app.inject({ method: 'GET', url: '/healthz' });
      expect([response.statusCode, response.json().data]).toEqual([503, { database: 'ok', storage: 'down' }]);
      // The app keeps running on a closed database: the failed query must be reported as down, not
      // end in a server error.
      await t.db.close();
      const withoutDatabase = await t.app.inject({ method: 'GET', url: '/healthz' });
      expect(withoutDatabase.json().data).toEqual({ database: 'down', storage: 'down' });
    } finally {
      await t.app.close();
    }
  });
});
