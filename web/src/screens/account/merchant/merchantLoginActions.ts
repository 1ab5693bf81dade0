// Merchant sign-in: the phone remembered for an account, the device-made code when no SMS can be sent, and
// the first activation, on this device or through the backend with the password and the code.
import { INVALID_PHONE_MESSAGE, isShortPassword, isValidPhone, SHORT_PASSWORD_MESSAGE } from '../../../../../domain/accountRules';
import type { PendingVerification } from '../../../cloud/operations/accountOperations';
import { readAccessTokenOwner, writeAccessToken } from '../../../cloud/accessToken';
import type { User } from '../../../../../domain/records';
import type { ActionSlice } from '../../../store/storeTypes';

export interface MerchantLoginActions {
  rememberPhone(userId: string, phone: string): void;
  /** A six-digit code made on this device for the phone, or the refusal. */
  sendResetCode(phone: string): { code: string } | { error: string };
  /** Activation on this device only; gives the refusal, or null. */
  setMerchantPassword(phone: string, password: string): string | null;
  /** Activation by the backend: the code and the password in one step; gives the refusal, or null. */
  merchantFirstActivate(phone: string, pending: PendingVerification, code: string, password: string): Promise<string | null>;
}

declare module '../../../store/storeTypes' {
  interface StoreActions extends MerchantLoginActions {}
}

const accountCloud = () => import('../../../cloud/operations/accountOperations');
const userCloud = () => import('../../../cloud/operations/userOperations');

const NO_MERCHANT_MESSAGE = '未找到该商家账号，请确认手机号';
const VERIFY_FAILED_MESSAGE = '验证失败，请重试';
const ACTIVATION_LABEL = '商家激活';
const CODE_MIN = 100000;
const CODE_SPAN = 900000;

function randomCode(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return String(CODE_MIN + (value! % CODE_SPAN));
}

export const createMerchantLoginActions: ActionSlice<MerchantLoginActions> = (set, get) => {
  /** The activated account replaces its entry (or joins the users) and becomes the current user. */
  function adoptActivated(account: User, phone: string): void {
    const { users, phoneById } = get();
    const known = users.some((user) => user.id === account.id);
    set({
      users: known ? users.map((user) => (user.id === account.id ? account : user)) : [...users, account],
      currentUser: account,
      phoneById: { ...phoneById, [account.id]: phone },
    });
    get().runCloudSync(ACTIVATION_LABEL, async () => (await userCloud()).updateUserRow(account.id, { pendingActivation: false }));
  }

  return {
    rememberPhone(userId, phone) {
      if (userId && phone) set({ phoneById: { ...get().phoneById, [userId]: phone } });
    },

    sendResetCode(phone) {
      if (!isValidPhone(phone)) return { error: INVALID_PHONE_MESSAGE };
      const code = randomCode();
      set({ smsCodes: { ...get().smsCodes, [phone]: code } });
      return { code };
    },

    setMerchantPassword(phone, password) {
      if (isShortPassword(password)) return SHORT_PASSWORD_MESSAGE;
      const merchant = get().users.find((user) => user.phone === phone && user.role === 'merchant');
      if (!merchant) return NO_MERCHANT_MESSAGE;
      // The token of another user must not carry this account's writes.
      if (readAccessTokenOwner() !== merchant.id) writeAccessToken(undefined);
      adoptActivated({ ...merchant, password, pendingActivation: false }, phone);
      return null;
    },

    async merchantFirstActivate(phone, pending, code, password) {
      if (isShortPassword(password)) return SHORT_PASSWORD_MESSAGE;
      const outcome = await (await accountCloud()).verifyCodeAndBind(pending, code, { password, intent: 'activate' });
      if (!outcome.ok) return outcome.error || VERIFY_FAILED_MESSAGE;
      const signedIn = outcome.value;
      const { users } = get();
      const base =
        users.find((user) => user.id === signedIn.id && user.role === 'merchant') ?? users.find((user) => user.id === signedIn.id) ?? signedIn;
      adoptActivated({ ...base, ...signedIn, phone, password, pendingActivation: false }, phone);
      set({ cloudCredential: { phone, password } });
      void get().hydrateFromCloud();
      return null;
    },
  };
};
