// The product grid over an open order: what a tap does and the restaurant strips, with a size
// stub so the grid's list builds its first rows.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cartStore, db, type FloorTable, type PendingLine } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { GRID_TOASTS } from '../../sales';
import { PosTestHarness, resetCartStore, testSession } from '../../test/PosTestHarness';
import { gridProducts, stubGridSize } from '../../test/productGridKit';
import type { RestaurantModeValue } from '../RestaurantModeContext';
import { OrderProductGrid } from './OrderProductGrid';

const table: FloorTable = {
  id: 't1',
  floorId: 'f1',
  name: 'Mesa 4',
  status: 'OCCUPIED',
  capacity: 6,
  shape: 'RECTANGLE',
  width: 1,
  height: 1,
  x: 0,
  y: 0,
  isActive: true,
};

stubGridSize();

/**
 * The context value most recently reported by the harness. Assertions read it after a tap, so they
 * see the state that the tap led to.
 */
let restaurant!: RestaurantModeValue;

/**
 * Sets up the session, stores the products and renders, in that order, so the grid finds its
 * products when it mounts. orderName is compared with undefined rather than tested for truth: an
 * unnamed tab still needs an open order, or no bar-tab strip would appear.
 */
async function renderGrid(
  mode: 'RETAIL' | 'RESTAURANT',
  opts: { table?: FloorTable; barTab?: boolean; orderName?: string } = {},
) {
  resetCartStore(testSession({ posConfig: { id: 'r', name: 'Caja', businessType: mode } }));
  await db.products.bulkAdd(gridProducts);
  render(
    <PosTestHarness
      initialTable={opts.table ?? null}
      initialBarTab={opts.barTab ?? false}
      restaurantOrder={
        opts.orderName !== undefined
          ? {
              order: {
                id: 'o1',
                orderName: opts.orderName,
                subtotal: 0,
                taxTotal: 0,
                total: 0,
                lines: [],
              },
            }
          : {}
      }
      onValue={(_, r) => (restaurant = r)}
    >
      <OrderProductGrid />
    </PosTestHarness>,
  );
  // The products are read from the local database asynchronously; a tap before this button exists
  // would find nothing to click.
  await screen.findByRole('button', { name: /Café/ });
}

const tap = (name: RegExp) => userEvent.click(screen.getByRole('button', { name }));

beforeEach(async () => {
  await resetLocalDatabase();
});

describe('product grid over an order', () => {
  // The business type alone does not redirect taps. Without a table or bar-tab mode the grid gets
  // no onAdd and keeps its own cart behaviour.
  it('in restaurant mode without a table or bar tab still goes to the retail cart', async () => {
    await renderGrid('RESTAURANT');
    await tap(/Té/);
    expect(cartStore.getState().cart).toHaveLength(1);
    expect(restaurant.pendingLines).toEqual([]);
  });

  // Two taps on one product merge into a single line: 2 × 1000 = 2000, with tax of 2 × 130 = 260.
  // The retail cart must stay empty meanwhile.
  it('with a table open adds pending lines and shows the table strip', async () => {
    await renderGrid('RESTAURANT', { table });
    await tap(/Café/);
    await tap(/Café/);
    expect(cartStore.getState().cart).toEqual([]);
    expect(restaurant.pendingLines).toEqual([
      expect.objectContaining<Partial<PendingLine>>({
        productId: 'p1',
        quantity: 2,
        subtotal: 2000,
        taxTotal: 260,
      }),
    ]);
    expect(screen.getByText('Mesa 4')).toBeInTheDocument();
    expect(screen.getByText('6 pers.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '← Volver al Mapa' }));
    expect(restaurant.selectedTable).toBeNull();
  });

  // An unnamed tab shows ? as its badge and Sin nombre in the title. Going back must also empty
  // the pending lines, otherwise they would carry over to whatever order is opened next.
  it.each([
    ['Barra Juan', 'B', 'Cuenta de barra: Barra Juan'],
    ['', '?', 'Cuenta de barra: Sin nombre'],
  ])(
    'a bar tab named %j shows %s; its button leaves bar-tab mode and drops the pending lines',
    async (orderName, badge, title) => {
      await renderGrid('RESTAURANT', { barTab: true, orderName });
      await tap(/Té/);
      expect(restaurant.pendingLines).toHaveLength(1);
      expect(screen.getByText(badge)).toBeInTheDocument();
      expect(screen.getByText(title)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '← Volver a cuentas' }));
      expect([restaurant.isBarTabMode, restaurant.pendingLines]).toEqual([false, []]);
    },
  );

  // The price check has to hold on both routes, the retail cart and the pending lines, so each bad
  // product is tapped with and without a table.
  it.each([
    ['retail', /Negativo/, {}],
    ['retail', /Sin precio/, {}],
    ['a table', /Negativo/, { table }],
    ['a table', /Sin precio/, { table }],
  ])('in %s refuses a product priced %s with a message', async (_where, name, opts) => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderGrid('RESTAURANT', opts);
    await tap(name);
    // The fixed id makes repeated refusals replace one toast instead of stacking up.
    expect(error).toHaveBeenCalledWith(GRID_TOASTS.invalidPrice, { id: 'invalid-price' });
    // Both destinations are checked, so a refused product cannot slip into the other one.
    expect([cartStore.getState().cart, restaurant.pendingLines]).toEqual([[], []]);
  });
});
