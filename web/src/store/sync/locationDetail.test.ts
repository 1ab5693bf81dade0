/*
 * Runs loadLocationDetail on a launched store whose cloud calls are answered by a fake fetch. Each
 * test installs its backend first, puts locations into the store, awaits the action, then looks at
 * both the store and the recorded requests. Together they cover the single read per launch, the
 * choice between cloud and local overview, the retry after a failure, and the edit that overtakes
 * a read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { Location } from '../../../../domain/records';
import { emptySections } from '../../../../domain/sectionKinds';
import { SEED_LOCATION } from '../seedLocation';

beforeEach(freshDevice);
afterEach(() => vi.unstubAllGlobals());

const card: Location = { ...SEED_LOCATION, id: 'loc-a', overview: '卡片概况', sections: emptySections() };
const picture = `shared/m-1/images/${Math.random()}.jpg`;

/**
 * Only the location row varies between tests; the section items always answer with one room.
 * Signing returns null for each path, so the tests see which requests are sent without needing
 * real addresses.
 */
function backend(detail: FakeAnswer = ok([{ id: 'loc-a', overview: '云端概况' }])) {
  return installFakeFetch(
    routes({
      'GET /db/locations': detail,
      'GET /db/section_items': ok([{ id: 'si-1', section_key: 'room', title: '溪景房', description: '', images: [picture], sort_order: 0 }]),
      'POST /storage/sign-batch': (request) => ok((request.body as { paths: string[] }).paths.map(() => null)),
      'GET /storage/sign': fail('文件不存在'),
    }),
  );
}

const detailReads = (requests: { path: string }[]) => requests.filter((request) => request.path === '/db/section_items').length;

describe('loadLocationDetail', () => {
  it('fills the sections and overview once per launch and signs the pictures for lists and thumbnails', async () => {
    const { requests } = backend();
    const { store } = launch();
    store.setState({ locations: [SEED_LOCATION, card] });

    await store.getState().loadLocationDetail('loc-a');
    const loaded = store.getState().locations[1];
    expect(loaded.overview).toBe('云端概况');
    expect(loaded.sections.room.map((i) => i.title)).toEqual(['溪景房']);
    expect(store.getState().loadedDetailIds).toEqual(['loc-a']);
    // Identity, not equality: the action replaces the one matching location and passes the others
    // on as the same objects.
    expect(store.getState().locations[0]).toBe(SEED_LOCATION);

    // The id is now in loadedDetailIds, so this call returns before any fetch and the count stays
    // at 1.
    await store.getState().loadLocationDetail('loc-a');
    expect(detailReads(requests)).toBe(1);
    // The signing requests go out once the cloud client has loaded.
    await vi.dynamicImportSettled();
    const processes = requests.filter((r) => r.path === '/storage/sign-batch').map((r) => (r.body as { process?: string }).process);
    // One batch per variant, in the order the action passes them: list first, then thumb.
    expect(processes).toEqual(['image/resize,w_900/quality,q_78', 'image/resize,w_200/quality,q_70']);
  });

  it('keeps the own overview when the cloud row has none', async () => {
    backend(ok([{ id: 'loc-a', overview: null }]));
    const { store } = launch();
    store.setState({ locations: [card] });
    await store.getState().loadLocationDetail('loc-a');
    expect(store.getState().locations[0].overview).toBe('卡片概况');
  });

  it('changes nothing after a failed read and tries again at the next call', async () => {
    // Only the location row fails here. The section items would still answer, yet nothing of a
    // half-read detail may reach the store.
    backend(fail('超时', 504));
    const { store } = launch();
    store.setState({ locations: [card] });
    await store.getState().loadLocationDetail('loc-a');
    expect(store.getState().locations[0]).toBe(card);
    expect(store.getState().loadedDetailIds).toEqual([]);

    // A new backend has its own request list, so the count of 1 below belongs to the retry alone.
    const retry = backend();
    await store.getState().loadLocationDetail('loc-a');
    expect(store.getState().loadedDetailIds).toEqual(['loc-a']);
    expect(detailReads(retry.requests)).toBe(1);
  });

  // Both cases end at the guard before the fetch: one on the id itself, the other on the lookup
  // among the store's locations.
  it.each([['an empty id', ''], ['an id the store does not hold', 'loc-zzz']])('reads nothing for %s', async (_case, id) => {
    const { requests } = backend();
    const { store } = launch();
    await store.getState().loadLocationDetail(id);
    expect(requests).toHaveLength(0);
  });

  it('lets a local edit made while the read ran win', async () => {
    backend();
    const { store } = launch();
    store.setState({ locations: [card] });
    // Left unawaited on purpose: the action has passed its first checks and is waiting for the
    // answer when the edit below lands.
    const loading = store.getState().loadLocationDetail('loc-a');
    const edited = { ...card, sections: { ...emptySections(), food: [{ id: 'si-new', title: '新菜', desc: '' }] } };
    // The edit also lists the id as loaded. That is what the action's second check looks at; with
    // the new sections alone, the cloud's answer would replace them.
    store.setState({ locations: [edited], loadedDetailIds: ['loc-a'] });
    await loading;
    expect(store.getState().locations[0]).toBe(edited);
  });
});
