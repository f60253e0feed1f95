// Sending an order's pending lines: add them to the order, fire it, give it its receipt number
// and print the kitchen tickets. Contract:
// - nothing pending: nothing is sent and the current order is the answer;
// - lines refused: an error toast, the pending lines stay, the answer is null;
// - fire refused: an error toast and no ticket (a fire the network lost is queued by the
//   engine and counts as sent), the answer is null;
// - otherwise the fired order; the tickets print in the background and never fail the send;
//   only the lines sent leave the pending ones, so what was picked while it ran stays.
// A second call while one runs gets the running one, so a double tap sends once.
// The lines stay pending (and kept on disk) until the order holds them, sent or queued; the key
// they go under is kept with them first, so sending them again after a cut adds them once.
import type { PendingLine, RegisterSession } from '../../core';
import {
  TOAST_IDS,
  type PrinterRecord,
  type RestaurantOrder,
  type RestaurantOrderLine,
  type Station,
} from '../../shared';
import type { KitchenLine, PrintKitchenTicketArgs } from '../../printing';
import type { BarTicketJob } from './barTicket';
import {
  HEADING_FALLBACKS,
  kitchenLine,
  kitchenLinesFor,
  pendingAfterSend,
  requestLines,
} from './orderPanelRules';
import { withReceiptNumber } from './orderReceiptNumber';

export const SEND_TEXTS = {
  sentTable: 'Orden enviada a cocina',
  sentBarTab: 'Orden enviada a la barra',
  addFailed: 'No se pudieron agregar los productos a la orden',
  fireFailed: 'La orden no se pudo enviar a cocina',
  notPrinted: '⚠️ Comanda no se imprimió — verificar impresoras',
  printFailed: '⚠️ Error al imprimir la comanda',
} as const;

export const KITCHEN_ERROR_MS = 5000;

export interface SendEngine {
  order: RestaurantOrder | null;
  addLines(lines: RestaurantOrderLine[], key?: string): Promise<RestaurantOrder | null>;
  fireOrder(): Promise<RestaurantOrder | null>;
  setOrder(next: (o: RestaurantOrder | null) => RestaurantOrder | null): void;
  refreshBarTab(order: RestaurantOrder): void;
}

export interface SendNotices {
  success(text: string, id: string): void;
  error(text: string, id: string, durationMs?: number): void;
}

export interface SendDeps {
  engine: SendEngine;
  pendingLines: readonly PendingLine[];
  setPendingLines(next: (lines: PendingLine[]) => PendingLine[]): void;
  /** Keeps the send's key with the order's pending lines on disk and gives it. */
  holdSend?(
    orderId: string,
    pending: readonly PendingLine[],
    request: RestaurantOrderLine[],
  ): Promise<string>;
  variant: 'table' | 'barTab';
  /** The selected table's name (table variant). */
  tableName: string;
  posUserId?: string;
  session: RegisterSession | null;
  accessToken: string;
  companyId: string;
  setBarTabSending(on: boolean): void;
  stations(): Promise<Station[]>;
  receiptNumber(order: RestaurantOrder): Promise<string>;
  printKitchenTicket(args: PrintKitchenTicketArgs): Promise<number>;
  printBarTicket(job: BarTicketJob): Promise<void>;
  notices: SendNotices;
}

const printersOf = (session: RegisterSession | null): PrinterRecord[] =>
  session?.posConfig?.printers ?? [];
const fallbackModeOf = (session: RegisterSession | null) =>
  session?.posConfig?.androidFallbackMode || 'DIALOG';

export async function sendOrder(deps: SendDeps): Promise<RestaurantOrder | null> {
  const pending = [...deps.pendingLines];
  if (pending.length === 0) return deps.engine.order;
  const barTab = deps.variant === 'barTab';
  if (barTab) deps.setBarTabSending(true);
  try {
    const request = requestLines(pending, deps.posUserId);
    const added = await deps.engine.addLines(request, await sendKey(deps, pending, request));
    if (!added) {
      deps.notices.error(SEND_TEXTS.addFailed, TOAST_IDS.orderSend);
      return null;
    }
    deps.setPendingLines((lines) => pendingAfterSend(lines, pending));
    const fired = await deps.engine.fireOrder();
    if (!fired) {
      deps.notices.error(SEND_TEXTS.fireFailed, TOAST_IDS.orderSend);
      return null;
    }
    if (barTab) deps.engine.refreshBarTab(fired);
    deps.notices.success(
      barTab ? SEND_TEXTS.sentBarTab : SEND_TEXTS.sentTable,
      TOAST_IDS.orderSend,
    );

    let orderNumber: string;
    try {
      orderNumber = await deps.receiptNumber({
        ...fired,
        receiptNumber: fired.receiptNumber || added.receiptNumber,
      });
    } catch (err) {
      // No open session on this terminal: the order is sent, its ticket cannot be numbered.
      console.error('[Order] no receipt number for the kitchen ticket:', err);
      return fired;
    }
    deps.engine.setOrder(withReceiptNumber(fired.id, orderNumber));
    const order = { ...fired, receiptNumber: fired.receiptNumber || orderNumber };

    const lines: KitchenLine[] = kitchenLinesFor(pending, await deps.stations()).map(kitchenLine);
    if (lines.length === 0) return order;
    const printers = printersOf(deps.session);
    const fallbackMode = fallbackModeOf(deps.session);
    if (barTab) {
      void deps
        .printBarTicket({
          headingName: order.orderName || HEADING_FALLBACKS.barTabSend,
          orderNumber,
          orderId: order.id,
          waiterName: deps.session?.cashierName,
          lines,
          printers,
          fallbackMode,
          accessToken: deps.accessToken,
          companyId: deps.companyId,
        })
        .catch((err: unknown) => console.warn('[Order] bar ticket failed:', err));
    } else {
      void deps
        .printKitchenTicket({
          tableName: deps.tableName,
          orderNumber,
          orderId: order.id,
          waiterName: deps.session?.cashierName,
          printers,
          linesToSend: lines,
          accessToken: deps.accessToken,
          companyId: deps.companyId,
          androidFallbackMode: fallbackMode,
        })
        .then((reached) => {
          if (reached === 0 && printers.length > 0) {
            deps.notices.error(SEND_TEXTS.notPrinted, TOAST_IDS.kitchenTicket, KITCHEN_ERROR_MS);
          }
        })
        .catch((err: unknown) => {
          console.error('[Order] kitchen ticket failed:', err);
          deps.notices.error(SEND_TEXTS.printFailed, TOAST_IDS.kitchenTicket, KITCHEN_ERROR_MS);
        });
    }
    return order;
  } finally {
    if (barTab) deps.setBarTabSending(false);
  }
}

/** The key kept with the lines; a store that fails leaves the engine to pick one. */
async function sendKey(
  deps: SendDeps,
  pending: readonly PendingLine[],
  request: RestaurantOrderLine[],
): Promise<string | undefined> {
  const orderId = deps.engine.order?.id;
  if (!orderId || !deps.holdSend) return undefined;
  try {
    return await deps.holdSend(orderId, pending, request);
  } catch (err) {
    console.error('[Order] send key not kept with the pending lines:', err);
    return undefined;
  }
}

/** One send at a time: a call while one runs answers with the running one. */
export function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    running = run().finally(() => {
      running = null;
    });
    return running;
  };
}
