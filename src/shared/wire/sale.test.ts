/*
 * Pins the exact bodies that toOrderUpload and toLayawayLine build from three fixed sales and a
 * cart line. The fixtures build on one another: cartLine() feeds `retail` and the layaway lines,
 * and `blanks` is `restaurant` with its optional record members emptied, so an edit to a base also
 * moves the texts derived from it. A table pairs a build function with its expected text, and one
 * test body runs them all. The cases can share fixtures because the builders write into new
 * objects and leave the source sale unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, SaleRecord } from './records';
import { toLayawayLine, toOrderUpload } from './sale';

// The bodies are compared as JSON text: member order and left-out members included, exactly as
// the back office receives them.

const cartLine = (over: Partial<CartLine> = {}): CartLine => ({
  productId: 'p-queso',
  productName: 'Queso',
  productCode: 'Q-1',
  quantity: 2,
  unitPrice: 2000,
  discount: 400,
  subtotal: 3600,
  taxIds: [],
  taxTotal: 468,
  taxRate: 0.13,
  stockAtSale: 7,
  isServiceChargeSubject: true,
  bundleComponents: [{ name: 'Caja', quantity: 1 }],
  serviceChargeAmount: 0,
  ...over,
});

/** A retail sale as the payment stores it: cart lines with all their members. */
const retail: SaleRecord = {
  id: 's1',
  localId: 's1',
  sessionId: 'ses-1',
  cashierId: 'u-cajero',
  receiptNumber: '7-00042',
  createdAt: '2025-03-01T10:00:00.000Z',
  status: 'COMPLETED',
  synced: false,
  invoiceStatus: 'PAID',
  subtotal: 4600,
  discountTotal: 400,
  taxTotal: 598,
  total: 5198,
  currency: 'CRC',
  exchangeRate: 1,
  customerId: 'cu-local',
  lines: [
    { ...cartLine(), id: 'l1', orderId: 's1' },
    {
      ...cartLine({
        productId: 'p-pan',
        productName: 'Pan',
        productCode: '',
        quantity: 1,
        unitPrice: 1000,
        discount: 0,
        subtotal: 1000,
        taxTotal: 130,
        stockAtSale: undefined,
        bundleComponents: undefined,
      }),
      id: 'l2',
      orderId: 's1',
    },
  ],
  payments: [
    {
      paymentMethod: '02',
      amount: 3000,
      tenderedAmount: 3000,
      changeAmount: 0,
      currency: 'CRC',
      exchangeRate: 1,
      reference: 'AUT-1',
    },
    {
      paymentMethod: '01',
      amount: 2198,
      tenderedAmount: 5000,
      changeAmount: 2802,
      currency: 'CRC',
      exchangeRate: 1,
    },
  ],
  applyServiceCharge: true,
  serviceChargeAmount: 0,
};

/** A restaurant sale with every optional member, a line without tax ids, a method left empty. */
const restaurant: SaleRecord = {
  id: 'r1',
  localId: 'r1',
  sessionId: 'ses-2',
  cashierId: 'u-cajero',
  receiptNumber: '8-00001',
  createdAt: '2025-03-01T20:00:00.000Z',
  synced: false,
  invoiceStatus: 'PAID',
  subtotal: 10000,
  discountTotal: 0,
  taxTotal: 1300,
  total: 12300,
  currency: 'CRC',
  exchangeRate: 1,
  customerId: 'cu-tmp',
  tableId: 't-5',
  pax: 4,
  waiterId: 'u-mesero',
  posUserId: 'u-mesero',
  stockSnapshot: { 'p-cafe': 3 },
  lines: [
    {
      id: 'rl1',
      orderId: 'r1',
      productId: 'p-cafe',
      productName: 'Café',
      productCode: 'C-1',
      quantity: 4,
      unitPrice: 2500,
      discount: 0,
      subtotal: 10000,
      // Records written before tax ids were kept have none.
      taxIds: undefined as unknown as string[],
      taxTotal: 1300,
      posUserId: 'u-mesero',
    },
  ],
  payments: [
    {
      paymentMethod: '',
      amount: 12300,
      tenderedAmount: 12300,
      changeAmount: 0,
      currency: 'CRC',
      exchangeRate: 1,
      reference: 'R',
      authCode: 'A9',
      cardBrand: 'VISA',
    },
  ],
  applyServiceCharge: true,
  serviceChargeAmount: 1000,
};

