/*
 * Covers moving an application's on-device papers to the cloud, at two levels. The store action is
 * run against a fake backend and judged by the requests it sent, the records left in the store and
 * the blobs left on the device. The upload function is then called directly, without a store, to
 * check the result the action builds its patch and its deletions from. Each test starts with a
 * fresh device and a written access token, so a session is present unless the backend denies it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAccessToken } from '../../cloud/accessToken';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import { localMediaStore } from '../../media/localMediaStore';
import { localMediaRef } from '../../media/mediaRef';
import { freshDevice, launch } from '../../persistence/testLaunch';
import { uploadLocalApplicationMedia } from './applicationMediaUpload';
import type { MerchantApplication } from '../../../../domain/records';

beforeEach(() => {
  freshDevice();
  writeAccessToken('tok', 'm-1');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Lets one timer turn pass, because the action starts its deletions without awaiting them and can
 * return before they are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function application(fields: Partial<MerchantApplication>): MerchantApplication {
  return { id: 'ma-1', phone: '13900000001', contactName: '林', merchantName: '溪头民宿', licenseUrl: '', licenseVisible: true, status: 'pending', appliedAt: '2026-01-01T00:00:00Z', ...fields };
}

async function onDevice(bytes: string): Promise<string> {
  return localMediaRef(await localMediaStore.put(new Blob([bytes], { type: 'image/jpeg' })), bytes.length);
}

/**
 * By default the session has a user, uploads succeed and the patch returns its row; a test
 * overrides just the answer it is about.
 */
function backend({ patch = ok([{ id: 'ma-1' }]), session = ok({ user: { id: 'm-1' } }) }: { patch?: FakeAnswer; session?: FakeAnswer } = {}) {
  return installFakeFetch(
    routes({
      'GET /auth/session': session,
      'POST /storage/upload': ok({}),
      'GET /storage/sign': fail('文件不存在'),
      'PATCH /db/merchant_applications': patch,
    }),
  );
}

/**
 * Paths come out in the order of the requests, so a test can match them to the files it stored.
 */
const uploads = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path === '/storage/upload').map((r) => String((r.body as FormData).get('path')));
/**
 * The query is kept beside the body, so an assertion covers both which row is patched and exactly
 * which columns are sent.
 */
const patches = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'PATCH').map((r) => [r.query, r.body]);

describe('syncPendingApplicationMedia', () => {
  it('uploads an on-device licence, patches only the licence, and removes the device copy afterwards', async () => {
    const licence = await onDevice('licence');
    // This certificate is already in the cloud, so the upload result has no certs member and the
    // patch must leave the column out.
    const cloudCert = { key: 'food', url: 'shared/m-1/certs/c.jpg' };
    const { requests } = backend();
    const { store } = launch();
    store.setState({ merchantApplications: [application({ licenseUrl: licence, certs: [cloudCert] })] });

    await store.getState().syncPendingApplicationMedia();
    const [path] = uploads(requests);
    expect(path).toMatch(/^shared\/m-1\/licenses\/\d+-[0-9a-z]{6}\.jpeg$/);
    expect(patches(requests)).toEqual([[{ f_id: '"ma-1"' }, { license_url: path }]]);
    expect(store.getState().merchantApplications[0]).toMatchObject({ licenseUrl: path, certs: [cloudCert] });
    // Deletion starts after the store holds the cloud path, and nobody awaits it, so the lookup
    // has to wait a turn.
    await settle();
    expect(await localMediaStore.get(licence.slice('idb://'.length, licence.indexOf('#')))).toBeUndefined();
  });

  it('keeps the on-device references and deletes nothing when the patch fails', async () => {
    const licence = await onDevice('licence');
    const key = licence.slice('idb://'.length, licence.indexOf('#'));
    // The upload still succeeds here and just the row update is refused, so the action must stop
    // before it changes the store or deletes the blob.
    backend({ patch: fail('无权修改', 403) });
    const { store } = launch();
    const before = application({ licenseUrl: licence });
    store.setState({ merchantApplications: [before, application({ id: 'ma-2' })] });

    await store.getState().syncPendingApplicationMedia();
    await settle();
    // Compared by identity: an equal copy would mean the store had been written although the patch
    // failed.
    expect(store.getState().merchantApplications[0]).toBe(before);
    expect(await localMediaStore.get(key)).toBeDefined();
  });

  it('does nothing without a cloud session', async () => {
    const licence = await onDevice('licence');
    // The access token is still written, but the session answer holds no user, so the action
    // returns before it looks at any application.
    const { requests } = backend({ session: ok(null) });
    const { store } = launch();
    store.setState({ merchantApplications: [application({ licenseUrl: licence })] });
    await store.getState().syncPendingApplicationMedia();
    expect(uploads(requests)).toEqual([]);
    expect(store.getState().merchantApplications[0].licenseUrl).toBe(licence);
  });

  it('runs once at a time', async () => {
    const licence = await onDevice('licence');
    const { requests } = backend();
    const { store } = launch();
    store.setState({ merchantApplications: [application({ licenseUrl: licence })] });
    // Both calls are made in the same turn. The first raises the running flag before its first
    // await, so the second finds it raised and returns at once.
    await Promise.all([store.getState().syncPendingApplicationMedia(), store.getState().syncPendingApplicationMedia()]);
    expect(uploads(requests)).toHaveLength(1);
  });
});

describe('uploadLocalApplicationMedia', () => {
  it('promotes on-device certificates one by one in their order and keeps those that cannot be uploaded', async () => {
    const first = await onDevice('first');
    // Nothing was stored under this key, so its promotion yields no path and the certificate must
    // come back unchanged.
    const missing = localMediaRef('no-such-key', 10);
    const second = await onDevice('second');
    const { requests } = backend();
    const certs = [
      { key: 'food', url: first, name: '食品许可' },
      { key: 'fire', url: 'shared/m-1/certs/old.jpg' },
      { key: 'extra', id: 'x-1', url: missing },
      { key: 'health', url: second },
    ];

    const result = await uploadLocalApplicationMedia(application({ licenseUrl: 'shared/m-1/licenses/l.jpg', certs }));
    // Certificates are awaited one by one, so the first upload belongs to certs[0] and the second
    // to certs[3]; the two between them send none.
    const [firstPath, secondPath] = uploads(requests);
    expect(firstPath).toMatch(/^shared\/m-1\/certs\//);
    // The replaced list names just the two references that gained a cloud copy. The missing one
    // must stay out, because the action deletes whatever is listed here.
    expect(result).toEqual({
      certs: [{ ...certs[0], url: firstPath }, certs[1], certs[2], { ...certs[3], url: secondPath }],
      replaced: [first, second],
    });
  });

  it('gives a certificate list also when no promotion succeeded, and nothing for cloud-only papers', async () => {
    backend();
    const missing = localMediaRef('gone');
    // The certs member depends on a device reference being in the list, not on a successful
    // upload; replaced stays empty, so nothing would be deleted.
    expect(await uploadLocalApplicationMedia(application({ certs: [{ key: 'food', url: missing }] }))).toEqual({
      certs: [{ key: 'food', url: missing }],
      replaced: [],
    });
    // An application without a certs list is treated as having an empty one, so neither optional
    // member is set.
    expect(await uploadLocalApplicationMedia(application({ licenseUrl: 'shared/m-1/licenses/l.jpg' }))).toEqual({ replaced: [] });
  });
});
