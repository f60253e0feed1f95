// The bar-tab list of a session, online from the back office and offline from the local
// copies and the queue.
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheActiveOrder, db } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  coffeeLine,
  restaurantAccess,
  SESSION_ID,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import {
  addLinesOp,
  completeOp,
  fireOp,
  offlineLines,
  openBarTabOp,
  queuedOp,
  queueOperation,
  requestBillOp,
} from '../queue';
import { RESTAURANT_OP_TYPES, type RestaurantOrder } from '../../shared';
import { forgetClosedOrder, loadBarTabs } from './loadBarTabs';

const live = withLiveBackoffice();
let auth: RestaurantAuth;
/**
 * Leaves out the fourth argument, so the register's service charge is off here; the service-charge
 * cases below call loadBarTabs themselves.
 */
const load = () => loadBarTabs(SESSION_ID, auth.accessToken, auth.companyId);

/**
 * A fired, table-less order of this session, which is what the offline list accepts; a case
 * overrides the one field that should shut the order out. The total agrees with its parts: 1000 +
 * 130 = 1130.
 */
const tab = (id: string, over: Partial<RestaurantOrder> = {}): RestaurantOrder => ({
  id,
  sessionId: SESSION_ID,
  tableId: null,
  orderName: id,
  status: 'FIRED',
  subtotal: 1000,
  taxTotal: 130,
  total: 1130,
  lines: [],
  ...over,
});

// The online state belongs to a shared manager, not to a test, so it is set explicitly before each
// case. The warning is muted because loadOnline reports a failed background copy through
// console.warn.
beforeEach(async () => {
  await resetLocalDatabase();
  onlineManager.setOnline(true);
  auth = restaurantAccess(live);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  onlineManager.setOnline(true);
  vi.restoreAllMocks();
});

describe('online', () => {
  // The tab of ses-other must not show up in the list, nor in the count of two copies.
  it('gives the back office list unchanged, also when empty, and keeps a copy of each tab', async () => {
    expect(await load()).toEqual([]);
    const ana = backOffice.barTab(live, 'Ana');
    const luis = backOffice.barTab(live, 'Luis');
    backOffice.barTab(live, 'Otra caja', 'ses-other');

    const list = await load();
    expect(list.map((t) => t.id)).toEqual([ana.id, luis.id]);
    expect(list[0]).not.toHaveProperty('companyId');
    // loadOnline returns before its copies are written, so the count is polled rather than read
    // once.
    await vi.waitFor(async () => expect(await db.restaurantActiveOrders.count()).toBe(2));
  });

  // Being online decides the source: a 500 rejects with its status in the message. Falling back to
  // the copies would have resolved with ord-local instead.
  it('fails on a refused answer without reading the local copies', async () => {
    await cacheActiveOrder(tab('ord-local'));
    live.bo.faults.failNext(`/pos/restaurant/bar-tabs/${SESSION_ID}`, { status: 500 });
    await expect(load()).rejects.toThrow('Failed to load bar tabs: 500');
  });

  // Of the three copies made here, just ord-gone is both table-less and of this session, so it
  // alone is pruned. ord-foreign is kept for its session and ord-table for its table; Ana's copy
  // is written by the load itself.
  it('drops the copies of this session the back office no longer lists, and leaves the rest', async () => {
    const ana = backOffice.barTab(live, 'Ana');
    await cacheActiveOrder(tab('ord-gone'));
    await cacheActiveOrder(tab('ord-foreign', { sessionId: 'ses-other' }));
    await cacheActiveOrder(tab('ord-table', { tableId: 'tbl-salon-1' }));

    await load();

    await vi.waitFor(async () =>
      expect((await db.restaurantActiveOrders.toArray()).map((r) => r.id).sort()).toEqual(
        [ana.id, 'ord-foreign', 'ord-table'].sort(),
      ),
    );
  });

  // The back office still lists the paid tab until the queue is sent, so the queued completion has
  // to hide it on this terminal.
  it('leaves out a tab whose completion is queued', async () => {
    const paid = backOffice.barTab(live, 'Pagado');
    const open = backOffice.barTab(live, 'Abierto');
    await queueOperation(completeOp(paid.id));
    expect((await load()).map((t) => t.id)).toEqual([open.id]);
  });
});

