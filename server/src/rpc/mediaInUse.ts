// media_in_use: which of the given files some stored row still names. Storage asks the same before deleting a file.
import { Type } from 'typebox';
import { fail } from '../http/apiError';
import { bodyOf, REFUSAL } from '../http/validation';
import { MAX_PATHS, pathsInUse } from '../tables/filesInUse';
import { procedure } from './procedure';

const Params = bodyOf({
  paths: Type.Array(Type.String(), { maxItems: MAX_PATHS, [REFUSAL]: { maxItems: `一次最多检查 ${MAX_PATHS} 个文件` } }),
});

export const mediaInUse = procedure(Params, async ({ ctx, caller, params }) => {
  // Anonymous callers get an error, so the app deletes nothing.
  if (!caller.account) fail(401, '请先登录');
  return pathsInUse(ctx.db, params.paths);
});
