/*
 * Runs real query objects against a stubbed global `fetch` and checks both directions of the
 * traffic. One table compares the request that a chain of calls puts on the wire, another fixes
 * the answer and compares the `{ data, error }` result that the caller gets. A query is sent by
 * awaiting it, so a test first installs the fake and then builds and awaits. The last tests cover
 * sharing one request between several awaits, and remote procedures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloud } from './cloudClient';
import { fail, installFakeFetch, ok, type FakeAnswer } from './testing/fakeFetch';
import type { TableQuery } from './tableQuery';

afterEach(() => vi.unstubAllGlobals());

const db = cloud.database;

describe('wire form of table queries', () => {
  // The rows hold functions, not finished queries, because the table is evaluated while tests are
  // being collected, before a fake `fetch` exists.
  it.each<[string, () => PromiseLike<unknown>, { method: string; path: string; query: Record<string, string>; body?: unknown }]>([
    [
      'the whole-location reviews page',
      () => db.from('reviews').select('*').eq('location_id', 'loc-1').eq('section_key', null).page(10, 0, true),
      { method: 'GET', path: '/db/reviews/page', query: { f_location_id: '"loc-1"', f_section_key: 'null', _limit: '10', _offset: '0', _desc: '1' } },
    ],
    [
      'an ascending page with a trimmed keyword',
      () => db.from('free_posts').page(20, 40).search('  茶  '),
      { method: 'GET', path: '/db/free_posts/page', query: { _limit: '20', _offset: '40', _q: '茶' } },
    ],
    [
      'a blank keyword is left out',
      () => db.from('free_posts').page(10, 0, true).search('  '),
      { method: 'GET', path: '/db/free_posts/page', query: { _limit: '10', _offset: '0', _desc: '1' } },
    ],
    [
      'numbers, booleans, a missing value and a repeated column',
      () => db.from('x').eq('id', 1).eq('muted', false).eq('gone', undefined).eq('id', 2),
      { method: 'GET', path: '/db/x', query: { f_id: '2', f_muted: 'false', f_gone: 'null' } },
    ],
    [
      'a plain select ignores the keyword',
      () => db.from('locations').search('山').eq('id', 'loc-1').maybeSingle(),
      { method: 'GET', path: '/db/locations', query: { f_id: '"loc-1"' } },
    ],
    [
      'an insert sends no filters',
      () => db.from('favorites').eq('user_id', 'u-1').insert({ user_id: 'u-1', location_id: 'l' }),
      { method: 'POST', path: '/db/favorites', query: {}, body: { user_id: 'u-1', location_id: 'l' } },
    ],
    [
      'an update sends the patch and its filters',
      () => db.from('reviews').update({ status: 'approved' }).eq('id', 'rv-1'),
      { method: 'PATCH', path: '/db/reviews', query: { f_id: '"rv-1"' }, body: { status: 'approved' } },
    ],
    [
      'a delete sends filters only',
      () => db.from('free_post_likes').delete().eq('post_id', 'fp-1').eq('user_id', 'u-1'),
      { method: 'DELETE', path: '/db/free_post_likes', query: { f_post_id: '"fp-1"', f_user_id: '"u-1"' } },
    ],
  ])('%s', async (_name, build, expected) => {
    // The answer's content does not matter in this table; the recorded request is what gets
    // compared.
    const { requests } = installFakeFetch(() => ok([]));
    await build();
    expect(requests).toHaveLength(1);
    // `toMatchObject` ignores properties that the expected object lacks. Naming `body` explicitly
    // makes a row without one demand that the request's body is undefined.
    expect(requests[0]).toMatchObject({ ...expected, body: expected.body });
  });

  it('sends quoted text form-encoded on the wire', async () => {
    // The shared fake parses the address and records decoded query values, so the encoding would
    // be lost there. This plain mock keeps the address as it was passed.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ data: [] })));
    vi.stubGlobal('fetch', fetchMock);
    await db.from('reviews').eq('status', 'approved');
    // `calls[0]` is the argument list of the first call, and `toContain` looks for an argument
    // equal to this address. The JSON text `"approved"` has its quotes encoded as `%22`.
    expect(fetchMock.mock.calls[0]).toContain('/db/reviews?f_status=%22approved%22');
  });
});

describe('results of table queries', () => {
  const row = { id: 'a' };
  // The third column is what the server answers, the fourth what the awaited query gives. The
  // failed select carries rows beside its error on purpose: the error wins and the rows are
  // dropped.
  it.each<[string, () => TableQuery<unknown>, FakeAnswer, unknown]>([
    ['a plain select gives the list', () => db.from('t'), ok([row]), { data: [row], error: null }],
    ['a plain select of a non-list gives an empty list', () => db.from('t'), ok({ odd: true }), { data: [], error: null }],
    ['single row of an empty answer is null, not an error', () => db.from('t').maybeSingle(), ok([]), { data: null, error: null }],
    ['single row takes the first', () => db.from('t').maybeSingle(), ok([row, { id: 'b' }]), { data: row, error: null }],
    ['a failed select gives no data', () => db.from('t'), { json: { data: [row], error: { message: '坏了' } } }, { data: null, error: { message: '坏了' } }],
    ['an update gives the updated single row', () => db.from('t').update({}).eq('id', 'a').maybeSingle(), ok([row]), { data: row, error: null }],
    ['a page is given as sent', () => db.from('t').page(10, 0), ok({ rows: [row], total: 3, hasMore: true }), { data: { rows: [row], total: 3, hasMore: true }, error: null }],
    ['a failed page', () => db.from('t').page(10, 0), fail('无权限'), { data: null, error: { message: '无权限' } }],
    ['an insert gives the answer', () => db.from('t').insert(row), ok([row]), { data: [row], error: null }],
  ])('%s', async (_name, build, answer, expected) => {
    installFakeFetch(() => answer);
    expect(await build()).toEqual(expected);
  });

  it('sends the request once however often it is awaited', async () => {
    const { requests } = installFakeFetch(() => ok([row]));
    const query = db.from('t').eq('id', 'a');
    // `Promise.all` calls `then` on the same object twice before an answer has arrived, so the
    // second call must join the request in flight. The later await covers the finished case.
    const [first, second] = await Promise.all([query, query]);
    const third = await query;
    expect(requests).toHaveLength(1);
    // `toBe` compares identity. A select builds a new result object on each run, so the same
    // object proves that the query ran once.
    expect(second).toBe(first);
    expect(third).toBe(first);
  });
});

describe('procedures', () => {
  // Calling without parameters still posts the JSON text `{}`, not an empty body.
  it.each([
    ['with parameters', { p_phone: '13800000000' }, { p_phone: '13800000000' }],
    ['without parameters', undefined, {}],
  ])('posts %s as the JSON body', async (_name, params, body) => {
    const { requests } = installFakeFetch(() => ok({ ok: true }));
    expect(await db.rpc('check_phone_role', params)).toEqual({ data: { ok: true }, error: null });
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/rpc/check_phone_role', body });
  });
});
