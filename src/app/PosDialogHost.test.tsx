/*
 * Opens dialogs the way the selling screens do, by setting flags in the POS screen context, and
 * checks what the host passes to them: amount, payment methods and PIN request. The harness
 * supplies the context and the restaurant state, while the retail cart lives in the shared cart
 * store, which is reset before each render.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { cartStore, type FloorTable, type PendingLine, type PosConfig } from '../core';
import { HardwareProvider } from '../printing';
import { type RestaurantOrderEngine } from '../restaurant';
import { PosTestHarness, resetCartStore, testSession } from '../test/PosTestHarness';
import { type PosScreenValue } from '../ui/screen/PosScreenContext';
import { PosDialogHost } from './PosDialogHost';

const table: FloorTable = {
  id: 't1',
  floorId: 'f1',
  name: 'Mesa 2',
  status: 'OCCUPIED',
  capacity: 4,
  shape: 'RECTANGLE',
  width: 1,
  height: 1,
  x: 0,
  y: 0,
  isActive: true,
};
/**
 * Worth 1130 with its tax: 1000 plus 130.
 */
const pending: PendingLine = {
  productId: 'p',
  productName: 'Café',
  productCode: 'C',
  quantity: 1,
  unitPrice: 1000,
  discount: 0,
  subtotal: 1000,
  taxIds: [],
  taxTotal: 130,
};

/**
 * Set by the harness through onValue, so the tests use the latest context value and not one from
 * an earlier render.
 */
let ctx!: PosScreenValue;

/**
 * Puts one product in the cart, renders the host and returns the open payment dialog. The pending
 * line is added only together with a table.
 */
function renderHost(
  config: Partial<PosConfig>,
  restaurant: { table?: FloorTable; order?: Partial<RestaurantOrderEngine> } = {},
) {
  resetCartStore(testSession({ posConfig: { id: 'r', name: 'Caja', ...config } }));
  cartStore
    .getState()
    .addToCart({ id: 'q', code: 'Q', name: 'Queso', salePrice: 4000, taxRate: 0.13 });
  render(
    <HardwareProvider>
      <PosTestHarness
        onValue={(s) => (ctx = s)}
        initialTable={restaurant.table ?? null}
        initialPending={restaurant.table ? [pending] : []}
        restaurantOrder={restaurant.order ?? {}}
      >
        <PosDialogHost />
      </PosTestHarness>
    </HardwareProvider>,
  );
  act(() => ctx.setShowPayment(true));
  return screen.getByRole('dialog', { name: 'Cobro' });
}

/**
 * Keeps the order on screen, which the tests compare, and drops the dialog's other unpressed
 * buttons by their text.
 */
const pills = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button', { pressed: false })
    .map((b) => b.textContent)
    .filter((t) => ['Efectivo', 'Tarjeta', 'Transferencia', 'SINPE Móvil'].includes(t ?? ''));

describe('dialog host', () => {
  // 4000 plus 13% tax makes 4520. The pattern accepts a dot, several kinds of space or nothing as
  // the thousands separator.
  it('charges the retail cart total with the default methods when the register names none', () => {
    const dialog = renderHost({});
    expect(dialog).toHaveTextContent(/Monto total a cancelar: ₡\s?4[\s\u00a0\u202f.]?520/);
    expect(pills(dialog)).toEqual(['Efectivo', 'Tarjeta', 'Transferencia', 'SINPE Móvil']);
  });

  // The codes are given as 02, 01, the reverse of the default order, so a list that ignored the
  // register's order would fail.
  it('offers the register methods in its order', () => {
    expect(pills(renderHost({ allowedPaymentMethods: ['02', '01'] }))).toEqual([
      'Tarjeta',
      'Efectivo',
    ]);
  });

  // The order's 5000 plus the pending 1130 makes 6130. The cart still holds its 4520, which must
  // not be counted.
  it('with a table open charges its order plus the pending lines', () => {
    const order = {
      order: { id: 'o', subtotal: '4424.78', taxTotal: '575.22', total: '5000', lines: [] },
    };
    const dialog = renderHost({ businessType: 'RESTAURANT' }, { table, order });
    expect(dialog).toHaveTextContent(/Monto total a cancelar: ₡\s?6[\s\u00a0\u202f.]?130/);
  });

  it('shows the PIN authorisation dialog for the request and closes it on cancel', async () => {
    renderHost({});
    // The payment dialog opened by renderHost is closed first, so that the PIN request stands
    // alone.
    act(() => ctx.setShowPayment(false));
    act(() => ctx.setAuthDialog({ isOpen: true, actionName: 'Cobrar', requiredRole: 'CASHIER' }));
    const pin = screen.getByRole('dialog', { name: 'Cobrar' });
    expect(pin).toHaveTextContent('Cajero');
    await userEvent.click(within(pin).getByRole('button', { name: 'Cerrar' }));
    // Cancelling replaces the whole request, so no action name or role is left over for the next
    // one.
    expect(ctx.authDialog).toEqual({ isOpen: false });
  });
});
