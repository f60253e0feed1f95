// Who is calling the sync routes: the company of a valid access token, or a 401.
import type { FastifyRequest } from 'fastify';
import { authenticate, verifyAccessToken } from './auth';

export function callerCompany(req: FastifyRequest): string {
  const identity = authenticate(req);
  if (!identity) throw Object.assign(new Error('No autorizado'), { statusCode: 401 });
  return identity.companyId;
}

/** The company a socket handshake's token names, or null. */
export function socketCompany(token: unknown): string | null {
  return verifyAccessToken(token)?.companyId ?? null;
}
