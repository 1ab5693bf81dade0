/*
 * Runs the OTP flow against a local HTTP server that plays the SMS gateway, so the real fetch call
 * of the provider is exercised. The gateway stores each request in a shared array and answers with
 * a shared status, which the tests read and set. Both are reset before each test, while the app
 * and its clock live on through the file.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOtpTestApp, DAY, errorOf, type OtpTestApp } from '../auth/otpTestSupport';

interface Received {
  authorization: string | undefined;
  contentType: string | undefined;
  body: { phone: string; code: string };
}

// A stand-in SMS gateway: records what it gets and answers with the status the test sets.
let gateway: Server;
let gatewayUrl: string;
let answerStatus = 200;
const received: Received[] = [];

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

let t: OtpTestApp;
beforeAll(async () => {
  gateway = createServer(async (request, response) => {
    // The body is awaited before push runs, so an entry appears complete, and the answer goes out
    // after it. Once sendOtp has resolved, the entry can be read without waiting.
    received.push({
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      body: JSON.parse(await readBody(request)),
    });
    response.writeHead(answerStatus, { 'content-type': 'application/json' }).end('{}');
  });
  // Port 0 lets the system choose a free port. It is known only after listening has begun, so the
  // address and then the app that uses it have to be made in this order.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
  t = await createOtpTestApp({ sms: { provider: 'http', url: gatewayUrl, token: 'gateway-credential' } });
});
afterAll(async () => {
  await t.close();
  await new Promise((resolve) => gateway.close(resolve));
});
beforeEach(() => {
  // The clock keeps running across tests; two days put earlier sends far behind the one-minute
  // rule.
  t.advance(2 * DAY);
  answerStatus = 200;
  // Emptied in place, because the gateway's handler pushes into this same array.
  received.length = 0;
});

describe('HTTP SMS provider', () => {
  it('posts phone and code with the bearer credential and never answers devCode', async () => {
    const phone = '13800138000';
    const { body } = await t.sendOtp(phone);
    // toEqual fails on an extra field, so a devCode in the data would be noticed here.
    expect(body).toEqual({ data: { verificationId: expect.any(String), isExistingUser: false }, error: null });
    expect(received).toEqual([
      {
        authorization: 'Bearer gateway-credential',
        contentType: 'application/json',
        body: { phone, code: expect.stringMatching(/^\d{6}$/) },
      },
    ]);
    // The code the gateway got is the one that verifies.
    expect(errorOf(await t.verifyOtp({ phone, token: received[0]!.body.code }))).toBeUndefined();
  });

  it.each([400, 401, 500, 503])('turns a gateway answer %i into the send failure, without falling back to devCode', async (status) => {
    answerStatus = status;
    // Gives each row its own valid-length number: status 503 makes 13800138503.
    const phone = `13800138${status}`;
    const { body } = await t.sendOtp(phone);
    expect(body).toEqual({ data: null, error: { message: '短信发送失败，请稍后再试' } });
    // A failed send must leave no stored code behind, or a code nobody received would stay on
    // record.
    expect(await t.db.query('SELECT 1 FROM sms_codes WHERE phone = $1', [phone])).toEqual([]);
    // Nothing was sent, so the next try is not held back by the one-minute rule.
    answerStatus = 200;
    expect(errorOf(await t.sendOtp(phone))).toBeUndefined();
  });

  it('fails the same way when the gateway cannot be reached', async () => {
    // No gateway answers on port 1, so fetch itself rejects. This takes the provider's catch
    // branch instead of its check of the response status.
    const closed = await createOtpTestApp({ sms: { provider: 'http', url: 'http://127.0.0.1:1/sms', token: 'x' } });
    try {
      const { body } = await closed.sendOtp('13800138002');
      expect(body).toEqual({ data: null, error: { message: '短信发送失败，请稍后再试' } });
      const [log] = await closed.db.query(`SELECT result, detail FROM auth_logs WHERE action = 'otp_send'`);
      // The log holds the general failure text, not the provider's own message about the gateway.
      expect(log).toEqual({ result: 'fail', detail: '短信发送失败' });
    } finally {
      await closed.close();
    }
  });
});
