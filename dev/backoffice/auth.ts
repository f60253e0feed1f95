// Who is calling: every authenticated route asks `authenticate` first.
import type { FastifyRequest } from 'fastify';

export type AuthResult =
  | { ok: true; accessToken: string; companyId: string }
  | { ok: false; status: 400 | 401; message: string };

/** Checks the bearer token and the company header. Any non-empty token is accepted for now. */
export function authenticate(req: FastifyRequest): AuthResult {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/.exec(header) : null;
  if (!match?.[1]) return { ok: false, status: 401, message: 'No autorizado' };
  const company = req.headers['x-company-id'];
  const companyId = typeof company === 'string' ? company.trim() : '';
  if (!companyId) return { ok: false, status: 400, message: 'Falta la empresa (x-company-id)' };
  return { ok: true, accessToken: match[1], companyId };
}
