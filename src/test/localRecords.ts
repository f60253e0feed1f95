// Small local records for the database tests: an open register session and a stored sale.
import type { RegisterSession, SaleRecord } from '../core/db/types';

export const registerSession = (over: Partial<RegisterSession> = {}): RegisterSession => ({
  id: 's1',
  registerId: 'r1',
  registerName: 'Caja 1',
  cashierId: 'c1',
  cashierName: 'Ana',
  openingBalance: 0,
  exchangeRateUsd: 510,
  openedAt: '2024-05-01T12:00:00.000Z',
  isClosed: false,
  lastReceiptNumber: 0,
  sessionNumber: 3,
  posConfig: { id: 'r1', name: 'Caja 1' },
  ...over,
});

/**
 * `synced` has no default, so the caller must choose, and undefined is allowed for a record
 * without the flag. The sale belongs to session s1, the default id of registerSession; a test that
 * overrides that id has to adjust the sale too. The receipt number is the same for all localIds.
 */
export const storedSale = (localId: string, synced: boolean | undefined): SaleRecord =>
  ({
    id: localId,
    localId,
    sessionId: 's1',
    cashierId: 'c1',
    receiptNumber: '3-00001',
    createdAt: '2024-05-01T12:00:00.000Z',
    synced,
    invoiceStatus: 'PAID',
    subtotal: 1,
    discountTotal: 0,
    taxTotal: 0,
    total: 1,
    currency: 'CRC',
    exchangeRate: 1,
    lines: [],
    payments: [],
  }) as SaleRecord;
