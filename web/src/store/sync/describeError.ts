// The one text shown for any failure of a background write.

const UNKNOWN_ERROR = '未知错误';
const JSON_LIMIT = 160;
const MESSAGE_MEMBERS = ['message', 'msg', 'detail'] as const;

function jsonTextOf(failure: object): string | undefined {
  try {
    const text: unknown = JSON.stringify(failure);
    return typeof text === 'string' ? text : undefined;
  } catch {
    // Circular or otherwise unserialisable: no text to show.
    return undefined;
  }
}

export function describeError(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (typeof failure !== 'object' || failure === null) return UNKNOWN_ERROR;

  const members = failure as Record<string, unknown>;
  for (const member of MESSAGE_MEMBERS) {
    const value = members[member];
    if (typeof value === 'string' && value) return value;
  }
  const text = jsonTextOf(failure);
  if (text === undefined) return UNKNOWN_ERROR;
  return text.length > JSON_LIMIT ? `${text.slice(0, JSON_LIMIT)}…` : text;
}
