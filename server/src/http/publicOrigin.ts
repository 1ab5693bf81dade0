// The origin the server's own absolute addresses begin with. Never a request's Host header: the caller chooses that,
// and a signed address on it would send the app's pictures to any host.
import type { Server } from 'node:http';
import type { Config } from '../config';

/** A listening host as it goes in an address: the wildcard addresses by their loopback, IPv6 in brackets. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** PUBLIC_BASE_URL, else the address the server listens on (the configured one before it listens). */
export function publicOrigin(server: Server, config: Pick<Config, 'publicBaseUrl' | 'host' | 'port'>): string {
  if (config.publicBaseUrl) return config.publicBaseUrl;
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  return `http://${urlHost(config.host)}:${port}`;
}
