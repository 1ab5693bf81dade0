// Guest accounts: demo registration on the device, SMS registration and password sign-in against the backend.
import type { PendingVerification } from '../../cloud/operations/accountOperations';
import { readAccessTokenOwner, writeAccessToken } from '../../cloud/accessToken';
import { newUserId } from '../../store/ids';
import type { CloudCredential, User } from '../../../../domain/records';
import type { ActionSlice, StoreGet, StoreSet } from '../../store/storeTypes';
import { INVALID_PHONE_MESSAGE, isShortPassword, isValidPhone, SHORT_PASSWORD_MESSAGE } from '../../../../domain/accountRules';
import { nicknameRefusal } from './accountRules';

// The cloud code loads on first use, not with the app's start.
const accountCloud = () => import('../../cloud/operations/accountOperations');

export interface RegisterCloudOptions {
  password?: string;
  name?: string;
}

export interface LoginActions {
  /** Creates a local demo account on this device and signs it in; gives the refusal, or null. */
  register(phone: string, password: string, nickname: string): string | null;
  /** Signs in against the accounts known on this device; gives the refusal, or null. */
  login(phone: string, password: string): string | null;
  /**
   * Signs in against the backend, on this device only for demo accounts or when the backend is out of reach;
   * out of reach, a password the device cannot check gets the transport's "网络异常".
   */
  loginCloud(phone: string, password: string): Promise<string | null>;
  /** Completes an SMS registration with the code the user entered. */
  registerCloud(pending: PendingVerification, code: string, options?: RegisterCloudOptions): Promise<string | null>;
}

declare module '../../store/storeTypes' {
  interface StoreActions extends LoginActions {}
}

const PHONE_TAKEN_MESSAGE = '该手机号已注册';
const NO_ACCOUNT_MESSAGE = '账号不存在，请先注册或提交商家入驻';
const WRONG_PASSWORD_MESSAGE = '密码错误，请重试';
const MERCHANT_NOT_ACTIVATED_MESSAGE = '该商家账号尚未设置密码，请使用「商家登录」首次设置';
const NO_PASSWORD_MESSAGE = '该账号尚未设置密码，请使用「忘记密码」重置';
const LOGIN_FAILED_MESSAGE = '登录失败，请重试';
const REGISTER_FAILED_MESSAGE = '注册失败，请重试';

/** Signing in on the device only: a token of someone else must not stay behind for this user's writes. */
function dropForeignToken(userId: string): void {
  if (readAccessTokenOwner() !== userId) writeAccessToken(undefined);
}

/** The user the backend signed in becomes the current user, its sign-in is remembered for replay, and the store is refreshed. */
function adoptSignedIn(set: StoreSet, get: StoreGet, user: User, credential: CloudCredential | null): void {
  get().adoptCloudUser(user);
  set((state) => ({
    cloudCredential: credential ?? state.cloudCredential,
    phoneById: user.phone ? { ...state.phoneById, [user.id]: user.phone } : state.phoneById,
  }));
  void get().hydrateFromCloud();
}

export const createLoginActions: ActionSlice<LoginActions> = (set, get) => ({
  register(phone, password, nickname) {
    const tooLong = nicknameRefusal(nickname);
    if (tooLong) return tooLong;
    if (!isValidPhone(phone)) return INVALID_PHONE_MESSAGE;
    if (isShortPassword(password)) return SHORT_PASSWORD_MESSAGE;
    const { users } = get();
    if (users.some((user) => user.phone === phone)) return PHONE_TAKEN_MESSAGE;

    const account: User = { id: newUserId(), phone, name: nickname || phone, role: 'member', password, local: true };
    dropForeignToken(account.id);
    set({ users: [...users, account], currentUser: account });
    return null;
  },

  login(phone, password) {
    const account = get().users.find((user) => user.phone === phone);
    if (!account) return NO_ACCOUNT_MESSAGE;
    if (account.password !== undefined) {
      if (account.password !== password) return WRONG_PASSWORD_MESSAGE;
      dropForeignToken(account.id);
      set({ currentUser: account });
      return null;
    }
    return account.role === 'merchant' && account.pendingActivation ? MERCHANT_NOT_ACTIVATED_MESSAGE : NO_PASSWORD_MESSAGE;
  },

  async loginCloud(phone, password) {
    const outcome = await (await accountCloud()).passwordSignIn(phone, password);
    if (outcome.ok) {
      adoptSignedIn(set, get, outcome.value, { phone, password });
      return null;
    }
    // A refused password stays refused for cloud accounts, and a lock-out or a rate limit keeps the
    // server's own text; the device decides only for its own demo accounts, or while the backend is out of reach.
    const known = get().users.find((user) => user.phone === phone);
    const checksOnDevice = known && (known.password !== undefined || known.pendingActivation);
    if (checksOnDevice && (known.local === true || outcome.unreachable === true)) return get().login(phone, password);
    if (known && outcome.unreachable === true) {
      // A cloud account signed in during this launch can be checked against the credential held for it.
      const held = get().cloudCredential;
      if (held?.phone === phone) {
        if (held.password !== password) return WRONG_PASSWORD_MESSAGE;
        dropForeignToken(known.id);
        set({ currentUser: known });
        return null;
      }
    }
    return outcome.error || LOGIN_FAILED_MESSAGE;
  },

  async registerCloud(pending, code, { password, name } = {}) {
    const outcome = await (await accountCloud()).verifyCodeAndBind(pending, code, { password, name, intent: 'register' });
    if (!outcome.ok) return outcome.error || REGISTER_FAILED_MESSAGE;
    const user = password === undefined ? outcome.value : { ...outcome.value, password };
    adoptSignedIn(set, get, user, password === undefined ? null : { phone: pending.phone, password });
    return null;
  },
});
