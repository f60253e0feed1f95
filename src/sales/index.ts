// Public surface of the retail sale screens. Other areas import from here only.
export { RetailView } from './grid/RetailView';
export {
  GRID_TOASTS,
  ProductGrid,
  type GridStrip,
  type ProductGridProps,
} from './grid/ProductGrid';
export { RetailCartPanel, type RetailCartPanelProps } from './grid/RetailCartPanel';
export { DiscountModal, type DiscountModalProps } from './grid/DiscountModal';
export type { DiscountMode } from './grid/discountInput';
export { addPendingLine, DEFAULT_PENDING_TAX_RATE } from './grid/pendingLines';
export { PaymentModal, type PaymentModalProps } from './payment/PaymentModal';
export { confirmPayment } from './payment/confirmPayment';
export { LazyCustomerModal, LazyPaymentModal, LazyReturnModal } from './lazyDialogs';
export { PosErrorBoundary, type PosErrorBoundaryProps } from './payment/PosErrorBoundary';
export type { RestaurantCharge, RestaurantChargeResult } from './payment/confirmPayment';
export { ReturnModal, type ReturnModalProps } from './returns/ReturnModal';
export type { ReturnDetails, ReturnResult } from '../shared/wire/returns';
export { useLayaways, type UseLayaways } from './layaways/useLayaways';
export { LayawayCreateModal, type LayawayCreateModalProps } from './layaways/LayawayCreateModal';
export { LayawayManagerModal, type LayawayManagerModalProps } from './layaways/LayawayManagerModal';
export { CustomerModal, type CustomerModalProps } from './customers/CustomerModal';
export { useCustomers, type UseCustomers } from './customers/useCustomers';
export type {
  CreateCustomerInput,
  LookupResult,
  SelectActivityInput,
  TaxpayerData,
  UpdateCustomerInput,
} from '../shared/wire/customer';
