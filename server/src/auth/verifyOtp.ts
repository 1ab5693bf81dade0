// POST /auth/verify-otp: a code sign-in. The intent says what the proven phone is for: `register` makes a
// guest, `activate` opens a merchant account, none signs in (a phone without account gets a provisional one).
import { WRONG_CODE } from '../../../domain/refusals';
import { newServerUserId } from './serverUserId';
import type { Queryable } from '../db/database';
import { ADMIN_USES_PASSWORD, refuseAdministratorPhone } from './administratorPhone';
import type { AttemptOutcome } from './otpAttemptLog';
import { checkCode, consumeCode } from './otpCodes';
import type { OtpDeps } from './otpDeps';
import { refuse } from './otpRefusal';
import { hashPassword } from './passwords';
import { INVALID_PHONE_MESSAGE, isShortPassword, isValidPhone, SHORT_PASSWORD_MESSAGE } from '../../../domain/accountRules';
import { createSession } from './sessions';

/**
 * Gives the request's null intent a name of its own, so that INTENTS can be a complete record and
 * the compiler asks for an entry whenever an intent is added.
 */
type Intent = 'register' | 'activate' | 'sign-in';

export interface VerifyOtpRequest {
  phone: string;
  code: string;
  password: string | undefined;
  /** Null: a plain code sign-in. */
  intent: 'register' | 'activate' | null;
  ip: string;
}

interface SessionUser extends Record<string, unknown> {
  id: string;
  phone: string;
  name: string;
}

export interface SignIn {
  token: string;
  user: SessionUser;
}

interface AccountRow extends SessionUser {
  role: string;
  provisional: boolean;
  has_password: boolean;
}

/**
 * Checks that need no lock come first; then one transaction consumes the code, locks the account,
 * does the work of the intent and opens the session. These stand or fall together: a failure in
 * createSession also undoes a new account or password and the use of the code.
 */
export async function verifyOtp(deps: OtpDeps, request: VerifyOtpRequest): Promise<AttemptOutcome<SignIn>> {
  const { db, secret } = deps;
  const { phone, ip } = request;
  if (!isValidPhone(phone)) refuse(400, INVALID_PHONE_MESSAGE, '手机号格式不正确');
  const intent: Intent = request.intent ?? 'sign-in';
  await refuseAdministratorPhone(db, phone);
  const codeId = await checkCode(db, secret, phone, request.code, deps.now());
  // A refusal below rolls the transaction back, so the code stays usable for a corrected request.
  return db.transaction(async (tx) => {
    if (!(await consumeCode(tx, codeId))) refuse(400, WRONG_CODE, '验证码已被使用');
    const account = await lockAccount(tx, phone);
    // The phone was already checked before the transaction; this repeats the check on the locked
    // row, whose role can't change until the transaction ends.
    if (account?.role === 'admin') refuse(403, ADMIN_USES_PASSWORD, '管理员账号');
    const { user, detail } = await INTENTS[intent](tx, phone, account, request.password);
    const token = await createSession(tx, secret, user.id, ip);
    // Copies three fields instead of passing user on, because a plain sign-in returns the whole
    // account row, with role, provisional and has_password, and those don't belong in the answer.
    return { value: { token, user: { id: user.id, phone: user.phone, name: user.name } }, detail };
  });
}

/**
 * The work of one intent runs on the caller's transaction and on the row locked there, undefined
 * if the phone has none. It ends by returning the user to sign in or by a refusal, which rolls
 * everything back; detail goes to the log.
 */
type IntentWork = (
  tx: Queryable,
  phone: string,
  account: AccountRow | undefined,
  password: string | undefined,
) => Promise<{ user: SessionUser; detail?: string }>;

const INTENTS: Record<Intent, IntentWork> = {
  // A provisional account (the phone's merchant applicant) becomes the guest, keeping its id. The name is
  // emptied so that the profile binding that follows sets the nickname.
  async register(tx, phone, account, password) {
    if (account && !account.provisional) refuse(409, '该手机号已注册，请直接登录', '手机号已注册');
    const applications = await tx.query(
      `SELECT 1 FROM merchant_applications WHERE phone = $1 AND status IN ('pending', 'approved') LIMIT 1`,
      [phone],
    );
    if (applications.length > 0) refuse(409, '该手机号已提交商家入驻申请，不能再注册为旅居客人', '已提交入驻申请');
    if (password === undefined || isShortPassword(password)) refuse(400, SHORT_PASSWORD_MESSAGE, '密码过短');
    // Hashing is costly by design, so it waits until the refusals that need no hash are behind.
    const passwordHash = await hashPassword(password);
    const [user] = account
      ? await tx.query<SessionUser>(
          `UPDATE users SET role = 'member', provisional = false, password_hash = $2, name = '', pending_activation = false
            WHERE id = $1 RETURNING id, phone, name`,
          [account.id, passwordHash],
        )
      : await tx.query<SessionUser>(
          `INSERT INTO users (id, phone, name, role, password_hash) VALUES ($1, $2, '', 'member', $3)
           ON CONFLICT (phone) DO NOTHING RETURNING id, phone, name`,
          [newServerUserId(), phone, passwordHash],
        );
    // With no account row there was nothing to lock, so another request may have inserted the
    // phone since. ON CONFLICT DO NOTHING then returns no row, and the answer is the same as for a
    // phone found registered at the start.
    if (!user) refuse(409, '该手机号已注册，请直接登录', '手机号已注册');
    return { user };
  },

  async activate(tx, _phone, account, password) {
    // A phone without account gives undefined here, which also differs from merchant, so both
    // cases get the same refusal.
    if (account?.role !== 'merchant') refuse(404, '未找到该商家账号，请确认手机号', '商家账号不存在');
    if (password !== undefined && isShortPassword(password)) refuse(400, SHORT_PASSWORD_MESSAGE, '密码过短');
    if (password === undefined && !account.has_password) refuse(400, SHORT_PASSWORD_MESSAGE, '未设置密码');
    const passwordHash = password === undefined ? null : await hashPassword(password);
    // COALESCE keeps the stored hash when $2 is null, that is, when a merchant with a password
    // activates without sending a new one.
    const [user] = await tx.query<SessionUser>(
      `UPDATE users SET pending_activation = false, password_hash = COALESCE($2, password_hash)
        WHERE id = $1 RETURNING id, phone, name`,
      [account.id, passwordHash],
    );
    return { user: user!, detail: '商家激活' };
  },

  // A password sent without intent is ignored.
  async 'sign-in'(tx, phone, account) {
    // A provisional account is signed in as it is and stays provisional; this path leaves the
    // detail unset.
    if (account) return { user: account };
    const [user] = await tx.query<SessionUser>(
      `INSERT INTO users (id, phone, name, role, provisional) VALUES ($1, $2, '', 'member', true)
       ON CONFLICT (phone) DO NOTHING RETURNING id, phone, name`,
      [newServerUserId(), phone],
    );
    // The phone was taken in the meantime: that account signs in.
    return user ? { user, detail: '入驻手机验证' } : { user: (await lockAccount(tx, phone))! };
  },
};

/**
 * FOR UPDATE holds the row until the transaction ends, so two requests for the same phone can't
 * both decide on its old state. A phone without a row locks nothing, which is why the inserts
 * above handle a conflict themselves.
 */
async function lockAccount(tx: Queryable, phone: string): Promise<AccountRow | undefined> {
  const [account] = await tx.query<AccountRow>(
    `SELECT id, phone, name, role, provisional, password_hash IS NOT NULL AS has_password
       FROM users WHERE phone = $1 FOR UPDATE`,
    [phone],
  );
  return account;
}
