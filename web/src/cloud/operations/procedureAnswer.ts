// Procedure answers may come as a list (its first element counts) or, for lookups, wrapped in `result`.
import { objectOf } from '../rows/rowValues';

export function firstOf(data: unknown): unknown {
  return Array.isArray(data) ? (data[0] ?? null) : data;
}

export function lookupAnswer(data: unknown): unknown {
  const first = firstOf(data);
  const wrapper = objectOf<{ result?: unknown }>(first);
  return wrapper && 'result' in wrapper ? wrapper.result : first;
}
