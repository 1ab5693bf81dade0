import type { Account, Caller } from '../auth/caller';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import type { JsonObject } from '../http/body';

export interface ProcedureCall {
  ctx: AppContext;
  caller: Caller;
  params: JsonObject;
}

/** Gives the answer's `data`; refusals are thrown as ApiError. */
export type Procedure = (call: ProcedureCall) => Promise<unknown>;

export const INVALID_PARAMS = '请求参数无效';

export function textParam(params: JsonObject, name: string): string {
  const value = params[name];
  if (typeof value !== 'string') fail(400, INVALID_PARAMS);
  return value;
}

export function textListParam(params: JsonObject, name: string): string[] {
  const value = params[name];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) fail(400, INVALID_PARAMS);
  return value;
}

/** A caller with a registered account (provisional accounts only hold a session for their application). */
export function registeredAccount(caller: Caller): Account {
  if (!caller.account) fail(401, '请先登录');
  if (caller.account.provisional) fail(403, '请先注册并登录旅居客人账号');
  return caller.account;
}
