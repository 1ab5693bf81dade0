import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database';
import type { SmsProvider } from '../sms/smsProvider';

/** What the code operations work with. */
export interface OtpDeps {
  db: Database;
  /** Keys the code and token hashes. */
  secret: string;
  now: () => Date;
  sms: SmsProvider;
  log: FastifyBaseLogger;
}
