// Writes fail with the backend's error and give nothing.
import { unwrap } from '../apiRequest';
import type { TableQuery } from '../tableQuery';

export async function write(query: TableQuery<unknown>): Promise<void> {
  await unwrap(query);
}
