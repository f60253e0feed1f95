/*
 * Sends cash moves through sendCashMove to a test back office and checks what it stored, not only
 * what the call returned. A fresh register session is opened before the test, and its id goes into
 * the target with the company and token. The test then loses one reply on purpose to tell a resend
 * from a new move.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { DEMO_IDS, DEMO_PINS } from '../../../dev/backoffice/demoData';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { API_PATHS, CASH_IN } from '../../shared';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { sendCashMove, type CashMoveTarget } from './useCashMoves';

const live = withLiveBackoffice();
let target: CashMoveTarget;

beforeEach(async () => {
  const access = grantTestAccess(live.bo.state);
  const opened = await live.bo.app.inject({
    method: 'POST',
    url: `/api${API_PATHS.sessionOpen}`,
    headers: access.headers,
    payload: { registerId: DEMO_IDS.retailRegister, openingBalance: 0, pin: DEMO_PINS.CASHIER },
  });
  target = {
    sessionId: opened.json<{ id: string }>().id,
    accessToken: access.accessToken,
    companyId: access.companyId,
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('records a move once when its reply is lost and the cashier sends it again', async () => {
  const move = { type: CASH_IN, amount: 5000, reason: 'Cambio' } as const;
  const path = `/pos/sessions/${target.sessionId ?? ''}${API_PATHS.cashMovesSuffix}`;
  // The fault must be set before the first send: the move is stored but its reply is lost, so the
  // call rejects although the move exists.
  live.bo.faults.dropReplyNext(path);
  await expect(sendCashMove(move, target)).rejects.toThrow();
  const recorded = await sendCashMove(move, target);

  // Two requests arrived but one move is stored, because company, URL and move were unchanged and
  // so shared one key.
  expect(live.requests(path)).toBe(2);
  expect(live.bo.state.cashMoves).toHaveLength(1);
  expect(recorded?.id).toBe(live.bo.state.cashMoves[0]?.id);
  // Once answered, the same move is a new one: two equal cash-ins are two moves.
  await sendCashMove(move, target);
  expect(live.bo.state.cashMoves).toHaveLength(2);
});
