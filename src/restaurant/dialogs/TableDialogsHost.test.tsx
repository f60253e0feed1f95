// The dialogs host over the real order engine and the local back office: a move saves the
// pending lines first and leaves the floor with the true table states; a split shows the new
// account among the table's orders.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSyncExternalStore, type ReactNode } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { floorsQueryKey, type PendingLine } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { HardwareProvider } from '../../printing';
import type { RestaurantModeValue } from '../RestaurantModeContext';
import { PosTestHarness, resetCartStore, testSession } from '../../test/PosTestHarness';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  coffeeLine,
  RESTAURANT_ID,
  restaurantAccess,
  SESSION_ID,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { openSelectedTable } from '../engine/autoOpen';
import { createOrderEngine, type OrderEngine } from '../engine/orderEngine';
import { fetchFloors, type DiningTable, type FloorWithTables } from '../floors/floorsData';
import { TableDialogsHost } from './TableDialogsHost';

/**
 * Tests read this back office's state directly, so they can check what was really stored and not
 * just what the screen shows.
 */
const live = withLiveBackoffice();
let auth: RestaurantAuth;
let client: QueryClient;
let engine: OrderEngine;
/**
 * The latest restaurant value the harness reported through `onValue`. It is replaced on each
 * report, so tests read `mode` again after every wait instead of keeping a copy.
 */
let mode: RestaurantModeValue | undefined;

/**
 * Looks the table up in the back office's own state at the time of the call, so a second call
 * after a flow sees the new status. An unknown name throws, so a misspelt table fails with its
 * name.
 */
const boTable = (name: string) => {
  const t = live.bo.state.tables.find((x) => x.name === name);
  if (!t) throw new Error(`no table ${name}`);
  return t;
};
/**
 * Reads the floors from the query cache instead of the back office, which lets a test compare the
 * two. The result is undefined both when no floors are cached and when no table has the name.
 */
const cachedTable = (name: string) =>
  client
    .getQueryData<FloorWithTables[]>(floorsQueryKey(RESTAURANT_ID))
    ?.flatMap((f) => f.tables)
    .find((t) => t.name === name);

/**
 * One unit not yet sent: 1 × 1200 gives the subtotal, and the tax of 156 is 13% of it.
 */
const pending: PendingLine = {
  productId: 'prd-caf-001',
  productName: 'Café americano',
  productCode: 'CAF-001',
  categoryId: null,
  quantity: 1,
  unitPrice: 1200,
  discount: 0,
  subtotal: 1200,
  taxIds: [],
  taxTotal: 156,
};

/** The engine's state as React state, as the restaurant view reads it. */
function Screen({
  table,
  pendingLines,
  children,
}: {
  table: DiningTable | null;
  pendingLines: PendingLine[];
  children: ReactNode;
}) {
  // Subscribing here re-renders the tree whenever the engine's state changes. React compares
  // snapshots by identity, so `getState` has to return the same object until something changes.
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  // Takes the store's own members out, leaving the operations. The state is spread after them
  // below, so order and operations reach the view as one flat object.
  const { getState: _g, subscribe: _s, live: _l, ...operations } = engine;
  const restaurantOrder = { ...operations, ...state, barTabs: [], isLoadingBarTabs: false };
  return (
    <PosTestHarness
      restaurantOrder={restaurantOrder}
      initialTable={table && { ...table, floorId: table.floorId ?? '' }}
      initialBarTab={!table}
      initialPending={pendingLines}
      access={auth}
      onValue={(_screen, restaurant) => (mode = restaurant)}
    >
      {children}
    </PosTestHarness>
  );
}

// The order matters: the database is reset before an engine exists, and `auth` and `client` are
// set before the engine and the first floor fetch use them.
beforeEach(async () => {
  await resetLocalDatabase();
  // The session's register has the same id as the engine's context and the floors query key, so
  // all of them speak of one register.
  resetCartStore(testSession({ id: SESSION_ID, posConfig: { id: RESTAURANT_ID, name: 'Caja 2' } }));
  auth = restaurantAccess(live);
  // Without this, a failing query would be repeated with growing delays and a test could time out
  // before showing the error.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  engine = createOrderEngine({
    queryClient: client,
    // A function, so the engine gets the current `auth` whenever it asks for its context.
    context: () => ({ ...auth, sessionId: SESSION_ID, registerId: RESTAURANT_ID }),
  });
  // Fills the cache before any table is looked up; `serve` finds its table there and throws when
  // it is missing.
  client.setQueryData(floorsQueryKey(RESTAURANT_ID), await fetchFloors(RESTAURANT_ID, auth));
  // Keeps a value reported in an earlier test from satisfying an expectation in this one.
  mode = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Opens the named table and renders the dialogs over it. A null name means bar-tab mode: no table
 * is opened, and the engine keeps whatever order the test gave it before.
 */
async function serve(tableName: string | null, pendingLines: PendingLine[] = []) {
  const table = tableName ? cachedTable(tableName) : null;
  // Tests for undefined alone, because null is the valid bar-tab case.
  if (table === undefined) throw new Error(`no table ${tableName}`);
  // Done before rendering, so the screen's first render already has the table's order.
  if (table)
    await openSelectedTable(engine, table, { id: SESSION_ID, cashierId: DEMO_IDS.cashier });
  // The printers as the application root mounts them: the send prints the kitchen ticket.
  render(
    <QueryClientProvider client={client}>
      <HardwareProvider>
        <Screen table={table} pendingLines={pendingLines}>
          <TableDialogsHost />
        </Screen>
      </HardwareProvider>
    </QueryClientProvider>,
  );
  return userEvent.setup();
}

