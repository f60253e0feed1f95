// Access endpoints: device status, account login, device activation, cashier PIN login and
// PIN authorisation of guarded actions. PINs and passwords are checked with bcrypt.
import bcrypt from 'bcryptjs';
import type { FastifyReply } from 'fastify';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import {
  authenticate,
  deviceOf,
  issueAccessToken,
  issueRegistrationToken,
  registerDevice,
  registrationOf,
  revokeRegistrationToken,
} from '../auth';
import { worksFor } from '../companyScope';
import type { RouteModule } from '../context';
import { posConfigOf } from '../demoData';
import { pinAttemptKey, pinWaitMessage, type PinAttemptBook } from '../pinAttempts';
import type { AccountRecord, CashierRecord, CompanyRecord } from '../records';
import type { BackofficeState } from '../state';

/**
 * Both ends are anchored, so 123 and 1234567 fail. PINs stay text throughout, which keeps leading
 * zeros: 0012 is a PIN of its own.
 */
export const PIN_PATTERN = /^\d{4,6}$/;
/** Cost of the hashes this back office writes (the demo data uses the same). */
const BCRYPT_COST = 10;

type Body = Record<string, unknown>;
/**
 * Anything that is not a plain object, such as null, an array or a bare string, becomes an empty
 * object, so handlers can read fields without guarding.
 */
export const bodyOf = (raw: unknown): Body =>
  raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ message });

/**
 * Active people of the company who may work a register (an empty register list means every
 * register of the company).
 */
export function cashiersFor(
  state: BackofficeState,
  companyId: string,
  registerId: string | null,
): CashierRecord[] {
  // Without a register id the register condition falls away and the whole company's active people
  // qualify, which is the case for a device not bound to a register.
  return state.cashiers.filter(
    (c) =>
      c.isActive &&
      worksFor(c, companyId) &&
      (!registerId || c.registerIds.length === 0 || c.registerIds.includes(registerId)),
  );
}

/** A wait of the PIN login: 429 with the wait in seconds and in words. */
function refuseWait(reply: FastifyReply, remainingMs: number) {
  // Rounded up so a client that waits the stated time does not return early: 299001 ms is sent as
  // 300, and 1 ms as 1.
  return reply
    .code(429)
    .header('Retry-After', String(Math.ceil(remainingMs / 1000)))
    .send({ message: pinWaitMessage(remainingMs) });
}

/**
 * One PIN attempt under the limit of its key: the person the PIN belongs to, or the wait the
 * miss leaves (0 while misses are still allowed). During a wait no PIN is checked.
 */
async function limitedPinCheck(
  attempts: PinAttemptBook,
  key: string,
  candidates: () => CashierRecord[],
  pin: string,
): Promise<CashierRecord | { waitMs: number }> {
  // The check, the comparison and the count must happen in one turn per key. The hash comparison
  // is awaited, so without exclusive many simultaneous guesses would all pass the wait check
  // before the first miss was counted. The candidates come as a function so that they are read
  // when the turn comes, not when the request arrived.
  return attempts.exclusive(key, async () => {
    const waiting = attempts.waitRemaining(key, Date.now());
    if (waiting > 0) return { waitMs: waiting };
    const found = await cashierByPin(candidates(), pin);
    if (!found) return { waitMs: attempts.miss(key, Date.now()) };
    attempts.match(key);
    return found;
  });
}

/** A refused PIN: 401, or 429 with the wait once the misses ran out. */
function refusePin(reply: FastifyReply, waitMs: number) {
  // A miss that leaves 0 is a plain 401; the fifth one leaves 300000 ms and so already answers
  // 429.
  return waitMs > 0 ? refuseWait(reply, waitMs) : refuse(reply, 401, 'PIN incorrecto');
}

export async function cashierByPin(
  candidates: CashierRecord[],
  pin: string,
): Promise<CashierRecord | undefined> {
  // Each hash has its own salt, so a PIN cannot be looked up and is compared person by person; a
  // wrong one costs a full pass. The first match wins, which is why activation refuses a PIN that
  // another person already has.
  for (const c of candidates) {
    if (await bcrypt.compare(pin, c.pinHash)) return c;
  }
  return undefined;
}

function companyOf(state: BackofficeState, id: string): CompanyRecord | undefined {
  return state.companies.find((c) => c.id === id);
}

function registersOf(state: BackofficeState, companyId: string) {
  return state.registers
    .filter((r) => r.companyId === companyId)
    .map((r) => ({
      id: r.id,
      name: r.name,
      receiptPrefix: r.receiptPrefix,
      businessType: r.businessType,
    }));
}

