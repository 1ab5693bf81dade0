// Ids of accounts the server makes itself (sign-up by code, merchants opened by an administrator).
import { randomBytes } from 'node:crypto';

export function newServerUserId(): string {
  return `u-${Date.now().toString(36)}${randomBytes(5).toString('hex')}`;
}
