// The send through the real order engine against the local back office: one receipt number
// per order across sends, and offline a queued fire still prints its numbered ticket.
import { onlineManager } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { db, getPendingRestaurantOps, type PendingLine } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { registerSession } from '../../test/printing';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  freeTable,
  liveOrderEngine,
  restaurantAccess,
  SESSION_ID,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { openSelectedTable } from '../engine/autoOpen';
import type { OrderEngine } from '../engine/orderEngine';
import { receiptNumberForOrder } from './orderReceiptNumber';
import { sendOrder, type SendDeps } from './sendOrder';

const live = withLiveBackoffice();
let auth: RestaurantAuth;
let engine: OrderEngine;

/**
 * One unit at 4900 with 637 of tax. The second send below doubles the quantity, so its subtotal is
 * 9800 and its tax 1274.
 */
const casado: PendingLine = {
  productId: 'prd-pla-001',
  productName: 'Casado con pollo',
  productCode: 'PLA-001',
  categoryId: 'cat-platos',
  quantity: 1,
  unitPrice: 4900,
  discount: 0,
  subtotal: 4900,
  taxIds: [],
  taxTotal: 637,
};

/**
 * Wires sendOrder to the real engine and fakes just the screen and the printers. The order is read
 * from the engine when this is called, so the deps of a second send are built after the first one
 * has finished.
 */
function deps(pending: PendingLine[]): SendDeps & { printed: string[] } {
  const printed: string[] = [];
  const state = engine.getState();
  return {
    printed,
    engine: {
      order: state.order,
      addLines: engine.addLines,
      fireOrder: () => engine.fireOrder(),
      setOrder: engine.setOrder,
      refreshBarTab: engine.refreshBarTab,
    },
    pendingLines: pending,
    // Nothing is held as pending here: each test passes its lines in, so there is nothing to
    // clear.
    setPendingLines: () => undefined,
    variant: 'table',
    tableName: 'Mesa 1',
    session: registerSession({ printers: [] }),
    accessToken: auth.accessToken,
    companyId: auth.companyId,
    setBarTabSending: () => undefined,
    stations: () => db.stations.toArray(),
    receiptNumber: receiptNumberForOrder,
    // The number is recorded as soon as the call starts, so it can be checked right after the send
    // although the ticket is not awaited. Answering 0 raises no warning, because the session has
    // no printers configured.
    printKitchenTicket: async (args) => {
      printed.push(args.orderNumber);
      return 0;
    },
    printBarTicket: async () => undefined,
    notices: { success: vi.fn(), error: vi.fn() },
  };
}

// The order matters: the reset comes before the session is added, or it would wipe it, and the
// connection is switched back on before the table is opened, since a test may have left it off.
// With session number 3 and a counter of 8, the next receipt number is 3-00009.
beforeEach(async () => {
  await resetLocalDatabase();
  onlineManager.setOnline(true);
  auth = restaurantAccess(live);
  await db.session.add({
    ...registerSession(),
    id: SESSION_ID,
    sessionNumber: '3',
    lastReceiptNumber: 8,
  });
  engine = liveOrderEngine(auth);
  const table = freeTable(live);
  await openSelectedTable(engine, table, { id: SESSION_ID, cashierId: DEMO_IDS.cashier });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('sending through the order engine', () => {
  // The second send must find the number already taken, so the counter ends at 9 and not at 10,
  // and the back office holds the same number.
  it('every send of one order carries the number it took first, and so does the back office', async () => {
    const first = deps([casado]);
    await sendOrder(first);
    const second = deps([{ ...casado, quantity: 2, subtotal: 9800, taxTotal: 1274 }]);
    await sendOrder(second);
    expect([...first.printed, ...second.printed]).toEqual(['3-00009', '3-00009']);
    const orderId = engine.getState().order?.id ?? '';
    expect(live.bo.state.restaurantOrders.get(orderId)?.receiptNumber).toBe('3-00009');
    expect((await db.session.toCollection().first())?.lastReceiptNumber).toBe(9);
  });

  it('offline, the fire is queued and its ticket prints with a number taken here', async () => {
    // The connection is cut only now, after the table was opened online, so the adding of lines
    // and the fire are what gets queued.
    onlineManager.setOnline(false);
    const d = deps([casado]);
    const sent = await sendOrder(d);
    expect(sent?.status).toBe('FIRED');
    expect(d.printed).toEqual(['3-00009']);
    // Other queued operations are allowed; the check is only that these two are among them.
    expect((await getPendingRestaurantOps()).map((op) => op.type)).toEqual(
      expect.arrayContaining(['ADD_LINES', 'FIRE']),
    );
    expect(d.notices.success).toHaveBeenCalled();
  });
});
