// Where a code goes once it is made. Only the development provider ever hands the code back.
import type { SmsSettings } from '../config';
import { devSmsProvider } from './devSmsProvider';
import { httpSmsProvider } from './httpSmsProvider';

export interface SmsReceipt {
  /** The code itself, for the app to show; set by the development provider only. */
  devCode?: string;
}

export interface SmsProvider {
  /** Rejects when the code could not be handed over. */
  send(phone: string, code: string): Promise<SmsReceipt>;
}

export function createSmsProvider(settings: SmsSettings): SmsProvider {
  return settings.provider === 'http' ? httpSmsProvider(settings.url, settings.token) : devSmsProvider();
}

/** The start-up line naming the active mode; never a code or a credential. */
export function describeSmsMode(settings: SmsSettings): string {
  return settings.provider === 'http'
    ? `SMS: HTTP provider at ${new URL(settings.url).origin}`
    : 'SMS: development mode (no SMS is sent; codes are returned to the app as devCode)';
}
