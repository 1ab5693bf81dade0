// The SMS code endpoints: send a code, sign in or register with it, reset a password with it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { INVALID_PHONE_MESSAGE } from '../../../domain/accountRules';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { bodyOf, REFUSAL } from '../http/validation';
import { createSmsProvider } from '../sms/createSmsProvider';
import type { AuthAction } from './authLog';
import { logAttempt } from './otpAttemptLog';
import type { OtpDeps } from './otpDeps';
import { sendOtp } from './otpSend';
import { logRefusedAttempt } from './refusedAttemptLog';
import { resetPassword } from './resetPassword';
import { verifyOtp } from './verifyOtp';

// Formats are checked by the handlers, which log every refusal with its reason.
const Phone = Type.Optional(Type.String({ description: '11 digits beginning with 1', [REFUSAL]: INVALID_PHONE_MESSAGE }));
/**
 * Optional and without a refusal text of its own: a missing code reaches the handler as "" and is
 * refused and logged there.
 */
const Code = Type.Optional(Type.String({ description: 'the SMS code' }));

const SendOtpBody = bodyOf({ phone: Phone });
const VerifyOtpBody = bodyOf({
  phone: Phone,
  token: Code,
  password: Type.Optional(Type.String()),
  intent: Type.Optional(
    Type.Union([Type.Literal('register'), Type.Literal('activate'), Type.Null()], {
      description: 'absent: sign in (a phone without account gets a provisional one)',
      [REFUSAL]: '无效的验证用途',
    }),
  ),
});
const ResetPasswordBody = bodyOf({ phone: Phone, token: Code, newPassword: Type.Optional(Type.String()) });

/**
 * Takes an unknown intent because it also names the action for bodies the schema refused. Only
 * "register" logs as register; "activate", null and an absent intent all log as login_otp.
 */
const verifyAction = (body: { intent?: unknown }): AuthAction => (body.intent === 'register' ? 'register' : 'login_otp');

export async function otpRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Built once at registration and shared by the three handlers. The clock is a function, so each
  // operation reads the time anew and a test can move it. The code hashes are keyed with the same
  // secret that password sign-in gives to its sessions.
  const deps: OtpDeps = {
    db,
    secret: ctx.config.tokenSecret,
    now: ctx.clock ?? (() => new Date()),
    sms: createSmsProvider(ctx.config.sms),
    log: app.log,
  };

  const sendOptions = { schema: { body: SendOtpBody }, config: { logRefusal: logRefusedAttempt(db, 'otp_send') } };
  api.post('/auth/send-otp', sendOptions, async (request) => {
    const { phone = '' } = request.body;
    const { ip } = request.caller;
    // logAttempt runs the work, writes the row and rethrows any error, so ok() wraps successes
    // only. Calling sendOtp outside it would leave the send unlogged.
    return ok(await logAttempt(db, { action: 'otp_send', phone, ip }, () => sendOtp(deps, phone, ip)));
  });

  const verifyOptions = { schema: { body: VerifyOtpBody }, config: { logRefusal: logRefusedAttempt(db, verifyAction) } };
  api.post('/auth/verify-otp', verifyOptions, async (request) => {
    const { phone = '', token = '', password, intent } = request.body;
    const { ip } = request.caller;
    // An absent intent and an explicit null both become null, which means plain sign-in. The
    // password stays undefined when absent, unlike phone and token, so verifyOtp can tell a
    // missing one from an empty one.
    const verification = { phone, code: token, password, intent: intent ?? null, ip };
    return ok(await logAttempt(db, { action: verifyAction(request.body), phone, ip }, () => verifyOtp(deps, verification)));
  });

  const resetOptions = { schema: { body: ResetPasswordBody }, config: { logRefusal: logRefusedAttempt(db, 'reset_password') } };
  api.post('/auth/reset-password', resetOptions, async (request) => {
    const { phone = '', token = '', newPassword = '' } = request.body;
    const reset = { phone, code: token, newPassword };
    // The phone is passed twice: in the entry it names the log row and the role looked up for it,
    // in reset it names the account to change.
    return ok(await logAttempt(db, { action: 'reset_password', phone, ip: request.caller.ip }, () => resetPassword(deps, reset)));
  });
}
