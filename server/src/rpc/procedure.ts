import type { FastifyBaseLogger } from 'fastify';
import type { Static, TObject } from 'typebox';
import type { Account, Caller } from '../auth/caller';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';

export interface ProcedureCall<Params> {
  ctx: AppContext;
  caller: Caller;
  /** The body, already checked against the procedure's schema. */
  params: Params;
  log: FastifyBaseLogger;
}

/** A remote procedure: the schema of its body and the work, which gives the answer's `data`. Refusals are thrown as ApiError. */
export interface Procedure<Body extends TObject = TObject> {
  body: Body;
  run(call: ProcedureCall<Static<Body>>): Promise<unknown>;
}

export function procedure<Body extends TObject>(body: Body, run: Procedure<Body>['run']): Procedure<Body> {
  return { body, run };
}

/** A caller with a registered account (provisional accounts only hold a session for their application). */
export function registeredAccount(caller: Caller): Account {
  if (!caller.account) fail(401, '请先登录');
  if (caller.account.provisional) fail(403, '请先注册并登录旅居客人账号');
  return caller.account;
}
