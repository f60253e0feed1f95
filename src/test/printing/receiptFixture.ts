// A receipt that touches every part of the layout, for tests.
import type { ReceiptData } from '../../printing/layout/receiptData';

/**
 * Builds a new object on each call, so one test can change its receipt without touching another's.
 * The overrides are spread last and only at the top level: passing `items` or `companyDetails`
 * replaces the whole value, and a key passed as undefined blanks the default.
 */
export function fullReceipt(overrides: Partial<ReceiptData> = {}): ReceiptData {
  // The amounts are literals, so overriding one leaves the others as they are. By default the item
  // prices give 2 × 1500 + 1328 + 4000 = 8328, tax brings that to 9410.6, and payments of 10000
  // leave 589.4 in change. The discount and the service charge are not part of that total.
  return {
    companyName: 'Panadería ₡ La Única',
    companyId: '3-101-123456',
    companyDetails: {
      name: 'Panadería ₡ La Única',
      tradeName: 'Pan Único',
      phone: '2222-3333',
      address: 'San José, Barrio Escalante, 200 m norte de la iglesia Santa Teresita',
      tributaryRegime: '01',
    },
    receiptNumber: '001-00042',
    date: new Date(2026, 2, 5, 14, 7, 9),
    cashierName: 'María José Rodríguez',
    sessionNumber: 12,
    items: [
      { productName: 'Café grande', quantity: 2, unitPrice: 1500, total: 3390 },
      {
        productName: 'Queque de zanahoria con glaseado de queso crema artesanal',
        quantity: 1,
        unitPrice: 1328,
        total: 1500.6,
      },
      {
        productName: 'Combo desayuno',
        quantity: 1,
        unitPrice: 4000,
        total: 4520,
        bundleComponents: [
          { name: 'Gallo pinto', quantity: 1 },
          { name: 'Jugo natural' },
          { name: '', quantity: 3 },
        ],
      },
    ],
    subtotal: 8328,
    tax: 1082.6,
    total: 9410.6,
    discountTotal: 1500,
    serviceChargeAmount: 832.8,
    taxBreakdown: [
      { rate: 0.13, base: 8000, taxAmount: 1040, total: 9040 },
      { rate: 0.01, base: 328, taxAmount: 3.28, total: 331.28 },
      { rate: 0, base: 0, taxAmount: 0, total: 0 },
    ],
    payments: [
      { method: '01', amount: 5000 },
      { method: '02', amount: 5000, reference: 'AUT-778899' },
    ],
    change: 589.4,
    saleConditionCode: '01',
    customerName: 'Distribuidora Ñandú S.A.',
    customerIdentification: '3-102-654321',
    consecutivo: '00100001040000000042',
    electronicKey: '50605032600310112345600100001040000000042100000001',
    documentType: 'ELECTRONIC_TICKET',
    tributaryRegime: '01',
    printerWidth: 58,
    ...overrides,
  };
}
