// The order panel's controller: from the screen, the restaurant and the printing service, the
// cart's props for the open table or bar tab (none when neither is open), with each request
// carried out on the order engine, the printers and the screen's dialogs.
import { useEffect, useRef } from 'react';
import { toast } from 'sonner';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import { useOrderTicketsWaiting, usePrinting } from '../../printing';
import type { DiscountMode } from '../../sales';
import {
  DISCOUNT_MODES,
  GUARD_ROLES,
  type Role,
  TOAST_IDS,
  type RestaurantOrder,
  type RestaurantOrderLine,
} from '../../shared';
import { keptReceiptNumber } from '../queue';
import { useRestaurant } from '../useRestaurant';
import type { RestaurantOrderCartProps } from './orderCartProps';
import {
  HEADING_FALLBACKS,
  kitchenLine,
  linesTheKitchenHas,
  preBillContent,
  updatePendingNotes,
  updatePendingQuantity,
} from './orderPanelRules';
import { PANEL_TEXTS } from './orderPanelTexts';
import { withReceiptNumber } from './orderReceiptNumber';
import { KITCHEN_ERROR_MS } from './sendOrder';
import { useSendOrder } from './useSendOrder';

/**
 * Two kinds of discount exist on the screen, and any type other than FIXED is sent to the engine
 * as a percentage.
 */
const discountMode = (type: DiscountMode) =>
  type === 'FIXED' ? DISCOUNT_MODES.amount : DISCOUNT_MODES.percentage;

type Restaurant = ReturnType<typeof useRestaurant>;
type Screen = ReturnType<typeof usePosScreen>;
type Printing = ReturnType<typeof usePrinting>;

/**
 * A number this terminal gave the order travels with it even when the back office's copy
 * comes back without it, so the charge reuses it.
 */
function useKeptReceiptNumber(engine: Restaurant['engine']) {
  const orderId = engine.order?.id;
  const hasNumber = !!engine.order?.receiptNumber;
  // Looks up the stored number only while the open order has none. The id and the presence of a
  // number are dependencies, so the lookup stops once a number arrives and starts again when
  // another order without one is opened.
  useEffect(() => {
    if (!orderId || hasNumber) return;
    // The read is asynchronous and the cashier may open another order meanwhile. The cleanup
    // clears this flag, so a late answer is dropped instead of being written into an order that is
    // no longer the one on screen.
    let live = true;
    void keptReceiptNumber(orderId).then((n) => {
      if (live && n) engine.setOrder(withReceiptNumber(orderId, n));
    });
    return () => {
      live = false;
    };
  }, [orderId, hasNumber, engine]);
}

