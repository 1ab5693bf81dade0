// Password sign-in, sign-out and the session check.
import { WRONG_CREDENTIALS } from '../../../domain/refusals';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { INVALID_PHONE_MESSAGE, isValidPhone } from '../../../domain/accountRules';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { bodyOf, REFUSAL } from '../http/validation';
import { writeAuthLog } from './authLog';
import { clearLoginFailures, isLoginLocked, LOGIN_LOCKED, recordLoginFailure } from './loginLock';
import { verifyPassword } from './passwords';
import { logRefusedAttempt } from './refusedAttemptLog';
import { createSession, revokeSession } from './sessions';

// Wrong passwords from one address over all phones: one address trying many phones is held up as well.
const ADDRESS_FAILURES = 50;
/**
 * 900,000 ms, the same 15 minutes as the phone lock. LOGIN_LOCKED answers both refusals and names
 * that figure in its text.
 */
const ADDRESS_WINDOW_MS = 15 * 60_000;

/** The phone's format is the handler's to check, so that every wrong one is logged with its reason. */
const LoginBody = bodyOf({
  phone: Type.Optional(Type.String({ description: '11 digits beginning with 1', [REFUSAL]: INVALID_PHONE_MESSAGE })),
  password: Type.Optional(Type.String({ [REFUSAL]: WRONG_CREDENTIALS })),
});

/**
 * password_hash is null for an account that has no password; such an account cannot sign in here
 * and gets the same answer as a wrong password.
 */
interface LoginAccountRow extends Record<string, unknown> {
  id: string;
  phone: string;
  name: string;
  role: string;
  password_hash: string | null;
}

export async function authRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db, config } = ctx;
  const addressFailures = ctx.limiters('login-address-failures', ADDRESS_FAILURES, ADDRESS_WINDOW_MS);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const login = { schema: { body: LoginBody }, config: { logRefusal: logRefusedAttempt(db, 'login') } };
  api.post('/auth/login', login, async (request) => {
    // A missing field becomes "", so it goes through the same checks and the same logging as a
    // wrong value.
    const { phone = '', password = '' } = request.body;
    const ip = request.caller.ip;
    // Logs first, then throws, because nothing after fail() runs. The status follows from the
    // message: WRONG_CREDENTIALS gives 401, a malformed phone 400. The detail goes only to the
    // log, so the user cannot see which check failed.
    const refuse = async (message: string, detail: string, role = ''): Promise<never> => {
      await writeAuthLog(db, { action: 'login', result: 'fail', phone, role, ip, detail });
      fail(message === WRONG_CREDENTIALS ? 401 : 400, message);
    };

    if (!isValidPhone(phone)) return refuse(INVALID_PHONE_MESSAGE, '手机号格式不正确');
    // Comes before the account query and the hash, so a locked phone is refused even with the
    // right password. Such a refusal adds to neither count, so trying on during a lock does not
    // lengthen it.
    if ((await addressFailures.isUsedUp(ip)) || (await isLoginLocked(db, phone))) {
      await writeAuthLog(db, { action: 'login', result: 'fail', phone, role: '', ip, detail: '登录失败次数过多' });
      fail(429, LOGIN_LOCKED);
    }
    const [account] = await db.query<LoginAccountRow>(
      'SELECT id, phone, name, role, password_hash FROM users WHERE phone = $1',
      [phone],
    );
    // Checked against a stand-in hash when there is none, so that the answer's time tells nothing.
    const passwordOk = await verifyPassword(account?.password_hash ?? null, password);
    // All three cases share one message and one path; only the logged detail tells them apart.
    if (!account || !account.password_hash || !passwordOk) {
      // Phones without an account are counted as well, so they lock after as many tries as real
      // ones and the lock does not show which phones exist.
      await addressFailures.count(ip);
      await recordLoginFailure(db, phone);
      const detail = !account ? '账号不存在' : !account.password_hash ? '账号未设置密码' : '密码错误';
      return refuse(WRONG_CREDENTIALS, detail, account?.role ?? '');
    }
    // Only the phone's count is cleared. The address keeps its own, so one good sign-in does not
    // give it 50 new tries.
    await clearLoginFailures(db, phone);
    const token = await createSession(db, config.tokenSecret, account.id, ip);
    await writeAuthLog(db, { action: 'login', result: 'ok', phone, role: account.role, ip });
    return ok({ token, user: { id: account.id, phone: account.phone, name: account.name } });
  });

  // Also answers ok to an anonymous caller: with no live session there is nothing to revoke, and
  // the row is logged with an empty phone and role.
  app.post('/auth/logout', async (request) => {
    const { account, sessionTokenHash, ip } = request.caller;
    if (sessionTokenHash) await revokeSession(db, sessionTokenHash);
    await writeAuthLog(db, { action: 'logout', result: 'ok', phone: account?.phone ?? '', role: account?.role ?? '', ip });
    return ok({ ok: true });
  });

  // A dead token answers data null without error: that is what makes the app drop it.
  app.get('/auth/session', async (request) => {
    const { account } = request.caller;
    return ok(account ? { user: { id: account.id, phone: account.phone, name: account.name } } : null);
  });
}
