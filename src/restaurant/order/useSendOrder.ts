// Sending the pending lines of the open order to the kitchen: the order panel sends through
// this, and a move or merge saves pending lines with it first. One send runs at a time; the
// lines it leaves pending belong to the order it sent, even if the screen moved on meanwhile.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import { db, type PendingLine } from '../../core';
import { useHardware, usePrinting } from '../../printing';
import { now, type RestaurantOrder } from '../../shared';
import { pendingLinesStore } from '../engine/pendingLinesStore';
import { shownOrderId } from '../engine/useRestaurantModeState';
import { useRestaurant } from '../useRestaurant';
import { printBarTicket } from './barTicket';
import { receiptNumberForOrder } from './orderReceiptNumber';
import { sendOrder, singleFlight, type SendDeps } from './sendOrder';

export interface SendOrder {
  /**
   * Adds the pending lines to the current order and fires it: the fired order; the current
   * order when nothing was pending; nothing when the lines or the fire were refused.
   */
  send(): Promise<RestaurantOrder | null>;
  isSending: boolean;
}

export const sendNotices: SendDeps['notices'] = {
  success: (text, id) => toast.success(text, { id }),
  error: (text, id, duration) => toast.error(text, duration ? { id, duration } : { id }),
};

export function useSendOrder(): SendOrder {
  const restaurant = useRestaurant();
  const screen = usePosScreen();
  const printing = usePrinting();
  const hardware = useHardware();
  const [isSending, setIsSending] = useState(false);

  const deps = (): SendDeps => ({
    engine: restaurant.engine,
    pendingLines: restaurant.pendingLines,
    setPendingLines: (left) => settleSent(restaurant.engine.order?.id, left),
    holdSend: pendingLinesStore.holdSend,
    variant: restaurant.selectedTable ? 'table' : 'barTab',
    tableName: restaurant.selectedTable?.name ?? '',
    posUserId: screen.currentPosUser?.id,
    session: screen.session,
    accessToken: screen.accessToken,
    companyId: screen.companyId,
    setBarTabSending: restaurant.setIsSendingBarTab,
    stations: () => db.stations.toArray(),
    receiptNumber: receiptNumberForOrder,
    printKitchenTicket: printing.printKitchenTicket,
    printBarTicket: (job) => printBarTicket(job, hardware, new Date(now())),
    notices: sendNotices,
  });
  // The lines a send leaves go to the order it sent: on screen when it still is, else on disk.
  const settleSent = (orderId: string | undefined, left: (l: PendingLine[]) => PendingLine[]) => {
    const now = latestRestaurant.current;
    const shown = shownOrderId(now.engine.order, now.selectedTable, now.isBarTabMode);
    if (!orderId || shown === orderId) {
      if (orderId) pendingLinesStore.sendArrived(orderId);
      now.setPendingLines(left);
    } else {
      void pendingLinesStore.settle(orderId, left).catch(() => undefined);
    }
  };
  const latest = useRef(deps);
  const latestRestaurant = useRef(restaurant);
  useEffect(() => {
    latest.current = deps;
    latestRestaurant.current = restaurant;
  });

  const [flight] = useState(() =>
    singleFlight(async () => {
      setIsSending(true);
      try {
        return await sendOrder(latest.current());
      } finally {
        setIsSending(false);
      }
    }),
  );
  const send = useCallback(() => flight(), [flight]);
  return { send, isSending };
}
