// Records a cash move with the back office under the open register session. There is no
// offline copy: a move exists only once the back office has it.
import { useCallback, useState } from 'react';
import {
  API_PATHS,
  authHeaders,
  errorMessageOf,
  httpFetch,
  HttpTimeoutError,
  pathId,
  readJsonSafe,
  withIdempotencyKey,
} from '../../shared';
import { useAuthStore, useCartStore } from '../../core';
import { siteRootUrl } from '../shared/accessApi';
import type { CashMoveRecord, CashMoveRequest } from '../../shared/wire/cashMoves';

export const CASH_MOVE_ERRORS = {
  missingCredentials: 'No hay una sesión de caja activa para registrar el movimiento.',
  failed: 'No se pudo registrar el movimiento de caja.',
  offline: 'Sin conexión con el servidor. El movimiento no se registró.',
} as const;

export interface CashMoveTarget {
  sessionId: string | null | undefined;
  accessToken: string | null | undefined;
  companyId: string | null | undefined;
}

export function cashMovesUrl(sessionId: string): string {
  return `${siteRootUrl()}${API_PATHS.cashMovesPrefix}${pathId(sessionId)}${API_PATHS.cashMovesSuffix}`;
}

/**
 * Sends one move. Resolves with the recorded move, or null when the back office accepted it
 * but its reply could not be read: the move is recorded, so it must not be sent again. The
 * same move sent again after a lost reply carries the same key, so it is recorded once.
 */
export async function sendCashMove(
  move: CashMoveRequest,
  { sessionId, accessToken, companyId }: CashMoveTarget,
): Promise<CashMoveRecord | null> {
  if (!sessionId || !accessToken || !companyId) {
    throw new Error(CASH_MOVE_ERRORS.missingCredentials);
  }
  const url = cashMovesUrl(sessionId);
  return withIdempotencyKey([companyId, url, move], async (idempotencyKey) => {
    let res: Response;
    try {
      res = await httpFetch(url, {
        method: 'POST',
        headers: authHeaders(companyId, accessToken),
        body: JSON.stringify(move),
        idempotencyKey,
      });
    } catch (err) {
      // The transport's own wording ("Failed to fetch") means nothing to a cashier.
      console.error('[Cash] Cash move request failed:', err);
      throw new Error(
        err instanceof HttpTimeoutError || err instanceof TypeError
          ? CASH_MOVE_ERRORS.offline
          : CASH_MOVE_ERRORS.failed,
        { cause: err },
      );
    }
    if (!res.ok) {
      const body = await readJsonSafe<unknown>(res, null);
      throw new Error(errorMessageOf(body) || CASH_MOVE_ERRORS.failed);
    }
    const recorded = await readJsonSafe<CashMoveRecord | null>(res, null);
    if (!recorded || typeof recorded !== 'object') {
      console.warn('[Cash] Cash move recorded; its reply was not readable.');
      return null;
    }
    return recorded;
  });
}

export interface UseCashMoves {
  createCashMove(move: CashMoveRequest): Promise<CashMoveRecord | null>;
  isCreating: boolean;
  error: Error | null;
}

export function useCashMoves(): UseCashMoves {
  const sessionId = useCartStore((s) => s.session?.id);
  const accessToken = useAuthStore((s) => s.accessToken);
  const companyId = useAuthStore((s) => s.session?.company?.id);
  const [isCreating, setIsCreating] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const createCashMove = useCallback(
    async (move: CashMoveRequest) => {
      setIsCreating(true);
      setError(null);
      try {
        return await sendCashMove(move, { sessionId, accessToken, companyId });
      } catch (err) {
        const failure = err instanceof Error ? err : new Error(CASH_MOVE_ERRORS.failed);
        setError(failure);
        throw failure;
      } finally {
        setIsCreating(false);
      }
    },
    [sessionId, accessToken, companyId],
  );

  return { createCashMove, isCreating, error };
}
