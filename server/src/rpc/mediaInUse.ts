// media_in_use: which of the given files some stored row still names. Storage asks the same before deleting a file.
import { fail } from '../http/apiError';
import { MAX_PATHS, pathsInUse } from '../tables/filesInUse';
import { textListParam, type Procedure } from './procedure';

export const mediaInUse: Procedure = async ({ ctx, caller, params }) => {
  // Anonymous callers get an error, so the app deletes nothing.
  if (!caller.account) fail(401, '请先登录');
  const paths = textListParam(params, 'paths');
  if (paths.length > MAX_PATHS) fail(400, `一次最多检查 ${MAX_PATHS} 个文件`);
  return pathsInUse(ctx.db, paths);
};
