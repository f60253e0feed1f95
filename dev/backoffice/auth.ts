// Tokens of the local back office. Access tokens are JWT-shaped (HS256) so the terminal can
// read their expiry; each one is also remembered here and bound to the device and company it
// was issued for. Device and registration tokens are opaque and kept only as SHA-256 digests.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { PinAttemptBook } from './pinAttempts';

// Signing secret: a setting, else random per process (tokens are remembered in memory
// anyway, so they never outlive the process). Never logged.
const TOKEN_SECRET: Buffer = process.env.KOV_BACKOFFICE_TOKEN_SECRET
  ? Buffer.from(process.env.KOV_BACKOFFICE_TOKEN_SECRET)
  : randomBytes(32);

export const ACCESS_TOKEN_TTL_S = 8 * 60 * 60;
export const REGISTRATION_TOKEN_TTL_MS = 30 * 60 * 1000;

/** What an access token stands for. */
export interface AccessGrant {
  /** The signed-in user. */
  userId: string;
  /** The user's cashier record in the company, when there is one. */
  cashierId: string | null;
  companyId: string;
  deviceId: string;
  posConfigId: string | null;
}

export interface AccessClaims extends AccessGrant {
  jti: string;
  iat: number;
  exp: number;
}

export interface RegisteredDevice {
  id: string;
  companyId: string;
  posConfigId: string | null;
  deviceName: string;
  /** The account user who registered the terminal. */
  registeredBy: string;
  createdAt: string;
  lastUsedAt: string | null;
}

export interface RegistrationGrant {
  userId: string;
  companyIds: string[];
  expiresAt: number;
}

export interface AuthState {
  /** Issued access tokens by `jti`; a token not listed here is refused. */
  accessTokens: Map<string, AccessClaims>;
  /** Registered devices by the digest of their device token. */
  devices: Map<string, RegisteredDevice>;
  /** Registration tokens from the account login, by digest. */
  registrations: Map<string, RegistrationGrant>;
  /** Wrong PINs at the PIN login, per device and register. */
  pinAttempts: PinAttemptBook;
}

export function createAuthState(): AuthState {
  return {
    accessTokens: new Map(),
    devices: new Map(),
    registrations: new Map(),
    pinAttempts: new PinAttemptBook(),
  };
}

/** An error that Fastify answers with its status and `{message}`. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

const b64url = (text: string) => Buffer.from(text).toString('base64url');

function sign(data: string): string {
  return createHmac('sha256', TOKEN_SECRET).update(data).digest('base64url');
}

export function issueAccessToken(auth: AuthState, grant: AccessGrant, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: AccessClaims = {
    ...grant,
    jti: randomBytes(12).toString('hex'),
    iat,
    exp: iat + ACCESS_TOKEN_TTL_S,
  };
  auth.accessTokens.set(claims.jti, claims);
  const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}`;
  return `${head}.${sign(head)}`;
}

/** The claims of a valid, unexpired, issued access token whose device is still registered. */
export function verifyAccessToken(
  auth: AuthState,
  token: string,
  nowMs = Date.now(),
): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${head}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let claims: AccessClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessClaims;
  } catch {
    return null;
  }
  const issued = auth.accessTokens.get(claims.jti);
  if (!issued || issued.exp * 1000 <= nowMs) return null;
  const deviceAlive = [...auth.devices.values()].some((d) => d.id === issued.deviceId);
  return deviceAlive ? issued : null;
}

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

/**
 * Checks "Authorization" and "x-company-id": the token must be one this back office issued,
 * unexpired, for a device that is still registered, and for the company named in the header.
 */
export function authenticate(req: FastifyRequest, auth: AuthState): AccessClaims {
  const token = bearer(req);
  const claims = token ? verifyAccessToken(auth, token) : null;
  if (!claims) throw httpError(401, 'Sesión no válida o expirada');
  if (req.headers['x-company-id'] !== claims.companyId) {
    throw httpError(403, 'El token no corresponde a esta empresa');
  }
  return claims;
}

// ---------------------------------------------------------------- devices

export function registerDevice(
  auth: AuthState,
  device: Omit<RegisteredDevice, 'id' | 'createdAt' | 'lastUsedAt'>,
): { token: string; device: RegisteredDevice } {
  const token = newOpaqueToken();
  const record: RegisteredDevice = {
    ...device,
    id: `dev_${randomBytes(8).toString('hex')}`,
    createdAt: new Date().toISOString(),
    lastUsedAt: null,
  };
  auth.devices.set(tokenDigest(token), record);
  return { token, device: record };
}

export function deviceOf(auth: AuthState, req: FastifyRequest): RegisteredDevice | null {
  const token = req.headers['x-device-token'];
  if (typeof token !== 'string' || !token) return null;
  return auth.devices.get(tokenDigest(token)) ?? null;
}

/** Withdraws a device's registration; its access tokens stop working with it. */
export function withdrawDevice(auth: AuthState, deviceId: string): void {
  for (const [digest, device] of auth.devices) {
    if (device.id === deviceId) auth.devices.delete(digest);
  }
}

// ---------------------------------------------------------------- registration tokens

export function issueRegistrationToken(
  auth: AuthState,
  grant: Omit<RegistrationGrant, 'expiresAt'>,
): string {
  const token = newOpaqueToken();
  auth.registrations.set(tokenDigest(token), {
    ...grant,
    expiresAt: Date.now() + REGISTRATION_TOKEN_TTL_MS,
  });
  return token;
}

/** A registration token registers one device. */
export function revokeRegistrationToken(auth: AuthState, req: FastifyRequest): void {
  const token = bearer(req);
  if (token) auth.registrations.delete(tokenDigest(token));
}

export function registrationOf(auth: AuthState, req: FastifyRequest): RegistrationGrant | null {
  const token = bearer(req);
  if (!token) return null;
  const grant = auth.registrations.get(tokenDigest(token));
  if (!grant || grant.expiresAt <= Date.now()) return null;
  return grant;
}

// ---------------------------------------------------------------- request log

const SECRET_FIELDS = new Set(['password', 'pin', 'initialPin']);

/** A request body fit for the request log: passwords and PINs never stay in it. */
export function redactSecrets(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const entries = Object.entries(body as Record<string, unknown>).map(([k, v]) =>
    SECRET_FIELDS.has(k) ? [k, '[redacted]'] : [k, v],
  );
  return Object.fromEntries(entries);
}
