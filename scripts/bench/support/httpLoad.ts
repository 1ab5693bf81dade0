// A fixed number of concurrent keep-alive connections sending one request for a fixed time. The clients run in
// their own processes so that they take no time from the server's thread.
import { fork, type ChildProcess } from 'node:child_process';
import type { LoadOrder, LoadReport, LoadTarget } from './loadClient';
import { percentile } from './table';

export type { LoadTarget } from './loadClient';

export interface LoadShape {
  processes: number;
  connectionsPerProcess: number;
  warmupSeconds: number;
  seconds: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p95: number;
  averageKb: number;
}

function startClient(): Promise<ChildProcess> {
  const client = fork(new URL('./loadClient.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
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

export async function measureLoad(target: LoadTarget, shape: LoadShape): Promise<LoadResult> {
  // Clients are ready (loaded) before the clock starts, so their start-up is not part of the window.
  const clients = await Promise.all(Array.from({ length: shape.processes }, startClient));
  const measureFrom = performance.timeOrigin + performance.now() + shape.warmupSeconds * 1000;
  const order: LoadOrder = { target, connections: shape.connectionsPerProcess, measureFrom, measureUntil: measureFrom + shape.seconds * 1000 };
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
