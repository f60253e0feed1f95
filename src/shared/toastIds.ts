// Ids of the toasts that can come again while the last one is still showing. A toast raised
// with an id takes the place of the one showing under that id instead of piling on top of it,
// so a run of sales or taps leaves one toast of each kind on screen.
export const TOAST_IDS = {
  /** How the sale just paid ended: printed or not. */
  saleDone: 'sale-done',
  /** A sale stored on the terminal that the back office did not take now. */
  saleUnsent: 'sale-unsent',
  /** The order on screen was charged or closed at another terminal. */
  orderClosedElsewhere: 'order-closed-elsewhere',
  /** The print proxy answered with a refusal. */
  printProxyRefused: 'print-proxy-refused',
  /** The print proxy could not be reached. */
  printProxyUnreachable: 'print-proxy-unreachable',
  /** The desktop shell's direct printer connection failed. */
  printTcp: 'print-tcp',
  /** The phone's raw print request failed. */
  printRaw: 'print-raw',
  /** The register's printer was not reached, for any printout. */
  printNetwork: 'print-network',
  /** The USB printer refused or failed, for any printout. */
  printUsbFalse: 'print-usb-false',
  printUsbThrown: 'print-usb-thrown',
  /** The system print dialog could not be opened. */
  printDialog: 'print-dialog',
  /** The cash-move slip could not be printed. */
  cashMoveSlip: 'cash-move-slip',
  /** Kitchen printers not (all) reached. */
  kitchenTicket: 'kitchen-ticket',
  /** The phone's USB printer did not take a kitchen ticket. */
  kitchenUsb: 'kitchen-usb',
  /** The phone's USB printer did not take a cancellation ticket. */
  kitchenCancelUsb: 'kitchen-cancel-usb',
  /** What became of a kept station ticket the waiter printed now or discarded. */
  keptTicket: 'kept-ticket',
  /** A cancellation ticket of a removed line or a voided order failed. */
  kitchenCancel: 'kitchen-cancel',
  /** How the send of an order to the kitchen ended. */
  orderSend: 'order-send',
  /** The pre-bill had nothing to print. */
  preBill: 'pre-bill',
  /** The order panel's other outcomes: sub-account, cancel, bar-tab pre-bill. */
  orderPanel: 'order-panel',
  /** Each step and refusal of the session close. */
  closeSession: 'close-session',
  /** The cash moves dialog's refusals and its success. */
  cashMove: 'cash-move',
  /** The employee now working at the register. */
  changeEmployee: 'change-employee',
  /** The floor editor could not create a table. */
  createTable: 'create-table',
  /** Opening or resuming the register session. */
  sessionOpen: 'session-open',
  /** How a split, move or merge of a table's order ended. */
  tableDialog: 'table-dialog',
  /** A tapped product whose price cannot be sold. */
  invalidPrice: 'invalid-price',
} as const;

/**
 * The id of a toast raised without an id of its own: its text. The same refusal raised again
 * while its toast still shows replaces that toast instead of stacking a twin on it.
 */
export function toastIdFor(text: string): string {
  return `text:${text}`;
}
