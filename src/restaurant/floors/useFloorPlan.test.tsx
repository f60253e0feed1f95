// The floor plan's controller over the local back office: which floor and tables it offers, the
// view style it keeps, the editor gate, the refresh and minute ticks, and what the realtime
// client's events do to the tables and their running times.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseRealtimeInputs } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { setClock } from '../../shared';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  restaurantAccess,
  RESTAURANT_ID,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { FLOOR_PLAN_STYLE_KEY } from './floorRules';
import { FLOOR_REFRESH_MS, MINUTE_TICK_MS, useFloorPlan } from './useFloorPlan';

// The realtime client is replaced by a recorder of the handlers the plan gives it.
const realtime = vi.hoisted(() => ({ inputs: null as UseRealtimeInputs | null }));
// Vitest moves this mock above the imports, so the recorder it writes to has to come from
// vi.hoisted. Everything else in core stays real through importOriginal.
vi.mock('../../core', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  useRealtime: (inputs: UseRealtimeInputs) => {
    // The plan calls this on every render, so the recorder holds the handlers of the latest
    // render, not those of the first.
    realtime.inputs = inputs;
  },
}));

const live = withLiveBackoffice();
const FLOORS_PATH = `/pos/registers/${RESTAURANT_ID}/floors`;
let auth: RestaurantAuth;
let client: QueryClient;
let clock: number;

beforeEach(async () => {
  await resetLocalDatabase();
  auth = restaurantAccess(live);
  client = new QueryClient();
  clock = Date.parse('2025-01-06T18:00:00.000Z');
  // The clock function reads the variable at each call, so a test moves the time by assigning to
  // `clock`; otherwise time stands still at 18:00 UTC.
  setClock({ now: () => clock });
  // Cleared so that handlers() throws when the plan of this test opened no client, instead of
  // giving back the handlers of an earlier test.
  realtime.inputs = null;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  setClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the plan and waits for a current floor, which takes both a finished read and the effect
 * that picks the first floor. The default gate grants at once; a test that needs the moment
 * between asking and granting passes its own.
 */
async function loaded(authoriseEdit: (grant: () => void) => void = (grant) => grant()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    () => useFloorPlan({ registerId: RESTAURANT_ID, ...auth, authoriseEdit }),
    { wrapper },
  );
  await waitFor(() => expect(hook.result.current.currentFloor).not.toBeNull());
  return hook;
}

type Hook = Awaited<ReturnType<typeof loaded>>;
const handlers = () => {
  if (!realtime.inputs) throw new Error('the plan did not open the realtime client');
  return realtime.inputs;
};
const tableOf = (hook: Hook, id: string) =>
  hook.result.current.visibleTables.find((t) => t.id === id);
/**
 * Loading already reads the floors, so tests note this count before they act and expect exactly
 * one more.
 */
const readsSoFar = () => live.requests(FLOORS_PATH);

describe('floors and tables', () => {
  it('offers the active floors, chooses the first once, and shows its active tables', async () => {
    // Changed before the hook mounts, so the first read already brings the table as switched off.
    const gone = live.bo.state.tables.find((t) => t.id === 'tbl-salon-2');
    if (gone) gone.isActive = false;
    const hook = await loaded();
    const plan = hook.result.current;
    // useFloors gives four floors for this register; the plan leaves out the one whose isActive is
    // false.
    expect(plan.floors.map((f) => f.name)).toEqual(['Salón principal', 'Terraza', 'Barra']);
    expect(plan.selectedFloorId).toBe('flr-salon');
    // The salon has eight tables. With this one switched off seven are left: six free and one
    // reserved, which gives the total of 7 below.
    expect(plan.visibleTables.map((t) => t.id)).not.toContain('tbl-salon-2');
    // The reserved Mesa 3 counts only in the total.
    expect(plan.counts).toEqual({ free: 6, occupied: 0, checking: 0, total: 7 });
    expect(plan.floorColor).toBe('#e8dff5');

    // A choice stays through new data.
    act(() => hook.result.current.selectFloor('flr-terraza'));
    // The new name is the sign that the second read has landed. Without it the check on the chosen
    // floor could pass before any new data came.
    const renamed = live.bo.state.tables.find((t) => t.id === 'tbl-terraza-1');
    if (renamed) renamed.name = 'Terraza A';
    act(() => hook.result.current.refetch());
    await waitFor(() => expect(tableOf(hook, 'tbl-terraza-1')?.name).toBe('Terraza A'));
    expect(hook.result.current.currentFloor?.name).toBe('Terraza');
  });

  it('keeps the view style it is switched to for the next opening', async () => {
    const hook = await loaded();
    expect(hook.result.current.floorPlanStyle).toBe('plan');
    act(() => hook.result.current.toggleStyle());
    expect(hook.result.current.floorPlanStyle).toBe('kanban');
    expect(localStorage.getItem(FLOOR_PLAN_STYLE_KEY)).toBe('kanban');
    // Unmounting throws the hook's state away, so the next mount can know of kanban only through
    // storage.
    hook.unmount();
    expect((await loaded()).result.current.floorPlanStyle).toBe('kanban');
  });
});

describe('the editor gate', () => {
  it('enters only when the gate grants it, and leaving reads the floors again', async () => {
    // This gate keeps the callback instead of calling it, so the test can see that asking alone
    // neither changes the mode nor runs onSwitch.
    let grant: (() => void) | null = null;
    const hook = await loaded((g) => {
      grant = g;
    });
    const onSwitch = vi.fn();
    act(() => hook.result.current.toggleEditMode(onSwitch));
    expect(hook.result.current.editMode).toBe(false);
    expect(onSwitch).not.toHaveBeenCalled();

    act(() => grant?.());
    expect(hook.result.current.editMode).toBe(true);
    expect(onSwitch).toHaveBeenCalledTimes(1);

    // Taken just before leaving, since entering must not be what accounts for the extra read.
    const before = readsSoFar();
    act(() => hook.result.current.toggleEditMode(onSwitch));
    expect(hook.result.current.editMode).toBe(false);
    expect(onSwitch).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(readsSoFar()).toBe(before + 1));
  });
});

