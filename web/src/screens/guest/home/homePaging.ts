// The home list grows a page of cards at a time.
export const HOME_PAGE_SIZE = 12;

/** How close (px) the end of the list comes to the visible area before the next page is added. */
export const AUTO_PAGING_MARGIN_PX = 240;

export interface HomePaging {
  visible: number;
  remaining: number;
  hasMore: boolean;
  /** The closing "all shown" line. */
  showsEnd: boolean;
}

export function homePaging(total: number, page: number): HomePaging {
  const visible = Math.min(total, page * HOME_PAGE_SIZE);
  const hasMore = visible < total;
  return { visible, remaining: total - visible, hasMore, showsEnd: !hasMore && total > HOME_PAGE_SIZE };
}
