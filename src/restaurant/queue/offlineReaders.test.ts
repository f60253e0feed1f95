// A table's orders read without a network: the provisional order rebuilt from the queue, the
// copy or placeholder of the table's active order, and what is never shown again.
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheActiveOrder, db, ORDER_ID_MAP_KEY, type FloorTable } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { RESTAURANT_OP_TYPES, setClock, type RestaurantOrder } from '../../shared';
import { coffeeLine } from '../../test/restaurantFixtures';
import { offlineTableOrders } from './offlineReaders';
import {
  addLinesOp,
  completeOp,
  discardTempOrder,
  fireOp,
  offlineLines,
  openBarTabOp,
  openOp,
  queueOperation,
  queuedOp,
  requestBillOp,
} from './queue';
import { keepReceiptNumber } from './receiptNumbers';

/**
 * The fixed time of every test here; the placeholder order, which has no opening time of its own,
 * is expected to carry it as createdAt.
 */
const NOW = '2025-01-06T18:30:00.000Z';

/**
 * The status follows from the active order, so a table built here cannot be FREE while naming one.
 */
const table = (id: string, activeOrderId: string | null): FloorTable => ({
  id,
  floorId: 'flr-salon',
  name: id,
  status: activeOrderId ? 'OCCUPIED' : 'FREE',
  activeOrderId,
  capacity: 4,
  shape: 'RECTANGLE',
  width: 120,
  height: 80,
  x: 0,
  y: 0,
  isActive: true,
});

/**
 * The cast admits kitchenNotes, which the order type lacks. Since whole orders are compared, a
 * reader that dropped the field would fail the cases that expect this copy back.
 */
const serverOrder = (id: string, tableId: string | null): RestaurantOrder =>
  ({
    id,
    tableId,
    status: 'FIRED',
    receiptNumber: '3-00007',
    subtotal: 1000,
    taxTotal: 130,
    total: 1130,
    lines: [],
    // A field the terminal does not know passes through the copy.
    kitchenNotes: 'alergia al maní',
  }) as RestaurantOrder;

beforeEach(async () => {
  await resetLocalDatabase();
  setClock({ now: () => Date.parse(NOW) });
  // Vitest runs a function returned from beforeEach after the test, so the fixed clock does not
  // leak into other tests.
  return () => setClock();
});

