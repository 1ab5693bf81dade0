// How many rows one /db read gives: a page by `_limit`, a plain list up to a cap.
export const DEFAULT_PAGE_ROWS = 20;
export const MAX_PAGE_ROWS = 100;
/** A list read without paging stops here. */
export const LIST_CAP_ROWS = 1000;