/** The panel's requests that reach past the engine: PINs, kitchen tickets and toasts. */
function panelActions(screen: Screen, restaurant: Restaurant, printing: Printing, table: boolean) {
  // These handlers are rebuilt on each render and close over that render's table, order and user.
  // This is why a handler can still name the table after it has cleared the selection.
  const { engine, selectedTable, pendingLines, setPendingLines } = restaurant;
  const { session, currentPosUser, setAuthDialog, accessToken, companyId } = screen;
  const config = session?.posConfig;
  const printers = config?.printers ?? [];
  const fallbackMode = config?.androidFallbackMode || 'DIALOG';

  // Names the order on cancellation tickets. The fallback also replaces an empty name, not just a
  // missing one.
  const headingName = (o: RestaurantOrder | null) =>
    table
      ? selectedTable?.name || HEADING_FALLBACKS.table
      : o?.orderName || HEADING_FALLBACKS.barTabCancel;

  const askPin = (actionName: string, requiredRole: Role, onAuth: (userId: string) => void) =>
    setAuthDialog({
      isOpen: true,
      actionName,
      requiredRole,
      onAuthSuccess: (user) => {
        // The dialog closes before the callback runs, so a callback that opens something on the
        // same screen is not undone by this close.
        setAuthDialog({ isOpen: false });
        onAuth(user.id);
      },
    });

  // Gives back the printing promise without catching it, so each caller must deal with a failure:
  // a single removal catches it, a whole cancellation settles all of them together.
  const printCancellation = (line: RestaurantOrderLine, o: RestaurantOrder) =>
    printing.printKitchenCancelTicket({
      tableName: headingName(o),
      orderNumber: o.receiptNumber ?? '',
      orderId: o.id,
      printers,
      line: kitchenLine(line),
      accessToken,
      companyId,
      androidFallbackMode: fallbackMode,
    });

  const removeLine = async (orderId: string, lineId: string, authorisedBy?: string) => {
    // What the kitchen has is read as the removal was asked for.
    const held = engine.order;
    const line = held?.lines.find((l) => l.id === lineId) ?? null;
    // The match is by object identity, so it holds only if linesTheKitchenHas gives back the same
    // line objects that the order carries, not copies.
    const kitchenHasIt = !!line && linesTheKitchenHas(held).includes(line);
    const removed = await engine.removeOrderLine(orderId, lineId, authorisedBy, currentPosUser?.id);
    // The ticket goes out only once the engine has accepted the removal, so the kitchen is not
    // told to drop a line that stays on the order. Printing is not awaited: the cart gets its
    // answer at once, and a failed ticket raises a toast without bringing the line back.
    if (removed && kitchenHasIt && line && held && session) {
      void printCancellation(line, held).catch((err: unknown) => {
        console.error('[Order] cancellation ticket failed:', err);
        toast.error(PANEL_TEXTS.removalTicketFailed, {
          id: TOAST_IDS.kitchenCancel,
          duration: KITCHEN_ERROR_MS,
        });
      });
    }
    return removed;
  };

  // With a PIN required, the answer is false straight away because nothing has been removed yet;
  // the removal runs later from the dialog and its result does not reach the caller. Without one,
  // the caller gets the promise of the removal itself, which carries no authoriser.
  const onRemoveOrderLine = (orderId: string, lineId: string) => {
    if (config?.requirePinForVoids) {
      askPin(
        PANEL_TEXTS.removeLineAction,
        GUARD_ROLES.removeRestaurantLine,
        (id) => void removeLine(orderId, lineId, id),
      );
      return false;
    }
    return removeLine(orderId, lineId);
  };

  const cancelAuthorised = async (authorisedBy: string) => {
    // The order and the lines to announce are taken before the cancellation, since the tickets are
    // printed after the engine has cancelled the order and the panel has left it.
    const held = engine.order;
    const announce = linesTheKitchenHas(held);
    let done: true | null = null;
    try {
      done = table
        ? await engine.cancelOrder(authorisedBy, currentPosUser?.id)
        : await engine.cancelOrder(authorisedBy);
    } catch {
      // Refused: the engine's error shows in the cart.
    }
    // An empty answer and a thrown error both end here, leaving the table or tab selected and its
    // pending lines untouched.
    if (!done) return;
    toast.success(PANEL_TEXTS.cancelled, { id: TOAST_IDS.orderPanel });
    if (table) {
      restaurant.setSelectedTable(null);
      screen.setCurrentPosUser(null);
    } else {
      restaurant.setIsBarTabMode(false);
      setPendingLines([]);
    }
    if (!session || !held || announce.length === 0) return;
    // One ticket is printed for each line the kitchen has, and allSettled lets the rest finish
    // when one fails. With three lines and one rejected ticket, a single toast reports a count of
    // 1.
    const results = await Promise.allSettled(announce.map((l) => printCancellation(l, held)));
    const failed = results.filter((r) => r.status === 'rejected');
    for (const f of failed) console.warn('[Order] cancellation ticket failed:', f.reason);
    if (failed.length > 0) {
      toast.error(
        PANEL_TEXTS.cancelTicketsFailed(
          table ? PANEL_TEXTS.cancelTablePrefix : PANEL_TEXTS.cancelBarTabPrefix,
          failed.length,
        ),
        { id: TOAST_IDS.kitchenCancel, duration: KITCHEN_ERROR_MS },
      );
    }
  };

  // Cancelling a whole order asks for a manager in every configuration, unlike removing a line,
  // which depends on requirePinForVoids.
  const onCancelOrder = () =>
    askPin(PANEL_TEXTS.cancelAction, 'MANAGER', (authorisedBy) => {
      void cancelAuthorised(authorisedBy);
    });

  const onPrintPreBill = async () => {
    if (!table) {
      toast(PANEL_TEXTS.barTabPreBill, { id: TOAST_IDS.orderPanel });
      return;
    }
    if (!session) return;
    const held = engine.order;
    // The bill is requested in the finally step, so a printer failure is logged but does not keep
    // the table from moving on to payment. Printing again for an order already in PENDING_PAY
    // skips the request.
    try {
      await printing.printPreBill({
        session,
        tableName: selectedTable?.name ?? '',
        waiterName: currentPosUser?.name || session.cashierName,
        ...preBillContent(held, pendingLines),
        accessToken,
        companyId,
      });
    } catch (err) {
      console.error('[Order] pre-bill failed:', err);
    } finally {
      // The table now waits for its payment.
      if (held && held.status !== 'PENDING_PAY') await engine.requestBill();
    }
  };

  // Opens a further order on the same table, with the table's capacity as its number of guests.
  // The list is read again only after the opening succeeds, so that the new order is in it; a
  // refused opening ends without a toast.
  const onCreateSubAccount = async () => {
    if (!session || !selectedTable) return;
    const opened = await engine.openOrder({
      sessionId: session.id,
      cashierId: session.cashierId,
      tableId: selectedTable.id,
      pax: selectedTable.capacity,
      ...(currentPosUser?.id ? { posUserId: currentPosUser.id } : {}),
    });
    if (!opened) return;
    await engine.fetchActiveOrders(selectedTable.id);
    toast.success(PANEL_TEXTS.subAccount, { id: TOAST_IDS.orderPanel });
  };

  // Leaving discards the lines not yet sent in both variants. A table also gives up its waiter and
  // the engine's order, while a bar tab only switches its mode off.
  const onBack = () => {
    if (table) {
      restaurant.setSelectedTable(null);
      screen.setCurrentPosUser(null);
      engine.clearOrder();
    } else {
      restaurant.setIsBarTabMode(false);
    }
    setPendingLines([]);
  };

  return { askPin, onRemoveOrderLine, onCancelOrder, onPrintPreBill, onCreateSubAccount, onBack };
}

