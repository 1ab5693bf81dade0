// The backend's access token, kept in the device's persistent storage. Storage failures (private mode,
// quota, no storage at all) count as "no token" on reading and are ignored on writing.
// The owner is kept beside it, so that writes can tell whether the token still matches the signed-in user.
import { LOCAL_KEYS } from '../persistence/deviceKeys';
import { quietStorageAdapter } from '../persistence/storageAdapter';

const TOKEN_KEY = LOCAL_KEYS.accessToken;
const TOKEN_OWNER_KEY = LOCAL_KEYS.accessTokenOwner;

function readKey(key: string): string | undefined {
  return quietStorageAdapter.read(key) ?? undefined;
}

/** A token that cannot be stored simply makes later requests anonymous. */
function writeKey(key: string, value: string | undefined): void {
  if (value) quietStorageAdapter.write(key, value);
  else quietStorageAdapter.remove(key);
}

export function readAccessToken(): string | undefined {
  return readKey(TOKEN_KEY);
}

/** Stores the token (and whom it belongs to, when known); nothing removes both. */
export function writeAccessToken(token: string | undefined, ownerId?: string): void {
  writeKey(TOKEN_KEY, token);
  writeKey(TOKEN_OWNER_KEY, token ? ownerId : undefined);
}

/** Id of the user the stored token was issued to, when known. */
export function readAccessTokenOwner(): string | undefined {
  return readAccessToken() ? readKey(TOKEN_OWNER_KEY) : undefined;
}

/** Remembers whom the stored token belongs to (learned from a session check). */
export function writeAccessTokenOwner(ownerId: string): void {
  if (readAccessToken()) writeKey(TOKEN_OWNER_KEY, ownerId);
}
