/*
 * Checks the home list's pure functions: ordering, filtering, the chips and the favourite set.
 * Locations come from one builder with neutral defaults, so a row names just the fields it is
 * about. Results are compared as id lists, which makes order part of each comparison on
 * homeLocations.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../../../../../domain/records';
import { SEED_LOCATION } from '../../../store/seedLocation';
import { ALL_CHIP, FAVORITES_CHIP, favoriteIdsOf, homeChips, homeLocations, type HomeFilter, type Ratings } from './homeList';

/**
 * The defaults tie on pinned, official and province, so an order can come only from the overridden
 * fields. The id also goes into name and address, so a query containing an id would match there.
 */
function place(id: string, fields: Partial<Location> = {}): Location {
  return {
    ...SEED_LOCATION,
    id,
    name: `${id}旅居`,
    address: `${id}村`,
    tagline: '',
    province: '浙江省',
    isOfficial: false,
    pinned: false,
    status: 'online',
    ...fields,
  };
}

const ids = (locations: Location[]) => locations.map((location) => location.id);

/**
 * Lets every online location through; rows spread their own fields over it.
 */
const noFilter: HomeFilter = { chip: ALL_CHIP, query: '', favoriteIds: new Set(), ratings: {} };

describe('home ordering', () => {
  // A location missing here counts as -1, below any real average, which is why "none" ends up
  // last.
  const ratings: Ratings = { high: { avg: 4.6, count: 3 }, low: { avg: 3.9, count: 8 } };

  it.each<[string, Location[], Ratings, string[]]>([
    ['official before the rest', [place('plain'), place('official', { isOfficial: true })], {}, ['official', 'plain']],
    [
      'pinned before official',
      [place('official', { isOfficial: true }), place('pinned', { pinned: true })],
      {},
      ['pinned', 'official'],
    ],
    [
      'higher rating first whatever the province, unrated last',
      [place('none', { province: '安徽省' }), place('low', { province: '北京市' }), place('high', { province: '云南省' })],
      ratings,
      ['high', 'low', 'none'],
    ],
    [
      'equal otherwise: provinces by pinyin, not by code units',
      // 云 (yún) sorts after 北 (běi) and 安 (ān) by pinyin, but before them by code unit.
      [place('yun', { province: '云南省' }), place('bei', { province: '北京市' }), place('an', { province: '安徽省' })],
      {},
      ['an', 'bei', 'yun'],
    ],
    ['all equal: store order kept', [place('b'), place('a'), place('c')], {}, ['b', 'a', 'c']],
  ])('%s', (_case, locations, given, expected) => {
    expect(ids(homeLocations(locations, { ...noFilter, ratings: given }))).toEqual(expected);
  });
});

describe('home filter', () => {
  const locations = [
    place('zj', { name: '竹林小院', tagline: '溪声里的月居' }),
    place('yn', { name: 'Hill House', province: '云南省', address: '大理市喜洲镇' }),
    place('gone', { province: '西藏自治区', status: 'offline' }),
  ];

  // Expected ids follow the sorted order, not the order of the array above. The offline "gone" is
  // dropped before the chip is looked at, so it stays out even when it is a favourite or its
  // province is chosen.
  it.each<[string, Partial<HomeFilter>, string[]]>([
    // 云南 (yún) comes before 浙江 (zhè).
    ['全部 keeps every online location', {}, ['yn', 'zj']],
    ['a query of spaces filters nothing', { query: '   ' }, ['yn', 'zj']],
    ['query matches the tagline, trimmed', { query: ' 溪声 ' }, ['zj']],
    ['query matches the address', { query: '喜洲' }, ['yn']],
    ['query matches the province', { query: '云南' }, ['yn']],
    ['query is case-sensitive', { query: 'hill' }, []],
    ['province chip', { chip: '云南省' }, ['yn']],
    ['province chip whose locations are all offline', { chip: '西藏自治区' }, []],
    ['favourites chip keeps the favourite set', { chip: FAVORITES_CHIP, favoriteIds: new Set(['yn', 'gone']) }, ['yn']],
    ['favourites chip and a query together', { chip: FAVORITES_CHIP, favoriteIds: new Set(['yn']), query: '竹林' }, []],
  ])('%s', (_case, filter, expected) => {
    expect(ids(homeLocations(locations, { ...noFilter, ...filter }))).toEqual(expected);
  });

  // The chips sort by code unit while the list sorts by pinyin: 西藏 would lead by pinyin (xī, yún,
  // zhè) but comes last here. The second 云南省 location adds no second chip.
  it('offers a chip for every province present, offline included, in code-unit order', () => {
    expect(homeChips([...locations, place('again', { province: '云南省' })])).toEqual([
      ALL_CHIP,
      FAVORITES_CHIP,
      '云南省',
      '浙江省',
      '西藏自治区',
    ]);
  });
});

describe('favourite set', () => {
  const favorites = [
    { userId: 'u1', locationId: 'a' },
    { userId: 'u2', locationId: 'b' },
  ];

  // Without a user id the set is empty, whatever favourites are stored.
  it.each<[string | undefined, string[]]>([
    ['u1', ['a']],
    [undefined, []],
  ])('for user %s', (userId, expected) => {
    expect([...favoriteIdsOf(favorites, userId)]).toEqual(expected);
  });
});
