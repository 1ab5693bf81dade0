// The cloud session as the store sees it. None of these fail.
import { readAccessTokenOwner, writeAccessToken } from '../accessToken';
import { cloud } from '../cloudClient';
import type { SessionUser } from '../cloudAuth';
import type { User } from '../../../../domain/records';
import { bindProfile } from './profileBinding';

export interface RestoredSession {
  hasSession: boolean;
  user?: User;
}

const ANONYMOUS_ID = 'anon';

async function sessionUser(): Promise<SessionUser | undefined> {
  try {
    const { data } = await cloud.auth.getSession();
    const user = data?.user;
    return user?.id && user.id !== ANONYMOUS_ID ? user : undefined;
  } catch {
    return undefined;
  }
}

export async function currentCloudUserId(): Promise<string | undefined> {
  return (await sessionUser())?.id;
}

export async function restoreSessionUser(): Promise<RestoredSession> {
  const user = await sessionUser();
  if (!user) return { hasSession: false };
  if (!user.phone) return { hasSession: true };
  const bound = await bindProfile(user.phone, user.name ?? '');
  return bound.ok ? { hasSession: true, user: bound.value } : { hasSession: true };
}

export async function cloudSignOut(): Promise<void> {
  await cloud.auth.signOut();
}

/** The user the stored token was issued to: a write is sent only under the signed-in user's own token. */
export function cloudTokenOwnerId(): string | undefined {
  return readAccessTokenOwner();
}

/** Drops the token without asking the backend (switching to another user on this device). */
export function forgetCloudToken(): void {
  writeAccessToken(undefined);
}

/** The phone the current cloud session proved; empty without a session. */
export async function sessionPhone(): Promise<string> {
  return (await sessionUser())?.phone ?? '';
}
