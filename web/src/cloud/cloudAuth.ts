// Sign-in, sign-out and the session check; keeps the stored access token in step with the backend's answers.
import { readAccessToken, writeAccessToken, writeAccessTokenOwner } from './accessToken';
import { apiGet, apiPost, apiRequest, type ApiResult } from './apiRequest';

/** The session user as the backend reports it; the id "anon" means no session. */
export interface SessionUser {
  id: string;
  phone?: string;
  name?: string;
}

export interface OtpRequestAnswer {
  verificationId: string;
  isExistingUser: boolean;
  /** Only while the backend runs without an SMS service. */
  devCode?: string;
}

export type OtpIntent = 'register' | 'activate';

export interface VerifyOtpRequest {
  phone: string;
  code: string;
  password?: string;
  intent?: OtpIntent;
  /** Accepted for the caller's convenience; never sent. */
  verificationId?: string;
  isExistingUser?: boolean;
}

interface SignInAnswer {
  token: string;
  user: SessionUser;
}

export interface SignInResult {
  user: SessionUser | null;
}

function adoptSignIn(answer: ApiResult<SignInAnswer>): ApiResult<SignInResult> {
  const data = answer.data;
  if (answer.error || !data) return { data: { user: null }, error: answer.error };
  writeAccessToken(data.token, data.user?.id);
  return { data: { user: data.user }, error: null };
}

export const cloudAuth = {
  sendOtp(phone: string): Promise<ApiResult<OtpRequestAnswer>> {
    return apiPost<OtpRequestAnswer>('/auth/send-otp', { phone });
  },

  async verifyOtp({ phone, code, password, intent }: VerifyOtpRequest): Promise<ApiResult<SignInResult>> {
    const body: Record<string, string> = { phone, token: code };
    if (password !== undefined) body.password = password;
    if (intent !== undefined) body.intent = intent;
    return adoptSignIn(await apiPost<SignInAnswer>('/auth/verify-otp', body));
  },

  resetPassword(phone: string, code: string, newPassword: string): Promise<ApiResult<unknown>> {
    return apiPost('/auth/reset-password', { phone, token: code, newPassword });
  },

  async signInWithPassword(phone: string, password: string): Promise<ApiResult<SignInResult>> {
    return adoptSignIn(await apiPost<SignInAnswer>('/auth/login', { phone, password }));
  },

  /** The token is forgotten whatever the backend answered, also offline. */
  async signOut(): Promise<ApiResult<unknown>> {
    const result = await apiRequest('POST', '/auth/logout');
    writeAccessToken(undefined);
    return result;
  },

  /** Without a token nothing is asked. A session answer without data means the token is dead. */
  async getSession(): Promise<ApiResult<{ user: SessionUser }>> {
    if (!readAccessToken()) return { data: null, error: null };
    const answer = await apiGet<{ user: SessionUser }>('/auth/session');
    if (answer.error) return { data: null, error: answer.error };
    if (!answer.data) {
      writeAccessToken(undefined);
      return { data: null, error: null };
    }
    const user = answer.data.user;
    if (user?.id) writeAccessTokenOwner(user.id);
    return { data: { user }, error: null };
  },

  getAccessToken(): string | undefined {
    return readAccessToken();
  },
};
