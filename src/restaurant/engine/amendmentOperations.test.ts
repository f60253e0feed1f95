// Amendments of an order against the local back office: offline totals of a discount and
// the service charge, a refusal that changes nothing, and offline changes the replay sends.
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { getPendingRestaurantOps } from '../../core';
import type { RestaurantOrder } from '../../shared';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { endEngineBench, engineBench } from '../../test/orderEngineTestKit';
import {
  backOffice,
  coffeeLine,
  freeTable,
  uploadRun,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let auth: RestaurantAuth;
let engine: OrderEngine;

/**
 * Reads the back office's own record at the time of the call, bypassing the engine, so a test can
 * compare the two sides.
 */
const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);

beforeEach(async () => {
  ({ auth, engine } = await engineBench(live));
});
afterEach(endEngineBench);

describe('local totals', () => {
  // Both lines are taxed at 13 %: 130 on 1000, and 30.4928 on 2 × 117.28 = 234.56. Together they
  // give the order's 1234.56, 160.4928 and 1395.0528.
  const lines = [
    coffeeLine({ id: 'l1', quantity: 1, unitPrice: 1000, subtotal: 1000, taxTotal: 130 }),
    coffeeLine({ id: 'l2', quantity: 2, unitPrice: 117.28, subtotal: 234.56, taxTotal: 30.4928 }),
  ];
  const order: RestaurantOrder = {
    id: 'ord-x',
    tableId: 'tbl-x',
    status: 'FIRED',
    subtotal: 1234.56,
    taxTotal: 160.4928,
    total: 1395.0528,
    lines,
  };

  // The first two cases ask for more than the order holds: 150 % would be 1851.84 and the fixed
  // amount is 5000, so both stop at the subtotal of 1234.56. The third takes 10 %, which stays at
  // 123.456 without rounding.
  it.each([
    ['PERCENTAGE', 150, 1234.56],
    ['FIXED', 5000, 1234.56],
    ['PERCENTAGE', 10, 123.456],
  ])('a discount of %s %d takes %d, and each tax follows its line', async (mode, value, taken) => {
    onlineManager.setOnline(false);
    engine.setOrder(order);
    const out = await engine.applyDiscount(value, mode);
    expect(out?.discountTotal).toBe(taken);
    const first = out?.lines[0];
    // The tax must keep the line's rate: if the first line fell from 1000 to 900, its tax would
    // have to fall from 130 to 117.
    expect(first?.taxTotal).toBeCloseTo((130 * Number(first?.subtotal)) / 1000, 5);
    // The total is subtotal plus tax as they stand after the discount, so the discount is not
    // taken off a second time.
    expect(out?.total).toBe(Number(out?.subtotal) + Number(out?.taxTotal));
  });

  // These values are turned away before anything is sent or queued. `toBe` on the order checks
  // that it is still the same object, not merely an equal one.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])(
    'a discount of %d does nothing',
    async (v) => {
      onlineManager.setOnline(false);
      engine.setOrder(order);
      expect(await engine.applyDiscount(v, 'FIXED')).toBeNull();
      expect(engine.getState().order).toBe(order);
    },
  );

  it('the service charge offline is 10 % of the subject subtotals, 2 places, and follows the lines', async () => {
    onlineManager.setOnline(false);
    engine.setOrder(order);
    // 10 % of 1234.56 is 123.456, rounded to 123.46; the discount above keeps its third decimal.
    const on = await engine.toggleServiceCharge(true);
    expect(on).toMatchObject({ serviceChargeAmount: 123.46, total: 1395.0528 + 123.46 });
    // This starts from the order that already carries the charge, so getting back to exactly
    // 1395.0528 shows that the charge leaves no remainder in the total.
    const off = await engine.toggleServiceCharge(false);
    expect(off).toMatchObject({ serviceChargeAmount: 0, total: 1395.0528 });
  });
});

describe('online actions', () => {
  it('a refused discount stores the message and changes nothing', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    // Kept from before the first discount, to show further down that the accepted one did replace
    // the order on screen.
    const held = engine.getState().order;
    const manager = DEMO_IDS.manager;
    expect(await engine.applyDiscount(10, 'PERCENTAGE', undefined, manager)).toMatchObject({
      id: order.id,
    });
    // Completed directly on the back office, so the engine still holds the order as open and its
    // next discount is refused there.
    backOffice.complete(live, order.id);
    expect(await engine.applyDiscount(10, 'PERCENTAGE', undefined, manager)).toBeNull();
    expect(engine.getState().error).toBeTruthy();
    expect(engine.getState().order).not.toBe(held);
    // The refused second discount leaves the first one in place, with the same amount on both
    // sides.
    expect(engine.getState().order?.discountTotal).toBe(boOrder(order.id)?.discountTotal);
  });
});

describe('offline', () => {
  it('service charge, discount, name and notes changed offline are replayed, so the back office agrees', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    // Added while still online, so the line is already on the back office and does not appear
    // among the queued operations below.
    await engine.addLines([coffeeLine()]);
    onlineManager.setOnline(false);
    await engine.toggleServiceCharge(true);
    await engine.applyDiscount(10, 'PERCENTAGE', undefined, DEMO_IDS.manager);
    await engine.updateOrderName(order.id, 'Ventana');
    await engine.updateOrderNotes(order.id, 'Cumpleaños');
    // The figures worked out on this terminal, taken before the replay so they can be compared
    // with the back office's answer.
    const local = engine.getState().order;
    // The queue must hold the four changes in the order they were made.
    expect((await getPendingRestaurantOps()).map((op) => op.type)).toEqual([
      'SERVICE_CHARGE',
      'DISCOUNT',
      'ORDER_NAME',
      'ORDER_NOTES',
    ]);
    onlineManager.setOnline(true);
    await uploadRun(auth);
    // Read back from the back office after the replay: equal discount and total mean that the
    // local arithmetic agrees with its own.
    const fresh = await engine.fetchOrderById(order.id);
    expect(fresh).toMatchObject({
      orderName: 'Ventana',
      notes: 'Cumpleaños',
      applyServiceCharge: true,
      discountTotal: local?.discountTotal,
      total: local?.total,
    });
  });
});
