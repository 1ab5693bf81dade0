import { unwrap, type ApiResult } from '../apiRequest';
import { listOf, numberOf } from '../rows/rowValues';
import type { CloudRow, PagedRows } from '../tableQuery';

/** One page of records of a paged list. */
export interface Page<T> {
  items: T[];
  total: number;
  hasMore: boolean;
}

/** Reads a page, failing on error; a missing answer counts as an empty last page. */
export async function readPage(query: PromiseLike<ApiResult<PagedRows>>): Promise<PagedRows> {
  const page = await unwrap(query);
  return { rows: listOf<CloudRow>(page?.rows), total: numberOf(page?.total), hasMore: page?.hasMore === true };
}
