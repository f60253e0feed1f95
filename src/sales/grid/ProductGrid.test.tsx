// The grid's layout is tested in Chromium; here what a tap does with nothing handed in (the
// retail cart), with a size stub so the list builds its first rows. The taps over an open order
// are tested with the restaurant's grid.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { cartStore, db } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { PosTestHarness, resetCartStore, testSession } from '../../test/PosTestHarness';
import { gridProducts, stubGridSize } from '../../test/productGridKit';
import { ProductGrid } from './ProductGrid';

stubGridSize();

async function renderGrid() {
  resetCartStore(testSession({ posConfig: { id: 'r', name: 'Caja', businessType: 'RETAIL' } }));
  await db.products.bulkAdd(gridProducts);
  render(
    <PosTestHarness>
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
    await renderGrid();
    for (let i = 0; i < 3; i += 1) await tap(/Café/);
    expect(cartStore.getState().cart.map((l) => [l.productId, l.quantity])).toEqual([['p1', 3]]);
    expect(screen.queryByText('← Volver al Mapa')).toBeNull();
  });

  it('a new product in the table shows up without a reload', async () => {
    await renderGrid();
    await act(() => db.products.add({ id: 'p3', code: 'X', name: 'Agua', salePrice: 500 }));
    expect(await screen.findByRole('button', { name: /Agua/ })).toBeInTheDocument();
  });
});
