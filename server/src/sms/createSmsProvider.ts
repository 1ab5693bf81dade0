// The SMS provider the settings ask for, and the start-up line that names it.
import type { SmsSettings } from '../config';
import { devSmsProvider } from './devSmsProvider';
import { httpSmsProvider } from './httpSmsProvider';
import type { SmsProvider } from './smsProvider';

export function createSmsProvider(settings: SmsSettings): SmsProvider {
  return settings.provider === 'http' ? httpSmsProvider(settings.url, settings.token) : devSmsProvider();
}

/** The start-up line naming the active mode; never a code or a credential. */
export function describeSmsMode(settings: SmsSettings): string {
  return settings.provider === 'http'
    ? `SMS: HTTP provider at ${new URL(settings.url).origin}`
    : 'SMS: development mode (no SMS is sent; codes are returned to the app as devCode)';
}