describe('offline', () => {
  // Runs after the outer beforeEach, which has just set the manager online.
  beforeEach(() => onlineManager.setOnline(false));

  it('with no copies and nothing queued, an empty list', async () => {
    expect(await load()).toEqual([]);
  });

  // Each copy but ord-open breaks one condition of the offline list: a closed status, another
  // session, a table, or a completion waiting in the queue.
  it('lists the open copies of this session, then the tabs opened offline with their queued lines', async () => {
    for (const copy of [
      tab('ord-open'),
      tab('ord-paid', { status: 'PAID' }),
      tab('ord-done', { status: 'COMPLETED' }),
      tab('ord-void', { status: 'VOIDED' }),
      tab('ord-foreign', { sessionId: 'ses-other' }),
      tab('ord-table', { tableId: 'tbl-salon-1' }),
      tab('ord-charged'),
    ]) {
      await cacheActiveOrder(copy);
    }
    // Written straight to the table, since its data is not valid JSON. parse turns it into null
    // and the row is skipped, so one unreadable copy does not fail the whole list.
    await db.restaurantActiveOrders.put({
      id: 'ord-broken',
      tableId: null,
      data: '{not json',
      updatedAt: '2025-01-06T12:00:00.000Z',
    });
    // The copy of ord-charged still says FIRED; the queued completion is what leaves it out.
    await queueOperation(completeOp('ord-charged'));
    const offlineTab = openBarTabOp({ sessionId: '', cashierId: 'c1', tabName: 'Marta' });
    const lines = [
      offlineLines([coffeeLine()]),
      offlineLines([coffeeLine({ quantity: 1, taxTotal: 156 })]),
    ];
    await queueOperation(offlineTab);
    await queueOperation(addLinesOp(offlineTab.tempOrderId, lines[0] ?? []));
    await queueOperation(addLinesOp(offlineTab.tempOrderId, lines[1] ?? []));
    // An opening whose order already has a copy is listed once, as the copy.
    await queueOperation({
      ...openBarTabOp({ sessionId: SESSION_ID, cashierId: 'c1', tabName: 'x' }),
      tempOrderId: 'ord-open',
    });

    const list = await load();

    // Copies come first and queue-only tabs after them. ord-open appears once because the ids of
    // listed copies are remembered and its queued opening is passed over.
    expect(list.map((t) => t.id)).toEqual(['ord-open', offlineTab.tempOrderId]);
    // The amounts add up the two queued additions: 2400 + 1200 = 3600 and 312 + 156 = 468,
    // together 4068. With no fire queued the status stays DRAFT.
    expect(list[1]).toMatchObject({
      sessionId: SESSION_ID,
      orderName: 'Marta',
      status: 'DRAFT',
      tableId: null,
      pax: null,
      applyServiceCharge: false,
      subtotal: 3600,
      taxTotal: 468,
      total: 4068,
      lines: [...(lines[0] ?? []), ...(lines[1] ?? [])],
      createdAt: offlineTab.createdAt,
    });
  });

  // The queue is replayed in order, so a fire marks the lines added before it and leaves later
  // ones unfired.
  it('a tab rebuilt from the queue takes the status of its queued fire and bill, and shows the lines sent before a fire as fired', async () => {
    const fired = openBarTabOp({ sessionId: SESSION_ID, cashierId: 'c1', tabName: 'Fuego' });
    const billed = openBarTabOp({ sessionId: SESSION_ID, cashierId: 'c1', tabName: 'Cuenta' });
    const [sent, later, billedLines] = [
      offlineLines([coffeeLine()]),
      offlineLines([coffeeLine({ quantity: 1 })]),
      offlineLines([coffeeLine()]),
    ];
    // The order of this list is what the case tests: for the first tab one addition stands before
    // the fire and one after it. The operations are queued one at a time to keep that order.
    for (const op of [
      fired,
      addLinesOp(fired.tempOrderId, sent),
      fireOp(fired.tempOrderId),
      addLinesOp(fired.tempOrderId, later),
      billed,
      addLinesOp(billed.tempOrderId, billedLines),
      fireOp(billed.tempOrderId),
      requestBillOp(billed.tempOrderId),
      // A fire after the bill request leaves the bill requested.
      fireOp(billed.tempOrderId),
    ]) {
      await queueOperation(op);
    }

    const [fuego, cuenta] = await load();

    expect(fuego?.status).toBe('FIRED');
    // The double negation counts a line without the flag as not fired.
    expect(fuego?.lines.map((l) => [l.id, !!l.isFired])).toEqual([
      ...sent.map((l) => [l.id, true]),
      ...later.map((l) => [l.id, false]),
    ]);
    expect(cuenta?.status).toBe('PENDING_PAY');
    expect(cuenta?.lines.every((l) => l.isFired)).toBe(true);
  });

  // The columns are the register's default, the switch queued later (undefined for none) and the
  // expected charge. The charge is a tenth of the subtotal without tax: 3600 gives 360. A queued
  // switch overrides the default in both directions.
  it.each([
    ['on', true, undefined, 360],
    ['on, then switched off', true, false, 0],
    ['off', false, undefined, 0],
    ['off, then switched on', false, true, 360],
  ])(
    'a tab opened offline on a register whose service charge is %s costs what the back office charges',
    async (_, registerDefault, switched, charge) => {
      const opened = openBarTabOp({ sessionId: SESSION_ID, cashierId: 'c1', tabName: 'Ana' });
      await queueOperation(opened);
      await queueOperation(addLinesOp(opened.tempOrderId, offlineLines([coffeeLine()])));
      if (switched !== undefined) {
        await queueOperation(
          queuedOp(RESTAURANT_OP_TYPES.SERVICE_CHARGE, opened.tempOrderId, { apply: switched }),
        );
      }
      // This line is added after the switch, so the charge must follow the final subtotal: on the
      // first line's 2400 alone it would be 240, not 360.
      await queueOperation(
        addLinesOp(opened.tempOrderId, offlineLines([coffeeLine({ quantity: 1, taxTotal: 156 })])),
      );

      const [ana] = await loadBarTabs(
        SESSION_ID,
        auth.accessToken,
        auth.companyId,
        registerDefault,
      );

      expect(ana).toMatchObject({ applyServiceCharge: charge > 0, subtotal: 3600, taxTotal: 468 });
      // A tab without the charge may lack the amount altogether, which counts as zero here.
      expect(ana?.serviceChargeAmount ?? 0).toBe(charge);
      // With the charge on, 3600 + 468 + 360 = 4428; with it off, 4068.
      expect(ana?.total).toBe(3600 + 468 + charge);
    },
  );

  // The held lines are in the copy and in the queue as well, as when a copy was saved before the
  // queue was sent. They must count once: 2400 + 2400 = 4800, where a blind replay would give
  // 7200.
  it('a copied tab shows the queued lines it does not hold, once, and the status of its queued fire', async () => {
    const [held, missing] = [offlineLines([coffeeLine()]), offlineLines([coffeeLine()])];
    await cacheActiveOrder(
      tab('ord-copy', { status: 'DRAFT', subtotal: 2400, taxTotal: 312, total: 2712, lines: held }),
    );
    await queueOperation(addLinesOp('ord-copy', held));
    await queueOperation(addLinesOp('ord-copy', missing));
    await queueOperation(fireOp('ord-copy'));

    const [copy] = await load();

    expect(copy?.lines.map((l) => l.id)).toEqual([...held, ...missing].map((l) => l.id));
    expect(copy).toMatchObject({ status: 'FIRED', subtotal: 4800, taxTotal: 624, total: 5424 });
    // The fire is queued after both additions, so it covers the copy's own lines and the added
    // ones.
    expect(copy?.lines.every((l) => l.isFired)).toBe(true);
  });
});

// The event may name the order by orderId or just by id; orderId is preferred when it is a string.
// Both shapes must remove their copy, hence the count of zero.
it('forgets the copy of an order completed or voided elsewhere', async () => {
  await cacheActiveOrder(tab('ord-1'));
  await cacheActiveOrder(tab('ord-2'));
  await forgetClosedOrder({ orderId: 'ord-1', id: 'ord-1' });
  await forgetClosedOrder({ id: 'ord-2' });
  expect(await db.restaurantActiveOrders.count()).toBe(0);
});
