// Layaways: created with their deposit against an open register session, paid in parts,
// completed once paid and voided (behind a manager when the register asks for it). The back
// office numbers them and reserves their stock; voiding releases it. Every deposit and
// payment is also kept with the register session that took it, for that session's close.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { DEFAULT_PAYMENT_METHODS, roleRank } from '../../../src/shared/constants';
import type { LayawayLine, LayawayPayment } from '../../../src/shared/wire/records';
import { Dec, round5 } from '../../../src/shared/money';
import { authenticate, type AccessClaims } from '../auth';
import { findOfCompany, worksFor } from '../companyScope';
import type { RouteContext, RouteModule } from '../context';
import type { StoredLayawayPayment } from '../records';
import type { BackofficeState, LayawayWire } from '../state';
import { bodyOf, refuse, text } from './access';
import { openSessionOf } from './sessions';

/** Payment methods a layaway takes: cash, card, transfer, SINPE Móvil. */
const LAYAWAY_METHODS: ReadonlySet<string> = new Set(DEFAULT_PAYMENT_METHODS);
/**
 * Used when the register is not found or has no percentage set. A percentage of 0 is kept and
 * means that no deposit is required.
 */
const DEFAULT_DEPOSIT_PERCENT = 10;
/** What a payment may exceed the balance by (rounding of the amounts on screen). */
const TOLERANCE = 0.01;

/**
 * Messages that reach the terminal word for word as the `message` of a refusal. The one for a
 * deposit under the minimum is built during creation, because it carries the amount and the
 * percentage.
 */
