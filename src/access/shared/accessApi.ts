// Wire records and requests of the access screens. Each request reads the back office's error
// `message` as the failure text; the screens decide the fallbacks.
import {
  API_BASE_URL,
  API_PATHS,
  apiFetch,
  errorMessageOf,
  httpFetch,
  now,
  pathId,
} from '../../shared';
import { loginWaitText } from './texts';

/** A register offered by the account login. */
export interface RegistrationRegister {
  id: string;
  name: string;
  /** Shown after "Prefijo:" on the terminal step. */
  receiptPrefix?: string | null;
}

/** A company the account may register this terminal into. */
export interface RegistrationCompany {
  id: string;
  name: string;
  /** Shown in place of `name` when present. */
  tradeName?: string | null;
  /** Shown under the name. */
  identification?: string | null;
  registers: RegistrationRegister[];
  [field: string]: unknown;
}

export interface AccountLoginReply {
  registrationToken: string;
  companies: RegistrationCompany[];
}

export interface ActivationReply {
  deviceToken: string;
  accessToken: string;
}

export interface ActivationRequest {
  companyId: string;
  posConfigId: string | null;
  pin: string;
  deviceName: string;
}

/** The cashier part of a PIN login reply. */
export interface PinLoginCashier {
  id: string;
  pinHash: string;
  maxDiscountPct?: number | null;
  canVoidOrder?: boolean | null;
  updatedAt?: string | null;
}

export interface PinLoginUser {
  id: string;
  firstName?: string | null;
  lastName?: string | null;
  [key: string]: unknown;
}

/** The PIN login reply; `user`, `company` and `posConfig` become the signed-in session. */
export interface PinLoginReply {
  accessToken: string;
  cashier?: PinLoginCashier;
  user?: PinLoginUser;
  company?: Record<string, unknown> & { id: string; name?: string };
  posConfig?: Record<string, unknown> & { id: string; name?: string };
  [key: string]: unknown;
}

/** The back office's open register session, as the lookup returns it. */
export interface OpenSessionRecord {
  id: string;
  posConfig?: { id?: string; name?: string } & Record<string, unknown>;
  cashier?: { user?: { firstName?: string | null; lastName?: string | null } | null } | null;
  sessionNumber?: number | string | null;
  openedAt?: string;
  [key: string]: unknown;
}

/** A refusal by the back office: the status and its `message`, if any. */
export class BackofficeError extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage: string | undefined,
    fallback: string,
  ) {
    super(serverMessage ?? fallback);
    this.name = 'BackofficeError';
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Reads the body as JSON whatever the status; a body that is not JSON fails with the parse error. */
async function readJson(res: Response): Promise<unknown> {
  return res.json() as Promise<unknown>;
}

export async function accountLogin(
  email: string,
  password: string,
  failedText: string,
): Promise<AccountLoginReply> {
  const res = await apiFetch(API_PATHS.accountLogin, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, password }),
  });
  const body = await readJson(res);
  if (!res.ok) throw new BackofficeError(res.status, errorMessageOf(body), failedText);
  return body as AccountLoginReply;
}

export async function activateDevice(
  registrationToken: string,
  request: ActivationRequest,
  failedText: string,
): Promise<ActivationReply> {
  const res = await apiFetch(API_PATHS.deviceActivate, {
    method: 'POST',
    headers: { ...JSON_HEADERS, Authorization: `Bearer ${registrationToken}` },
    body: JSON.stringify(request),
  });
  const body = await readJson(res);
  if (!res.ok) throw new BackofficeError(res.status, errorMessageOf(body), failedText);
  return body as ActivationReply;
}

export const PIN_LOGIN_TIMEOUT_MS = 3000;

/**
 * Sends the PIN login. A failure without a reply (network, time-out) rejects with the
 * transport's error; an error status resolves so the caller can choose its message.
 */
export function sendPinLogin(deviceToken: string, pin: string): Promise<Response> {
  return apiFetch(API_PATHS.pinLogin, {
    method: 'POST',
    headers: { ...JSON_HEADERS, 'x-device-token': deviceToken },
    body: JSON.stringify({ pin }),
    timeoutMs: PIN_LOGIN_TIMEOUT_MS,
  });
}

/** The wait a refusal asks for, in ms: "Retry-After" in seconds or as a date; null without one. */
export function retryAfterMs(res: Response, nowMs: number): number | null {
  const value = res.headers.get('retry-after')?.trim();
  if (!value) return null;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - nowMs);
}

/**
 * The refusal of a PIN while the back office waits out too many wrong ones (429), with the
 * wait in the terminal's words; null for any other reply.
 */
export function pinWaitRefusal(res: Response): Error | null {
  return res.status === 429 ? new Error(loginWaitText(retryAfterMs(res, now()))) : null;
}

export const PIN_AUTHORIZE_TIMEOUT_MS = 3000;

export function sendPinAuthorization(
  accessToken: string,
  companyId: string,
  posConfigId: string,
  pin: string,
): Promise<Response> {
  return apiFetch(API_PATHS.pinAuthorize, {
    method: 'POST',
    headers: {
      ...JSON_HEADERS,
      Authorization: `Bearer ${accessToken}`,
      'x-company-id': companyId,
    },
    body: JSON.stringify({ posConfigId, pin }),
    timeoutMs: PIN_AUTHORIZE_TIMEOUT_MS,
  });
}

/** The site root: the API base URL without its trailing "/api" (with or without "/"). */
export function siteRootUrl(base: string = API_BASE_URL): string {
  return base.replace(/\/api\/?$/, '').replace(/\/$/, '');
}

/** The register's open session, or null; any failure reads as none. */
export async function lookupOpenSession(
  registerId: string,
  accessToken: string,
  companyId: string,
  signal?: AbortSignal,
): Promise<OpenSessionRecord | null> {
  const url = `${siteRootUrl()}${API_PATHS.currentSessionLookup}${pathId(registerId)}`;
  const res = await httpFetch(url, {
    method: 'GET',
    headers: { Authorization: `Bearer ${accessToken}`, 'x-company-id': companyId },
    ...(signal ? { signal } : {}),
  });
  if (!res.ok) return null;
  const body = (await res.json()) as unknown;
  if (body && typeof body === 'object' && (body as { id?: unknown }).id) {
    return body as OpenSessionRecord;
  }
  return null;
}
