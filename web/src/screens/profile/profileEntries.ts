// The menu of the profile screen: what each kind of visitor may open from there.
import type { Role } from '../../../../domain/records';

export type ProfileEntryKey = 'login' | 'merchantLogin' | 'merchantApply' | 'myReviews' | 'admin' | 'merchantCenter' | 'logout' | 'deleteAccount';

export interface ProfileEntry {
  key: ProfileEntryKey;
  icon: string;
  label: string;
  /** Opened by the entry; entries without a path run an action instead and show no arrow. */
  to?: string;
  warning?: boolean;
}

const SIGNED_OUT: ProfileEntry[] = [
  { key: 'login', icon: '🔑', label: '登录 / 注册（旅居客人）', to: '/login' },
  { key: 'merchantLogin', icon: '🏨', label: '商家登录', to: '/merchant-login' },
  { key: 'merchantApply', icon: '📄', label: '商家入驻（民宿/酒店）', to: '/merchant' },
];

const OWN_AREA: Record<Role, (reviewCount: number) => ProfileEntry> = {
  member: (reviewCount) => ({ key: 'myReviews', icon: '💬', label: `我的评价（${reviewCount}）`, to: '/my-reviews' }),
  admin: () => ({ key: 'admin', icon: '🛠️', label: '管理后台（审核/上下线/评价治理）', to: '/admin' }),
  merchant: () => ({ key: 'merchantCenter', icon: '🏡', label: '商家中心（我的地点/回复评价）', to: '/merchant-center' }),
};

const LOGOUT: ProfileEntry = { key: 'logout', icon: '🚪', label: '退出登录', warning: true };
const DELETE_ACCOUNT: ProfileEntry = { key: 'deleteAccount', icon: '🗑️', label: '注销账号', warning: true };

/** The entries for the signed-in user's role, or for a visitor when there is none. */
export function profileEntries(role: Role | undefined, reviewCount: number): ProfileEntry[] {
  if (!role) return SIGNED_OUT;
  const entries = [OWN_AREA[role](reviewCount), LOGOUT];
  return role === 'admin' ? entries : [...entries, DELETE_ACCOUNT];
}
