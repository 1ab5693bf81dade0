import { describe, expect, it } from 'vitest';
import { ident, join, sql, Sql } from './sql';

const render = (query: Sql) => [query.strings.reduce((all, part, i) => `${all}$${i}${part}`), query.values];

describe('sql builder', () => {
  it('numbers nested parameters in order and never inlines values', () => {
    const filter = join([sql`${ident('status')} = ${"x' OR 1=1 --"}`, sql`${ident('id')} = ${7}`], ' AND ');
    expect(render(sql`SELECT * FROM ${ident('reviews')} WHERE ${filter} LIMIT ${10}`)).toEqual([
      'SELECT * FROM "reviews" WHERE "status" = $1 AND "id" = $2 LIMIT $3',
      ["x' OR 1=1 --", 7, 10],
    ]);
  });

  it.each(['users; DROP TABLE users', 'Name', 'a"b', ''])('refuses %j as a name', (name) => {
    expect(() => ident(name)).toThrow();
  });
});
