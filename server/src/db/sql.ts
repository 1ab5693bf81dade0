// A tiny SQL builder: values always become bound parameters; names come only from code (policies).
import type { Queryable, Row } from './database';

export class Sql {
  constructor(
    readonly strings: readonly string[],
    readonly values: readonly unknown[],
  ) {}
}

export function sql(strings: TemplateStringsArray, ...values: unknown[]): Sql {
  const parts = [strings[0]!];
  const params: unknown[] = [];
  values.forEach((value, index) => {
    if (value instanceof Sql) {
      parts[parts.length - 1] += value.strings[0]!;
      for (let i = 0; i < value.values.length; i++) {
        params.push(value.values[i]);
        parts.push(value.strings[i + 1]!);
      }
      parts[parts.length - 1] += strings[index + 1]!;
    } else {
      params.push(value);
      parts.push(strings[index + 1]!);
    }
  });
  return new Sql(parts, params);
}

const NAME = /^[a-z_][a-z0-9_]*$/;

/** A table or column name from a policy, quoted. */
export function ident(name: string): Sql {
  if (!NAME.test(name)) throw new Error(`not a valid SQL name: ${name}`);
  return new Sql([`"${name}"`], []);
}

/** Fixed SQL text written in code (a type name, a keyword). */
export function keyword(text: string): Sql {
  return new Sql([text], []);
}

export function join(parts: readonly Sql[], separator: string): Sql {
  const strings = [''];
  const values: unknown[] = [];
  parts.forEach((part, index) => {
    strings[strings.length - 1] += (index === 0 ? '' : separator) + part.strings[0]!;
    for (let i = 0; i < part.values.length; i++) {
      values.push(part.values[i]);
      strings.push(part.strings[i + 1]!);
    }
  });
  return new Sql(strings, values);
}

export function runSql<T extends Row = Row>(db: Queryable, query: Sql): Promise<T[]> {
  const text = query.strings.reduce((all, part, index) => `${all}$${index}${part}`);
  return db.query<T>(text, query.values);
}
