/*
 * Checks the SQL builder by rendering queries to text with numbered placeholders beside their list
 * of values, through nesting, joining and the refusal of unfit names.
 */
import { describe, expect, it } from 'vitest';
import { ident, join, sql, Sql } from './sql';

/**
 * Without a start value `reduce` begins at index 1, so the first gap becomes `$1`: `['a = ', '
 * LIMIT ', '']` renders as `a = $1 LIMIT $2`.
 */
const render = (query: Sql) => [query.strings.reduce((all, part, i) => `${all}$${i}${part}`), query.values];

describe('sql builder', () => {
  it('numbers nested parameters in order and never inlines values', () => {
    // The quote in the first value shows that it travels in `values` and never reaches the text.
    const filter = join([sql`${ident('status')} = ${"x' OR 1=1 --"}`, sql`${ident('id')} = ${7}`], ' AND ');
    expect(render(sql`SELECT * FROM ${ident('reviews')} WHERE ${filter} LIMIT ${10}`)).toEqual([
      'SELECT * FROM "reviews" WHERE "status" = $1 AND "id" = $2 LIMIT $3',
      ["x' OR 1=1 --", 7, 10],
    ]);
  });

  it.each([
    ['nothing', [], ['', []]],
    ['one part', [sql`${ident('a')} = ${1}`], ['"a" = $1', [1]]],
    ['parts with and without values', [sql`${ident('a')} = ${1}`, sql`TRUE`, sql`${2} < ${ident('b')}`], ['"a" = $1 OR TRUE OR $2 < "b"', [1, 2]]],
  ] as const)('joins %s in order', (_name, parts, expected) => {
    expect(render(join(parts, ' OR '))).toEqual(expected);
  });

  it.each(['users; DROP TABLE users', 'Name', 'a"b', ''])('refuses %j as a name', (name) => {
    expect(() => ident(name)).toThrow();
  });
});
