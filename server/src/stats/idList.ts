import { fail } from '../http/apiError';

export const MAX_IDS = 200;

/** The `ids` query parameter: ids joined by commas (already decoded, maybe repeated); blanks dropped, duplicates once. */
export function idList(value: string | readonly string[] | undefined): string[] {
  const text = typeof value === 'string' ? value : (value ?? []).join(',');
  const ids = [...new Set(text.split(',').map((id) => id.trim()).filter(Boolean))];
  if (ids.length > MAX_IDS) fail(400, `一次最多查询 ${MAX_IDS} 条`);
  return ids;
}
