// Wire formats of the upload: what a local customer looks like on the way to the back office,
// and what comes back. A stored sale's element is the shared wire's `toOrderUpload`.
import type { Customer } from '../db/types';

/** Body of the customer request: the local record's fields of the same name. */
export function customerRequestBody(c: Customer): Record<string, unknown> {
  return {
    name: c.name,
    identificationType: c.identificationType,
    identification: c.identification,
    email: c.email,
    phone: c.phone,
    address: c.address,
    provinceCode: c.provinceCode,
    cantonCode: c.cantonCode,
    districtCode: c.districtCode,
    neighborhood: c.neighborhood,
    isInternational: c.isInternational,
    foreignAddress: c.foreignAddress,
  };
}

/** The customer as the back office stored it; the fields the upload reads. */
export interface ServerCustomer {
  id?: string | number;
  registrationStatus?: string | null;
  economicActivities?: Customer['economicActivities'];
  isTaxDebtor?: boolean;
  isTaxOmitter?: boolean;
}

export interface CustomerResult {
  /** The local id the customer was sent under. */
  tempId: string;
  /** The back office's id; empty on failure. */
  serverId: string;
  status: 'synced' | 'failed';
  error?: string;
}

export interface SaleResult {
  localId: string;
  /** "synced" or "skipped" (already there) count as accepted. */
  status: string;
  documentId?: string;
  electronicKey?: string;
  consecutivo?: string;
  [key: string]: unknown;
}

export interface BatchAnswer {
  results: SaleResult[];
  [key: string]: unknown;
}

/** A queued restaurant operation the back office refused in this run. */
export interface RestaurantRefusal {
  opId: string;
  type: string;
  status: number;
  message: string;
  /** Refused for good: waits for a manager. */
  parked: boolean;
}

export interface UploadResult extends BatchAnswer {
  customerResults: CustomerResult[];
  /** Absent when the run replayed nothing that was refused. */
  restaurantRefusals?: RestaurantRefusal[];
}

export function isAcceptedStatus(status: unknown): boolean {
  return status === 'synced' || status === 'skipped';
}
