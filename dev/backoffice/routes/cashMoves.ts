// Cash moves of an open register session: money put into the drawer or taken out of it, with
// a reason. The session close counts them into the expected cash.
import { randomUUID } from 'node:crypto';
import {
  CASH_MOVE_TYPES,
  type CashMoveRecord,
  type CashMoveType,
} from '../../../src/shared/wire/cashMoves';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { authenticate, type AccessClaims } from '../auth';
import type { RouteModule } from '../context';
import type { BackofficeState } from '../state';
import { bodyOf, refuse } from './access';
import type { RegisterSessionWire, StoredCashMove } from '../records';

export const MAX_REASON_LENGTH = 500;

/** `cashMovesPrefix` is taken from the site root; this server mounts routes under "/api". */
export const CASH_MOVES_ROUTE = `${API_PATHS.cashMovesPrefix.replace(/^\/api/, '')}:sessionId${API_PATHS.cashMovesSuffix}`;

/** The company's session with that id, or null when it is not one of the caller's company. */
export function sessionOfCompany(
  state: BackofficeState,
  sessionId: string,
  claims: AccessClaims,
): RegisterSessionWire | null {
  const session = state.registerSessions.find((s) => s.id === sessionId);
  return session && session.posConfig.companyId === claims.companyId ? session : null;
}

export function cashMovesOf(state: BackofficeState, sessionId: string): StoredCashMove[] {
  return state.cashMoves.filter((m) => m.sessionId === sessionId);
}

const isMoveType = (value: unknown): value is CashMoveType =>
  (CASH_MOVE_TYPES as readonly unknown[]).includes(value);

export const cashMoveRoutes: RouteModule = (ctx) => {
  ctx.api.post<{ Params: { sessionId: string } }>(CASH_MOVES_ROUTE, async (req, reply) => {
    const state = ctx.state;
    const claims = authenticate(req, state.auth);
    const session = sessionOfCompany(state, req.params.sessionId, claims);
    if (!session) return refuse(reply, 404, 'Sesión de caja no encontrada');
    if (session.status !== 'OPEN') return refuse(reply, 409, 'La sesión de caja está cerrada');

    const { type, amount, reason } = bodyOf(req.body);
    if (!isMoveType(type)) return refuse(reply, 400, 'Tipo de movimiento no válido');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return refuse(reply, 400, 'El monto debe ser mayor a cero');
    }
    if (typeof reason !== 'string' || !reason.trim()) {
      return refuse(reply, 400, 'El motivo es obligatorio');
    }
    if (reason.length > MAX_REASON_LENGTH) {
      return refuse(reply, 400, `El motivo admite hasta ${MAX_REASON_LENGTH} caracteres`);
    }

    const move: StoredCashMove = {
      id: randomUUID(),
      sessionId: session.id,
      type,
      amount,
      reason,
      createdAt: new Date().toISOString(),
      companyId: claims.companyId,
      recordedBy: claims.userId,
    };
    state.cashMoves.push(move);
    const { companyId: _company, recordedBy: _by, ...recorded } = move;
    return reply.code(201).send(recorded satisfies CashMoveRecord);
  });
};
