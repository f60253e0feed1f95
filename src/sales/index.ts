// Public surface of the retail sale screens. Other areas import from here only.
export { RetailView } from './grid/RetailView';
export {
  GRID_TOASTS,
  ProductGrid,
  type GridStrip,
  type ProductGridProps,
} from './grid/ProductGrid';
export { RetailCartPanel, type RetailCartPanelProps } from './grid/RetailCartPanel';
export { DiscountDialog, type DiscountDialogProps } from './grid/DiscountDialog';
export type { DiscountMode } from './grid/discountInput';
export { addPendingLine, DEFAULT_PENDING_TAX_RATE } from './grid/pendingLines';
export { PaymentDialog, type PaymentDialogProps } from './payment/PaymentDialog';
export { confirmPayment } from './payment/confirmPayment';
export { LazyCustomerDialog, LazyPaymentDialog, LazyReturnDialog } from './lazyDialogs';
export { PosErrorBoundary, type PosErrorBoundaryProps } from './payment/PosErrorBoundary';
export type { RestaurantCharge, RestaurantChargeResult } from './payment/confirmPayment';
export { ReturnDialog, type ReturnDialogProps } from './returns/ReturnDialog';
export type { ReturnDetails, ReturnResult } from '../shared/wire/returns';
export { useLayaways, type UseLayaways } from './layaways/useLayaways';
export { LayawayCreateDialog, type LayawayCreateDialogProps } from './layaways/LayawayCreateDialog';
export {
  LayawayManagerDialog,
  type LayawayManagerDialogProps,
} from './layaways/LayawayManagerDialog';
export { CustomerDialog, type CustomerDialogProps } from './customers/CustomerDialog';
export { useCustomers, type UseCustomers } from './customers/useCustomers';
export type {
  CreateCustomerInput,
  LookupResult,
  SelectActivityInput,
  TaxpayerData,
  UpdateCustomerInput,
} from '../shared/wire/customer';
