// A sign-in refused before its handler ran (bad characters, a wrong shape) still leaves its line in the login log.
import type { FastifyRequest } from 'fastify';
import type { Queryable } from '../db/database';
import { writeAuthLog, type AuthAction } from './authLog';

/** The route's `logRefusal`: the phone as sent, without the NULs no text column can store. */
export function logRefusedAttempt(db: Queryable, action: AuthAction | ((body: Record<string, unknown>) => AuthAction)) {
  return async (request: FastifyRequest, detail: string): Promise<void> => {
    const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    const phone = typeof body.phone === 'string' ? body.phone.replaceAll('\0', '') : '';
    const named = typeof action === 'function' ? action(body) : action;
    await writeAuthLog(db, { action: named, result: 'fail', phone, role: '', ip: request.ip, detail });
  };
}
