// DATABASE_POOL_SIZE: how many connections the server keeps to a PostgreSQL server (the embedded database has one).
import { ConfigError } from '../config';
import { DEFAULT_POOL_SIZE } from './pgDatabase';

export function poolSizeSetting(env: Record<string, string | undefined>): number {
  const text = env.DATABASE_POOL_SIZE?.trim();
  if (!text) return DEFAULT_POOL_SIZE;
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    throw new ConfigError(`DATABASE_POOL_SIZE must be a whole number of connections from 1, got "${text}"`);
  }
  return Number(text);
}
