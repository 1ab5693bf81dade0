// POST /auth/reset-password: a new password for a registered account whose phone proved itself by code.
// Every session of the account ends.
import { WRONG_CODE } from '../../../domain/refusals';
import { ADMIN_USES_PASSWORD, refuseAdministratorPhone } from './administratorPhone';
import type { AttemptOutcome } from './otpAttemptLog';
import { checkCode, consumeCode } from './otpCodes';
import type { OtpDeps } from './otpDeps';
import { refuse } from './otpRefusal';
import { hashPassword } from './passwords';
import { INVALID_PHONE_MESSAGE, isShortPassword, isValidPhone, PASSWORD_MIN_CHARACTERS } from '../../../domain/accountRules';

export interface ResetPasswordRequest {
  phone: string;
  code: string;
  newPassword: string;
}

export async function resetPassword(deps: OtpDeps, request: ResetPasswordRequest): Promise<AttemptOutcome<{ ok: true }>> {
  const { db } = deps;
  const { phone, newPassword } = request;
  if (!isValidPhone(phone)) refuse(400, INVALID_PHONE_MESSAGE, '手机号格式不正确');
  await refuseAdministratorPhone(db, phone);
  const codeId = await checkCode(db, deps.secret, phone, request.code, deps.now());
  // A refusal below rolls the transaction back, so the code stays usable for a corrected request.
  return db.transaction(async (tx) => {
    if (!(await consumeCode(tx, codeId))) refuse(400, WRONG_CODE, '验证码已被使用');
    const [account] = await tx.query<{ id: string; role: string; provisional: boolean }>(
      'SELECT id, role, provisional FROM users WHERE phone = $1 FOR UPDATE',
      [phone],
    );
    if (!account || account.provisional) refuse(404, '该手机号尚未注册', '账号不存在');
    // Administrators' passwords are server settings, written again at every start.
    if (account.role === 'admin') refuse(403, ADMIN_USES_PASSWORD, '管理员账号');
    if (isShortPassword(newPassword)) refuse(400, `新密码至少 ${PASSWORD_MIN_CHARACTERS} 位`, '密码过短');
    await tx.query('UPDATE users SET password_hash = $2, pending_activation = false WHERE id = $1', [
      account.id,
      await hashPassword(newPassword),
    ]);
    await tx.query('DELETE FROM sessions WHERE user_id = $1', [account.id]);
    return { value: { ok: true } };
  });
}
