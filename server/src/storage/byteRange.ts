// The one byte span a Range header asks for. Several spans or another unit: the whole file (allowed by HTTP).
import type { ByteSpan } from './storageDriver';

export type RangeAnswer = { span: ByteSpan } | { whole: true } | { unsatisfiable: true };

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

export function requestedRange(header: string | undefined, size: number): RangeAnswer {
  const match = header ? SINGLE_RANGE.exec(header.trim()) : null;
  if (!match || size === 0) return { whole: true };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { whole: true };
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 ? { unsatisfiable: true } : { span: { start: Math.max(0, size - suffix), end: size - 1 } };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return { unsatisfiable: true };
  return { span: { start, end } };
}
