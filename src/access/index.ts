// Public surface of the access area. The composition root and the dialog host use these.
export { CashMoveModal, type CashMoveModalProps } from './cash/CashMoveModal';
export { useCashMoves, type UseCashMoves } from './cash/useCashMoves';
export { CASH_IN, CASH_OUT, type CashMoveType } from './cash/cashMoveWire';
export {
  CloseSessionCountModal,
  type CloseSessionCountModalProps,
} from './close/CloseSessionCountModal';
export {
  useCloseSession,
  type UseCloseSession,
  type UseCloseSessionInput,
} from './close/useCloseSession';
export { buildCloseReportHtml, formatReportDateTime } from './close/closeReport';
export type { ClosingSnapshot, CloseSessionReply } from './close/closingSnapshot';