/** Empty, zero and absent optional members. */
const blanks: SaleRecord = {
  ...restaurant,
  localId: 'b1',
  customerId: '',
  tableId: '',
  pax: 0,
  waiterId: undefined,
  posUserId: '',
  stockSnapshot: null,
  applyServiceCharge: undefined,
  serviceChargeAmount: undefined,
};

/**
 * The amounts are copied, not computed, so the fixture has to add up by itself: 2 × 2000 − 400 =
 * 3600, plus 1000 gives the subtotal 4600, already net of the discount, and 4600 + 598 tax = 5198
 * = 3000 + 2198 paid. Lines are built from named members, which is why stockAtSale, taxRate and
 * bundleComponents of the cart line do not appear. The empty productCode of the second line stays,
 * since this form drops no blanks.
 */
const IMMEDIATE_RETAIL =
  '{"localId":"s1","sessionId":"ses-1","cashierId":"u-cajero","receiptNumber":"7-00042","customerId":"cu-local","subtotal":4600,"discountTotal":400,"taxTotal":598,"total":5198,"currency":"CRC","exchangeRate":1,"createdAt":"2025-03-01T10:00:00.000Z","lines":[{"productId":"p-queso","productName":"Queso","productCode":"Q-1","quantity":2,"unitPrice":2000,"discount":400,"subtotal":3600,"taxIds":[],"taxTotal":468},{"productId":"p-pan","productName":"Pan","productCode":"","quantity":1,"unitPrice":1000,"discount":0,"subtotal":1000,"taxIds":[],"taxTotal":130}],"payments":[{"amount":3000,"currency":"CRC","exchangeRate":1,"tenderedAmount":3000,"changeAmount":0,"paymentMethod":"02","reference":"AUT-1"},{"amount":2198,"currency":"CRC","exchangeRate":1,"tenderedAmount":5000,"changeAmount":2802,"paymentMethod":"01"}],"applyServiceCharge":true,"serviceChargeAmount":0}';
/**
 * Here the blanks go out as they are: customerId stays as an empty string, while table, pax and
 * waiter are not part of this form at all. The undefined taxIds vanish only because JSON.stringify
 * skips undefined members. The empty payment method becomes "01" through CASH_METHOD, and an
 * undefined applyServiceCharge leaves out both service charge members, not just the flag.
 */
const IMMEDIATE_BLANKS =
  '{"localId":"b1","sessionId":"ses-2","cashierId":"u-cajero","receiptNumber":"8-00001","customerId":"","subtotal":10000,"discountTotal":0,"taxTotal":1300,"total":12300,"currency":"CRC","exchangeRate":1,"createdAt":"2025-03-01T20:00:00.000Z","lines":[{"productId":"p-cafe","productName":"Café","productCode":"C-1","quantity":4,"unitPrice":2500,"discount":0,"subtotal":10000,"taxTotal":1300}],"payments":[{"amount":12300,"currency":"CRC","exchangeRate":1,"tenderedAmount":12300,"changeAmount":0,"paymentMethod":"01","reference":"R","authCode":"A9","cardBrand":"VISA"}]}';
/**
 * Same sale as above, but the service charge pair now stands before the amounts, and productCode
 * follows taxTotal because it is taken out of the line and added back only when filled. The second
 * line therefore loses its empty code and its undefined stockAtSale. The serviceChargeAmount of 0
 * survives because the pair is written outside the isBlank filter, which would have removed a
 * zero.
 */
const BATCH_RETAIL =
  '{"localId":"s1","sessionId":"ses-1","cashierId":"u-cajero","receiptNumber":"7-00042","customerId":"cu-local","applyServiceCharge":true,"serviceChargeAmount":0,"subtotal":4600,"discountTotal":400,"taxTotal":598,"total":5198,"currency":"CRC","exchangeRate":1,"createdAt":"2025-03-01T10:00:00.000Z","lines":[{"productId":"p-queso","productName":"Queso","quantity":2,"unitPrice":2000,"discount":400,"subtotal":3600,"taxIds":[],"taxTotal":468,"productCode":"Q-1","stockAtSale":7},{"productId":"p-pan","productName":"Pan","quantity":1,"unitPrice":1000,"discount":0,"subtotal":1000,"taxIds":[],"taxTotal":130}],"payments":[{"amount":3000,"currency":"CRC","exchangeRate":1,"tenderedAmount":3000,"changeAmount":0,"paymentMethod":"02","reference":"AUT-1"},{"amount":2198,"currency":"CRC","exchangeRate":1,"tenderedAmount":5000,"changeAmount":2802,"paymentMethod":"01"}]}';
