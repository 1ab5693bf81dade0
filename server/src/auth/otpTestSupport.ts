// A test app whose clock the test moves, with shorthands for the code endpoints.
import type { Config } from '../config';
import type { Envelope } from '../http/envelope';
import { createTestApp, type TestApp } from '../testing/testApp';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

type Answer = Promise<{ status: number; body: Envelope }>;

export interface OtpTestApp extends TestApp {
  advance(ms: number): void;
  sendOtp(phone: string, ip?: string): Answer;
  verifyOtp(payload: Record<string, unknown>): Answer;
  resetPassword(payload: Record<string, unknown>): Answer;
  /** Sends a code to the phone and gives it (development mode). */
  codeFor(phone: string): Promise<string>;
}

/** Phones no test of the file has used: the prefix, then four digits counting up. */
export function phoneSeries(prefix: string): () => string {
  let serial = 0;
  return () => `${prefix}${String(++serial).padStart(4, '0')}`;
}

export async function createOtpTestApp(overrides: Partial<Config> = {}): Promise<OtpTestApp> {
  let now = Date.parse('2025-03-01T00:00:00.000Z');
  const t = await createTestApp(overrides, () => new Date(now));
  const post = (url: string, payload: Record<string, unknown>, ip?: string) =>
    t.call({ method: 'POST', url, payload, ...(ip ? { remoteAddress: ip } : {}) });
  const sendOtp = (phone: string, ip?: string) => post('/auth/send-otp', { phone }, ip);
  return {
    ...t,
    advance: (ms) => {
      now += ms;
    },
    sendOtp,
    verifyOtp: (payload) => post('/auth/verify-otp', payload),
    resetPassword: (payload) => post('/auth/reset-password', payload),
    codeFor: async (phone) => {
      const { body } = await sendOtp(phone);
      const code = (body.data as { devCode?: string } | null)?.devCode;
      if (!code) throw new Error(`no code for ${phone}: ${body.error?.message}`);
      return code;
    },
  };
}

export function errorOf(answer: { body: Envelope }): string | undefined {
  return answer.body.error?.message;
}
