// "/pos/delta": what changed since the terminal's last pull (`since`, the `serverTime` of its
// previous answer), or everything without it.
import { API_PATHS, DELTA_PARAMS } from '../../../src/shared/wire/apiPaths';
import { callerCompany } from '../callers';
import { ofCompany, withoutCompany, worksFor } from '../companyScope';
import type { RouteModule } from '../context';
import { posConfigOf } from '../demoData';
import type { BackofficeState } from '../state';
import type { RegisterSessionWire } from '../records';

interface Stamped {
  updatedAt?: string;
}

function parseSince(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** The counter part of a receipt number ("3-00042" → 42); 0 when there is none. */
function receiptCounter(receiptNumber: unknown): number {
  const match = typeof receiptNumber === 'string' ? /-(\d+)$/.exec(receiptNumber) : null;
  return match ? Number(match[1]) : 0;
}

/**
 * A register session as the terminal stores it. Its receipt counter is the highest one the
 * back office knows for the session: from its own counter and from the uploaded sales.
 */
export function sessionRecordOf(state: BackofficeState, session: RegisterSessionWire) {
  const { posConfig } = session;
  let last = Math.max(0, session.nextReceiptNumber - 1);
  for (const sale of state.sales.values()) {
    if (sale.sessionId === session.id && sale.companyId === posConfig.companyId) {
      last = Math.max(last, receiptCounter(sale.receiptNumber));
    }
  }
  const user = session.cashier.user;
  return {
    id: session.id,
    registerId: session.posConfigId,
    registerName: posConfig.name,
    cashierId: session.cashierId,
    cashierName: `${user.firstName} ${user.lastName}`.trim(),
    openingBalance: Number(session.openingBalance),
    exchangeRateUsd: Number(session.exchangeRateUsd),
    openedAt: session.openedAt,
    isClosed: session.status === 'CLOSED',
    receiptPrefix: posConfig.receiptPrefix,
    lastReceiptNumber: last,
    sessionNumber: session.sessionNumber,
    posConfig,
    company: { ...posConfig.company, logoUrl: posConfig.company.settings.logoUrl },
  };
}

/**
 * The register's session part of the answer: its open session, or `sessionClosed` when the
 * register's latest session was closed and none is open.
 */
function sessionPart(state: BackofficeState, posConfigId: string) {
  const ofRegister = state.registerSessions.filter((s) => s.posConfigId === posConfigId);
  const open = ofRegister.find((s) => s.status === 'OPEN');
  if (open) return { currentSession: sessionRecordOf(state, open) };
  const latest = ofRegister[ofRegister.length - 1];
  return latest?.status === 'CLOSED' ? { sessionClosed: true } : {};
}

/**
 * The delta answer for one register of one company. A register that is not the company's
 * gets the answer without a register: the company's own records only.
 */
export function buildDelta(
  state: BackofficeState,
  companyId: string,
  posConfigId: string | null,
  since: number | null,
  serverTime: string,
) {
  // Records stamped at the very moment of the last answer go again: sending twice is harmless,
  // missing one is not.
  const changed = (r: Stamped) => since === null || Date.parse(r.updatedAt ?? '') >= since;
  const register = posConfigId
    ? state.registers.find((r) => r.id === posConfigId && r.companyId === companyId)
    : undefined;
  const registerId = register?.id ?? null;

  const floors = ofCompany(state.floors, companyId).filter(
    (f) => !registerId || f.posConfigId === null || f.posConfigId === registerId,
  );
  const floorIds = new Set(floors.map((f) => f.id));
  const posUsers = state.cashiers
    .filter((c) => worksFor(c, companyId))
    .filter((c) => !registerId || c.registerIds.length === 0 || c.registerIds.includes(registerId))
    .filter(changed)
    .map((c) => ({
      id: c.id,
      name: c.name,
      firstName: c.firstName,
      lastName: c.lastName,
      role: c.role,
      isActive: c.isActive,
      pinHash: c.pinHash,
      updatedAt: c.updatedAt,
    }));

  return {
    products: ofCompany(state.products, companyId).filter(changed).map(withoutCompany),
    customers: ofCompany(state.customers, companyId).filter(changed).map(withoutCompany),
    // The country's taxes, shared by every company. The terminal replaces its taxes with a
    // non-empty list, so a change sends them all.
    taxes: state.taxes.some(changed) ? state.taxes : [],
    categories: ofCompany(state.categories, companyId).filter(changed).map(withoutCompany),
    floors: floors.filter(changed).map(withoutCompany),
    tables: state.tables.filter((t) => floorIds.has(t.floorId)).filter(changed),
    posUsers,
    stations: state.stations.filter(changed),
    // Every open layaway of the company, whatever its age: the terminal keeps only open ones
    // and drops those this list no longer has. A closed one sent here would come back to it.
    layaways: state.layaways.filter((l) => l.status === 'ACTIVE' && l.companyId === companyId),
    ...(register
      ? { posConfig: posConfigOf(state, register.id), ...sessionPart(state, register.id) }
      : {}),
    serverTime,
  };
}

export const deltaRoutes: RouteModule = (ctx) => {
  ctx.api.get(API_PATHS.delta, async (req, reply) => {
    const companyId = callerCompany(req, ctx.state);
    const query = (req.query ?? {}) as Record<string, unknown>;
    const rawSince = query[DELTA_PARAMS.since];
    const since = parseSince(rawSince);
    if (rawSince !== undefined && since === null) {
      return reply.code(400).send({ message: 'since no es una fecha válida' });
    }
    const posConfigId =
      typeof query[DELTA_PARAMS.posConfigId] === 'string'
        ? String(query[DELTA_PARAMS.posConfigId])
        : null;
    // Taken before reading, so a change made while this answer is built goes next time.
    const serverTime = new Date().toISOString();
    return buildDelta(ctx.state, companyId, posConfigId, since, serverTime);
  });
};
