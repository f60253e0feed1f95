// The one place that shows the dialogs of the selling screens. Screens never open them
// themselves: they set a flag or a request in the POS screen context, and the host shows the
// matching dialog with what it needs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import {
  CashMoveDialog,
  LazyCloseSessionCountDialog,
  PinAuthorizationDialog,
  useCloseSession,
  type CashMoveType,
} from '../access';
import { Dec, DEFAULT_PAYMENT_METHODS, isRestaurantRegister } from '../shared';
import { useAuth, usePOS, type PaymentInput } from '../core';
import { LazyPrinterSettingsDialog, usePrinting } from '../printing';
import {
  createRestaurantCharge,
  useRestaurantMode,
  type RestaurantChargeContext,
} from '../restaurant';
import {
  confirmPayment,
  LazyCustomerDialog,
  LazyPaymentDialog,
  LazyReturnDialog,
  PosErrorBoundary,
  type RestaurantCharge,
} from '../sales';
import { usePosScreen } from '../ui/screen/PosScreenContext';

/**
 * Names the payment part for the error boundary around the payment dialog.
 */
export const PAYMENT_SECTION = 'Cobro';

export interface PosDialogHostProps {
  /** Charges an open table or bar tab; supplied by the restaurant service. */
  chargeRestaurant?: RestaurantCharge;
}

/**
 * Stands in as the success callback when an authorisation request brings none.
 */
const noop = () => undefined;

/**
 * A toast raised with an id already on screen replaces that one, so a loading notice can turn into
 * its success or error under the same id.
 */
const chargeNotices = {
  loading: (text: string, id: string) => toast.loading(text, { id }),
  success: (text: string, id: string) => toast.success(text, { id }),
  error: (text: string, id: string) => toast.error(text, { id }),
};

/**
 * Works out what is being charged, either the open table or bar tab or else the retail cart, and
 * derives the total, the charge path and the holding of the cart from that one choice. The dialogs
 * stay in the tree and open through their isOpen flags; closing one only resets its flag or
 * request in the screen context.
 */
