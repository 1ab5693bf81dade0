// Profiles. Accounts are made by sign-up and approval, never through /db; phones and password hashes never leave.
import { isAdmin } from '../../auth/caller';
import type { Row } from '../../db/database';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { onlyColumns } from '../fieldRules';
import type { TablePolicy } from '../policy';

/**
 * Controls who reads account rows and which account flags may change; inserting and deleting are
 * refused for everyone. An update follows one of two paths: administrators may mute, change the
 * role and set the merchant flags, while an account itself may do no more than end its own pending
 * activation. Callers see their own row, administrators see all.
 */
const NOT_ALLOWED = '无权限执行该操作';

export const usersPolicy: TablePolicy = {
  table: 'users',
  columns: {
    id: 'text',
    name: 'text',
    role: 'text',
    pending_activation: 'bool',
    official_merchant: 'bool',
    muted: 'bool',
    muted_at: 'time?',
  },
  internal: { phone: 'text', password_hash: 'text?', provisional: 'bool', created_at: 'time' },
  key: ['id'],
  filters: ['id', 'role'],
  listOrder: ['created_at', 'id'],
  pageOrder: ['created_at', 'id'],
  async visible({ caller }) {
    if (isAdmin(caller)) return sql`TRUE`;
    return caller.account ? sql`users.id = ${caller.account.id}` : null;
  },
  insert: async () => fail(403, NOT_ALLOWED),
  async update(ctx, stored, patch) {
    const account = ctx.caller.account;
    if (isAdmin(ctx.caller)) {
      onlyColumns(patch, ['muted', 'muted_at', 'official_merchant', 'pending_activation', 'role']);
      const change: Row = {};
      if ('muted' in patch) {
        // Applies to unmuting as well, since it tests the key and not its value.
        if (stored.role === 'admin') fail(403, '不能对平台管理员禁言');
        change.muted = patch.muted;
        // The time comes from the server; a `muted_at` in the patch is accepted but not used, and
        // unmuting clears the column.
        change.muted_at = patch.muted ? ctx.now : null;
      }
      // Sending the current role again is no change, so a patch that repeats an administrator's
      // role is not refused.
      if ('role' in patch && patch.role !== stored.role) {
        // Blocks both directions: no administrator loses the role here and nobody gains it.
        if (stored.role === 'admin' || patch.role === 'admin') fail(403, '不能修改平台管理员身份');
        if (patch.role !== 'member' && patch.role !== 'merchant') fail(400, '无效的账号身份');
        change.role = patch.role;
      }
      for (const column of ['official_merchant', 'pending_activation']) if (column in patch) change[column] = patch[column];
      return change;
    }
    if ('muted' in patch || 'muted_at' in patch) fail(403, '只有平台管理员可以禁言用户');
    // The account itself may only finish its merchant activation, and only once it has a password.
    if (!account || stored.id !== account.id) fail(403, '无权修改账号信息');
    onlyColumns(patch, ['pending_activation'], '无权修改账号信息');
    if (!('pending_activation' in patch)) return {};
    // The flag can only be switched off by the account; setting it back to true takes an
    // administrator.
    if (patch.pending_activation !== false) fail(403, '无权修改账号信息');
    if (!account.hasPassword) fail(403, '请先通过短信验证完成商家激活');
    return { pending_activation: false };
  },
  remove: async () => fail(403, NOT_ALLOWED),
};
