// Public surface of the sale screens.
export { CustomerModal, type CustomerModalProps } from './customers/CustomerModal';
export { useCustomers, type UseCustomers } from './customers/useCustomers';
export type {
  CreateCustomerInput,
  LookupResult,
  SelectActivityInput,
  TaxpayerData,
  UpdateCustomerInput,
} from './customers/customerTypes';
