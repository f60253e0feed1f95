// Who is calling the sync routes and sockets: the company of a valid access token.
import type { FastifyRequest } from 'fastify';
import { authenticate, verifyAccessToken } from './auth';
import type { BackofficeState } from './state';

/** The caller's company; answers 401/403 (thrown) for a missing or foreign token. */
export function callerCompany(req: FastifyRequest, state: BackofficeState): string {
  return authenticate(req, state.auth).companyId;
}

/** The company a socket handshake's token names, or null. */
export function socketCompany(token: unknown, state: BackofficeState): string | null {
  if (typeof token !== 'string' || token === '') return null;
  return verifyAccessToken(state.auth, token)?.companyId ?? null;
}
