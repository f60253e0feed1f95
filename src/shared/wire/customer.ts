// Wire records and inputs of the customer operations. The back office reads the same types.
import type { CUSTOMER_LOOKUP_SOURCES } from './apiPaths';
import type { Customer } from './records';

/** What `createCustomer` takes; the dialog passes the first six fields. */
export interface CreateCustomerInput {
  name: string;
  identificationType: string;
  identification: string;
  email?: string;
  phone?: string;
  selectedActivityCode?: string;
  address?: string;
  provinceCode?: string;
  cantonCode?: string;
  districtCode?: string;
  neighborhood?: string;
  isInternational?: boolean;
  foreignAddress?: string;
}

/** The fields an update may change. */
export interface CustomerUpdateData {
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  provinceCode?: string;
  cantonCode?: string;
  districtCode?: string;
  neighborhood?: string;
}

/** The fields of `CustomerUpdateData`: what the back office takes from an update request. */
export const CUSTOMER_UPDATE_FIELDS = [
  'name',
  'email',
  'phone',
  'address',
  'provinceCode',
  'cantonCode',
  'districtCode',
  'neighborhood',
] as const satisfies readonly (keyof CustomerUpdateData)[];

export interface UpdateCustomerInput {
  id: string;
  data: CustomerUpdateData;
}

export interface SelectActivityInput {
  customerId: string;
  activityCode: string;
}

/** One activity as the tax register lists it; codes may come as numbers. */
export interface TaxpayerActivity {
  code: string | number;
  description?: string;
}

/** The tax authority's view of an identification number, passed through by the back office. */
export interface TaxpayerData {
  name?: string;
  email?: string;
  phone?: string;
  registrationStatus?: string;
  principalActivity?: TaxpayerActivity | null;
  secondaryActivities?: TaxpayerActivity[] | null;
}

export type LookupSourceTag =
  (typeof CUSTOMER_LOOKUP_SOURCES)[keyof typeof CUSTOMER_LOOKUP_SOURCES];

/** The answer of the identification lookup request. */
export interface CustomerLookupAnswer {
  lookupSource?: LookupSourceTag | string;
  customer?: Customer;
  taxpayer?: TaxpayerData;
}

/** What `lookupByIdentification` gives when something was found. */
export type LookupResult =
  | { source: 'local'; data: Customer }
  | { source: typeof CUSTOMER_LOOKUP_SOURCES.database; data: Customer }
  | { source: typeof CUSTOMER_LOOKUP_SOURCES.hacienda; data: TaxpayerData };
