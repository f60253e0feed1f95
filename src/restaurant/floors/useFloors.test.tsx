// The floors of a register against the local back office and without it: the fallback to the
// local copy, the repair of tables whose order is closed here, the editor's optimistic
// changes undone by fetching again, and the table states of operations not yet sent.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, floorsQueryKey, type Floor, type FloorTable } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { unreachableBase, withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  restaurantAccess,
  RESTAURANT_ID,
  SESSION_ID,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { completeOp, openOp, queueOperation, requestBillOp } from '../queue';
import { tableFollowUp } from './floorEdits';
import type { DiningTable, FloorWithTables } from './floorsData';
import { useFloors } from './useFloors';

const live = withLiveBackoffice();
let auth: RestaurantAuth;
let client: QueryClient;

beforeEach(async () => {
  await resetLocalDatabase();
  auth = restaurantAccess(live);
  // A new client for each test, so no floors cached by an earlier one can answer for the back
  // office.
  client = new QueryClient();
  // Silences the failures these tests provoke and also records them, since some tests check that
  // an error was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  vi.restoreAllMocks();
});

/**
 * Mounts without waiting, for tests that watch the first read or expect none. The default is
 * evaluated at each call, so it takes the access set up for the current test. Two mounts in one
 * test share the client and therefore the cache.
 */
function mount(signedIn: Partial<RestaurantAuth> = auth) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useFloors(RESTAURANT_ID, signedIn.accessToken, signedIn.companyId), {
    wrapper,
  });
}

/**
 * Loading ends after a failed read as well, so the tests of failures use this too and then look at
 * `error`.
 */
