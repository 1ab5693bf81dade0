// Password hashes: argon2id, and the same work for an account without password.
import { hash, verify } from '@node-rs/argon2';

// argon2id (the library's default algorithm) at 19 MiB, t=2.
const OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

// The hash of a random text nobody kept, made with the same options: a phone without password is checked
// against it, so that an unknown phone costs what a wrong password costs.
const NOBODY_HASH = '$argon2id$v=19$m=19456,t=2,p=1$wR2nJ3pjvFM3RkJBas8THg$SFfYE8zWTmiSoUHjpBLYocLe2l0aMUUS82/bTifJh0c';

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

/** False without a stored hash too, after the same work. */
export async function verifyPassword(passwordHash: string | null, password: string): Promise<boolean> {
  try {
    const matches = await verify(passwordHash ?? NOBODY_HASH, password);
    return passwordHash !== null && matches;
  } catch {
    return false;
  }
}
