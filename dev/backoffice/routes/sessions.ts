// Register sessions: the current-session lookup of a register and the opening of a session
// with its opening float. The signed-in cashier confirms the opening with their own PIN.
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import { API_PATHS, CURRENT_SESSION_ROUTE } from '../../../src/shared/wire/apiPaths';
import { authenticate } from '../auth';
import { worksFor } from '../companyScope';
import type { RouteModule } from '../context';
import { posConfigOf } from '../demoData';
import type { RegisterSessionWire } from '../records';
import type { BackofficeState } from '../state';
import { PIN_PATTERN, bodyOf, refuse, text } from './access';

/** Colones to US dollars used by new sessions (a fixed demo rate). */
export const DEMO_EXCHANGE_RATE_USD = '505.00';

/**
 * Returns undefined when the register has no session with status OPEN. Closed sessions stay in the
 * list, so the status check is what tells a free register from a busy one.
 */
export function openSessionOf(state: BackofficeState, registerId: string) {
  return state.registerSessions.find((s) => s.posConfigId === registerId && s.status === 'OPEN');
}

export const sessionRoutes: RouteModule = (ctx) => {
  const { api } = ctx;

  api.get<{ Params: { registerId: string } }>(
    `${CURRENT_SESSION_ROUTE}:registerId`,
    async (req, reply) => {
      const claims = authenticate(req, ctx.state.auth);
      const register = ctx.state.registers.find((r) => r.id === req.params.registerId);
      // An unknown id and a register of another company get the same 404, so the reply does not
      // tell that the id exists elsewhere.
      if (!register || register.companyId !== claims.companyId) {
        return refuse(reply, 404, 'Caja no encontrada');
      }
      // A register without an open session is a normal answer: an empty object with status 200,
      // not an error.
      return openSessionOf(ctx.state, register.id) ?? {};
    },
  );

  api.post(API_PATHS.sessionOpen, async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const body = bodyOf(req.body);
    const registerId = text(body.registerId);
    const register = state.registers.find((r) => r.id === registerId);
    if (!register || register.companyId !== claims.companyId) {
      return refuse(reply, 400, 'Seleccione una caja válida para abrir la sesión');
    }
    const openingBalance = body.openingBalance;
    // A numeric string such as "100" is refused by the type check, NaN and the infinities by
    // isFinite. A float of 0 is valid.
    if (
      typeof openingBalance !== 'number' ||
      !Number.isFinite(openingBalance) ||
      openingBalance < 0
    ) {
      return refuse(reply, 400, 'El fondo inicial no es válido');
    }
    // The cashier comes from the token, not from the body, so the PIN below is checked against the
    // signed-in person.
    const cashier = state.cashiers.find(
      (c) => c.id === claims.cashierId && c.isActive && worksFor(c, claims.companyId),
    );
    if (!cashier) return refuse(reply, 403, 'El usuario no es cajero de esta empresa');
    const pin = text(body.pin);
    // The pattern is tested first, so the slow bcrypt comparison is skipped for a PIN of the wrong
    // shape. Both failures give the same 401.
    if (!PIN_PATTERN.test(pin) || !(await bcrypt.compare(pin, cashier.pinHash))) {
      return refuse(reply, 401, 'PIN incorrecto');
    }
    // This check has to stay after the awaited PIN comparison. From here to the push nothing
    // awaits, so two simultaneous openings cannot both find the register free.
    if (openSessionOf(state, register.id)) {
      return refuse(reply, 409, 'La caja ya tiene una sesión abierta');
    }
    const posConfig = posConfigOf(state, register.id);
    if (!posConfig) return refuse(reply, 500, 'Caja sin empresa');
    // Closed sessions count too: a register with two earlier sessions gets number 3.
    const sessionNumber =
      state.registerSessions.filter((s) => s.posConfigId === register.id).length + 1;
    // The balance is kept as text with two decimals, so 50000 becomes "50000.00", and the close
    // turns it back with Number. Notes over 500 characters are cut, not refused.
    const session: RegisterSessionWire = {
      id: randomUUID(),
      posConfigId: register.id,
      posConfig,
      cashierId: cashier.id,
      cashier: {
        id: cashier.id,
        user: { id: cashier.id, firstName: cashier.firstName, lastName: cashier.lastName },
      },
      openingBalance: openingBalance.toFixed(2),
      exchangeRateUsd: DEMO_EXCHANGE_RATE_USD,
      openingNotes: text(body.openingNotes).slice(0, 500),
      openedAt: new Date().toISOString(),
      status: 'OPEN',
      sessionNumber,
      nextReceiptNumber: 1,
    };
    state.registerSessions.push(session);
    return session;
  });
};
