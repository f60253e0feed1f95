// Sending the pending lines of the open order: they are added to the order and fired to the
// kitchen. The order panel sends through this, and a move or merge saves pending lines with it.
import { useCallback, useRef, useState } from 'react';
import type { RestaurantOrder, RestaurantOrderLine } from '../../core';
import { useRestaurant } from '../useRestaurant';

export interface SendOrder {
  /** Adds the pending lines and fires them: the fired order, else nothing. */
  send(): Promise<RestaurantOrder | null>;
  isSending: boolean;
}

export function useSendOrder(): SendOrder {
  const { engine, pendingLines, setPendingLines } = useRestaurant();
  const [isSending, setIsSending] = useState(false);
  const busy = useRef(false);
  const send = useCallback(async () => {
    if (busy.current) return null;
    busy.current = true;
    setIsSending(true);
    try {
      if (pendingLines.length > 0) {
        const lines: RestaurantOrderLine[] = pendingLines.map((l) => ({ ...l }));
        const saved = await engine.addLines(lines);
        if (!saved) return null;
        setPendingLines([]);
      }
      return await engine.fireOrder();
    } finally {
      busy.current = false;
      setIsSending(false);
    }
  }, [engine, pendingLines, setPendingLines]);
  return { send, isSending };
}
