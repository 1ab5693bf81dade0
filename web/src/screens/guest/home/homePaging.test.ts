/*
 * Checks the paging numbers around the page size of 12.
 */
import { describe, expect, it } from 'vitest';
import { homePaging } from './homePaging';

describe('home paging', () => {
  // Page 2 of 13 shows min(13, 24) = 13. The end line needs more than 12 results, so exactly 12
  // shows none.
  it.each([
    // total, page, visible, remaining, hasMore, showsEnd
    [13, 1, 12, 1, true, false],
    [13, 2, 13, 0, false, true],
    [12, 1, 12, 0, false, false],
    [5, 1, 5, 0, false, false],
    [0, 1, 0, 0, false, false],
    [40, 3, 36, 4, true, false],
    [40, 4, 40, 0, false, true],
  ])('%i results on page %i: %i visible, %i remaining', (total, page, visible, remaining, hasMore, showsEnd) => {
    expect(homePaging(total, page)).toEqual({ visible, remaining, hasMore, showsEnd });
  });
});
