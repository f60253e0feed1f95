// State that the sale screens and dialogs share while a register session is open. The main
// page builds the value; screens read it with `usePosScreen`.
import {
  createContext,
  useContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { AuthorisedUser, Customer, RegisterSession } from '../db/types';
import type { Role } from './constants';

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
