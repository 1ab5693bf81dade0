/*
 * Checks that the location filter joins its status choice and its text search with "and". Three
 * places are set up so that the same search text sits in one place's province and in another's
 * address, and the expected results are compared by id, in list order.
 */
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../../store/seedLocation';
import type { Location } from '../../../../domain/records';
import { filterLocations } from './locationFilter';

/**
 * The seed location fills the remaining fields, so a case names only what the filter reads.
 */
const place = (id: string, name: string, province: string, address: string, status: Location['status'] = 'online'): Location => ({
  ...SEED_LOCATION, id, name, province, address, status,
});
const LOCATIONS = [
  place('a', 'Bamboo 山居', '浙江省', '安吉县'),
  place('b', '洱海小院', '云南省', '大理 浙江路 1 号', 'offline'),
  place('c', '溪畔', '福建省', '武夷山'),
];
const ids = (list: Location[]) => list.map((location) => location.id);

describe('location tab filter', () => {
  it('finds the text in name, province or address, ignoring case and outer spaces', () => {
    // Place b lies in another province and matches through its address alone.
    expect(ids(filterLocations(LOCATIONS, 'all', '浙江'))).toEqual(['a', 'b']);
    expect(ids(filterLocations(LOCATIONS, 'all', ' bamboo '))).toEqual(['a']);
    expect(ids(filterLocations(LOCATIONS, 'all', 'BAMBOO'))).toEqual(['a']);
  });

  it('keeps the status filter with the search', () => {
    // An empty search matches every place, leaving the status as the only condition.
    expect(ids(filterLocations(LOCATIONS, 'online', ''))).toEqual(['a', 'c']);
    expect(ids(filterLocations(LOCATIONS, 'offline', '浙江'))).toEqual(['b']);
  });
});
