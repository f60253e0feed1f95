// The kept station tickets as the screens see them, and the one place that hands the sync its
// step: while this is mounted, every sync run sends the waiting tickets on their printers.
import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { toast } from 'sonner';
import {
  addSyncStep,
  authStore,
  cartStore,
  listKeptTickets,
  triggerSync,
  type KeptTicket,
} from '../../core';
import { TOAST_IDS } from '../../shared/toastIds';
import type { HardwareContextValue } from '../transports/hardware';
import { useHardware } from '../transports/hardwareContext';
import {
  discardKeptTicket,
  keptTicketView,
  mayRetry,
  printKeptTicketNow,
  retryKeptTickets,
  ticketsOfOrder,
  type KeptTicketSend,
} from '../service/keptTickets';

export const KEPT_TICKET_TEXTS = {
  printed: 'Comanda impresa',
  notPrinted: 'La impresora no respondió: la comanda sigue en espera',
  discarded: 'Comanda descartada',
} as const;

const NONE: KeptTicket[] = [];

/**
 * The kept tickets that wait (or whose send was cut), oldest first, live; those this run is
 * sending right now are left out, so a send that goes through never shows.
 */
export function useKeptTicketList(): KeptTicket[] {
  const all = useLiveQuery(listKeptTickets, [], NONE);
  return useMemo(() => all.filter((t) => keptTicketView(t) !== 'printing'), [all]);
}

/** How many kept tickets belong to this order. */
export function useOrderTicketsWaiting(
  order: { id?: string | null; receiptNumber?: string | null } | null | undefined,
): number {
  return ticketsOfOrder(useKeptTicketList(), order).length;
}

function sendWith(hardware: HardwareContextValue): KeptTicketSend {
  const auth = authStore.getState();
  return {
    hardware,
    credentials: {
      accessToken: auth.accessToken || undefined,
      companyId: auth.session?.company?.id || undefined,
    },
    printers: cartStore.getState().session?.posConfig?.printers,
  };
}

export interface UseKeptTickets {
  tickets: KeptTicket[];
  printNow(id: string): void;
  discard(id: string): void;
}

/** The list with the waiter's two answers; mounted once, it also adds the sync's step. */
export function useKeptTickets(): UseKeptTickets {
  const hardware = useHardware();
  const latest = useRef(hardware);
  useEffect(() => {
    latest.current = hardware;
  });
  useEffect(() => {
    const remove = addSyncStep(() => retryKeptTickets(sendWith(latest.current)));
    // A run that started before this step was added left the waiting tickets out.
    void listKeptTickets()
      .then((tickets) => {
        if (tickets.some(mayRetry)) triggerSync();
      })
      .catch((err: unknown) => console.error('[Print] kept tickets:', err));
    return remove;
  }, []);

  const printNow = useCallback((id: string) => {
    void printKeptTicketNow(id, sendWith(latest.current))
      .then((outcome) => {
        if (outcome === 'printed') {
          toast.success(KEPT_TICKET_TEXTS.printed, { id: TOAST_IDS.keptTicket });
        } else if (outcome === 'notPrinted') {
          toast.error(KEPT_TICKET_TEXTS.notPrinted, { id: TOAST_IDS.keptTicket });
        }
      })
      .catch((err: unknown) => console.error('[Print] kept ticket:', err));
  }, []);

  const discard = useCallback((id: string) => {
    void discardKeptTicket(id)
      .then(() => toast.success(KEPT_TICKET_TEXTS.discarded, { id: TOAST_IDS.keptTicket }))
      .catch((err: unknown) => console.error('[Print] kept ticket:', err));
  }, []);

  return { tickets: useKeptTicketList(), printNow, discard };
}
