// Routes that need a signed-in user add `onRequest: requireAuth(ctx)` and read `signedIn(request)`.
// As an onRequest hook the token is checked before the body is even read, so a caller without a
// valid token learns nothing about the route's input rules. (It also works as a preHandler.)
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context.js';
import { unauthorized } from '../domain/errors.js';
import { findSession } from '../domain/accounts/sessions.js';
import type { Session } from '../domain/accounts/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    auth: Session | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/i;

/** The token of an "authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? BEARER.exec(value.trim()) : null;
  return match ? match[1] : null;
}

export type AuthHook = (request: FastifyRequest) => Promise<void>;

export function requireAuth(ctx: AppContext): AuthHook {
  return async function authenticate(request: FastifyRequest) {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw unauthorized('Please sign in to continue.');
    const session = await findSession(ctx.db, token, ctx.now());
    if (!session) throw unauthorized('Your session has expired. Please sign in again.');
    request.auth = session;
  };
}

/** The session of a route guarded by `requireAuth`. */
export function signedIn(request: FastifyRequest): Session {
  if (!request.auth) throw unauthorized();
  return request.auth;
}