export function PosDialogHost({ chargeRestaurant: given }: PosDialogHostProps = {}) {
  const screen = usePosScreen();
  const {
    accessToken,
    companyId,
    isOnline,
    session,
    customer,
    setCustomer,
    authDialog,
    setAuthDialog,
    showPayment,
    setShowPayment,
    returnDialogOpen,
    setReturnDialogOpen,
    returnInitialOrderId,
    setReturnInitialOrderId,
    printerSettingsOpen,
    setPrinterSettingsOpen,
    customerDialogOpen,
    setCustomerDialogOpen,
    cashMoveDialogOpen,
    setCashMoveDialogOpen,
    closeSessionDialogOpen,
    setCloseSessionDialogOpen,
  } = screen;
  const restaurant = useRestaurantMode();
  const { restaurantOrder, selectedTable, pendingLines, isBarTabMode } = restaurant;
  // The charge reads the screen as it is at the confirm.
  const chargeContext = useRef<RestaurantChargeContext | null>(null);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the values of
  // the latest one. With a list, a forgotten entry would let a charge work on an old table or
  // customer.
  useEffect(() => {
    chargeContext.current = {
      engine: restaurantOrder,
      pendingLineCount: pendingLines.length,
      isTableSelected: selectedTable !== null,
      session,
      customer,
      accessToken,
      companyId,
      setSelectedTable: restaurant.setSelectedTable,
      setIsBarTabMode: restaurant.setIsBarTabMode,
      setPendingLines: restaurant.setPendingLines,
      setCurrentPosUser: screen.setCurrentPosUser,
    };
  });
  // The state initialiser builds the charge once and keeps it for the life of the host. It is
  // given a getter instead of values, so the same function still sees the current context whenever
  // it reads it.
  const [ownCharge] = useState(() =>
    createRestaurantCharge(() => {
      // The ref is null only until the effect above has first run, so this stops a charge
      // attempted during the first render.
      if (!chargeContext.current) throw new Error('restaurant charge used before the screen');
      return chargeContext.current;
    }, chargeNotices),
  );
  const chargeRestaurant = given ?? ownCharge;
  const { total: cartTotal, processPayment, cart, closeSession, holdCartForPayment } = usePOS();
  const { logout } = useAuth();
  const { printReceipt, printCashMove } = usePrinting();

  const restaurantMode = isRestaurantRegister(session);
  // A selected table or tab counts only on a restaurant register; elsewhere the retail cart is
  // always what gets charged.
  const servingOrder = restaurantMode && (selectedTable !== null || isBarTabMode);
  const order = restaurantOrder.order ?? null;
  // Starts from the order's total and adds each pending line with its tax: an order of "5000" and
  // a line of 1000 plus 130 give 6130. Without an order the sum starts at 0, and a missing or
  // non-numeric amount counts as 0 instead of turning the total into NaN. The decimal type keeps
  // the sum free of binary rounding until the final toNumber.
  const total = servingOrder
    ? pendingLines
        .reduce(
          (sum, l) => sum.plus(Number(l.subtotal) || 0).plus(Number(l.taxTotal) || 0),
          new Dec(Number(order?.total) || 0),
        )
        .toNumber()
    : cartTotal;
  // The hook gets the cart and the open bar tabs along with the dialog's flag and setter. Its
  // handler and busy flag go to the count dialog at the end.
  const { handleConfirmCloseSession, isClosingSession } = useCloseSession({
    cart,
    closeSession,
    logout,
    isRestaurantMode: restaurantMode,
    barTabs: restaurantOrder.barTabs,
    modalOpen: closeSessionDialogOpen,
    setDialogOpen: setCloseSessionDialogOpen,
  });
  // Adds the session and the login data to the three values the cash move dialog reports, so that
  // dialog needs to know nothing about printing.
  const printCashMoveSlip = useCallback(
    (type: CashMoveType, amount: number, reason: string) =>
      printCashMove({ type, amount, reason, session, accessToken, companyId }),
    [printCashMove, session, accessToken, companyId],
  );

  // The retail cart goes to disk as the payment dialog opens, so the confirm stores only the
  // sale; closed without a payment, the dialog lets go of it.
  useEffect(() => {
    // Orders of a table or bar tab are not in the retail cart, so there is nothing to hold for
    // them.
    if (!showPayment || servingOrder) return;
    // A failed hold is only logged and yields a release that does nothing. The payment dialog
    // stays usable, and the cleanup can call the release without checking.
    const holding = holdCartForPayment().catch((err: unknown) => {
      console.error('[POS] Could not hold the cart being paid:', err);
      return () => undefined;
    });
    // Waits for the hold to finish before releasing it. If the dialog is closed while the hold is
    // still being written, the release follows once it is done, so the cart does not stay held.
    return () => void holding.then((release) => release());
  }, [showPayment, servingOrder, holdCartForPayment]);

  const configured = session?.posConfig?.allowedPaymentMethods;
  // An empty list is treated like a missing one, otherwise the dialog would have no way to pay.
  const allowedMethods = configured && configured.length > 0 ? configured : DEFAULT_PAYMENT_METHODS;

  // Everything here comes from the render in which the callback was made, so each value used must
  // also be in the dependency list. The host's own restaurant charge differs: it reads its context
  // through the ref.
  const onConfirm = useCallback(
    (payments: PaymentInput[]) =>
      confirmPayment(payments, {
        restaurantPath: servingOrder && order !== null,
        chargeRestaurant,
        processPayment,
        printReceipt,
        setShowPayment,
        setCustomer,
        customer,
        session,
        isRestaurantMode: restaurantMode,
        accessToken,
        companyId,
      }),
    [
      servingOrder,
      order,
      chargeRestaurant,
      processPayment,
      printReceipt,
      setShowPayment,
      setCustomer,
      customer,
      session,
      restaurantMode,
      accessToken,
      companyId,
    ],
  );

  // The boundary encloses the payment dialog alone, so an error while drawing it leaves the other
  // dialogs working. The return dialog is the only one drawn just when a session exists, because
  // it needs one.
  return (
    <>
      <PinAuthorizationDialog
        isOpen={authDialog.isOpen}
        actionName={authDialog.actionName}
        requiredRole={authDialog.requiredRole}
        onClose={() => setAuthDialog({ isOpen: false })}
        onSuccess={authDialog.onAuthSuccess ?? noop}
      />
      <PosErrorBoundary section={PAYMENT_SECTION}>
        <LazyPaymentDialog
          isOpen={showPayment}
          onClose={() => setShowPayment(false)}
          total={total}
          allowedMethods={allowedMethods}
          onConfirm={onConfirm}
        />
      </PosErrorBoundary>
      {session && (
        <LazyReturnDialog
          isOpen={returnDialogOpen}
          onClose={() => {
            setReturnDialogOpen(false);
            // Cleared together with the flag, so the next return does not open on the order of the
            // previous one.
            setReturnInitialOrderId(null);
          }}
          session={session}
          companyId={companyId ?? ''}
          token={accessToken ?? ''}
          isOnline={isOnline}
          initialOrderId={returnInitialOrderId}
        />
      )}
      <LazyPrinterSettingsDialog
        isOpen={printerSettingsOpen}
        onClose={() => setPrinterSettingsOpen(false)}
      />
      <LazyCustomerDialog
        isOpen={customerDialogOpen}
        onClose={() => setCustomerDialogOpen(false)}
        onSelect={setCustomer}
        selectedCustomerId={customer?.id ?? null}
      />
      <CashMoveDialog
        isOpen={cashMoveDialogOpen}
        onClose={() => setCashMoveDialogOpen(false)}
        onSuccess={printCashMoveSlip}
      />
      <LazyCloseSessionCountDialog
        isOpen={closeSessionDialogOpen}
        onClose={() => setCloseSessionDialogOpen(false)}
        onConfirm={handleConfirmCloseSession}
        isSubmitting={isClosingSession}
      />
    </>
  );
}
