// What each role is called on the profile and in the account deletion dialog.
import type { Role } from '../../../domain/records';

export const ROLE_LABELS: Record<Role, string> = {
  member: '旅居客人',
  merchant: '入驻商家',
  admin: '平台管理员',
};
