// One load process, started by httpLoad.ts: keeps its keep-alive connections busy until the end of the window,
// each connection going through the targets in turn, and reports every request that completed inside the
// measured part of it.
import http from 'node:http';

export interface LoadTarget {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** JSON text of the body, for a POST. */
  body?: string;
  /** The status a success has; unset: 200 with a body. */
  status?: number;
}

export interface LoadOrder {
  targets: LoadTarget[];
  connections: number;
  /** Epoch milliseconds: requests that complete before this are warm-up. */
  measureFrom: number;
  measureUntil: number;
}

export interface LoadReport {
  latencies: number[];
  bytes: number;
  failures: number;
  firstFailure: string | null;
}

const SUCCESS_END = Buffer.from(',"error":null}');
/** A request without its answer by then counts as failed. */
const TIMEOUT_MS = 10_000;
const now = () => performance.timeOrigin + performance.now();

/** A 200 with a body (a JSON answer must be the success envelope), or the status the target expects. */
function succeeded(response: http.IncomingMessage, answer: Buffer, status: number | undefined): boolean {
  if (status !== undefined) return response.statusCode === status;
  if (response.statusCode !== 200 || answer.length === 0) return false;
  // A compressed answer is taken as sent: decoding it would load the client instead of the server.
  const plainJson = String(response.headers['content-type'] ?? '').startsWith('application/json') && !response.headers['content-encoding'];
  return !plainJson || answer.subarray(-SUCCESS_END.length).equals(SUCCESS_END);
}

/** One request; gives the answer's size, or fails unless it succeeded. */
function send(agent: http.Agent, { url, method, headers = {}, body, status }: LoadTarget): Promise<number> {
  return new Promise((resolve, reject) => {
    const sizedHeaders = body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    const request = http.request(url, { method, headers: sizedHeaders, agent, timeout: TIMEOUT_MS }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const answer = Buffer.concat(chunks);
        if (succeeded(response, answer, status)) resolve(answer.length);
        else reject(new Error(`${response.statusCode}: ${answer.subarray(0, 200).toString()}`));
      });
    });
    request.on('error', reject);
    request.on('timeout', () => request.destroy(new Error(`no answer within ${TIMEOUT_MS} ms`)));
    request.end(body);
  });
}

async function run({ targets, connections, measureFrom, measureUntil }: LoadOrder): Promise<LoadReport> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const report: LoadReport = { latencies: [], bytes: 0, failures: 0, firstFailure: null };
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      for (let n = connection; now() < measureUntil; n++) {
        const started = now();
        try {
          const bytes = await send(agent, targets[n % targets.length]!);
          const ended = now();
          if (ended < measureFrom || ended > measureUntil) continue;
          report.latencies.push(ended - started);
          report.bytes += bytes;
        } catch (error) {
          report.failures += 1;
          report.firstFailure ??= String(error);
        }
      }
    }),
  );
  agent.destroy();
  return report;
}

process.once('message', async (order: LoadOrder) => {
  const report = await run(order);
  process.send!(report, () => process.exit(0));
});
process.send!('ready');
