import { fail } from '../http/apiError';

export const MAX_IDS = 200;

/** The `ids` query parameter: ids joined by commas (already decoded); blanks dropped, duplicates once. */
export function idList(value: unknown): string[] {
  const text = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '';
  const ids = [...new Set(text.split(',').map((id) => id.trim()).filter(Boolean))];
  if (ids.length > MAX_IDS) fail(400, `一次最多查询 ${MAX_IDS} 条`);
  return ids;
}