export function useOrderPanel(): RestaurantOrderCartProps | null {
  const screen = usePosScreen();
  const restaurant = useRestaurant();
  const printing = usePrinting();
  const { send, isSending } = useSendOrder();
  const { engine, selectedTable, pendingLines, setPendingLines, isBarTabMode } = restaurant;
  const { currentPosUser } = screen;
  const config = screen.session?.posConfig;
  const order = engine.order;
  const ticketsWaiting = useOrderTicketsWaiting(order);
  // Who authorised the discount dialog now open: the discount goes with that id.
  const discountAuthoriser = useRef<string | undefined>(undefined);
  useKeptReceiptNumber(engine);

  // A selected table wins over bar tab mode. A table is shown even before it has an order, whereas
  // a bar tab needs one. The hooks above must stay ahead of the early return, because React
  // requires the same hooks on every render.
  const variant = selectedTable ? 'table' : isBarTabMode && order ? 'barTab' : null;
  if (!variant) return null;
  const table = variant === 'table';
  const actions = panelActions(screen, restaurant, printing, table);

  const onRequestDiscount = (open: () => void) => {
    // Cleared on each request, so an id from an earlier PIN is not attached to a discount opened
    // without one. The PIN is asked for only when both settings are on.
    discountAuthoriser.current = undefined;
    if (config?.pincodeAuth && config.requirePinForDiscounts) {
      actions.askPin(PANEL_TEXTS.discountAction, GUARD_ROLES.applyDiscount, (id) => {
        // The id is stored before the dialog opens and read when the discount is applied, so it is
        // in place whatever the cashier enters next.
        discountAuthoriser.current = id;
        open();
      });
      return;
    }
    open();
  };
  const discount = (value: number, mode: string) =>
    void engine.applyDiscount(value, mode, currentPosUser?.id, discountAuthoriser.current);

  return {
    order,
    // A table just opened has not read its list yet: its one order is the list.
    activeOrders:
      table && engine.activeOrders.length > 0 ? engine.activeOrders : order ? [order] : [],
    tableName: table ? selectedTable?.name : undefined,
    ticketsWaiting,
    onSelectOrder: (o) => engine.setOrder(o),
    loading: engine.loading,
    error: engine.error,
    isSendingToKitchen: table ? isSending : restaurant.isSendingBarTab || isSending,
    pendingLines,
    // The updater form works on the latest pending lines, so two quick edits build on each other
    // instead of the second overwriting the first.
    onUpdatePendingQty: (i, q) => setPendingLines((lines) => updatePendingQuantity(lines, i, q)),
    onUpdatePendingNotes: (i, n) => setPendingLines((lines) => updatePendingNotes(lines, i, n)),
    onSendToKitchen: () => void send(),
    onPay: () => screen.setShowPayment(true),
    onBack: actions.onBack,
    customer: screen.customer,
    onSelectCustomer: () => screen.setCustomerDialogOpen(true),
    onClearCustomer: () => screen.setCustomer(null),
    onSplitBill: () => restaurant.setIsSplitDialogOpen(true),
    onMoveTable: () => restaurant.setIsMoveDialogOpen(true),
    onMergeOrder: () => restaurant.setIsMergeDialogOpen(true),
    onCancelOrder: actions.onCancelOrder,
    onCreateSubAccount: table ? () => void actions.onCreateSubAccount() : undefined,
    onPrintPreBill: () => void actions.onPrintPreBill(),
    onToggleServiceCharge: (apply) => void engine.toggleServiceCharge(apply),
    onRequestDiscount,
    onApplyDiscount: (value, type) => discount(value, discountMode(type)),
    // Removing a discount takes the same path as applying one, as an amount of zero.
    onClearDiscount: () => discount(0, DISCOUNT_MODES.amount),
    orderDiscountTotal: Number(order?.discountTotal ?? 0) || 0,
    onReturnOrder: (id) => screen.handleOpenReturn(id),
    isOnline: screen.isOnline,
    onUpdateOrderName: (id, name) => engine.updateOrderName(id, name ?? ''),
    onUpdateOrderNotes: (id, notes) => engine.updateOrderNotes(id, notes ?? ''),
    onRemoveOrderLine: actions.onRemoveOrderLine,
  };
}