async function loaded(signedIn?: Partial<RestaurantAuth>) {
  const hook = mount(signedIn);
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

type Hook = Awaited<ReturnType<typeof loaded>>;
const tableIn = (hook: Hook, id: string) =>
  hook.result.current.floors.flatMap((f) => f.tables).find((t) => t.id === id);
/**
 * Waits for a different floors array, so it suits a read whose answer differs from what is shown.
 * With React Query's default structural sharing an equal answer keeps the same array, and the wait
 * would run out.
 */
const refetched = async (hook: Hook) => {
  const before = hook.result.current.floors;
  act(() => hook.result.current.refetch());
  await waitFor(() => expect(hook.result.current.floors).not.toBe(before));
};

/**
 * An active floor of this register. All of them share sortOrder 0, so a test that stores several
 * sees them ordered by something else, here the name.
 */
const storedFloor = (id: string, name: string, over: Partial<Floor> = {}): Floor => ({
  id,
  posConfigId: RESTAURANT_ID,
  name,
  backgroundColor: '#fff',
  isActive: true,
  sortOrder: 0,
  ...over,
});
const storedTable = (id: string, floorId: string, over: Partial<FloorTable> = {}): FloorTable => ({
  id,
  floorId,
  name: id,
  status: 'FREE',
  activeOrderId: null,
  capacity: 2,
  shape: 'CIRCLE',
  width: 90,
  height: 90,
  x: 0,
  y: 0,
  isActive: true,
  ...over,
});

describe('reading', () => {
  it('gives the register floors with their tables and keeps a local copy', async () => {
    const hook = await loaded();
    const { floors, error } = hook.result.current;
    expect(error).toBeNull();
    // The switched-off floor is still in this list; it is the floor plan that filters it out, not
    // this hook.
    expect(floors.map((f) => [f.name, f.tables.length])).toEqual([
      ['Salón principal', 8],
      ['Terraza', 4],
      ['Barra', 4],
      ['Salón de eventos', 2],
    ]);
    expect(new Set(floors.flatMap((f) => f.tables.map((t) => t.shape)))).toEqual(
      new Set(['RECTANGLE', 'CIRCLE']),
    );
    expect(await db.floors.count()).toBe(4);
    expect(await db.floorTables.where('floorId').equals('flr-terraza').count()).toBe(4);
    expect((await db.floors.get('flr-salon'))?.sortOrder).toBe(0);
  });

  // Each function is run after the local copy is filled and before the hook mounts, so it hits the
  // very first read. The three cover a connection that fails, an error status, and an error status
  // with a body that is not JSON.
  const failures: Array<[string, () => Promise<void>]> = [
    ['no network', async () => live.redirect(await unreachableBase())],
    [
      'a refused reply',
      async () => void live.bo.faults.failNext(`/pos/registers/${RESTAURANT_ID}/floors`),
    ],
    [
      'an unreadable reply',
      async () =>
        void live.bo.faults.failNext(`/pos/registers/${RESTAURANT_ID}/floors`, {
          status: 502,
          body: '<html>',
        }),
    ],
  ];

  it.each(failures)(
    'after %s answers from the local copy: active floors of the register and shared ones by name, with every stored table',
    async (_, fail) => {
      // Each floor tries one rule: a null register means shared, a missing isActive counts as
      // active, false drops the floor, and another register's floor is left out. Three of the five
      // remain.
      await db.floors.bulkPut([
        storedFloor('f-t', 'Terraza'),
        storedFloor('f-a', 'Ático', { posConfigId: null }),
        storedFloor('f-b', 'barra', { isActive: undefined }),
        storedFloor('f-off', 'Apagado', { isActive: false }),
        storedFloor('f-other', 'Otra caja', { posConfigId: 'reg-other' }),
      ]);
      // t2 is switched off and must still come back, because dropping inactive tables is left to
      // the floor plan. t4 disappears only because its floor does.
      await db.floorTables.bulkPut([
        storedTable('t1', 'f-t'),
        storedTable('t2', 'f-t', { isActive: false }),
        storedTable('t3', 'f-a'),
        storedTable('t4', 'f-off'),
      ]);
      await fail();

      const hook = await loaded();

      // An answer from the local copy counts as a success, so the failed request leaves no error
      // behind.
      expect(hook.result.current.error).toBeNull();
      // The order ignores case and accents. Sorting by character code would give Terraza, barra,
      // Ático instead.
      expect(hook.result.current.floors.map((f) => [f.name, f.tables.map((t) => t.id)])).toEqual([
        ['Ático', ['t3']],
        ['barra', []],
        ['Terraza', ['t1', 't2']],
      ]);
    },
  );

  it('without a stored floor fails with the failure message', async () => {
    // Nothing is stored locally in this test, so there is nothing to fall back on and the status
    // of the reply reaches the message.
    live.bo.faults.failNext(`/pos/registers/${RESTAURANT_ID}/floors`, { status: 503 });
    const hook = await loaded();
    expect(hook.result.current.error).toBe('Failed to fetch floors: 503');
    expect(hook.result.current.floors).toEqual([]);
  });

  it('shows free, here and in the local copy, a table whose order has a completion waiting to be sent', async () => {
    const paid = backOffice.tableOrder(live, 'tbl-salon-1');
    const open = backOffice.tableOrder(live, 'tbl-salon-2');
    // Queued before the mount and never sent, so the back office still reports the table as taken
    // by this order and the hook has to correct its answer.
    await queueOperation(completeOp(paid.id));

    const hook = await loaded();

    expect(tableIn(hook, 'tbl-salon-1')).toMatchObject({ status: 'FREE', activeOrderId: null });
    // The second table has an order with nothing queued, which shows that the correction goes by
    // order and does not free every occupied table.
    expect(tableIn(hook, 'tbl-salon-2')).toMatchObject({
      status: 'OCCUPIED',
      activeOrderId: open.id,
    });
    expect(await db.floorTables.get('tbl-salon-1')).toMatchObject({
      status: 'FREE',
      activeOrderId: null,
    });
  });

  it('gives the back office answer when the local copy cannot be written', async () => {
    // Only the write of the tables fails. Storing the copy is a side task of the read: its failure
    // is logged and the floors are given all the same.
    vi.spyOn(db.floorTables, 'bulkPut').mockRejectedValue(new Error('disk full'));
    const hook = await loaded();
    expect(hook.result.current.floors).toHaveLength(4);
    expect(console.error).toHaveBeenCalledWith(
      '[useFloors] Could not store the floors locally:',
      expect.any(Error),
    );
  });

  it('floors the cache kept from an earlier run are read again once, though a local change stamped them just now', async () => {
    const floorsPath = `/pos/registers/${RESTAURANT_ID}/floors`;
    // What a reload restores, touched since by an overlay of this run.
    const kept: FloorWithTables[] = [
      { ...storedFloor('flr-salon', 'Salón principal'), tables: [] },
    ];
    // setQueryData marks the data as updated now, so its age alone would not call for a read. The
    // empty table list tells the kept floors from read ones: 0 tables become 8.
    client.setQueryData(floorsQueryKey(RESTAURANT_ID), kept);

    const hook = mount();
    await waitFor(() => expect(hook.result.current.floors[0]?.tables).toHaveLength(8));
    // A second view of the same floors (the table picker) reads nothing more.
    const picker = mount();
    expect(picker.result.current.floors[0]?.tables).toHaveLength(8);
    expect(live.requests(floorsPath)).toBe(1);
  });

  it('does nothing without an access token or a company', async () => {
    // The edits below must resolve without sending anything, and `loading` must be false, or a
    // screen without access would wait forever.
    const hook = mount({ accessToken: '', companyId: auth.companyId });
    await act(() =>
      hook.result.current.updateTable(RESTAURANT_ID, 'flr-salon', 'tbl-salon-1', { name: 'X' }),
    );
    await act(() => hook.result.current.updateTableStatus('tbl-salon-1', 'RESERVED'));
    expect(hook.result.current).toMatchObject({ floors: [], loading: false, error: null });
    expect(live.requests()).toBe(0);
  });
});

describe('editing', () => {
  // The faults are set by path, so this has to match the path the edits request; a table's path
  // continues it with the table id.
  const salon = '/pos/registers/reg-restaurant/floors/flr-salon';
  // Every case goes through the same steps: `fail` sets up the refusal, `edit` starts the change,
  // `shown` looks at the cache while the edit is still under way, and `check` looks for the old
  // value once it has failed.
  const undone: Array<{
    name: string;
    fail: () => Promise<void>;
    edit: (hook: Hook) => Promise<void>;
    /** The change as the cache shows it before the back office answers. */
    shown: (floors: FloorWithTables[], table?: DiningTable) => boolean;
    check: (hook: Hook) => void;
  }> = [
    {
      name: 'a refused table change',
      fail: async () => void live.bo.faults.failNext(`${salon}/tables/tbl-salon-1`),
      edit: (hook) =>
        hook.result.current.updateTable(RESTAURANT_ID, 'flr-salon', 'tbl-salon-1', { name: 'VIP' }),
      shown: (_, table) => table?.name === 'VIP',
      check: (hook) => expect(tableIn(hook, 'tbl-salon-1')?.name).toBe('Mesa 1'),
    },
    {
      name: 'a table deleted without network',
      // The network stays off for the fetch that follows too, so the table comes back from the
      // local copy written by the first load.
      fail: async () => live.redirect(await unreachableBase()),
      edit: (hook) => hook.result.current.deleteTable(RESTAURANT_ID, 'flr-salon', 'tbl-salon-1'),
      shown: (_, table) => table === undefined,
      check: (hook) => expect(tableIn(hook, 'tbl-salon-1')).toBeDefined(),
    },
    {
      name: 'a refused floor change',
      fail: async () => void live.bo.faults.failNext(salon, { status: 409 }),
      edit: (hook) =>
        hook.result.current.updateFloor(RESTAURANT_ID, 'flr-salon', { backgroundColor: '#000' }),
      shown: (floors) => floors.find((f) => f.id === 'flr-salon')?.backgroundColor === '#000',
      check: (hook) =>
        expect(hook.result.current.floors.find((f) => f.id === 'flr-salon')?.backgroundColor).toBe(
          '#e8dff5',
        ),
    },
    {
      name: 'a table status the back office refuses',
      // No fault is needed, because the back office itself refuses this status.
      fail: async () => undefined,
      edit: (hook) => hook.result.current.updateTableStatus('tbl-salon-1', 'DIRTY'),
      shown: (_, table) => table?.status === 'DIRTY',
      check: (hook) => expect(tableIn(hook, 'tbl-salon-1')?.status).toBe('FREE'),
    },
  ];

  it.each(undone)(
    '$name is shown at once and undone by fetching again',
    async ({ fail, edit, shown, check }) => {
      // Loaded before the fault is set, so that the fault meets the edit and not the first read.
      const hook = await loaded();
      await fail();
      // Not awaited on purpose: the change must be in the cache by the time the call returns its
      // promise. The cache is read directly because the hook may not have rendered again yet.
      const done = edit(hook);
      const cached = client.getQueryData<FloorWithTables[]>(floorsQueryKey(RESTAURANT_ID)) ?? [];
      const table = cached.flatMap((f) => f.tables).find((t) => t.id === 'tbl-salon-1');
      expect(shown(cached, table)).toBe(true);
      // These edits resolve even when they fail; a rejection here would end the test. Creating a
      // table is different and rejects.
      await act(() => done);
      await waitFor(() => check(hook));
      expect(console.error).toHaveBeenCalled();
    },
  );

  it('keeps an accepted change and creates a table that the next fetch brings', async () => {
    const hook = await loaded();
    await act(() =>
      hook.result.current.updateTable(RESTAURANT_ID, 'flr-salon', 'tbl-salon-1', {
        name: 'VIP',
        x: 300,
      }),
    );
    expect(tableIn(hook, 'tbl-salon-1')).toMatchObject({ name: 'VIP', x: 300 });
    // Checks the back office's own record, as the screen alone would show the same values from the
    // optimistic change.
    expect(live.bo.state.tables.find((t) => t.id === 'tbl-salon-1')).toMatchObject({
      name: 'VIP',
      x: 300,
    });

    await act(() =>
      hook.result.current.createTable(RESTAURANT_ID, 'flr-terraza', {
        name: 'Terraza 9',
        capacity: 6,
        shape: 'CIRCLE',
      }),
    );
    // The size and the status were not given to createTable. The wait is needed because the table
    // appears only with the fetch that follows.
    await waitFor(() =>
      expect(
        hook.result.current.floors.find((f) => f.id === 'flr-terraza')?.tables.at(-1),
      ).toMatchObject({
        name: 'Terraza 9',
        width: 90,
        height: 90,
        status: 'FREE',
      }),
    );

    live.bo.faults.failNext(`/pos/registers/${RESTAURANT_ID}/floors/flr-terraza/tables`, {
      status: 400,
    });
    // The rejection has to reach the caller: the floor editor's add form catches it to show the
    // message and keep what was typed.
    await expect(
      hook.result.current.createTable(RESTAURANT_ID, 'flr-terraza', {
        name: 'X',
        capacity: 2,
        shape: 'CIRCLE',
      }),
    ).rejects.toThrow('Failed to create table: 400');
  });
});

describe('offline table states', () => {
  it('a table opened offline stays occupied, one whose bill was asked for stays checking, one completed here shows free, after a fetch without network', async () => {
    // Taken before the first load, so the local copy starts with this table occupied and the
    // completion below has something to change.
    const served = backOffice.tableOrder(live, 'tbl-salon-4');
    const hook = await loaded();
    // Cut only after the load, since the fetch at the end needs a stored copy to answer from.
    live.redirect(await unreachableBase());
    const follow = tableFollowUp(client, RESTAURANT_ID);

    const opened = openOp({ sessionId: SESSION_ID, cashierId: 'c1', tableId: 'tbl-salon-1' });
    await queueOperation(opened);
    await act(() => follow.occupy('tbl-salon-1', opened.tempOrderId));
    // This table gets queued operations but no follow-up call, so its CHECKING state and order id
    // can only come from the queue when the floors are read again.
    const billed = openOp({ sessionId: SESSION_ID, cashierId: 'c1', tableId: 'tbl-salon-2' });
    await queueOperation(billed);
    await queueOperation(requestBillOp(billed.tempOrderId));
    await queueOperation(completeOp(served.id));
    await act(() => follow.releaseOrReassign('tbl-salon-4', served.id, [served]));

    await refetched(hook);

    expect(tableIn(hook, 'tbl-salon-1')).toMatchObject({
      status: 'OCCUPIED',
      activeOrderId: opened.tempOrderId,
    });
    expect(tableIn(hook, 'tbl-salon-2')).toMatchObject({
      status: 'CHECKING',
      activeOrderId: billed.tempOrderId,
    });
    expect(tableIn(hook, 'tbl-salon-4')).toMatchObject({ status: 'FREE', activeOrderId: null });
    // The state must also be in the stored copy, which is what the next read without network
    // starts from.
    expect(await db.floorTables.get('tbl-salon-1')).toMatchObject({
      status: 'OCCUPIED',
      activeOrderId: opened.tempOrderId,
    });
  });
});

describe('a table state followed while the floors are being read', () => {
  it('is not put back by the read that left before it', async () => {
    const hook = await loaded();
    const floorsPath = `/pos/registers/${RESTAURANT_ID}/floors`;
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before anything can call it; the
    // `!` above tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply is held after the back office has produced it, so it carries the table as it was
    // before the order.
    live.reshapeReply(async (url, res) => {
      if (url.includes(floorsPath)) await held;
      return res;
    });
    // A read that the back office answers before the table is taken.
    const asked = live.requests(floorsPath);
    act(() => void hook.result.current.refetch());
    // The order must not exist before this read has gone out; otherwise the reply could already
    // show the table as taken and the test would prove nothing.
    await waitFor(() => expect(live.requests(floorsPath)).toBe(asked + 1));

    const served = backOffice.tableOrder(live, 'tbl-salon-4');
    await act(() => tableFollowUp(client, RESTAURANT_ID).occupy('tbl-salon-4', served.id));
    // Let go only after the table is marked as occupied, so the old reply arrives last, when it
    // could overwrite the newer state.
    release();

    // Once no fetch is running the old reply has had its chance to land. Checking sooner would
    // pass even if it put the table back a moment later.
    await waitFor(() =>
      expect(client.getQueryState(floorsQueryKey(RESTAURANT_ID))?.fetchStatus).toBe('idle'),
    );
    expect(tableIn(hook, 'tbl-salon-4')).toMatchObject({
      status: 'OCCUPIED',
      activeOrderId: served.id,
    });
  });
});
