/*
 * Checks both steps a package takes from the form towards the store: reading the texts into a
 * package, and naming the first rule that package breaks. The rule cases start from one valid
 * package, itself read from the shared draft, and change only what they test.
 */
import { describe, expect, it } from 'vitest';
import type { Package } from '../../../../../domain/records';
import { packageOf } from './packageForm';
import { HIGHLIGHT_TOO_LONG, packageProblem, parsePrice, TOO_MANY_HIGHLIGHTS } from './packageRules';

const draft = { name: ' 单人旅居套餐 ', price: '1800', unit: '', desc: ' 含早餐 ', highlights: '' };

describe('the package form read back', () => {
  it.each([
    ['', Number.NaN],
    ['  ', Number.NaN],
    ['abc', Number.NaN],
    ['Infinity', Number.NaN],
    ['0', 0],
    [' 1499.5 ', 1499.5],
    ['-3', -3],
  ])('price text %j reads as %d', (text, price) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here. Blank text needs its own check in
    // `parsePrice`, since `Number('  ')` is 0. Zero and -3 are read as they are; refusing them is
    // left to `packageProblem`.
    expect(parsePrice(text)).toBe(price);
  });

  it('trims the texts, leaves an empty unit as 月 and makes one tag per non-empty piece', () => {
    // Neighbouring separators, such as the double line break or the run after 接站, produce empty
    // pieces, which are dropped: five tags remain.
    const item = packageOf({ ...draft, highlights: '独立单间、 每日两餐，共享办公\n\n接站,;；洗衣 、' }, 'pkg-1');
    expect(item).toEqual({ id: 'pkg-1', name: '单人旅居套餐', price: 1800, unit: '月', desc: '含早餐', highlights: ['独立单间', '每日两餐', '共享办公', '接站', '洗衣'] });
  });
});

describe('packageProblem', () => {
  const valid: Package = packageOf(draft, 'pkg-1');
  it.each([
    ['a blank name', { name: '  ' }, '请填写套餐名称'],
    ['a blank name before a bad price', { name: '', price: 0 }, '请填写套餐名称'],
    ['a price of 0', { price: 0 }, '套餐价格必须大于 0'],
    ['a negative price', { price: -1 }, '套餐价格必须大于 0'],
    ['no price', { price: Number.NaN }, '套餐价格必须大于 0'],
    ['an endless price', { price: Number.POSITIVE_INFINITY }, '套餐价格必须大于 0'],
    ['21 highlights', { highlights: Array.from({ length: 21 }, (_, n) => `第${n}项`) }, TOO_MANY_HIGHLIGHTS],
    ['a highlight of 101 characters', { highlights: ['好'.repeat(101)] }, HIGHLIGHT_TOO_LONG],
  ])('refuses %s', (_case, change, message) => {
    expect(packageProblem({ ...valid, ...change })).toBe(message);
  });

  it('accepts a price with decimals and 20 highlights of 100 characters', () => {
    // Exactly at both limits; the cases above with 21 and 101 are one past them.
    expect(packageProblem({ ...valid, price: 0.5, highlights: Array.from({ length: 20 }, () => '好'.repeat(100)) })).toBeNull();
  });
});
