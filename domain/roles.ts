// Who an account is, and who may answer a review: the names both sides store and compare.
export const ROLES = ['member', 'merchant', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** Who may reply to a review. */
export const REPLY_ROLES = ['merchant', 'admin'] as const;
export type ReplyRole = (typeof REPLY_ROLES)[number];

export function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}
