import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ logLevel: 'info' });
});
afterAll(() => t.close());

const linesSince = (start: number) => t.logs.slice(start).map((line) => JSON.parse(line) as Record<string, unknown>);

describe('the server log', () => {
  it('writes each request with its id, the one the answer names, and never a credential', async () => {
    const start = t.logs.length;
    const secretSignature = 'SIG-not-for-logs';
    const login = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { phone: TEST_ADMIN.phone, password: TEST_ADMIN.password },
      headers: { authorization: 'Bearer stale-token-for-logs' },
    });
    await t.app.inject({ method: 'GET', url: `/storage/object/shared/u-m1/images/a.jpg?e=1&p=&s=${secretSignature}` });
    const lines = linesSince(start);
    const text = t.logs.slice(start).join('\n');
    expect(lines.filter((line) => line.msg === 'incoming request').map((line) => line.reqId)).toContain(
      login.headers['x-request-id'],
    );
    for (const secret of [TEST_ADMIN.password, 'stale-token-for-logs', secretSignature, login.json().data.token]) {
      expect(text).not.toContain(secret);
    }
  });

  it('redacts credentials and the auth bodies from anything that logs a request', () => {
    const start = t.logs.length;
    const request = { method: 'POST', url: '/auth/login', headers: { authorization: 'Bearer x1' }, body: { password: 'p1' } };
    t.app.log.info({ req: request, headers: request.headers, body: { phone: '13900000001', password: 'p1', newPassword: 'p2' } }, 'probe');
    const [line] = linesSince(start);
    expect(line).toMatchObject({
      req: { method: 'POST', url: '/auth/login' },
      headers: { authorization: '[redacted]' },
      body: { phone: '[redacted]', password: '[redacted]', newPassword: '[redacted]' },
    });
    expect(JSON.stringify(line)).not.toMatch(/x1|p1|p2|13900000001/);
  });
});
