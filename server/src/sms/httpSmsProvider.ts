// A gateway that takes {phone, code} as JSON with a bearer credential and answers 2xx once it accepted the SMS.
import type { SmsProvider } from './smsProvider';

const TIMEOUT_MS = 10_000;

class SmsSendError extends Error {}

export function httpSmsProvider(url: string, token: string): SmsProvider {
  return {
    async send(phone, code) {
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ phone, code }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        throw new SmsSendError(`SMS gateway unreachable: ${(error as Error).name}`);
      }
      // The body is not needed; reading it frees the connection.
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new SmsSendError(`SMS gateway answered HTTP ${response.status}`);
      return {};
    },
  };
}
