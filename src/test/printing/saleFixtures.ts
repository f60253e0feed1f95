// A register session and stored sales shaped as the core stores them, for tests.
import type { CompletedSale, RegisterSession, SaleRecord } from '../../core';

/**
 * The argument reaches only `posConfig`, merged over a register with 80 as its width and no
 * printers; the session and company around it are fixed.
 */
export function registerSession(
  posConfig: Partial<RegisterSession['posConfig']> = {},
): RegisterSession {
  // The ids agree with the stored sale below: it belongs to `ses-1` and `cas-1`, and its receipt
  // 7-00042 follows from session number 7 and last receipt number 41. Change them together.
  return {
    id: 'ses-1',
    registerId: 'reg-1',
    registerName: 'Caja 1',
    cashierId: 'cas-1',
    cashierName: 'Ana Mora',
    openingBalance: 50000,
    exchangeRateUsd: 510,
    openedAt: '2026-03-05T14:00:00.000Z',
    isClosed: false,
    lastReceiptNumber: 41,
    sessionNumber: '7',
    posConfig: {
      id: 'reg-1',
      name: 'Caja 1',
      defaultSaleConditionCode: '01',
      printerType: null,
      printerAddress: null,
      printerWidth: 80,
      printers: [],
      ...posConfig,
    },
    company: {
      id: 'co-1',
      name: 'Soda El Sabor',
      identification: '3-101-000111',
      phone: '2200-1100',
      address: 'Heredia centro',
      tributaryRegime: '01',
    },
  };
}

/**
 * The subtotal is worked out before tax, while the tax is taken as given and not checked against
 * the rate: 2 × 2500 is 5000, and the caller passes 650 for 0.13. `n` feeds the line id, product
 * id and code, so lines of one sale need different numbers.
 */
const line = (
  n: number,
  productName: string,
  quantity: number,
  unitPrice: number,
  taxRate: number,
  taxTotal: number,
) => ({
  id: `line-${n}`,
  orderId: 'ord-1',
  productId: `p-${n}`,
  productName,
  productCode: `C${n}`,
  quantity,
  unitPrice,
  discount: 0,
  subtotal: quantity * unitPrice,
  taxIds: [],
  taxTotal,
  taxRate,
});

/** A stored sale with a tax document: 13 % and 1 % lines, cash with change and a card. */
export function storedSale(overrides: Partial<SaleRecord> = {}): SaleRecord {
  // The figures agree: 5000 + 1000 = 6000, plus 650 + 10 tax, is 6660, paid as 5000 in cash (5340
  // tendered less 340 change) and 1660 by card. An override is not carried into the other amounts.
  return {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    localId: 'f9e8d7c6-0000-4000-8000-000000000002',
    sessionId: 'ses-1',
    cashierId: 'cas-1',
    receiptNumber: '7-00042',
    createdAt: '2026-03-04T21:15:00.000Z',
    synced: true,
    invoiceStatus: 'ISSUED',
    subtotal: 6000,
    discountTotal: 0,
    taxTotal: 660,
    total: 6660,
    currency: 'CRC',
    exchangeRate: 1,
    lines: [line(1, 'Casado con pollo', 2, 2500, 0.13, 650), line(2, 'Arroz', 1, 1000, 0.01, 10)],
    payments: [
      {
        paymentMethod: '01',
        amount: 5000,
        tenderedAmount: 5340,
        changeAmount: 340,
        currency: 'CRC',
        exchangeRate: 1,
      },
      {
        paymentMethod: '02',
        amount: 1660,
        tenderedAmount: 1660,
        changeAmount: 0,
        currency: 'CRC',
        exchangeRate: 1,
        authCode: 'AUTH-55',
      },
    ],
    consecutivo: '00100001040000000042',
    electronicKey: '50604032600310100011100100001040000000042100000009',
    customerName: 'Luis Vega',
    customerIdentification: '1-1111-1111',
    ...overrides,
  };
}

/**
 * The same sale with its document numbers held in `invoiceData` instead of at the top level, where
 * both keys stay present but undefined. Overriding a top-level number does not reach
 * `invoiceData`, and overriding `invoiceData` replaces it whole.
 */
export function completedSale(overrides: Partial<CompletedSale> = {}): CompletedSale {
  const { consecutivo, electronicKey } = storedSale();
  return {
    ...storedSale({ consecutivo: undefined, electronicKey: undefined }),
    invoiceData: {
      documentId: 'doc-1',
      consecutivo: consecutivo ?? '',
      electronicKey: electronicKey ?? '',
    },
    ...overrides,
  };
}
