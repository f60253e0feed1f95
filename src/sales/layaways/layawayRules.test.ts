/*
 * Checks the pure rules behind the layaway dialogs with tables of inputs and expected results,
 * without a database or back office. The cases cluster at the limits: rounding steps, the 0.01
 * tolerance, blank or unreadable input and missing fields. Functions that need a current time
 * receive NOW, which keeps their results fixed.
 */
import { describe, expect, it } from 'vitest';
import type { Layaway } from '../../core';
import {
  applyKeypadKey,
  balanceAfter,
  depositPercentOf,
  filterLayaways,
  isDepositValid,
  isPaymentValid,
  layawayFromAnswer,
  minimumDeposit,
  paymentPrefill,
  readAmount,
  referenceOf,
  receiptItemsOf,
  sanitizeAmountInput,
  timeText,
  type KeypadKey,
} from './layawayRules';

const NOW = '2025-03-01T10:00:00.000Z';

describe('deposit rules', () => {
  // An explicit 0 must survive, so the rule tests the type and range; a plain truthiness check
  // would turn it into 10.
  it.each([
    [{}, 10],
    [{ minLayawayDepositPercent: null }, 10],
    [{ minLayawayDepositPercent: 0 }, 0],
    [{ minLayawayDepositPercent: 25 }, 25],
    [null, 10],
  ])('percentage of %o is %d', (posConfig, percent) => {
    expect(depositPercentOf(posConfig)).toBe(percent);
  });

  // 10 % of 1005 is 100.5, raised to 101. The last two rows mark the 5-decimal limit: 100.000001
  // becomes 100 and asks 10, while 100.00001 is kept, gives 10.000001 and asks 11.
  it.each([
    [11300, 10, 1130],
    [1005, 10, 101],
    [1000, 0, 0],
    // 3000.0000000000005 in binary: rounded to 5 decimals it asks 300, not 301.
    [(0.1 + 0.2) * 10000, 10, 300],
    [100.000001, 10, 10],
    [100.00001, 10, 11],
  ])('total %d at %d %% needs at least %d', (total, percent, minimum) => {
    expect(minimumDeposit(total, percent)).toBe(minimum);
  });

  // Only the upper limit has the 0.01 tolerance: 11300.01 passes, but 1129.99 is refused for being
  // 0.01 short.
  it.each([
    // deposit, minimum, total, valid
    [1130, 1130, 11300, true],
    [1129.99, 1130, 11300, false],
    [11300.01, 1130, 11300, true],
    [11301, 1130, 11300, false],
    [0, 0, 5000, true],
  ])('deposit %d with minimum %d of %d is valid: %s', (deposit, minimum, total, valid) => {
    expect(isDepositValid(deposit, minimum, total)).toBe(valid);
  });

  // An overpayment of 0.01 would give -0.01 and is held at 0. In binary 0.3 - 0.1 falls just short
  // of 0.2.
  it.each([
    [11300, 1130, 10170],
    [11300, 11300, 0],
    [11300, 11300.01, 0],
    [0.3, 0.1, 0.2],
  ])('balance of %d after %d is %d', (total, paid, balance) => {
    expect(balanceAfter(total, paid)).toBe(balance);
  });
});

