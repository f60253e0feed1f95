/*
 * Pins which controls the cart shows for an order's status, the connection and the pending lines,
 * and how its amounts add up. The rules are called directly with an order, a count and flags, so
 * no component is rendered. Each case starts from a kit order and the permissive `flags` and
 * changes what it is about. The amount cases feed text totals in and expect numbers out, which
 * covers the conversion in `num` as well as the sums.
 */
import { describe, expect, it } from 'vitest';
import type { PendingLine } from '../../core';
import type { RestaurantOrder } from '../../shared';
import { cartOrder, flanLine } from '../../test/orderCartKit';
import { accountLabel, cartAmounts, cartControls, statusColor, statusEntry } from './cartRules';

// Amounts as the wire may carry them, in strings.
const order = (over: Partial<RestaurantOrder> = {}) =>
  cartOrder({ subtotal: '5000', taxTotal: '650', total: '5650', ...over });
/**
 * `satisfies` checks the line against `PendingLine` while keeping its narrower type. The amount
 * cases count on its subtotal of 1000 and tax of 130.
 */
const pending = { ...flanLine, productId: 'p' } satisfies PendingLine;
/**
 * Everything is permitted and nothing is running, so a control is hidden by the status or the line
 * counts alone until a case changes a flag.
 */
const flags = {
  loading: false,
  isOnline: true,
  isSending: false,
  hasReturn: true,
  hasServiceToggle: true,
  hasRemoveLine: true,
};

describe('cart status matrix', () => {
  // menu, return, send (with a pending line), pay (without), service charge, void
  it.each([
    [
      'DRAFT',
      true,
      true,
      { menu: true, ret: false, send: true, pay: true, service: true, void: true },
    ],
    [
      'FIRED',
      true,
      true,
      { menu: true, ret: false, send: true, pay: true, service: true, void: true },
    ],
    [
      'PENDING_PAY',
      true,
      true,
      { menu: true, ret: false, send: true, pay: true, service: true, void: false },
    ],
    [
      'PAID',
      true,
      true,
      { menu: true, ret: true, send: false, pay: false, service: false, void: false },
    ],
    [
      'COMPLETED',
      true,
      true,
      { menu: false, ret: true, send: false, pay: false, service: false, void: false },
    ],
    [
      'VOIDED',
      true,
      true,
      { menu: false, ret: false, send: false, pay: false, service: false, void: false },
    ],
    [
      'PAID',
      false,
      true,
      { menu: true, ret: false, send: false, pay: false, service: false, void: false },
    ],
    [
      'FIRED',
      false,
      false,
      { menu: true, ret: false, send: true, pay: true, service: true, void: true },
    ],
    [
      'FIRED',
      true,
      false,
      { menu: true, ret: false, send: true, pay: true, service: true, void: true },
    ],
  ])('%s, online %s, return offered %s', (status, isOnline, hasReturn, want) => {
    // Send needs a pending line and pay needs none, so one call can't show both; the row is put
    // together from two. In the offline `PAID` row the return goes because it needs the
    // connection, while the menu stays because it depends on the order alone.
    const withPending = cartControls(order({ status }), 1, { ...flags, isOnline, hasReturn });
    const without = cartControls(order({ status }), 0, { ...flags, isOnline, hasReturn });
    expect({
      menu: without.showMenu,
      ret: without.showReturn,
      send: withPending.showSend,
      pay: without.showPay,
      service: without.showServiceCharge,
      void: without.showVoid,
    }).toEqual(want);
    expect(without.tableActionsDisabled).toBe(!isOnline);
    expect(withPending.showPay).toBe(false);
  });

  it('without an order: no menu, no pay, the empty text; pending lines show the send', () => {
    expect(cartControls(null, 0, flags)).toMatchObject({
      showMenu: false,
      showPay: false,
      showSend: false,
      showServiceCharge: false,
      showEmpty: true,
    });
    // A missing order does not count as closed, so one pending line is enough to offer the send
    // before any order exists.
    expect(cartControls(null, 1, flags)).toMatchObject({
      showSend: true,
      showPay: false,
      showEmpty: false,
    });
  });

  it.each(['DRAFT', 'FIRED', 'PENDING_PAY'])(
    'an open %s order without lines offers no charge, and its first line sent offers it',
    (status) => {
      // The order exists and is open, yet its line count of 0 hides the payment; the empty text
      // also goes by the lines and not by the order being there.
      const empty = order({ status, lines: [], subtotal: 0, taxTotal: 0, total: 0 });
      expect(cartControls(empty, 0, flags)).toMatchObject({ showPay: false, showEmpty: true });
      expect(cartControls(order({ status }), 0, flags).showPay).toBe(true);
    },
  );

  it('a running send keeps the send button and hides the kitchen band and the empty text', () => {
    // There are no lines and nothing pending here, so `isSending` alone keeps the button on
    // screen, disabled against a second press.
    const c = cartControls(order({ lines: [] }), 0, { ...flags, isSending: true });
    expect(c).toMatchObject({
      showSend: true,
      sendDisabled: true,
      showKitchenBand: false,
      showEmpty: false,
    });
    // The band needs a `FIRED` order, so this line also relies on the kit's order having that
    // status by default.
    expect(cartControls(order(), 0, flags).showKitchenBand).toBe(true);
    expect(cartControls(order(), 1, { ...flags, loading: true })).toMatchObject({
      sendDisabled: true,
    });
  });

  // A missing and an unknown status both fall back to the `DRAFT` entry. Its class `text-zinc-400`
  // holds none of the four colour keywords, hence the muted variable in place of a hex value.
  it.each([
    [undefined, 'Nueva', 'var(--color-muted)'],
    ['NOPE', 'Nueva', 'var(--color-muted)'],
    ['PENDING_PAY', 'Cuenta Solicitada', '#3b82f6'],
    ['COMPLETED', 'Completada', '#10b981'],
    ['FIRED', 'En cocina', '#f59e0b'],
    ['VOIDED', 'Anulada', '#ef4444'],
  ])('status %s shows %s in %s', (status, label, color) => {
    const entry = statusEntry(status);
    expect([entry.label, statusColor(entry.colorClass)]).toEqual([label, color]);
  });
});

describe('cart amounts', () => {
  it('a pending line beside an order: new items, current order and the grand total', () => {
    // New items are 1000 + 130 = 1130, and the grand total is 5650 + 1130 = 6780. The order's
    // total comes in as text, so adding without `num` would join the digits instead.
    expect(cartAmounts(order(), [pending])).toMatchObject({
      newAmount: 1130,
      orderTotal: 5650,
      grandTotal: 6780,
      pendingSubtotal: 1000,
      pendingTax: 130,
    });
  });
  it('without an order everything is 0 but the pending lines', () => {
    expect(cartAmounts(null, [])).toMatchObject({ grandTotal: 0, orderSubtotal: 0, orderTax: 0 });
    expect(cartAmounts(order({ total: 'x' as unknown as number }), [])).toMatchObject({
      orderTotal: 0,
    });
  });
  // A missing or null name falls back to the place counted from 1, so index 2 reads `Cuenta 3`.
  it.each([
    [{ orderName: undefined }, 2, 'Cuenta 3'],
    [{ orderName: null }, 0, 'Cuenta 1'],
    [{ orderName: '' }, 0, ''],
    [{ orderName: 'Juan' }, 1, 'Juan'],
  ])('account chip %j at %d reads %j', (over, index, label) => {
    expect(accountLabel(order(over), index)).toBe(label);
  });
});
