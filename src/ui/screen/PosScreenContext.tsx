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
export interface AuthDialogRequest {
  isOpen: boolean;
  /**
   * The fields below matter for an open request. `setAuthDialog` replaces the whole object, so
   * setting `{ isOpen: false }` also drops the previous action, role and callback.
   */
  actionName?: string;
  requiredRole?: Role;
  onAuthSuccess?: (user: AuthorisedUser) => void;
}

/**
 * Takes a new value or a function of the current one, as a `useState` setter does.
 */
type Setter<T> = Dispatch<SetStateAction<T>>;

/**
 * The whole contract between the main page and the screens. The dialog fields, from `authDialog`
 * to `setCloseSessionDialogOpen`, can come from `usePosDialogState`; the rest must be supplied by
 * whoever builds the value.
 */
export interface PosScreenValue {
  accessToken: string;
  companyId: string;
  isOnline: boolean;
  pendingOrders: number;
  isSyncing: boolean;
  triggerSync: () => void;
  currentPosUser: AuthorisedUser | null;
  /**
   * Unlike the dialog setters, this one and `setCustomer` take only a value, not an updater
   * function.
   */
  setCurrentPosUser: (user: AuthorisedUser | null) => void;
  customer: Customer | null;
  setCustomer: (customer: Customer | null) => void;
  authDialog: AuthDialogRequest;
  setAuthDialog: Setter<AuthDialogRequest>;
  showPayment: boolean;
  setShowPayment: Setter<boolean>;
  customerDialogOpen: boolean;
  setCustomerDialogOpen: Setter<boolean>;
  cashMoveDialogOpen: boolean;
  setCashMoveDialogOpen: Setter<boolean>;
  returnDialogOpen: boolean;
  setReturnDialogOpen: Setter<boolean>;
  /**
   * Kept apart from `returnDialogOpen`, so closing the dialog through its flag alone leaves this
   * id in place.
   */
  returnInitialOrderId: string | null;
  setReturnInitialOrderId: Setter<string | null>;
  printerSettingsOpen: boolean;
  setPrinterSettingsOpen: Setter<boolean>;
  closeSessionDialogOpen: boolean;
  setCloseSessionDialogOpen: Setter<boolean>;
  /**
   * Not nullable: a value can be built only once there is a session, so readers need no check for
   * one.
   */
  session: RegisterSession;
  /** Opens the returns dialog on a sale (any sale without an id), behind a PIN when required. */
  handleOpenReturn: (orderId?: string) => void;
}

/** The dialog flags and the authorisation request of the screen context. */
export type PosDialogState = Pick<
  PosScreenValue,
  | 'authDialog'
  | 'setAuthDialog'
  | 'showPayment'
  | 'setShowPayment'
  | 'customerDialogOpen'
  | 'setCustomerDialogOpen'
  | 'cashMoveDialogOpen'
  | 'setCashMoveDialogOpen'
  | 'returnDialogOpen'
  | 'setReturnDialogOpen'
  | 'returnInitialOrderId'
  | 'setReturnInitialOrderId'
  | 'printerSettingsOpen'
  | 'setPrinterSettingsOpen'
  | 'closeSessionDialogOpen'
  | 'setCloseSessionDialogOpen'
>;

/** Every dialog starts closed and no authorisation is requested. */
export function usePosDialogState(): PosDialogState {
  // The callback sits inside an object, so React stores it; a bare function given to a state
  // setter would be run as an updater.
  const [authDialog, setAuthDialog] = useState<AuthDialogRequest>({ isOpen: false });
  const [showPayment, setShowPayment] = useState(false);
  const [customerDialogOpen, setCustomerDialogOpen] = useState(false);
  const [cashMoveDialogOpen, setCashMoveDialogOpen] = useState(false);
  const [returnDialogOpen, setReturnDialogOpen] = useState(false);
  const [returnInitialOrderId, setReturnInitialOrderId] = useState<string | null>(null);
  const [printerSettingsOpen, setPrinterSettingsOpen] = useState(false);
  const [closeSessionDialogOpen, setCloseSessionDialogOpen] = useState(false);
  // The object keeps its identity until one of the eight state values changes, so it can serve as
  // a dependency of a larger memo. React keeps `useState` setters stable, hence their absence from
  // the dependencies. A new piece of state must be added to both the object and the list, or
  // readers would see a stale value.
  return useMemo(
    () => ({
      authDialog,
      setAuthDialog,
      showPayment,
      setShowPayment,
      customerDialogOpen,
      setCustomerDialogOpen,
      cashMoveDialogOpen,
      setCashMoveDialogOpen,
      returnDialogOpen,
      setReturnDialogOpen,
      returnInitialOrderId,
      setReturnInitialOrderId,
      printerSettingsOpen,
      setPrinterSettingsOpen,
      closeSessionDialogOpen,
      setCloseSessionDialogOpen,
    }),
    [
      authDialog,
      showPayment,
      customerDialogOpen,
      cashMoveDialogOpen,
      returnDialogOpen,
      returnInitialOrderId,
      printerSettingsOpen,
      closeSessionDialogOpen,
    ],
  );
}

/**
 * The null default is what lets `usePosScreen` tell a missing provider from a real value.
 */
export const PosScreenContext = createContext<PosScreenValue | null>(null);

export function PosScreenProvider({
  value,
  children,
}: {
  value: PosScreenValue;
  children: ReactNode;
}) {
  // The value is passed on as given. React re-renders every reader when its identity changes, so
  // the builder should keep it stable between real changes.
  return <PosScreenContext.Provider value={value}>{children}</PosScreenContext.Provider>;
}

export function usePosScreen(): PosScreenValue {
  const value = useContext(PosScreenContext);
  if (!value) throw new Error('usePosScreen must be used within a PosScreenProvider');
  return value;
}
