// Which web pages may talk to the back office from a browser. Any page open on the shop's PC
// can send requests here, so the API shares its answers only with the app's own origin (where
// this server serves it) and with the origin of the configured API base, and the fault controls,
// which reset and break every sale, answer no cross-origin request at all.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyCorsOptions } from '@fastify/cors';
import { IDEMPOTENCY_HEADER } from '../../src/shared/wire/apiPaths';

const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origin the request was addressed to: the pages this server serves have it. */
function ownOrigin(req: FastifyRequest): string | null {
  const host = req.headers.host;
  return host ? `${req.protocol}://${host}` : null;
}

const originHeader = (req: FastifyRequest): string | null => {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin !== '' ? origin : null;
};

/** Request headers the terminal sends; "Retry-After" is read on a refused PIN login. */
const CORS_HEADERS = {
  allowedHeaders: [
    'Content-Type',
    'Authorization',
    'x-company-id',
    'x-device-token',
    IDEMPOTENCY_HEADER,
  ],
  exposedHeaders: ['Retry-After'],
};

/**
 * The CORS options of each request: on "/api", the caller's origin when it is the app's own
 * or the configured API base's; no CORS anywhere else.
 */
export function corsDelegator(
  apiBaseUrl: string | undefined,
): (req: FastifyRequest, done: (err: Error | null, options: FastifyCorsOptions) => void) => void {
  const configured = originOf(apiBaseUrl);
  return (req, done) => {
    const origin = originHeader(req);
    const allowed =
      origin !== null && isApiPath(req.url) && (origin === ownOrigin(req) || origin === configured);
    done(null, { ...CORS_HEADERS, origin: allowed ? origin : false });
  };
}

/**
 * A request another site made: a foreign "Origin", or a browser's own word for it
 * ("Sec-Fetch-Site", also sent on requests that carry no origin, such as an image's).
 */
export function isCrossOrigin(req: FastifyRequest): boolean {
  const origin = originHeader(req);
  if (origin !== null && origin !== ownOrigin(req)) return true;
  const site = req.headers['sec-fetch-site'];
  return typeof site === 'string' && site !== 'same-origin' && site !== 'none';
}

/** Refuses every cross-origin request under `prefix`. */
export function refuseCrossOrigin(prefix: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.url.startsWith(prefix) || !isCrossOrigin(req)) return;
    return reply.code(403).send({ message: 'Cross-origin requests are not accepted here' });
  };
}
