// Cash moves as the terminal sends them and the back office records them.

/** Money put into the drawer. */
export const CASH_IN = 'CASH_IN';
/** Money taken out of the drawer. */
export const CASH_OUT = 'CASH_OUT';

export type CashMoveType = typeof CASH_IN | typeof CASH_OUT;

export const CASH_MOVE_TYPES: readonly CashMoveType[] = [CASH_IN, CASH_OUT];

export interface CashMoveRequest {
  type: CashMoveType;
  /** Above 0. */
  amount: number;
  /** As typed, not trimmed. */
  reason: string;
}

/** A recorded move, as the back office answers it. */
export interface CashMoveRecord extends CashMoveRequest {
  id: string;
  sessionId: string;
  createdAt: string;
}
