// A refused body is read to its end before the answer goes out: a server that answers and closes while the client is
// still sending resets the connection, and clients such as Node's fetch then lose the answer.
import type { IncomingMessage } from 'node:http';

/** Beyond this many more bytes, or this long, the client is cut off instead. */
export const DISCARD_BYTES = 128 * 1024 * 1024;
export const DISCARD_MS = 15_000;

export function discardBody(request: IncomingMessage, maxBytes = DISCARD_BYTES, maxMs = DISCARD_MS): Promise<void> {
  if (request.complete || request.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let bytes = 0;
    const finish = () => {
      clearTimeout(timer);
      request.off('data', count).off('end', finish).off('error', finish).off('close', finish);
      resolve();
    };
    const count = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > maxBytes) finish();
    };
    const timer = setTimeout(finish, maxMs);
    request.on('data', count).on('end', finish).on('error', finish).on('close', finish);
    request.resume();
  });
}
