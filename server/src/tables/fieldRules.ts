// Small checks shared by the table policies. Each refuses with the fixed text it is given.
import { isDeepStrictEqual } from 'node:util';
import { characterCount, lengthRefusal, type TextLimit } from '../../../domain/textLimits';
import type { Account } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { ident, runSql, sql } from '../db/sql';
import { fail } from '../http/apiError';
import type { JsonObject } from '../http/body';
import type { WriteContext } from './policy';

export const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export function signedInAccount(ctx: WriteContext, message: string): Account {
  const account = ctx.caller.account;
  if (!account) fail(401, message);
  return account;
}

/** Columns outside `allowed` → 403 "无权修改字段：{column}" (or the given text). */
export function onlyColumns(body: JsonObject, allowed: readonly string[], message?: string): void {
  for (const column of Object.keys(body)) {
    if (!allowed.includes(column)) fail(403, message ?? `无权修改字段：${column}`);
  }
}

export function hasAny(body: JsonObject, columns: readonly string[]): boolean {
  return columns.some((column) => column in body);
}

export function sameValue(a: unknown, b: unknown): boolean {
  return isDeepStrictEqual(a, b);
}

export function characters(text: string): number {
  return characterCount(text);
}

/** A text that must not be blank; gives it trimmed. */
export function requiredText(value: unknown, message: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) fail(400, message);
  return text;
}

/** A text within its shared limit, refused with the limit's own message. */
export function withinLimit(text: string, limit: TextLimit): string {
  const refusal = lengthRefusal(limit, text);
  if (refusal) fail(400, refusal);
  return text;
}

export function maxCharacters(text: string, max: number, message: string): string {
  if (characters(text) > max) fail(400, message);
  return text;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  if (!allowed.includes(value as T)) fail(400, message);
  return value as T;
}

/** A date typed by a user (YYYY-MM-DD), or null for none; an empty text is none. */
export function optionalDate(value: unknown, message: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || !DATE_TEXT.test(value)) fail(400, message);
  return value;
}

export function textList(value: unknown, max: number, maxLength: number, message: string): string[] {
  const list = value ?? [];
  if (!Array.isArray(list) || list.length > max) fail(400, message);
  for (const entry of list) if (typeof entry !== 'string' || characters(entry) > maxLength) fail(400, message);
  return list as string[];
}

/** Reads one row by id and holds it until the transaction ends (a parent checked before a child insert). */
export async function lockedRow(db: Queryable, table: string, id: unknown): Promise<Row | undefined> {
  if (typeof id !== 'string') return undefined;
  const [row] = await runSql(db, sql`SELECT * FROM ${ident(table)} WHERE id = ${id} FOR SHARE`);
  return row;
}