describe('ticks', () => {
  it('reads the floors again every refresh period outside the editor, never inside', async () => {
    // Time moves on its own too, so the waits poll.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    const hook = await loaded();
    const before = readsSoFar();
    act(() => vi.advanceTimersByTime(FLOOR_REFRESH_MS));
    await waitFor(() => expect(readsSoFar()).toBe(before + 1));

    // In the editor only the minute tick runs.
    expect(vi.getTimerCount()).toBe(2);
    // The change of mode clears the refresh interval, and the effect returns before it sets
    // another: two timers become one. Counting timers proves this without waiting out a period.
    act(() => hook.result.current.toggleEditMode(() => undefined));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('moves the running times on every minute', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    const hook = await loaded();
    const start = hook.result.current.nowMs;
    // The two moves do different work: the clock changes what now() returns, and the timer causes
    // the render that reads it. Either one alone would leave nowMs where it was.
    clock += MINUTE_TICK_MS;
    act(() => vi.advanceTimersByTime(MINUTE_TICK_MS));
    expect(hook.result.current.nowMs).toBe(start + MINUTE_TICK_MS);
  });
});

describe('running times and realtime', () => {
  it('times the running orders from when the screen first sees them', async () => {
    // No order event is sent here; the time comes from the effect that stamps running tables
    // whenever the floors change.
    const busy = live.bo.state.tables.find((t) => t.id === 'tbl-salon-3');
    if (busy) busy.status = 'OCCUPIED';
    const opened = clock;
    const hook = await loaded();
    expect([...hook.result.current.tableOpenedAt]).toEqual([['tbl-salon-3', opened]]);
    expect(hook.result.current.counts.occupied).toBe(1);
  });

  it('a new order starts a table’s time, a completed or voided one ends it', async () => {
    const hook = await loaded();
    const event = (tableId?: string) => ({ id: 'ord-9', tableId });
    act(() => handlers().onOrderNew?.(event('tbl-salon-1')));
    act(() => handlers().onOrderNew?.(event('tbl-salon-2')));
    // An order without a table gives a null table id, which the handler skips, so only the two
    // tables before it have a time.
    act(() => handlers().onOrderNew?.(event(undefined)));
    expect([...hook.result.current.tableOpenedAt.keys()]).toEqual(['tbl-salon-1', 'tbl-salon-2']);
    act(() => handlers().onOrderCompleted?.(event('tbl-salon-1')));
    act(() => handlers().onOrderVoided?.(event('tbl-salon-2')));
    expect(hook.result.current.tableOpenedAt.size).toBe(0);
  });

  it('a table update changes the table on screen; a reconnect reads the floors again', async () => {
    const hook = await loaded();
    expect(handlers()).toMatchObject({ companyId: auth.companyId, accessToken: auth.accessToken });
    // The back office's own record is left alone, so CHECKING on screen can only come from the
    // event.
    act(() => handlers().onTableUpdate?.({ id: 'tbl-salon-4', status: 'CHECKING' }));
    await waitFor(() => expect(tableOf(hook, 'tbl-salon-4')?.status).toBe('CHECKING'));
    expect(hook.result.current.counts.checking).toBe(1);

    const before = readsSoFar();
    act(() => handlers().onReconnect?.());
    await waitFor(() => expect(readsSoFar()).toBe(before + 1));
  });
});
