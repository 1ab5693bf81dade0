/*
 * Feeds describeError one failure of each kind and compares the text, including the order in which
 * message members are tried and the cut of long JSON.
 */
import { describe, expect, it } from 'vitest';
import { describeError } from './describeError';

const circular: Record<string, unknown> = { code: 7 };
// The self-reference makes JSON.stringify throw, which must end in the general text and not in a
// second error.
circular.self = circular;
/**
 * Its JSON text has 255 characters, well over the limit of 160, so the result is cut and gets an
 * ellipsis.
 */
const longObject = { code: 'E_ROW', rows: Array.from({ length: 80 }, (_, i) => i) };
const longText = JSON.stringify(longObject);

describe('describeError', () => {
  it.each([
    ['an error object', new Error('permission denied'), 'permission denied'],
    ['a text', '网络异常', '网络异常'],
    ['an object with message', { message: '无权限', msg: 'x' }, '无权限'],
    ['an object with an empty message and a msg', { message: '', msg: '行不存在' }, '行不存在'],
    ['an object with only detail', { detail: '列不存在', message: 5 }, '列不存在'],
    ['a short object without message members', { code: 42 }, '{"code":42}'],
    ['a long object without message members', longObject, `${longText.slice(0, 160)}…`],
    ['a circular object', circular, '未知错误'],
    ['a number', 500, '未知错误'],
    ['null', null, '未知错误'],
    ['nothing', undefined, '未知错误'],
  ])('%s', (_case, failure, expected) => {
    expect(describeError(failure)).toBe(expected);
  });

  it('keeps a JSON text of exactly 160 characters whole', () => {
    // The frame takes 8 characters, leaving 152 for the filler; the cut applies above 160, not at
    // it.
    const exact = { t: 'a'.repeat(160 - '{"t":""}'.length) };
    expect(JSON.stringify(exact)).toHaveLength(160);
    expect(describeError(exact)).toBe(JSON.stringify(exact));
  });
});
