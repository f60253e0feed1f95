// Test-only: the two screen contexts around the sale screens, with the same state behind them
// that the main page keeps, and the real cart store. `onValue` sees every context value.
import { useMemo, useState, type ReactNode } from 'react';
import {
  cartStore,
  triggerSync,
  useCartStore,
  type FloorTable,
  type PendingLine,
  type RegisterSession,
} from '../core';
import {
  RestaurantModeProvider,
  type RestaurantModeValue,
  type RestaurantOrderEngine,
} from '../restaurant';
import {
  PosScreenProvider,
  usePosDialogState,
  type PosScreenValue,
} from '../ui/screen/PosScreenContext';

export function testSession(over: Partial<RegisterSession> = {}): RegisterSession {
  // The overrides are spread last and only one level deep: passing posConfig replaces the whole
  // object, and passing registerId leaves posConfig.id at reg-1, so a test that needs them equal
  // sets both.
  return {
    id: 'ses-1',
    registerId: 'reg-1',
    registerName: 'Caja 1',
    cashierId: 'usr-cashier',
    cashierName: 'Carlos Rojas',
    openingBalance: 0,
    exchangeRateUsd: 510,
    openedAt: '2025-01-06T12:00:00.000Z',
    isClosed: false,
    lastReceiptNumber: 0,
    sessionNumber: 7,
    posConfig: { id: 'reg-1', name: 'Caja 1' },
    ...over,
  };
}

/** Empties the cart store between tests and loads the given session into it. */
export function resetCartStore(session: RegisterSession | null = testSession()): void {
  // The default session applies only when the argument is left out. An explicit null stays null,
  // and the harness below then renders nothing.
  cartStore.setState({
    session,
    isLoadingSession: false,
    cart: [],
    discountTotal: 0,
    customer: null,
    currentPosUser: null,
    applyServiceCharge: false,
    isSyncing: false,
    isOnline: true,
    pendingOrders: 0,
    _sync: null,
  });
}

// Credentials for screens that reach no back office.
const STUB_ACCESS = { accessToken: 'token', companyId: 'cmp-1' };

export interface HarnessProps {
  children: ReactNode;
  /** Only the engine members the screen under test reads. */
  restaurantOrder?: Partial<RestaurantOrderEngine>;
  /**
   * This and the next two props seed useState, so they count on the first render only. A rerender
   * with other values changes nothing; the harness has to be mounted anew.
   */
  initialTable?: FloorTable | null;
  initialBarTab?: boolean;
  initialPending?: PendingLine[];
  /** The screen's credentials: over the live back office, the ones it accepts. */
  access?: { accessToken: string; companyId: string };
  /**
   * Called while the harness renders, before the children do, and again on later renders, so a
   * test should store the values and call their setters outside this callback. It is not called
   * while there is no session.
   */
  onValue?: (screen: PosScreenValue, restaurant: RestaurantModeValue) => void;
}

export function PosTestHarness({
  children,
  restaurantOrder = {},
  initialTable = null,
  initialBarTab = false,
  initialPending = [],
  access = STUB_ACCESS,
  onValue,
}: HarnessProps) {
  const session = useCartStore((s) => s.session);
  const customer = useCartStore((s) => s.customer);
  const currentPosUser = useCartStore((s) => s.currentPosUser);
  const isOnline = useCartStore((s) => s.isOnline);
  const pendingOrders = useCartStore((s) => s.pendingOrders);
  const isSyncing = useCartStore((s) => s.isSyncing);
  const dialogs = usePosDialogState();
  const { setReturnInitialOrderId, setReturnDialogOpen } = dialogs;
  const [selectedTable, setSelectedTable] = useState<FloorTable | null>(initialTable);
  const [pendingLines, setPendingLines] = useState<PendingLine[]>(initialPending);
  const [isBarTabMode, setIsBarTabMode] = useState(initialBarTab);
  const [isSplitDialogOpen, setIsSplitDialogOpen] = useState(false);
  const [isMoveDialogOpen, setIsMoveDialogOpen] = useState(false);
  const [isMergeDialogOpen, setIsMergeDialogOpen] = useState(false);
  const [isSendingBarTab, setIsSendingBarTab] = useState(false);

  // The memo keeps one screen value while its dependencies keep their identity, so a change of
  // table or pending lines alone need not rebuild it. `access` is compared by reference: an object
  // literal written inline in the test's JSX rebuilds the value whenever the parent renders, while
  // the shared STUB_ACCESS does not. `session` and handleOpenReturn follow the spread of `dialogs`
  // and would win over members of the same name.
  const screen = useMemo<PosScreenValue | null>(
    () =>
      session && {
        accessToken: access.accessToken,
        companyId: access.companyId,
        isOnline,
        pendingOrders,
        isSyncing,
        triggerSync,
        currentPosUser,
        setCurrentPosUser: cartStore.getState().setCurrentPosUser,
        customer,
        setCustomer: cartStore.getState().setCustomer,
        ...dialogs,
        session,
        // Without an id the stored one is set to null, so the dialog does not open on the order of
        // an earlier call.
        handleOpenReturn: (orderId?: string) => {
          setReturnInitialOrderId(orderId ?? null);
          setReturnDialogOpen(true);
        },
      },
    [
      session,
      access,
      isOnline,
      pendingOrders,
      isSyncing,
      currentPosUser,
      customer,
      dialogs,
      setReturnInitialOrderId,
      setReturnDialogOpen,
    ],
  );
  // Not memoized: this is a new object on each harness render, so the consumers of the restaurant
  // context render again with it.
  const restaurant: RestaurantModeValue = {
    // A stand-in: the screens under test read no member the test left out.
    restaurantOrder: restaurantOrder as RestaurantOrderEngine,
    selectedTable,
    setSelectedTable,
    pendingLines,
    setPendingLines,
    isBarTabMode,
    setIsBarTabMode,
    isSplitDialogOpen,
    setIsSplitDialogOpen,
    isMoveDialogOpen,
    setIsMoveDialogOpen,
    isMergeDialogOpen,
    setIsMergeDialogOpen,
    isSendingBarTab,
    setIsSendingBarTab,
  };
  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. A session loaded later brings the children in through the store subscription.
  if (!screen) return null;
  onValue?.(screen, restaurant);
  return (
    <PosScreenProvider value={screen}>
      <RestaurantModeProvider value={restaurant}>{children}</RestaurantModeProvider>
    </PosScreenProvider>
  );
}
