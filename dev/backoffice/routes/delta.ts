// "/pos/delta": what changed since the terminal's last pull (`since`, the `serverTime` of its
// previous answer), or everything without it.
import { API_PATHS, DELTA_PARAMS } from '../../../src/core/shared/apiPaths';
import { callerCompany } from '../callers';
import type { RouteModule } from '../context';
import { posConfigOf } from '../demoData';
import type { BackofficeState } from '../state';

interface Stamped {
  updatedAt?: string;
}

function parseSince(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** The delta answer for one register of one company. */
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

  const floors = state.floors.filter(
    (f) => !posConfigId || f.posConfigId === null || f.posConfigId === posConfigId,
  );
  const floorIds = new Set(floors.map((f) => f.id));
  const posUsers = state.cashiers
    .filter(
      (c) => !posConfigId || c.registerIds.length === 0 || c.registerIds.includes(posConfigId),
    )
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
    products: state.products.filter(changed),
    customers: state.customers.filter(changed),
    // The terminal replaces its taxes with a non-empty list, so a change sends them all.
    taxes: state.taxes.some(changed) ? state.taxes : [],
    categories: state.categories.filter(changed),
    floors: floors.filter(changed),
    tables: state.tables.filter((t) => floorIds.has(t.floorId)).filter(changed),
    posUsers,
    // Every active layaway (the terminal drops active ones not listed) and recent changes.
    layaways: state.layaways.filter((l) => l.status === 'ACTIVE' || changed(l)),
    ...(register ? { posConfig: posConfigOf(state, register.id) } : {}),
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
