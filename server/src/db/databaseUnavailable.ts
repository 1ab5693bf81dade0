// Telling a lost or unreachable database server apart from a refused statement, so that an outage answers
// the 503 envelope instead of a 500, and a connection that failed is never handed out again.
import { ApiError } from '../http/apiError';
import { asDiskFull, isDiskFull } from '../limits/diskFull';

export const DATABASE_UNAVAILABLE = '服务暂时不可用，请稍后重试';

export class DatabaseUnavailableError extends ApiError {
  constructor(readonly cause: unknown) {
    super(503, DATABASE_UNAVAILABLE);
  }
}

// Socket failures of the connection itself.
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// SQLSTATE: connection exceptions (class 08), the server shutting down or starting, a terminated backend,
// an idle session ended by the server, too many connections.
const SQLSTATE_CLASSES = ['08'];
const SQLSTATES = new Set(['57P01', '57P02', '57P03', '57P05', '53300', '25P03']);
// Raised by the driver without a code.
const DRIVER_MESSAGES = [/^Connection terminated/, /^timeout exceeded when trying to connect/, /^Query read timeout/, /^Client has encountered a connection error/, /not queryable/];

export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || SQLSTATES.has(code)) return true;
    if (SQLSTATE_CLASSES.some((prefix) => code.startsWith(prefix))) return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isConnectionFailure);
  return DRIVER_MESSAGES.some((pattern) => pattern.test(error.message));
}

/** The error to throw on: a connection failure becomes the 503 refusal, a full disk the 507 one, anything else stays. */
export function asUnavailable(error: unknown): unknown {
  if (isDiskFull(error)) return asDiskFull(error);
  if (error instanceof DatabaseUnavailableError || !isConnectionFailure(error)) return error;
  return new DatabaseUnavailableError(error);
}
