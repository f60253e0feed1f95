// State that the sale screens and dialogs share while a register session is open. The main
// page builds the value; screens read it with `usePosScreen`.
import {
  createContext,
  useContext,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { AuthorisedUser, Customer, RegisterSession } from '../../shared/wire/records';
import type { Role } from '../../shared/constants';

/** A request for the PIN authorisation dialog; closed is `{ isOpen: false }`. */
export interface AuthModalRequest {
  isOpen: boolean;
  actionName?: string;
  requiredRole?: Role;
  onAuthSuccess?: (user: AuthorisedUser) => void;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface PosScreenValue {
  accessToken: string;
  companyId: string;
  isOnline: boolean;
  pendingOrders: number;
  isSyncing: boolean;
  triggerSync: () => void;
  currentPosUser: AuthorisedUser | null;
  setCurrentPosUser: (user: AuthorisedUser | null) => void;
  customer: Customer | null;
  setCustomer: (customer: Customer | null) => void;
  authModal: AuthModalRequest;
  setAuthModal: Setter<AuthModalRequest>;
  showPayment: boolean;
  setShowPayment: Setter<boolean>;
  customerModalOpen: boolean;
  setCustomerModalOpen: Setter<boolean>;
  cashMoveModalOpen: boolean;
  setCashMoveModalOpen: Setter<boolean>;
  returnModalOpen: boolean;
  setReturnModalOpen: Setter<boolean>;
  returnInitialOrderId: string | null;
  setReturnInitialOrderId: Setter<string | null>;
  printerSettingsOpen: boolean;
  setPrinterSettingsOpen: Setter<boolean>;
  closeSessionModalOpen: boolean;
  setCloseSessionModalOpen: Setter<boolean>;
  session: RegisterSession;
  /** Opens the returns dialog on a sale (any sale without an id), behind a PIN when required. */
  handleOpenReturn: (orderId?: string) => void;
}

/** The dialog flags and the authorisation request of the screen context. */
export type PosDialogState = Pick<
  PosScreenValue,
  | 'authModal'
  | 'setAuthModal'
  | 'showPayment'
  | 'setShowPayment'
  | 'customerModalOpen'
  | 'setCustomerModalOpen'
  | 'cashMoveModalOpen'
  | 'setCashMoveModalOpen'
  | 'returnModalOpen'
  | 'setReturnModalOpen'
  | 'returnInitialOrderId'
  | 'setReturnInitialOrderId'
  | 'printerSettingsOpen'
  | 'setPrinterSettingsOpen'
  | 'closeSessionModalOpen'
  | 'setCloseSessionModalOpen'
>;

/** Every dialog starts closed and no authorisation is requested. */
export function usePosDialogState(): PosDialogState {
  const [authModal, setAuthModal] = useState<AuthModalRequest>({ isOpen: false });
  const [showPayment, setShowPayment] = useState(false);
  const [customerModalOpen, setCustomerModalOpen] = useState(false);
  const [cashMoveModalOpen, setCashMoveModalOpen] = useState(false);
  const [returnModalOpen, setReturnModalOpen] = useState(false);
  const [returnInitialOrderId, setReturnInitialOrderId] = useState<string | null>(null);
  const [printerSettingsOpen, setPrinterSettingsOpen] = useState(false);
  const [closeSessionModalOpen, setCloseSessionModalOpen] = useState(false);
  return useMemo(
    () => ({
      authModal,
      setAuthModal,
      showPayment,
      setShowPayment,
      customerModalOpen,
      setCustomerModalOpen,
      cashMoveModalOpen,
      setCashMoveModalOpen,
      returnModalOpen,
      setReturnModalOpen,
      returnInitialOrderId,
      setReturnInitialOrderId,
      printerSettingsOpen,
      setPrinterSettingsOpen,
      closeSessionModalOpen,
      setCloseSessionModalOpen,
    }),
    [
      authModal,
      showPayment,
      customerModalOpen,
      cashMoveModalOpen,
      returnModalOpen,
      returnInitialOrderId,
      printerSettingsOpen,
      closeSessionModalOpen,
    ],
  );
}

export const PosScreenContext = createContext<PosScreenValue | null>(null);

export function PosScreenProvider({
  value,
  children,
}: {
  value: PosScreenValue;
  children: ReactNode;
}) {
  return <PosScreenContext.Provider value={value}>{children}</PosScreenContext.Provider>;
}

export function usePosScreen(): PosScreenValue {
  const value = useContext(PosScreenContext);
  if (!value) throw new Error('usePosScreen must be used within a PosScreenProvider');
  return value;
}