describe('amount entry', () => {
  // The pattern is anchored at the start but not at the end, so "1.2.3" yields its leading 1.2
  // instead of failing.
  it.each([
    ['', 0],
    ['abc', 0],
    ['1500', 1500],
    ['12.5', 12.5],
    ['1.2.3', 1.2],
    ['.5', 0.5],
    ['0.', 0],
  ])('reads %j as %d', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  it.each([
    ['02', ' VOU-1 ', 'VOU-1'],
    ['01', 'VOU-1', ''],
    ['06', '   ', ''],
  ])('sends with method %s the reference %j as %j', (method, typed, sent) => {
    expect(referenceOf(method, typed)).toBe(sent);
  });

  it('keeps only digits and points when typing', () => {
    expect(sanitizeAmountInput('₡1,500.50 colones')).toBe('1500.50');
  });

  // DEL is handled before the length check, so a full field can still be shortened. The ninth
  // character is accepted and a tenth ignored; only a text of exactly "0" is replaced.
  it.each<[string, KeypadKey, string]>([
    ['0', '5', '5'],
    ['', '7', '7'],
    ['123', 'DEL', '12'],
    ['', 'DEL', ''],
    ['123456789', '1', '123456789'],
    ['12345678', '9', '123456789'],
    // A point typed or prefilled in the field is followed by the keypad's digits.
    ['0.', '5', '0.5'],
  ])('keypad: %j then %s gives %j', (text, key, result) => {
    expect(applyKeypadKey(text, key)).toBe(result);
  });
});

describe('payment rules', () => {
  it.each([
    [0, 500, false],
    [500, 500, true],
    [500.01, 500, true],
    [500.02, 500, false],
    [1, 0, false],
  ])('payment %d on a balance of %d is valid: %s', (amount, balance, valid) => {
    expect(isPaymentValid(amount, balance)).toBe(valid);
  });

  // Rounding to 2 decimals can exceed the balance by at most 0.005, which the 0.01 tolerance
  // absorbs: 1000.46 is accepted for 1000.456. A balance of 0 skips that check because a payment
  // must be above 0.
  it.each([
    [1000.4, '1000.4'],
    [5040, '5040'],
    [1000.456, '1000.46'],
    [0, '0'],
  ])('pre-fills %d as %j, an amount it accepts', (balance, text) => {
    expect(paymentPrefill(balance)).toBe(text);
    if (balance > 0) expect(isPaymentValid(readAmount(text), balance)).toBe(true);
  });
});

describe('search', () => {
  const layaway = (id: string, receiptNumber: string, name: string, ident = ''): Layaway => ({
    id,
    receiptNumber,
    customerId: 'c',
    customerName: name,
    customerIdentification: ident,
    status: 'ACTIVE',
    subtotal: 0,
    taxTotal: 0,
    discountTotal: 0,
    total: 0,
    totalPaid: 0,
    balance: 0,
    lines: [],
    payments: [],
    createdAt: NOW,
    updatedAt: NOW,
  });
  const list = [
    layaway('a', 'AP-000012', 'MARÍA PÉREZ', '1-0101-0101'),
    layaway('b', 'AP-000003', 'Luis Vega', '3101456789'),
  ];

  // The query is trimmed and lower-cased, then sought anywhere in a field: "0012" matches inside
  // AP-000012, and "310145" matches an identification. A blank query returns the whole list.
  it.each([
    ['', ['a', 'b']],
    ['  maría ', ['a']],
    ['0012', ['a']],
    ['310145', ['b']],
    ['nadie', []],
  ])('%j finds %j, in list order', (query, ids) => {
    expect(filterLayaways(list, query).map((l) => l.id)).toEqual(ids);
  });
});

describe('records from answers', () => {
  it('converts numeric texts, keeps absent customers and payments empty, and stamps times', () => {
    const record = layawayFromAnswer(
      {
        id: 'l1',
        receiptNumber: 'AP-1',
        customerId: 'c1',
        total: '1500.00',
        totalPaid: '300',
        balance: ' 1200 ',
        subtotal: 'x',
        payments: [{ id: 'p1', amount: '300.00', method: '01', paidAt: NOW }],
        createdAt: 1740823200000,
      },
      NOW,
    );
    // The unreadable subtotal becomes 0 instead of NaN, the millisecond createdAt becomes ISO
    // text, and the absent updatedAt takes NOW.
    expect(record).toMatchObject({
      customerName: '',
      customerIdentification: '',
      status: 'ACTIVE',
      total: 1500,
      totalPaid: 300,
      balance: 1200,
      subtotal: 0,
      lines: [],
      payments: [{ id: 'p1', amount: 300, method: '01', reference: null, paidAt: NOW }],
      createdAt: '2025-03-01T10:00:00.000Z',
      updatedAt: NOW,
    });
    expect(layawayFromAnswer({ id: 'l2' }, NOW).payments).toEqual([]);
  });

  // A readable text is stored exactly as received, without adding milliseconds. NaN is a number
  // but makes an invalid date, so it falls back like the other unusable values.
  it.each([
    ['2025-01-05T08:00:00Z', '2025-01-05T08:00:00Z'],
    ['ayer', NOW],
    [undefined, NOW],
    [null, NOW],
    [Number.NaN, NOW],
    [{}, NOW],
  ])('stores the time %j as %j', (value, stored) => {
    expect(timeText(value, NOW)).toBe(stored);
  });

  it('gives receipt items as numbers with the tax in the total', () => {
    const items = receiptItemsOf([
      {
        productId: 'p',
        productName: 'Olla',
        quantity: '2',
        unitPrice: '5000.00',
        subtotal: '10000.1',
        taxTotal: 1300.2,
      },
    ]);
    // Text and number amounts are converted before the decimal sum, 10000.1 + 1300.2 = 11300.3;
    // adding them raw would join them as text.
    expect(items).toEqual([{ productName: 'Olla', quantity: 2, unitPrice: 5000, total: 11300.3 }]);
  });
});
