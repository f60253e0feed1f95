// Public surface of the access area: the start-up screens, the inactivity lock, the PIN
// authorisation dialog, the POS layout shell, the cash moves and the close of a register
// session. The composition root and the dialog host use these; nothing else.
export { AccountLoginScreen, type AccountLoginScreenProps } from './login/AccountLoginScreen';
export {
  DeviceRegistrationWizard,
  type DeviceRegistrationWizardProps,
  type OfferedCompany,
} from './registration/DeviceRegistrationWizard';
export { PinLoginScreen, type PinLoginScreenProps } from './pin/PinLoginScreen';
export {
  PinAuthorizationDialog,
  type PinAuthorizationDialogProps,
} from './pin/PinAuthorizationDialog';
export { verifyOfflinePin } from './pin/verifyOfflinePin';
export { InactivityLock } from './lock/InactivityLock';
export { OpenSessionScreen, type OpenSessionScreenProps } from './session/OpenSessionScreen';
export type { AccountLoginReply, OpenSessionRecord } from './shared/accessApi';
export { PosLayout, type LayoutRestaurantState } from './layout/PosLayout';

export { CashMoveDialog, type CashMoveDialogProps } from './cash/CashMoveDialog';
export { useCashMoves, type UseCashMoves } from './cash/useCashMoves';
export { CASH_IN, CASH_OUT, type CashMoveType } from '../shared/wire/cashMoves';
export {
  CloseSessionCountDialog,
  type CloseSessionCountDialogProps,
} from './close/CloseSessionCountDialog';
export { LazyCloseSessionCountDialog } from './lazyDialogs';
export {
  useCloseSession,
  type UseCloseSession,
  type UseCloseSessionInput,
} from './close/useCloseSession';
export { buildCloseReportHtml, formatReportDateTime } from './close/closeReport';
export type { ClosingSnapshot, CloseSessionReply } from '../shared/wire/closing';
