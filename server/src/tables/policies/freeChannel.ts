// While the free channel is closed nobody but administrators sees or adds its content.
import { isAdmin } from '../../auth/caller';
import { sql, type Sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import type { ReadContext, WriteContext } from '../policy';

export async function freeChannelVisible(ctx: ReadContext): Promise<Sql | null> {
  if (isAdmin(ctx.caller)) return sql`TRUE`;
  return (await ctx.settings()).freeChannelEnabled ? sql`TRUE` : null;
}

export async function requireOpenChannel(ctx: WriteContext): Promise<void> {
  if (!isAdmin(ctx.caller) && !(await ctx.settings()).freeChannelEnabled) fail(403, '自由频道暂时关闭');
}