describe('a table offline', () => {
  // The default coffee line counts 2400 with 312 of tax, and the second adds 1000 with 130.005.
  // That gives 3400 and 442.005, so a total of 3842.005, with the fraction kept unrounded. A bar
  // tab opening is queued between the two additions to show that lines are joined by their order's
  // id and not by their neighbours in the queue.
  it('shows the provisional order of a queued opening with the lines of all its queued additions, totals summed', async () => {
    const open = openOp({
      sessionId: 's1',
      cashierId: 'c1',
      tableId: 't1',
      pax: 3,
      posUserId: 'u1',
    });
    const tmp = open.tempOrderId;
    const first = offlineLines([coffeeLine()]);
    const second = offlineLines([coffeeLine({ quantity: 1, unitPrice: 1000, taxTotal: 130.005 })]);
    await queueOperation(open);
    await queueOperation(addLinesOp(tmp, first));
    await queueOperation(openBarTabOp({ sessionId: 's1', cashierId: 'c1', tabName: 'Ana' }));
    await queueOperation(addLinesOp(tmp, second));
    // Kept under the temporary id, the only id the order has until its opening is replayed.
    await keepReceiptNumber(tmp, '3-00012');

    expect(await offlineTableOrders('t1', null)).toEqual([
      {
        id: tmp,
        sessionId: 's1',
        receiptNumber: '3-00012',
        status: 'DRAFT',
        tableId: 't1',
        waiterId: 'u1',
        pax: 3,
        orderName: null,
        notes: null,
        subtotal: 3400,
        taxTotal: 442.005,
        discountTotal: 0,
        applyServiceCharge: false,
        total: 3842.005,
        lines: [...first, ...second],
        createdAt: open.createdAt,
      },
    ]);
  });

  // The third argument is the register's default. The charge on 2400 is 240, so the total is 2400
  // + 312 + 240 = 2952. The queued switch then overrides that default and the total falls back to
  // 2712.
  it('rebuilds the order of a register that opens with the service charge with the charge, as last switched', async () => {
    const open = openOp({ sessionId: 's1', cashierId: 'c1', tableId: 't1' });
    const lines = offlineLines([coffeeLine()]);
    await queueOperation(open);
    await queueOperation(addLinesOp(open.tempOrderId, lines));
    const [withCharge] = await offlineTableOrders('t1', null, true);
    expect(withCharge).toMatchObject({
      applyServiceCharge: true,
      serviceChargeAmount: 240,
      total: 2952,
    });

    await queueOperation(
      queuedOp(RESTAURANT_OP_TYPES.SERVICE_CHARGE, open.tempOrderId, { apply: false }),
    );
    const [switchedOff] = await offlineTableOrders('t1', null, true);
    expect(switchedOff).toMatchObject({
      applyServiceCharge: false,
      serviceChargeAmount: 0,
      total: 2712,
    });
  });

  // The charge must be counted again over the enlarged subtotal, not carried over from the copy:
  // 1000 + 2400 gives 3400 and a charge of 340 in place of 100. With 442 of tax the total is 3842
  // + 340 = 4182.
  it('counts the service charge of a copy that has it on over the lines queued for it', async () => {
    await db.floorTables.put(table('t1', 'ord-1'));
    const charged: RestaurantOrder = {
      ...serverOrder('ord-1', 't1'),
      lines: [
        coffeeLine({ id: 'oln-1', quantity: 1, unitPrice: 1000, subtotal: 1000, taxTotal: 130 }),
      ],
      applyServiceCharge: true,
      serviceChargeAmount: 100,
      total: 1230,
    };
    await cacheActiveOrder(charged);
    await queueOperation(addLinesOp('ord-1', offlineLines([coffeeLine()])));
    const [copy] = await offlineTableOrders('t1', null);
    expect(copy).toMatchObject({ serviceChargeAmount: 340, total: 3842 + 340 });
  });

  // Two openings for one table are two sub-accounts, given in the order they were queued. The
  // position of the fire matters: lines queued before it show as fired, and the line added
  // afterwards does not, although the order as a whole is FIRED.
  it('rebuilds every queued opening of the table, each with the status of its queued fire and bill', async () => {
    const a = openOp({ sessionId: 's1', cashierId: 'c1', tableId: 't1' });
    const b = openOp({ sessionId: 's1', cashierId: 'c1', tableId: 't1' });
    const fired = offlineLines([coffeeLine()]);
    const later = offlineLines([coffeeLine({ quantity: 1, subtotal: 1200, taxTotal: 156 })]);
    await queueOperation(a);
    await queueOperation(b);
    await queueOperation(addLinesOp(a.tempOrderId, fired));
    await queueOperation(fireOp(a.tempOrderId));
    await queueOperation(addLinesOp(a.tempOrderId, later));
    await queueOperation(requestBillOp(b.tempOrderId));
    // A temporary order of another table is not this table's order.
    const elsewhere = { ...serverOrder('tmp_other', 't2') };
    // The current order belongs to t2, so it must not cut the search short; the result comes from
    // the queue alone.
    const orders = await offlineTableOrders('t1', elsewhere);
    expect(orders.map((o) => [o.id, o.status])).toEqual([
      [a.tempOrderId, 'FIRED'],
      [b.tempOrderId, 'PENDING_PAY'],
    ]);
    expect(orders[0]?.lines.map((l) => l.isFired ?? false)).toEqual([true, false]);
  });

  // The held line is both in the copy and in the queue, and the shared id keeps it from counting
  // twice. Only the missing one is added: 2400 + 1200 = 3600 and 312 + 156 = 468, so 4068. Without
  // the id check there would be three lines.
  it('overlays on a server copy only the queued lines the copy does not hold', async () => {
    const held = offlineLines([coffeeLine()]);
    const missing = offlineLines([coffeeLine({ quantity: 1, subtotal: 1200, taxTotal: 156 })]);
    await db.floorTables.put(table('t1', 'ord-1'));
    const copy: RestaurantOrder = {
      ...serverOrder('ord-1', 't1'),
      lines: held,
      subtotal: 2400,
      taxTotal: 312,
      total: 2712,
    };
    await cacheActiveOrder(copy);
    await queueOperation(addLinesOp('ord-1', held));
    await queueOperation(addLinesOp('ord-1', missing));
    const [order] = await offlineTableOrders('t1', null);
    expect(order?.lines).toHaveLength(2);
    expect(order).toMatchObject({ subtotal: 3600, taxTotal: 468, total: 4068 });
  });

  // Each case starts from an empty database and states only what it needs; the rest defaults to
  // nothing stored. The case with a current order gives the table a different active order, so its
  // result shows that the current order is preferred.
  const cases: Array<{
    name: string;
    tables?: FloorTable[];
    copies?: RestaurantOrder[];
    current?: RestaurantOrder | null;
    queue?: () => Promise<void>;
    expected: (RestaurantOrder | Partial<RestaurantOrder>)[];
  }> = [
    {
      name: 'the copy of the table active order',
      tables: [table('t1', 'ord-1')],
      copies: [serverOrder('ord-1', 't1')],
      expected: [serverOrder('ord-1', 't1')],
    },
    {
      name: 'a placeholder when the active order has no copy',
      tables: [table('t1', 'ord-9')],
      expected: [
        {
          id: 'ord-9',
          receiptNumber: '',
          status: 'FIRED',
          tableId: 't1',
          waiterId: null,
          pax: null,
          orderName: null,
          notes: null,
          subtotal: 0,
          taxTotal: 0,
          discountTotal: 0,
          total: 0,
          lines: [],
          createdAt: NOW,
        },
      ],
    },
    {
      name: 'the current order when it is the table one, before anything stored',
      tables: [table('t1', 'ord-1')],
      current: serverOrder('ord-2', 't1'),
      expected: [serverOrder('ord-2', 't1')],
    },
    {
      name: 'the copy under the server id of a table occupied offline whose opening was replayed',
      tables: [table('t1', 'tmp_x')],
      copies: [serverOrder('ord-5', 't1')],
      // The floor table still names tmp_x while the copy is stored under ord-5, so the copy is
      // found only by going through the id map.
      queue: () =>
        db.syncMeta.put({ key: ORDER_ID_MAP_KEY, value: { tmp_x: 'ord-5' } }).then(() => undefined),
      expected: [serverOrder('ord-5', 't1')],
    },
    { name: 'nothing for a free table', tables: [table('t1', null)], expected: [] },
    {
      name: 'nothing for an order whose completion is queued',
      tables: [table('t1', 'ord-1')],
      copies: [serverOrder('ord-1', 't1')],
      current: serverOrder('ord-1', 't1'),
      // The order is current, active on the table and also cached, so the queued completion has to
      // shut off each of those three sources.
      queue: () => queueOperation(completeOp('ord-1')),
      expected: [],
    },
    {
      name: 'nothing for a temporary order completed offline',
      // The opening is still queued next to its completion, so it must be filtered out as closed
      // instead of being rebuilt.
      queue: async () => {
        const open = openOp({ sessionId: 's1', cashierId: 'c1', tableId: 't1' });
        await queueOperation(open);
        await queueOperation(completeOp(open.tempOrderId));
      },
      expected: [],
    },
    {
      name: 'nothing for a temporary order cancelled here',
      // Here no completion is queued; the order ends through discardTempOrder, and the table must
      // come out just as empty.
      queue: async () => {
        const open = openOp({ sessionId: 's1', cashierId: 'c1', tableId: 't1' });
        await queueOperation(open);
        await discardTempOrder(open.tempOrderId);
      },
      expected: [],
    },
  ];

  // Tables and copies are stored before the queue step, so a case's queued operations apply to
  // records that already exist.
  it.each(cases)('$name', async ({ tables = [], copies = [], current = null, queue, expected }) => {
    await db.floorTables.bulkPut(tables);
    for (const copy of copies) await cacheActiveOrder(copy);
    await queue?.();
    expect(await offlineTableOrders('t1', current)).toEqual(expected);
  });
});
