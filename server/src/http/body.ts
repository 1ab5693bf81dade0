import { fail } from './apiError';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as one JSON object; anything else (a list, a text) is refused. */
export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) fail(400, '请求内容格式不正确');
  return body;
}
