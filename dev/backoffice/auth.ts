// Access tokens of the local back office: signed, self-contained texts naming the company
// and the user, so a restarted back office in the same process still accepts them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export interface AuthIdentity {
  companyId: string;
  userId: string | null;
}

const secret: Buffer = process.env.KOV_BACKOFFICE_TOKEN_SECRET
  ? Buffer.from(process.env.KOV_BACKOFFICE_TOKEN_SECRET)
  : randomBytes(32);

function sign(body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

export function issueAccessToken(identity: AuthIdentity): string {
  const body = Buffer.from(JSON.stringify(identity)).toString('base64url');
  return `${body}.${sign(body)}`;
}

/** The identity a token names, or null for a token this back office did not sign. */
export function verifyAccessToken(token: unknown): AuthIdentity | null {
  if (typeof token !== 'string') return null;
  const [body, signature, extra] = token.split('.');
  if (!body || !signature || extra !== undefined) return null;
  const expected = Buffer.from(sign(body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const parsed = JSON.parse(
      Buffer.from(body, 'base64url').toString('utf8'),
    ) as Partial<AuthIdentity>;
    if (typeof parsed.companyId !== 'string' || !parsed.companyId) return null;
    return { companyId: parsed.companyId, userId: parsed.userId ?? null };
  } catch {
    return null;
  }
}

/**
 * The caller of an authenticated request: a valid bearer token whose company is the one
 * the "x-company-id" header names. Null otherwise.
 */
export function authenticate(req: FastifyRequest): AuthIdentity | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const identity = verifyAccessToken(header.slice('Bearer '.length));
  if (!identity) return null;
  const company = req.headers['x-company-id'];
  if (company !== identity.companyId) return null;
  return identity;
}
