// Generic table access and remote procedures.
import { apiPost, type ApiResult } from './apiRequest';
import { TableQuery } from './tableQuery';

export const cloudDatabase = {
  from(table: string): TableQuery {
    return new TableQuery(table);
  },

  // Without `params` an empty object is posted, so `rpc('x')` sends `{}` to `/rpc/x` and not an
  // undefined body.
  rpc<T = unknown>(name: string, params?: object): Promise<ApiResult<T>> {
    return apiPost<T>(`/rpc/${name}`, params ?? {});
  },
};