function displayName(p: { firstName: string; lastName: string }): string {
  return `${p.firstName} ${p.lastName}`.trim();
}

/**
 * The account's own PIN login: the person record the registration PIN belongs to, made a
 * manager of the account's companies.
 */
function upsertAccountCashier(state: BackofficeState, account: AccountRecord, pinHash: string) {
  const now = new Date().toISOString();
  // The person shares the account's id, and that is what makes a second activation find and update
  // the record instead of adding another.
  const existing = state.cashiers.find((c) => c.id === account.id);
  if (existing) {
    // Only companies, PIN, active flag and time are renewed; role, discount limit and registers
    // stay as they are. The company list is copied so that the account and the person do not share
    // one array.
    existing.companyIds = [...account.companyIds];
    existing.pinHash = pinHash;
    existing.isActive = true;
    existing.updatedAt = now;
    return existing;
  }
  // An empty registerIds opens every register of the companies, by the rule in cashiersFor.
  const record: CashierRecord = {
    id: account.id,
    companyIds: [...account.companyIds],
    firstName: account.firstName,
    lastName: account.lastName,
    name: displayName(account),
    email: account.email,
    role: 'MANAGER',
    pinHash,
    maxDiscountPct: 100,
    canVoidOrder: true,
    isActive: true,
    registerIds: [],
    updatedAt: now,
  };
  state.cashiers.push(record);
  return record;
}

