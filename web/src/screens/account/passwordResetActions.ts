// Password reset: by SMS code against the backend, or, when no SMS can be sent, with the code sendResetCode made
// on this device, which changes only the demo accounts held here (a device-made code never changes a cloud account).
import type { PendingVerification } from '../../cloud/operations/accountOperations';
import { isAdminPhone } from '../../store/adminAccounts';
import type { ActionSlice } from '../../store/storeTypes';
import { isShortPassword } from '../../../../domain/accountRules';

export interface PasswordResetActions {
  /** The reset with a device-made code; gives the refusal, or null. */
  resetPassword(phone: string, code: string, newPassword: string): string | null;
  /** The reset by the backend with the sent code; gives the refusal, or null. Nothing on the device changes. */
  resetPasswordCloud(pending: PendingVerification, code: string, newPassword: string): Promise<string | null>;
}

declare module '../../store/storeTypes' {
  interface StoreActions extends PasswordResetActions {}
}

export const NEW_PASSWORD_SHORT = '新密码至少 6 位';
export const ADMIN_RESET_REFUSED = '管理员账号请联系平台重置密码';
const NO_CODE = '请先获取验证码';
const WRONG_CODE = '验证码不正确，请重新输入';
const RESET_FAILED = '重置失败，请重试';

const accountCloud = () => import('../../cloud/operations/accountOperations');

export const createPasswordResetActions: ActionSlice<PasswordResetActions> = (set, get) => ({
  resetPassword(phone, code, newPassword) {
    if (isShortPassword(newPassword)) return NEW_PASSWORD_SHORT;
    const held = get().smsCodes[phone];
    if (held === undefined) return NO_CODE;
    if (held !== code) return WRONG_CODE;
    if (isAdminPhone(phone)) return ADMIN_RESET_REFUSED;
    const { [phone]: _used, ...smsCodes } = get().smsCodes;
    set((state) => ({
      users: state.users.map((user) => (user.phone === phone && user.local ? { ...user, password: newPassword } : user)),
      smsCodes,
    }));
    return null;
  },

  async resetPasswordCloud(pending, code, newPassword) {
    if (isShortPassword(newPassword)) return NEW_PASSWORD_SHORT;
    const outcome = await (await accountCloud()).resetPasswordWithCode(pending, code, newPassword);
    return outcome.ok ? null : outcome.error || RESET_FAILED;
  },
});
