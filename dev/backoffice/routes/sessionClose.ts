// The close of a register session: the counted cash against the cash this back office expects
// from its own record of the session's sales, cash moves, layaway money and opening float. The reply carries
// the closing snapshot the terminal prints. A repeated close (its first reply lost on the way)
// answers the same close again instead of refusing, so the terminal can finish. Terminals
// of the company hear of the close over the realtime socket.
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { REALTIME_EVENTS } from '../../../src/shared/wire/realtime';
import { authenticate } from '../auth';
import { computeClosingSnapshot } from '../closingSnapshot';
import { ofCompany } from '../companyScope';
import type { RouteModule } from '../context';
import { emitToCompany } from '../realtime';
import type { BackofficeState } from '../state';
import { bodyOf, refuse } from './access';
import { cashMovesOf, sessionOfCompany } from './cashMoves';
import type { RegisterSessionWire, SessionCloseReply } from '../records';

export const MAX_CLOSING_NOTES_LENGTH = 1000;
export const SESSION_CLOSE_ROUTE = `${API_PATHS.sessionsPrefix}:sessionId/close`;

export function salesOfSession(state: BackofficeState, session: RegisterSessionWire) {
  const companyId = session.posConfig.companyId;
  return [...state.sales.values()].filter(
    (sale) => sale.sessionId === session.id && sale.companyId === companyId,
  );
}

function layawayPaymentsOf(state: BackofficeState, session: RegisterSessionWire) {
  const companyId = session.posConfig.companyId;
  return state.layawayPayments.filter(
    (p) => p.sessionId === session.id && p.companyId === companyId,
  );
}

const cashierNameOf = (session: RegisterSessionWire): string =>
  `${session.cashier.user.firstName} ${session.cashier.user.lastName}`.trim();

export const sessionCloseRoutes: RouteModule = (ctx) => {
  ctx.api.post<{ Params: { sessionId: string } }>(SESSION_CLOSE_ROUTE, async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const session = sessionOfCompany(state, req.params.sessionId, claims);
    if (!session) return refuse(reply, 404, 'Sesión de caja no encontrada');

    const done = state.sessionClosings.get(session.id);
    if (done) return done;

    const { closingBalance, closingNotes = '' } = bodyOf(req.body);
    if (
      typeof closingBalance !== 'number' ||
      !Number.isFinite(closingBalance) ||
      closingBalance < 0
    ) {
      return refuse(reply, 400, 'El efectivo contado no es válido');
    }
    if (typeof closingNotes !== 'string' || closingNotes.length > MAX_CLOSING_NOTES_LENGTH) {
      return refuse(reply, 400, 'Las notas de cierre no son válidas');
    }
    if (session.status !== 'OPEN') return refuse(reply, 409, 'La sesión de caja ya está cerrada');

    const closedAt = new Date().toISOString();
    const company = session.posConfig.company;
    const closingSnapshot = computeClosingSnapshot({
      session: {
        sessionNumber: session.sessionNumber,
        cashierName: cashierNameOf(session),
        openedAt: session.openedAt,
        openingBalance: Number(session.openingBalance),
      },
      company: {
        name: company.name,
        tradeName: company.tradeName,
        email: company.email,
        phone: company.phone,
        address: company.address,
        settings: { logoUrl: company.settings.logoUrl },
      },
      sales: salesOfSession(state, session),
      cashMoves: cashMovesOf(state, session.id),
      layawayPayments: layawayPaymentsOf(state, session),
      catalogue: {
        products: ofCompany(state.products, claims.companyId),
        categories: ofCompany(state.categories, claims.companyId),
        taxes: state.taxes,
      },
      countedCash: closingBalance,
      closedAt,
      generatedAt: closedAt,
    });

    session.status = 'CLOSED';
    session.closedAt = closedAt;
    const closed: SessionCloseReply = {
      ...session,
      closingBalance,
      closingNotes,
      closingSnapshot,
    };
    state.sessionClosings.set(session.id, closed);
    // Other terminals on the register end the session too.
    emitToCompany(ctx.io, claims.companyId, REALTIME_EVENTS.sessionClosed, {
      sessionId: session.id,
    });
    return closed;
  });
};
