// The order panel over the screen's contexts with a stand-in engine: what it shows for the open
// table or bar tab, where back leaves the screen, and the PIN in front of a guarded removal.
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FloorTable, PendingLine } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import type { PosScreenValue } from '../../ui/screen/PosScreenContext';
import type { RestaurantModeValue } from '../RestaurantModeContext';
import { HardwareProvider } from '../../printing';
import { DISCOUNT_MODES } from '../../shared';
import { cartOrder, flanLine } from '../../test/orderCartKit';
import { PosTestHarness, resetCartStore, testSession } from '../../test/PosTestHarness';
import { RestaurantOrderPanel } from './RestaurantOrderPanel';
import { useOrderPanel } from './useOrderPanel';

/**
 * The cast lets the table carry only the fields listed here.
 */
const table: FloorTable = { id: 't4', name: 'Mesa 4', floorId: 'f1', capacity: 4 } as FloorTable;

/**
 * The same order object is both the current order and the only active one. Removing and cancelling
 * resolve to true, and applying a discount resolves to the unchanged order, so a test sees the
 * calls and not their effects.
 */
function stubEngine(order = cartOrder()) {
  return {
    order,
    activeOrders: [order],
    loading: false,
    error: null,
    barTabs: [],
    setOrder: vi.fn(),
    clearOrder: vi.fn(),
    removeOrderLine: vi.fn(async () => true as const),
    cancelOrder: vi.fn(async () => true as const),
    applyDiscount: vi.fn(async () => order),
  };
}

/**
 * Read by Contexts while it renders, so a test that needs another order must assign it before
 * rendering.
 */
let engine: ReturnType<typeof stubEngine>;
/**
 * The latest values of the two contexts, caught through onValue. They let a test look at the PIN
 * dialog and the selected table without any markup for them.
 */
let posScreen: PosScreenValue | undefined;
let mode: RestaurantModeValue | undefined;

type Place = { table?: FloorTable; barTab?: boolean };

/**
 * Shared by the rendered panel and by the hook test, so both run under the same providers.
 */
function Contexts({
  place,
  pending,
  children,
}: {
  place: Place;
  pending: PendingLine[];
  children: ReactNode;
}) {
  return (
    <HardwareProvider>
      <PosTestHarness
        restaurantOrder={engine}
        initialTable={place.table ?? null}
        initialBarTab={place.barTab ?? false}
        initialPending={pending}
        onValue={(s, r) => {
          posScreen = s;
          mode = r;
        }}
      >
        {children}
      </PosTestHarness>
    </HardwareProvider>
  );
}

function serve(place: Place, pending: PendingLine[] = []) {
  render(
    <Contexts place={place} pending={pending}>
      <RestaurantOrderPanel />
    </Contexts>,
  );
}

// The session set here asks for a PIN on voids. The captured values are emptied so that no
// assertion can pass on what an earlier test left behind.
beforeEach(async () => {
  await resetLocalDatabase();
  resetCartStore(
    testSession({ posConfig: { id: 'reg-1', name: 'Caja 1', requirePinForVoids: true } }),
  );
  engine = stubEngine();
  posScreen = undefined;
  mode = undefined;
});

describe('restaurant order panel', () => {
  it('shows nothing without a table or a bar tab', () => {
    serve({});
    expect(screen.queryByTestId('order-panel')).toBeNull();
  });

  // The heading shows where the title comes from: a table gives its own name even though the order
  // is called Juan, while a bar tab takes the order's name. Going back clears the engine's order
  // once for a table and not at all for a bar tab.
  it.each([
    ['a table', { table }, 'Mesa 4', { table: null, barTab: false, cleared: 1 }],
    ['a bar tab', { barTab: true }, 'Juan', { table: null, barTab: false, cleared: 0 }],
  ])('back from %s leaves it with nothing pending', async (_l, place, title, after) => {
    // Replaces the engine from beforeEach, and has to come before serve, which reads it.
    engine = stubEngine(cartOrder({ orderName: 'Juan' }));
    serve(place, [flanLine]);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.queryByTestId('order-panel')).toBeNull();
    expect(mode).toMatchObject({
      selectedTable: after.table,
      isBarTabMode: after.barTab,
      pendingLines: [],
    });
    expect(engine.clearOrder).toHaveBeenCalledTimes(after.cleared);
  });

  it('a sent line is removed only once a PIN authorises it, on behalf of who authorised it', async () => {
    serve({ table });
    await userEvent.click(screen.getByRole('button', { name: 'Anular ítem Casado' }));
    expect(posScreen?.authDialog).toMatchObject({
      isOpen: true,
      actionName: 'Anular producto enviado',
    });
    expect(engine.removeOrderLine).not.toHaveBeenCalled();
    // Calls what the dialog would call after a correct PIN, so no PIN is typed. Until this point
    // the removal must not have reached the engine.
    posScreen?.authDialog.onAuthSuccess?.({ id: 'mgr-1' });
    // Order id, line id, then the id of whoever authorised it; the last argument is left
    // undefined.
    expect(engine.removeOrderLine).toHaveBeenCalledWith('o1', 'l1', 'mgr-1', undefined);
  });

  it('a discount behind the PIN goes out on behalf of who authorised it', () => {
    // Replaces the session of beforeEach with one that guards discounts, before the hook first
    // reads it.
    resetCartStore(
      testSession({
        posConfig: { id: 'reg-1', name: 'Caja 1', pincodeAuth: true, requirePinForDiscounts: true },
      }),
    );
    // Runs the hook without the panel, so the request and the apply step can be called directly,
    // with no discount dialog to fill in.
    const { result } = renderHook(() => useOrderPanel(), {
      wrapper: ({ children }) => (
        <Contexts place={{ table }} pending={[]}>
          {children}
        </Contexts>
      ),
    });
    const open = vi.fn();
    act(() => result.current?.onRequestDiscount?.(open));
    expect(open).not.toHaveBeenCalled();
    // Success does two things: it runs the held-back open callback and keeps the approver's id for
    // the discount that follows.
    act(() => posScreen?.authDialog.onAuthSuccess?.({ id: 'mgr-2' }));
    expect(open).toHaveBeenCalledTimes(1);
    // A separate act, so result.current is read again after the authorisation has been rendered.
    act(() => result.current?.onApplyDiscount?.(10, 'PERCENTAGE'));
    // The approver arrives as the fourth argument, and the dialog's 'PERCENTAGE' as the shared
    // percentage mode.
    expect(engine.applyDiscount).toHaveBeenCalledWith(
      10,
      DISCOUNT_MODES.percentage,
      undefined,
      'mgr-2',
    );
  });
});