it('moves an order with pending lines: they are sent first, the floor shows both tables as they are', async () => {
  const user = await serve('Mesa 1', [pending]);
  // Taken now because the engine's order is null once the move is through.
  const orderId = engine.getState().order?.id ?? '';
  // The setter is called from outside any React event, so `act` makes sure the dialog's opening is
  // rendered before the test goes on.
  act(() => mode?.setIsMoveDialogOpen(true));
  const dialog = await screen.findByTestId('move-dialog');
  await user.click(within(dialog).getByRole('button', { name: /Mesa 2/ }));
  await user.click(within(dialog).getByRole('button', { name: /Confirmar Cambio/ }));

  // The dialog is closed last, after the flow: once it is, every other state is final.
  await waitFor(() => expect(mode?.isMoveDialogOpen).toBe(false));
  expect(mode?.selectedTable).toBeNull();
  const order = live.bo.state.restaurantOrders.get(orderId);
  expect(order).toMatchObject({ tableId: boTable('Mesa 2').id, status: 'FIRED' });
  // Exactly one fired line: the pending coffee was saved before the move and not added twice.
  expect(order?.lines.map((l) => [l.productName, l.quantity, l.isFired])).toEqual([
    ['Café americano', 1, true],
  ]);
  expect(mode?.pendingLines).toEqual([]);
  expect(engine.getState().order).toBeNull();
  expect([boTable('Mesa 1').status, boTable('Mesa 2').status]).toEqual(['FREE', 'OCCUPIED']);
  // The cached floors must agree with the back office: Mesa 1 lets go of the order, and Mesa 2
  // carries the same order id, not a new one.
  expect(cachedTable('Mesa 1')).toMatchObject({ status: 'FREE', activeOrderId: null });
  expect(cachedTable('Mesa 2')).toMatchObject({ status: 'OCCUPIED', activeOrderId: orderId });
  expect(mode?.isMoveDialogOpen).toBe(false);
});

it("splits two of three units into a new account that shows among the table's orders", async () => {
  const user = await serve('Mesa 4');
  // Three coffees at the price of the pending line: 3 × 1200 = 3600, and 3 × 156 = 468 of tax.
  await engine.addLines([coffeeLine({ quantity: 3, subtotal: 3600, taxTotal: 468 })]);
  const sourceId = engine.getState().order?.id;
  act(() => mode?.setIsSplitDialogOpen(true));
  const dialog = await screen.findByTestId('split-dialog');
  // Each press moves one unit, so two presses leave 1 of the 3 on the source order.
  await user.click(within(dialog).getByRole('button', { name: 'Mover Café americano' }));
  await user.click(within(dialog).getByRole('button', { name: 'Mover Café americano' }));
  await user.click(within(dialog).getByRole('button', { name: /Confirmar División/ }));

  await waitFor(() => expect(mode?.isSplitDialogOpen).toBe(false));
  expect(engine.getState().activeOrders).toHaveLength(2);
  const { order, activeOrders } = engine.getState();
  // The account that was split stays the current one; the new account only joins the active
  // orders.
  expect(order?.id).toBe(sourceId);
  expect(order?.lines.map((l) => l.quantity)).toEqual([1]);
  const added = activeOrders.find((o) => o.id !== sourceId);
  expect(added).toMatchObject({ tableId: boTable('Mesa 4').id });
  expect(added?.lines.map((l) => l.quantity)).toEqual([2]);
  expect(screen.queryByTestId('split-dialog')).toBeNull();
});

it("merges a bar tab into a table's order and returns to the floor, out of bar-tab mode", async () => {
  const target = backOffice.tableOrder(live, boTable('Mesa 7').id);
  // The floors cached in `beforeEach` were read before Mesa 7 had this order, so they are fetched
  // again for the merge to find it.
  client.setQueryData(floorsQueryKey(RESTAURANT_ID), await fetchFloors(RESTAURANT_ID, auth));
  const tab = await engine.openBarTab({
    sessionId: SESSION_ID,
    cashierId: DEMO_IDS.cashier,
    tabName: 'Ana',
  });
  // Rendered after the tab is opened, so the tab is the engine's current order when the dialog
  // asks for it.
  const user = await serve(null, [pending]);
  act(() => mode?.setIsMergeDialogOpen(true));
  const dialog = await screen.findByTestId('merge-dialog');
  // The tab has no table, so the intro falls back to the generic name instead of a table's.
  expect(dialog).toHaveTextContent('Unir la cuenta de esta mesa a la cuenta de...');
  await user.click(within(dialog).getByRole('button', { name: /Mesa 7/ }));
  await user.click(within(dialog).getByRole('button', { name: /Confirmar Unión/ }));

  await waitFor(() => expect(mode?.isMergeDialogOpen).toBe(false));
  expect(mode?.isBarTabMode).toBe(false);
  expect(mode?.selectedTable).toBeNull();
  expect(live.bo.state.restaurantOrders.get(tab.id)?.status).toBe('VOIDED');
  // The target ends with the coffee that was pending on the tab, which shows that it was saved to
  // the tab before the merge carried it over.
  expect(live.bo.state.restaurantOrders.get(target.id)?.lines.map((l) => l.productName)).toEqual([
    'Café americano',
  ]);
  expect(cachedTable('Mesa 7')).toMatchObject({ status: 'OCCUPIED', activeOrderId: target.id });
  expect(engine.getState().order).toBeNull();
});
