// Every answer is {data, error}; the app ignores the HTTP status and reads only this.
export interface Envelope {
  data: unknown;
  error: { message: string } | null;
}

export function ok(data: unknown): Envelope {
  return { data: data === undefined ? null : data, error: null };
}

export function errorBody(message: string): Envelope {
  return { data: null, error: { message } };
}
