// Public surface of the printing area. Other areas import from here only.
export { connectivityPing, PING_TIMEOUT_MS } from './transports/connectivityPing';

// Hardware context and transports
export { HardwareProvider, type HardwareProviderProps } from './transports/HardwareProvider';
export { useHardware } from './transports/hardwareContext';
export {
  createHardware,
  bytesToBase64,
  BACKEND_PROXY_TIMEOUT_MS,
  DEFAULT_PRINTER_PORT,
  type DrawerPrinterType,
  type DrawerTarget,
  type HardwareContextValue,
  type HardwareOptions,
} from './transports/hardware';

// Printing service
export {
  createPrintingService,
  usePrinting,
  type PrintingService,
  type PrintingServiceOptions,
} from './service/printingService';
export {
  printReceipt,
  reprintReceipt,
  saleReceiptData,
  reprintReceiptData,
  saleTaxBreakdown,
  RECEIPT_TOASTS,
  type PrintReceiptArgs,
  type ReprintReceiptArgs,
} from './service/saleReceipt';
export {
  printCreditNoteReceipt,
  creditNoteReceiptData,
  creditNoteTaxBreakdown,
  CREDIT_NOTE_TEXTS,
  type PrintCreditNoteArgs,
} from './service/creditNoteReceipt';
export {
  buildLayawayReceiptEscPos,
  buildLayawayReceiptHtml,
  pickupDeadline,
  printLayawayReceipt,
  LAYAWAY_RECEIPT_TEXTS,
  LAYAWAY_RECEIPT_WINDOW,
  type LayawayReceiptItem,
  type LayawayReceiptKind,
  type PrintLayawayReceiptArgs,
} from './service/layawayReceipt';
export {
  buildKitchenCancelHtml,
  buildKitchenCancelTicket,
  buildKitchenLinesHtml,
  buildKitchenTicket,
  buildLinesTicket,
  printKitchenCancelTicket,
  printKitchenTicket,
  printUsbOrToast,
  CANCEL_WINDOW,
  KITCHEN_COLUMNS,
  KITCHEN_TEXTS,
  KITCHEN_WINDOW,
  type KitchenLine,
  type KitchenTicketLayout,
  type PrintKitchenCancelArgs,
  type PrintKitchenTicketArgs,
  type UsbToasts,
} from './service/kitchenTickets';
export {
  printOnStation,
  trackStationSend,
  keptTicketView,
  lateLine,
  lateTicketBytes,
  ticketsOfOrder,
  APP_RUN_ID,
  type KeptTicketView,
  type StationTicket,
} from './service/keptTickets';
export { KeptTicketsNotice, KEPT_LIST_TEXTS } from './kept/KeptTicketsNotice';
export { useOrderTicketsWaiting } from './kept/useKeptTickets';
export {
  buildPreBillEscPos,
  buildPreBillHtml,
  preBillCompany,
  printPreBill,
  PRE_BILL_TEXTS,
  PRE_BILL_WINDOW,
  type PreBillLine,
  type PrintPreBillArgs,
} from './service/preBill';
export {
  printThroughReceiptChain,
  type PrintHtml,
  type ReceiptChainJob,
  type ReceiptChainOutcome,
  type RegisterTicketArgs,
} from './service/receiptPrinterChain';
export {
  columnsOf,
  drawerTargetOf,
  fallbackModeOf,
  headerNameWidth,
  receiptPrinterOf,
  usesSilentUsb,
  type ReceiptPrinter,
} from './transports/registerPrinter';
export {
  defaultPrinterOf,
  dispatchToPrinters,
  printerForLine,
  reportDispatch,
  routeLinesByCategory,
  sendToPrinter,
  sendWithRetry,
  DEFAULT_PROXY_URL,
  KITCHEN_TOAST_MS,
  PROXY_PRINTER_TYPE,
  type Credentials,
  type DispatchResult,
  type PrinterGroup,
  type Routing,
} from './service/printerRouting';
export {
  buildCashMoveSlip,
  buildCashMoveSlipHtml,
  printCashMove,
  slipHeaderName,
  CASH_IN_TYPE,
  CASH_MOVE_TEXTS,
  CASH_MOVE_WINDOW,
  type PrintCashMoveArgs,
} from './service/cashMoveSlip';
export {
  CASHIER_FALLBACK_NAME,
  FALLBACK_COMPANY_NAME,
  PRINT_TOASTS,
  TICKET_CASHIER_LABEL,
  TICKET_DATE_LABEL,
  TICKET_IDENTIFICATION_LABEL,
  TICKET_PHONE_LABEL,
} from './layout/texts';

// ESC/POS
export { EscPosBuilder, drawerKickBytes, stripControlChars } from './layout/EscPosBuilder';
export { foldText, threeColumnLine, twoColumnLine, wrapWords } from './layout/textHelpers';
export { buildEscPosSalesReceipt, receiptColumns } from './layout/salesReceipt';

// HTML documents and their printing
export { escapeHtml, safeImageUrl } from './layout/escapeHtml';
export { htmlDocument, pageWidthOf, PRINT_DOCUMENT_CSP } from './layout/htmlDocument';
export { buildReceiptHtml, companyLogoUrl, componentsHtml } from './layout/receiptHtml';
export {
  buildKitchenTicketHtml,
  upperEsCr,
  type KitchenTicketData,
  type KitchenTicketItem,
} from './layout/kitchenTicketHtml';
export {
  iframePrint,
  printHtmlDocument,
  PRINT_FRAME_SANDBOX,
} from './transports/printHtmlDocument';
export {
  formatHtmlAmount,
  formatHtmlNumber,
  formatHtmlQuantity,
  formatLocaleDateTime,
  formatTicketDate,
  formatTicketTime,
  formatTicketTimeWithSeconds,
  sumAmounts,
  toAmount,
} from './layout/format';
export type {
  ReceiptData,
  ReceiptItem,
  ReceiptPayment,
  TaxBreakdownEntry,
} from './layout/receiptData';

// Printer settings
export {
  PrinterSettingsDialog,
  type PrinterSettingsDialogProps,
} from './settings/PrinterSettingsDialog';
export { LazyPrinterSettingsDialog } from './settings/lazyPrinterSettings';
export { useOsPrinterSettings, type OsPrinterSettings } from './settings/useOsPrinterSettings';
