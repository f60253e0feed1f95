// Public surface of the access area: the start-up screens, the inactivity lock, the PIN
// authorisation dialog and the POS layout shell. The composition root and the dialog host use
// these; nothing else.
export { AccountLoginScreen, type AccountLoginScreenProps } from './login/AccountLoginScreen';
export {
  DeviceRegistrationWizard,
  type DeviceRegistrationWizardProps,
  type OfferedCompany,
} from './registration/DeviceRegistrationWizard';
export { PinLoginScreen, type PinLoginScreenProps } from './pin/PinLoginScreen';
export {
  PinAuthorizationModal,
  type PinAuthorizationModalProps,
} from './pin/PinAuthorizationModal';
export { verifyOfflinePin } from './pin/verifyOfflinePin';
export { InactivityLock } from './lock/InactivityLock';
export { OpenSessionScreen, type OpenSessionScreenProps } from './session/OpenSessionScreen';
export type { AccountLoginReply, OpenSessionRecord } from './shared/accessApi';
export { PosLayout } from './layout/PosLayout';