export const LAYAWAY_ERRORS = {
  session: 'La sesión de caja no está abierta',
  customer: 'Seleccione un cliente registrado',
  lines: 'El apartado no tiene productos válidos',
  amounts: 'Los montos del apartado no son válidos',
  method: 'Método de pago no válido',
  depositAboveTotal: 'El enganche no puede ser mayor que el total',
  notFound: 'Apartado no encontrado',
  notActive: 'El apartado ya no está activo',
  amount: 'El monto del abono no es válido',
  aboveBalance: 'El abono es mayor que el saldo pendiente',
  balanceDue: 'El apartado tiene saldo pendiente',
  authorization: 'Anular un apartado requiere la autorización de un gerente',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A finite amount of 0 or more, or null. */
function amountOf(value: unknown): number | null {
  // Numbers sent as text are refused, not converted, so '11300' gives null. Zero is valid here;
  // callers that need a positive amount test with `!`, which catches both null and 0.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * Reads one line of the request, or gives null when a required part is missing or invalid;
 * creation then refuses the whole layaway. A missing or invalid discount or tax rate counts as 0,
 * and missing tax ids as an empty list.
 */
function lineOf(value: unknown): LayawayLine | null {
  if (!isRecord(value)) return null;
  const productId = text(value.productId);
  const quantity = amountOf(value.quantity);
  const unitPrice = amountOf(value.unitPrice);
  const subtotal = amountOf(value.subtotal);
  const taxTotal = amountOf(value.taxTotal);
  // A quantity of 0 is refused along with null, while price, subtotal and tax may be 0 and are
  // therefore compared with null.
  if (!productId || !quantity || unitPrice === null || subtotal === null || taxTotal === null) {
    return null;
  }
  return {
    productId,
    productName: text(value.productName),
    productCode: text(value.productCode),
    quantity,
    unitPrice,
    discount: amountOf(value.discount) ?? 0,
    subtotal,
    taxIds: Array.isArray(value.taxIds) ? value.taxIds.map(String) : [],
    taxTotal,
    taxRate: amountOf(value.taxRate) ?? 0,
  };
}

/** The least deposit of a total: the register's percentage of it, up to a whole colón. */
export function minimumDepositOf(total: number, percent: number): number {
  // Rounding to five decimals comes before the percentage so that noise in the total cannot raise
  // the result: 100.000001 at 10 % gives 10, where rounding up directly would give 11. A real
  // fraction does go up: 1005 at 10 % is 100.5, so 101.
  return new Dec(total).toDecimalPlaces(5).times(percent).div(100).ceil().toNumber();
}

/** The reference of a payment: trimmed text, or null. */
function referenceOf(value: unknown): string | null {
  // Trimmed before the cut, so leading spaces do not use up the 120 characters. Blank text becomes
  // null.
  const ref = text(value).trim().slice(0, 120);
  return ref || null;
}

/**
 * Another company's layaway is not found, so its id gets the same 404 as an unknown one.
 */
function findLayaway(state: BackofficeState, id: string, claims: AccessClaims) {
  return state.layaways.find((l) => l.id === id && l.companyId === claims.companyId);
}

/** Keeps a deposit or payment with the session that took it. */
function recordTaken(
  state: BackofficeState,
  layaway: LayawayWire,
  payment: LayawayPayment,
  kind: StoredLayawayPayment['kind'],
  sessionId: string | null,
): void {
  // `sessionId` is the session that took the money, which can differ from the one the layaway was
  // created in. It is null when the caller had no open session; the payment is kept all the same.
  state.layawayPayments.push({
    id: payment.id,
    companyId: layaway.companyId,
    layawayId: layaway.id,
    receiptNumber: layaway.receiptNumber,
    sessionId,
    kind,
    method: payment.method,
    amount: payment.amount,
    paidAt: payment.paidAt,
  });
}

/** The open session of the caller's register: its drawer takes a payment. */
function callerSessionId(state: BackofficeState, claims: AccessClaims): string | null {
  // Null when the access names no register, when that register has no open session, or when the
  // session belongs to another company. None of these stops a payment.
  if (!claims.posConfigId) return null;
  const session = openSessionOf(state, claims.posConfigId);
  return session && session.posConfig.companyId === claims.companyId ? session.id : null;
}

/** Reserves (sign 1) or releases (sign -1) the stock of the lines. */
function moveStock(
  state: BackofficeState,
  companyId: string,
  lines: LayawayLine[],
  sign: 1 | -1,
  at: string,
) {
  // With a quantity of 2, sign 1 takes 10 to 8 and sign -1 takes 8 back to 10. Lines are passed
  // over without an error when the company has no such product or the product has no numeric
  // stock. The new `updatedAt` makes the next delta send the changed stock.
  for (const line of lines) {
    const product = findOfCompany(state.products, line.productId, companyId);
    if (!product || typeof product.currentStock !== 'number') continue;
    product.currentStock = round5(
      new Dec(product.currentStock).minus(sign * Number(line.quantity)),
    );
    product.updatedAt = at;
  }
}

/** The layaway as the terminal receives it from an operation: with its customer object. */
function answerOf(state: BackofficeState, layaway: LayawayWire) {
  // Prefers the customer's present data and falls back to the name and identification copied into
  // the layaway when the record is no longer found.
  const customer = findOfCompany(state.customers, layaway.customerId, layaway.companyId);
  return {
    ...layaway,
    customer: {
      id: layaway.customerId,
      name: customer?.name ?? layaway.customerName,
      identification: customer?.identification ?? layaway.customerIdentification,
      identificationType: customer?.identificationType ?? null,
    },
  };
}

type Params = { Params: { id: string } };

/**
 * Completion has no body but the terminal sends its usual JSON content type: an empty JSON
 * body reads as no body here, as it does for the real back office.
 */
function acceptEmptyJson(scope: FastifyInstance): void {
  // The inherited JSON parser has to go first, since Fastify refuses to add a parser for a type
  // that already has a custom one.
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const body = typeof raw === 'string' ? raw : raw.toString('utf8');
    // The handler then sees an undefined body, the same as a request sent without one.
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      // Fastify takes the status from the error; without it, broken JSON would be answered as a
      // server error.
      done(Object.assign(new Error('El cuerpo no es JSON válido'), { statusCode: 400 }));
    }
  });
}

/**
 * `register` opens a scope of its own, so the changed JSON parser applies to the layaway routes
 * alone. Applied to `ctx.api` directly, it would change how the other routes read their bodies.
 */
export const layawayRoutes: RouteModule = (ctx) => {
  ctx.api.register(async (api) => {
    acceptEmptyJson(api);
    layawayEndpoints(ctx, api);
  });
};

/**
 * Sets up the four operations on one layaway list. Each handler finishes its checks before its
 * first write, so a refusal leaves nothing half done. None of them awaits anything in between, so
 * two requests cannot interleave: an `await` between the balance check and the update would let
 * two payments both pass against the same balance.
 */
