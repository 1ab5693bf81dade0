/*
 * Sends nothing: the code goes straight back as devCode.
 */
import type { SmsProvider } from './smsProvider';

export function devSmsProvider(): SmsProvider {
  return { send: async (_phone, code) => ({ devCode: code }) };
}
