// A fixed number of concurrent keep-alive connections sending requests for a fixed time. The clients run in
// their own processes (on chosen cores, when asked) so that they take no time from the server's thread.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { onCores } from './cpus';
import type { LoadOrder, LoadReport, LoadTarget } from './loadClient';
import { percentile } from './table';

export type { LoadTarget } from './loadClient';

export interface LoadShape {
  processes: number;
  connectionsPerProcess: number;
  warmupSeconds: number;
  seconds: number;
  /** Cores the client processes run on (a taskset list); unset: any. */
  cpus?: string;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p95: number;
  averageKb: number;
}

const CLIENT = fileURLToPath(new URL('./loadClient.ts', import.meta.url));

function startClient(cpus: string | undefined): Promise<ChildProcess> {
  const [command, args] = onCores(cpus, process.execPath, ['--import', 'tsx', CLIENT]);
  const client = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    client.once('message', () => resolve(client));
    client.once('error', reject);
  });
}

function reportOf(client: ChildProcess, order: LoadOrder): Promise<LoadReport> {
  return new Promise((resolve, reject) => {
    client.once('message', (report) => resolve(report as LoadReport));
    client.once('error', reject);
    client.once('exit', (code) => code !== 0 && reject(new Error(`load client exited with ${code}`)));
    client.send(order);
  });
}

/** Every connection goes through `targets` in turn (one target: the same request again and again). */
export async function measureLoad(targets: LoadTarget | LoadTarget[], shape: LoadShape): Promise<LoadResult> {
  // Clients are ready (loaded) before the clock starts, so their start-up is not part of the window.
  const clients = await Promise.all(Array.from({ length: shape.processes }, () => startClient(shape.cpus)));
  const measureFrom = performance.timeOrigin + performance.now() + shape.warmupSeconds * 1000;
  const order: LoadOrder = {
    targets: Array.isArray(targets) ? targets : [targets],
    connections: shape.connectionsPerProcess,
    measureFrom,
    measureUntil: measureFrom + shape.seconds * 1000,
  };
  const reports = await Promise.all(clients.map((client) => reportOf(client, order)));
  const failures = reports.reduce((sum, report) => sum + report.failures, 0);
  if (failures > 0) throw new Error(`${failures} requests failed, first: ${reports.find((report) => report.firstFailure)?.firstFailure}`);
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  const bytes = reports.reduce((sum, report) => sum + report.bytes, 0);
  return {
    requests: latencies.length,
    perSecond: latencies.length / shape.seconds,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    averageKb: bytes / latencies.length / 1024,
  };
}

/** One table row: requests, per second, p50, p95, answer size. */
export function loadRow(name: string, result: LoadResult): string[] {
  return [name, String(result.requests), result.perSecond.toFixed(0), result.p50.toFixed(1), result.p95.toFixed(1), result.averageKb.toFixed(1)];
}

export const LOAD_HEADER = ['request', 'requests', 'per second', 'p50 ms', 'p95 ms', 'answer KB'] as const;