function layawayEndpoints(ctx: RouteContext, api: FastifyInstance): void {
  const byId = (suffix: string) => `${API_PATHS.layawayPrefix}:id${suffix}`;

  api.post(API_PATHS.layaways, async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const body = bodyOf(req.body);
    // The session must be open and of the caller's company, but it need not be the one of the
    // caller's own register.
    const session = state.registerSessions.find(
      (s) =>
        s.id === text(body.sessionId) &&
        s.status === 'OPEN' &&
        s.posConfig.companyId === claims.companyId,
    );
    if (!session) return refuse(reply, 400, LAYAWAY_ERRORS.session);
    const customer = findOfCompany(state.customers, text(body.customerId), claims.companyId);
    if (!customer) return refuse(reply, 400, LAYAWAY_ERRORS.customer);

    const rawLines = Array.isArray(body.lines) ? body.lines : [];
    const lines = rawLines.map(lineOf);
    // One invalid line refuses the whole layaway; lines are not dropped quietly, as the totals
    // would no longer fit them.
    if (lines.length === 0 || lines.some((l) => l === null)) {
      return refuse(reply, 400, LAYAWAY_ERRORS.lines);
    }
    const subtotal = amountOf(body.subtotal);
    const taxTotal = amountOf(body.taxTotal);
    // Leaving the discount out means 0, while null or text is an error. The total, in contrast,
    // must be above 0.
    const discountTotal = body.discountTotal === undefined ? 0 : amountOf(body.discountTotal);
    const total = amountOf(body.total);
    if (subtotal === null || taxTotal === null || discountTotal === null || !total) {
      return refuse(reply, 400, LAYAWAY_ERRORS.amounts);
    }

    // A missing deposit becomes an empty object, whose amount is null and is refused below. A
    // deposit of 0 passes that check but must still name a valid method.
    const deposit = isRecord(body.deposit) ? body.deposit : {};
    const depositAmount = amountOf(deposit.amount);
    const method = text(deposit.method);
    if (depositAmount === null) return refuse(reply, 400, LAYAWAY_ERRORS.amounts);
    if (!LAYAWAY_METHODS.has(method)) return refuse(reply, 400, LAYAWAY_ERRORS.method);
    const register = state.registers.find((r) => r.id === session.posConfigId);
    const percent = register?.minLayawayDepositPercent ?? DEFAULT_DEPOSIT_PERCENT;
    // For 11300 at 20 % the minimum is 2260, so 2259 is refused. The upper limit below allows 0.01
    // over the total, up to 11300.01.
    const minimum = minimumDepositOf(total, percent);
    if (depositAmount < minimum) {
      return refuse(reply, 400, `El enganche mínimo es ${minimum} (${percent}%)`);
    }
    if (depositAmount > total + TOLERANCE) {
      return refuse(reply, 400, LAYAWAY_ERRORS.depositAboveTotal);
    }

    const at = new Date().toISOString();
    // Counts the company's layaways in any status, so voided and completed ones keep their
    // numbers. This holds as long as records stay in the list: removing one would give its
    // successor's number out again.
    const sequence = state.layaways.filter((l) => l.companyId === claims.companyId).length + 1;
    // Where the minimum is 0, a layaway can start without money; it then has no payment entry and
    // nothing is recorded for the session.
    const payments: LayawayPayment[] =
      depositAmount > 0
        ? [
            {
              id: randomUUID(),
              amount: depositAmount,
              method,
              reference: referenceOf(deposit.reference),
              paidAt: at,
            },
          ]
        : [];
    // Customer name and identification are copied, so the layaway can still show them without the
    // customer record. The balance stops at 0 when the deposit uses the 0.01 allowed above the
    // total.
    const layaway: LayawayWire = {
      id: randomUUID(),
      companyId: claims.companyId,
      posConfigId: session.posConfigId,
      sessionId: session.id,
      receiptNumber: `AP-${String(sequence).padStart(6, '0')}`,
      customerId: customer.id,
      customerName: customer.name,
      customerIdentification: customer.identification ?? '',
      status: 'ACTIVE',
      subtotal,
      taxTotal,
      discountTotal,
      total,
      totalPaid: depositAmount,
      balance: Math.max(0, round5(new Dec(total).minus(depositAmount))),
      lines: lines.filter((l): l is LayawayLine => l !== null),
      payments,
      createdAt: at,
      updatedAt: at,
    };
    moveStock(state, claims.companyId, layaway.lines, 1, at);
    state.layaways.push(layaway);
    // The deposit belongs to the session named in the body, whereas later payments go to the open
    // session of the caller's register.
    for (const payment of payments) recordTaken(state, layaway, payment, 'DEPOSIT', session.id);
    return answerOf(state, layaway);
  });

  api.post<Params>(byId(API_PATHS.layawayPaymentSuffix), async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const layaway = findLayaway(state, req.params.id, claims);
    if (!layaway) return refuse(reply, 404, LAYAWAY_ERRORS.notFound);
    // The status is checked before the amount, so any payment to a closed layaway gets a 409,
    // whatever its body holds.
    if (layaway.status !== 'ACTIVE') return refuse(reply, 409, LAYAWAY_ERRORS.notActive);
    const body = bodyOf(req.body);
    const amount = amountOf(body.amount);
    const method = text(body.method);
    if (!amount) return refuse(reply, 400, LAYAWAY_ERRORS.amount);
    if (!LAYAWAY_METHODS.has(method)) return refuse(reply, 400, LAYAWAY_ERRORS.method);
    // With a balance of 9040, an amount of 9040.01 is taken and 9040.02 is refused.
    if (amount > layaway.balance + TOLERANCE) {
      return refuse(reply, 400, LAYAWAY_ERRORS.aboveBalance);
    }
    const at = new Date().toISOString();
    const payment: LayawayPayment = {
      id: randomUUID(),
      amount,
      method,
      reference: referenceOf(body.reference),
      paidAt: at,
    };
    layaway.payments.push(payment);
    // The payment is kept twice: in the layaway for its history, and here for the session whose
    // drawer received it.
    recordTaken(state, layaway, payment, 'PAYMENT', callerSessionId(state, claims));
    // `totalPaid` must be updated first, because the balance is worked out from it: 2260 + 4000 =
    // 6260, and 11300 − 6260 = 5040. The status stays ACTIVE even at 0; completion is a request of
    // its own.
    layaway.totalPaid = round5(new Dec(layaway.totalPaid).plus(amount));
    layaway.balance = Math.max(0, round5(new Dec(layaway.total).minus(layaway.totalPaid)));
    layaway.updatedAt = at;
    return answerOf(state, layaway);
  });

  api.post<Params>(byId(API_PATHS.layawayCompleteSuffix), async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const layaway = findLayaway(state, req.params.id, claims);
    if (!layaway) return refuse(reply, 404, LAYAWAY_ERRORS.notFound);
    if (layaway.status !== 'ACTIVE') return refuse(reply, 409, LAYAWAY_ERRORS.notActive);
    // A remainder of up to 0.01 counts as paid. Completing moves no stock, since it was reserved
    // at creation.
    if (layaway.balance > TOLERANCE) return refuse(reply, 409, LAYAWAY_ERRORS.balanceDue);
    layaway.status = 'COMPLETED';
    layaway.updatedAt = new Date().toISOString();
    return answerOf(state, layaway);
  });

  api.post<Params>(byId(API_PATHS.layawayCancelSuffix), async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const layaway = findLayaway(state, req.params.id, claims);
    if (!layaway) return refuse(reply, 404, LAYAWAY_ERRORS.notFound);
    if (layaway.status !== 'ACTIVE') return refuse(reply, 409, LAYAWAY_ERRORS.notActive);
    const body = bodyOf(req.body);
    const authorizedById = text(body.authorizedById);
    // The terminal asks a manager's PIN when its register guards voids; the named manager is
    // checked here, so the guard cannot be skipped by leaving the id out or naming anyone.
    const register = state.registers.find(
      (r) => r.id === (claims.posConfigId ?? layaway.posConfigId),
    );
    // A named person is checked even where the register does not guard voids, so the id stored
    // below is always that of an active manager or higher, or null.
    if (register?.requirePinForVoids || authorizedById) {
      const manager = state.cashiers.find(
        (c) => c.id === authorizedById && c.isActive && worksFor(c, claims.companyId),
      );
      // Compares ranks, not names, so roles above manager may authorise as well.
      if (!manager || roleRank(manager.role) < roleRank('MANAGER')) {
        return refuse(reply, 403, LAYAWAY_ERRORS.authorization);
      }
    }
    const at = new Date().toISOString();
    layaway.status = 'CANCELLED';
    // The reason is cut to 500 characters, and an empty one is stored as null.
    layaway.cancelReason = text(body.reason).slice(0, 500) || null;
    layaway.authorizedById = authorizedById || null;
    layaway.updatedAt = at;
    // Releases the quantities of the stored lines. As the status is no longer ACTIVE, a repeated
    // void stops at the 409 and cannot release them twice.
    moveStock(state, layaway.companyId, layaway.lines, -1, at);
    return answerOf(state, layaway);
  });
}
