// The grid's layout is tested in Chromium; here only what a tap does and the restaurant
// strips, with a size stub so the list builds its first rows.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartStore, db, type FloorTable, type PendingLine, type Product } from '../../core';
import { type RestaurantModeValue } from '../../app';
import { resetLocalDatabase } from '../../core/db/db';
import { PosTestHarness, resetCartStore, testSession } from '../../test/PosTestHarness';
import { GRID_TOASTS, ProductGrid } from './ProductGrid';

const products: Product[] = [
  { id: 'p1', code: 'C1', name: 'Café', salePrice: 1000, categoryId: 'bar' },
  { id: 'p2', code: 'T1', name: 'Té', salePrice: 800, taxRate: 0.13, categoryId: 'bar' },
  { id: 'bad1', code: 'N1', name: 'Negativo', salePrice: -500, categoryId: 'bar' },
  { id: 'bad2', code: 'N2', name: 'Sin precio', salePrice: 'n/a', categoryId: 'bar' },
];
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

class SizeStub implements ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
const proto = HTMLElement.prototype;
const rect = proto.getBoundingClientRect;
beforeAll(() => {
  globalThis.ResizeObserver = SizeStub;
  proto.getBoundingClientRect = () => new DOMRect(0, 0, 800, 600);
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 800 });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 600 });
});
afterAll(() => {
  proto.getBoundingClientRect = rect;
  Reflect.deleteProperty(proto, 'clientWidth');
  Reflect.deleteProperty(proto, 'clientHeight');
});

let restaurant!: RestaurantModeValue;

async function renderGrid(
  mode: 'RETAIL' | 'RESTAURANT',
  opts: { table?: FloorTable; barTab?: boolean; orderName?: string } = {},
) {
  resetCartStore(testSession({ posConfig: { id: 'r', name: 'Caja', businessType: mode } }));
  await db.products.bulkAdd(products);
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
      <ProductGrid />
    </PosTestHarness>,
  );
  await screen.findByRole('button', { name: /Café/ });
}

const tap = (name: RegExp) => userEvent.click(screen.getByRole('button', { name }));

beforeEach(async () => {
  await resetLocalDatabase();
});

describe('product grid taps', () => {
  it('in retail mode adds to the cart, one line per product', async () => {
    await renderGrid('RETAIL');
    for (let i = 0; i < 3; i += 1) await tap(/Café/);
    expect(cartStore.getState().cart.map((l) => [l.productId, l.quantity])).toEqual([['p1', 3]]);
    expect(screen.queryByText('← Volver al Mapa')).toBeNull();
  });

  it('in restaurant mode without a table or bar tab still goes to the retail cart', async () => {
    await renderGrid('RESTAURANT');
    await tap(/Té/);
    expect(cartStore.getState().cart).toHaveLength(1);
    expect(restaurant.pendingLines).toEqual([]);
  });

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
    expect(error).toHaveBeenCalledWith(GRID_TOASTS.invalidPrice, { id: 'invalid-price' });
    expect([cartStore.getState().cart, restaurant.pendingLines]).toEqual([[], []]);
  });

  it('a new product in the table shows up without a reload', async () => {
    await renderGrid('RETAIL');
    await act(() => db.products.add({ id: 'p3', code: 'X', name: 'Agua', salePrice: 500 }));
    expect(await screen.findByRole('button', { name: /Agua/ })).toBeInTheDocument();
  });
});