export const accessRoutes: RouteModule = (ctx) => {
  const { api } = ctx;

  api.get(API_PATHS.deviceStatus, async (req, reply) => {
    const token = req.headers['x-device-token'];
    // A missing header is 401 and an unknown token 404, so a terminal can tell a request without
    // identity from a registration that is gone.
    if (typeof token !== 'string' || !token) {
      return refuse(reply, 401, 'Falta el token del dispositivo');
    }
    const device = deviceOf(ctx.state.auth, req);
    if (!device) {
      return reply.code(404).send({ isRegistered: false, message: 'Dispositivo no registrado' });
    }
    const company = companyOf(ctx.state, device.companyId);
    const owner = ctx.state.accounts.find((a) => a.id === device.registeredBy);
    return {
      isRegistered: true,
      deviceDetails: {
        deviceName: device.deviceName,
        userName: owner ? displayName(owner) : '',
        companyName: company ? company.tradeName || company.name : '',
        lastUsedAt: device.lastUsedAt,
      },
    };
  });

  api.post(API_PATHS.accountLogin, async (req, reply) => {
    const body = bodyOf(req.body);
    // The e-mail is compared without case or outer spaces; the password is taken exactly as sent.
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    if (!email || !password) return refuse(reply, 400, 'Correo y contraseña son obligatorios');
    const account = ctx.state.accounts.find((a) => a.email.toLowerCase() === email);
    // Same answer for an unknown e-mail and a wrong password.
    if (!account || !(await bcrypt.compare(password, account.passwordHash))) {
      return refuse(reply, 401, 'Correo o contraseña incorrectos');
    }
    // Ids without a company record drop out, and the token below is issued for the companies that
    // remain, so it covers exactly what the client was offered.
    const companies = account.companyIds
      .map((id) => companyOf(ctx.state, id))
      .filter((c): c is CompanyRecord => c !== undefined)
      .map((c) => ({
        id: c.id,
        name: c.name,
        tradeName: c.tradeName,
        identification: c.identification,
        registers: registersOf(ctx.state, c.id),
      }));
    const registrationToken = issueRegistrationToken(ctx.state.auth, {
      userId: account.id,
      companyIds: companies.map((c) => c.id),
    });
    return { registrationToken, companies };
  });

  api.post(API_PATHS.deviceActivate, async (req, reply) => {
    const state = ctx.state;
    const grant = registrationOf(state.auth, req);
    if (!grant) return refuse(reply, 401, 'El registro expiró. Inicie sesión de nuevo.');
    const account = state.accounts.find((a) => a.id === grant.userId);
    if (!account) return refuse(reply, 401, 'Cuenta no encontrada');
    const body = bodyOf(req.body);
    const companyId = text(body.companyId);
    if (!grant.companyIds.includes(companyId)) {
      return refuse(reply, 403, 'La cuenta no puede registrar dispositivos en esta empresa');
    }
    // Only an explicit null registers a device without a register; a missing or non-text value
    // goes on to the ownership check and is refused there.
    const posConfigId = body.posConfigId === null ? null : text(body.posConfigId);
    if (posConfigId !== null && !registersOf(state, companyId).some((r) => r.id === posConfigId)) {
      return refuse(reply, 400, 'La caja no pertenece a la empresa');
    }
    const pin = text(body.pin);
    if (!PIN_PATTERN.test(pin)) return refuse(reply, 400, 'El PIN debe tener entre 4 y 6 dígitos');
    // A PIN names one person at the PIN login of each of the account's companies; another
    // person's PIN cannot be taken.
    const others = state.cashiers.filter(
      (c) => c.isActive && c.id !== account.id && account.companyIds.some((id) => worksFor(c, id)),
    );
    // The account's own record is left out of others, so activating again with the same PIN works.
    if (await cashierByPin(others, pin)) {
      return refuse(reply, 409, 'Ese PIN ya está en uso. Elija otro.');
    }
    // The handler stores nothing before this point. All its refusals come earlier, so a refused
    // activation changes no person and keeps the registration token usable.
    const cashier = upsertAccountCashier(state, account, await bcrypt.hash(pin, BCRYPT_COST));
    const deviceName = text(body.deviceName).trim().slice(0, 80) || 'Computadora POS';
    const { token, device } = registerDevice(state.auth, {
      companyId,
      posConfigId,
      deviceName,
      registeredBy: account.id,
    });
    // One registration per account login.
    revokeRegistrationToken(state.auth, req);
    const accessToken = issueAccessToken(state.auth, {
      userId: account.id,
      cashierId: cashier.id,
      companyId,
      deviceId: device.id,
      posConfigId,
    });
    return { deviceToken: token, accessToken };
  });

  api.post(API_PATHS.pinLogin, async (req, reply) => {
    const state = ctx.state;
    const device = deviceOf(state.auth, req);
    if (!device) return refuse(reply, 404, 'Dispositivo no registrado');
    const pin = text(bodyOf(req.body).pin);
    // Refused before the limit is consulted, so a malformed PIN does not count as a miss.
    if (!PIN_PATTERN.test(pin)) return refuse(reply, 400, 'El PIN debe tener entre 4 y 6 dígitos');
    // The key joins purpose, device and register, so misses on one terminal do not hold up
    // another.
    const person = await limitedPinCheck(
      state.auth.pinAttempts,
      pinAttemptKey('login', device.id, device.posConfigId),
      () => cashiersFor(state, device.companyId, device.posConfigId),
      pin,
    );
    if ('waitMs' in person) return refusePin(reply, person.waitMs);
    const company = companyOf(state, device.companyId);
    if (!company) return refuse(reply, 500, 'Empresa no encontrada');
    // Set only after a match, so a refused PIN leaves the earlier time in place.
    device.lastUsedAt = new Date().toISOString();
    const accessToken = issueAccessToken(state.auth, {
      userId: person.id,
      cashierId: person.id,
      companyId: company.id,
      deviceId: device.id,
      posConfigId: device.posConfigId,
    });
    return {
      accessToken,
      cashier: {
        id: person.id,
        pinHash: person.pinHash,
        maxDiscountPct: person.maxDiscountPct,
        canVoidOrder: person.canVoidOrder,
        updatedAt: person.updatedAt,
      },
      user: {
        id: person.id,
        firstName: person.firstName,
        lastName: person.lastName,
        email: person.email,
        role: person.role,
      },
      company,
      posConfig: device.posConfigId ? posConfigOf(state, device.posConfigId) : null,
    };
  });

  api.post(API_PATHS.pinAuthorize, async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const body = bodyOf(req.body);
    const posConfigId = text(body.posConfigId);
    const register = state.registers.find((r) => r.id === posConfigId);
    // The register comes from the body, so it is held against the company in the claims before its
    // people become candidates.
    if (!register || register.companyId !== claims.companyId) {
      return refuse(reply, 400, 'La caja no pertenece a la empresa');
    }
    const pin = text(body.pin);
    // Unlike the login, a malformed PIN gets the same 401 as a wrong one; it is not counted
    // either.
    if (!PIN_PATTERN.test(pin)) return refuse(reply, 401, 'PIN incorrecto');
    // The same secrets as the PIN login, so the same limit, counted apart from the login's.
    const person = await limitedPinCheck(
      state.auth.pinAttempts,
      pinAttemptKey('authorize', claims.deviceId, posConfigId),
      () => cashiersFor(state, claims.companyId, posConfigId),
      pin,
    );
    if ('waitMs' in person) return refusePin(reply, person.waitMs);
    // Only the identity and role of the PIN's owner go back. No token is issued and the signed-in
    // user stays the same.
    return {
      id: person.id,
      name: person.name,
      firstName: person.firstName,
      lastName: person.lastName,
      role: person.role,
    };
  });
};