/**
 * The sale names cu-tmp, and the map passed by the case turns it into cu-9. The missing taxIds
 * become an empty list, still ahead of taxTotal: the key already exists in the spread with an
 * undefined value, and overwriting a key keeps its place. The empty payment method stays empty, as
 * the cash fallback belongs to the immediate form. The total holds the service charge: 10000 +
 * 1300 + 1000 = 12300.
 */
const BATCH_RESTAURANT =
  '{"localId":"r1","sessionId":"ses-2","cashierId":"u-cajero","receiptNumber":"8-00001","customerId":"cu-9","tableId":"t-5","waiterId":"u-mesero","pax":4,"posUserId":"u-mesero","stockSnapshot":{"p-cafe":3},"applyServiceCharge":true,"serviceChargeAmount":1000,"subtotal":10000,"discountTotal":0,"taxTotal":1300,"total":12300,"currency":"CRC","exchangeRate":1,"createdAt":"2025-03-01T20:00:00.000Z","lines":[{"productId":"p-cafe","productName":"Café","quantity":4,"unitPrice":2500,"discount":0,"subtotal":10000,"taxIds":[],"taxTotal":1300,"productCode":"C-1","posUserId":"u-mesero"}],"payments":[{"amount":12300,"currency":"CRC","exchangeRate":1,"tenderedAmount":12300,"changeAmount":0,"paymentMethod":"","reference":"R","authCode":"A9","cardBrand":"VISA"}]}';
/**
 * The isBlank filter removes the empty customerId, tableId and posUserId, the pax of 0, the
 * undefined waiterId and the null stockSnapshot. The service charge pair is not filtered; it is
 * missing because both values are undefined. The posUserId still seen is the line's own, which
 * emptying the record's member does not touch.
 */
const BATCH_BLANKS =
  '{"localId":"b1","sessionId":"ses-2","cashierId":"u-cajero","receiptNumber":"8-00001","subtotal":10000,"discountTotal":0,"taxTotal":1300,"total":12300,"currency":"CRC","exchangeRate":1,"createdAt":"2025-03-01T20:00:00.000Z","lines":[{"productId":"p-cafe","productName":"Café","quantity":4,"unitPrice":2500,"discount":0,"subtotal":10000,"taxIds":[],"taxTotal":1300,"productCode":"C-1","posUserId":"u-mesero"}],"payments":[{"amount":12300,"currency":"CRC","exchangeRate":1,"tenderedAmount":12300,"changeAmount":0,"paymentMethod":"","reference":"R","authCode":"A9","cardBrand":"VISA"}]}';
/**
 * taxRate comes last because it is added after the spread of the immediate line. The second
 * element shows that an empty productCode is kept here, unlike in a batch line.
 */
const LAYAWAY_LINES =
  '[{"productId":"p-queso","productName":"Queso","productCode":"Q-1","quantity":2,"unitPrice":2000,"discount":400,"subtotal":3600,"taxIds":[],"taxTotal":468,"taxRate":0.13},{"productId":"p-queso","productName":"Queso","productCode":"","quantity":2,"unitPrice":2000,"discount":400,"subtotal":3600,"taxIds":[],"taxTotal":468,"taxRate":0.13}]';

describe('sale upload bodies', () => {
  // The builds are functions, so each runs inside its own test and an error thrown by one fails
  // that row alone instead of stopping the collection of the whole table.
  it.each([
    [
      'immediate, retail sale',
      () => toOrderUpload(retail, { form: 'immediate' }),
      IMMEDIATE_RETAIL,
    ],
    [
      'immediate, blank members',
      () => toOrderUpload(blanks, { form: 'immediate' }),
      IMMEDIATE_BLANKS,
    ],
    ['batch, retail sale', () => toOrderUpload(retail, { form: 'batch' }), BATCH_RETAIL],
    [
      'batch, restaurant sale with a re-keyed customer',
      () => toOrderUpload(restaurant, { form: 'batch', customerIdMap: { 'cu-tmp': 'cu-9' } }),
      BATCH_RESTAURANT,
    ],
    ['batch, blank members', () => toOrderUpload(blanks, { form: 'batch' }), BATCH_BLANKS],
    [
      'layaway creation lines',
      () => [cartLine(), cartLine({ productCode: '' })].map(toLayawayLine),
      LAYAWAY_LINES,
    ],
  ])('%s', (_label, build, bytes) => {
    // Strict string equality also catches a moved member, which toEqual on the objects would
    // accept because it ignores key order. It cannot tell an undefined member from an absent one,
    // as both give the same text.
    expect(JSON.stringify(build())).toBe(bytes);
  });
});
