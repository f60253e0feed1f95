/*
 * Drives the retail cart panel through real clicks and checks the cart store and the POS screen
 * context it writes to. `renderPanel` resets the store with a session, adds one coffee and mounts
 * the panel in the harness, which hands the current screen context to `ctx`. No PIN or discount
 * dialog is operated here: tests call the request's `onAuthSuccess` themselves and read
 * `discountOpen`. The last group builds its own carts, because it needs several products and
 * quantities.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cartStore,
  type AuthorisedUser,
  type Customer,
  type PosConfig,
  type Product,
} from '../../core';
import { type PosScreenValue } from '../../ui/screen/PosScreenContext';
import { PosTestHarness, resetCartStore, testSession } from '../../test/PosTestHarness';
import { RetailCartPanel } from './RetailCartPanel';

/**
 * One unit gives round figures for the checks below: 10 % of 1000 is 100 and the tax at 0.13 is
 * 130.
 */
const coffee: Product = { id: 'p1', code: 'C1', name: 'Café', salePrice: 1000, taxRate: 0.13 };

/**
 * Assigned by the harness's `onValue`, so it can be read only after a render. Tests go through
 * `ctx` again after each action instead of keeping a copy of its fields, which would hold the
 * older values.
 */
let ctx!: PosScreenValue;
let discountOpen = false;

/**
 * Plays the parent that owns the discount flag. Copying `open` out during render lets a test read
 * the flag after a click without any dialog on screen.
 */
function Panel() {
  const [open, setOpen] = useState(false);
  discountOpen = open;
  return <RetailCartPanel setIsDiscountDialogOpen={setOpen} />;
}

/**
 * The store is reset before the coffee is added, otherwise the reset would act on the prepared
 * cart. `config` is spread last, so a test may override the id and name too.
 */
function renderPanel(config: Partial<PosConfig> = {}) {
  resetCartStore(testSession({ posConfig: { id: 'reg-1', name: 'Caja 1', ...config } }));
  cartStore.getState().addToCart(coffee);
  return render(
    <PosTestHarness onValue={(s) => (ctx = s)}>
      <Panel />
    </PosTestHarness>,
  );
}

const user = (role: string): AuthorisedUser => ({ id: `u-${role}`, name: role, role });

// `discountOpen` lives at module level and would otherwise carry a true from one test into the
// next until a panel renders.
beforeEach(() => {
  discountOpen = false;
});

describe('pay button', () => {
  // Each row holds the title, the register settings, the user already authorised and whether a PIN
  // is expected. Either setting missing means no request; with both set, a seller ranks too low
  // while a cashier or a manager passes.
  it.each<[string, Partial<PosConfig>, AuthorisedUser | null, boolean]>([
    ['no PIN settings', {}, null, false],
    ['PIN login only', { pincodeAuth: true }, null, false],
    ['both set, nobody authorised', { pincodeAuth: true, requirePinForPayments: true }, null, true],
    [
      'both set, a seller authorised',
      { pincodeAuth: true, requirePinForPayments: true },
      user('SELLER'),
      true,
    ],
    [
      'both set, a cashier authorised',
      { pincodeAuth: true, requirePinForPayments: true },
      user('CASHIER'),
      false,
    ],
    [
      'both set, a manager authorised',
      { pincodeAuth: true, requirePinForPayments: true },
      user('MANAGER'),
      false,
    ],
  ])('%s: asks for a PIN = %s', async (_, config, authorised, asks) => {
    renderPanel(config);
    // Set after the mount, so this also covers the panel picking up a change of user; `act`
    // flushes that render before the click.
    act(() => cartStore.getState().setCurrentPosUser(authorised));
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar' }));
    expect(ctx.authDialog.isOpen).toBe(asks);
    // Exactly one of the two opens: a payment shown together with the PIN request would let the
    // sale go on before the answer.
    expect(ctx.showPayment).toBe(!asks);
    if (asks)
      expect(ctx.authDialog).toMatchObject({ actionName: 'Cobrar', requiredRole: 'CASHIER' });
  });

  it('a successful PIN closes the request, keeps the user and opens the payment; the next press goes straight in', async () => {
    renderPanel({ pincodeAuth: true, requirePinForPayments: true });
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar' }));
    // Stands for a correct PIN by calling the callback the panel left in the request.
    act(() => ctx.authDialog.onAuthSuccess?.(user('CASHIER')));
    expect(ctx.authDialog).toEqual({ isOpen: false });
    expect(ctx.showPayment).toBe(true);
    expect(cartStore.getState().currentPosUser).toEqual(user('CASHIER'));
    // Closing the payment leaves the authorised cashier in the store, which is why the second
    // press finds a sufficient role and makes no request.
    act(() => ctx.setShowPayment(false));
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar' }));
    expect(ctx.authDialog.isOpen).toBe(false);
    expect(ctx.showPayment).toBe(true);
  });

  it('is disabled, and the clear and discount buttons are hidden, with an empty cart', async () => {
    renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Vaciar carrito' }));
    expect(cartStore.getState().cart).toEqual([]);
    expect(screen.getByRole('button', { name: 'Cobrar' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Aplicar descuento' })).toBeNull();
    expect(screen.getByText('El carrito está vacío')).toBeInTheDocument();
  });
});

describe('discount button', () => {
  it('asks a manager PIN first when the register requires it for discounts', async () => {
    renderPanel({ pincodeAuth: true, requirePinForDiscounts: true });
    await userEvent.click(screen.getByRole('button', { name: 'Aplicar descuento' }));
    expect(discountOpen).toBe(false);
    expect(ctx.authDialog).toMatchObject({ isOpen: true, requiredRole: 'MANAGER' });
    act(() => ctx.authDialog.onAuthSuccess?.(user('MANAGER')));
    expect(ctx.authDialog).toEqual({ isOpen: false });
    expect(discountOpen).toBe(true);
    // The manager authorised one discount; the working user is not replaced.
    expect(cartStore.getState().currentPosUser).toBeNull();
  });

  // Neither setting is enough alone: the PIN for discounts is asked only with `pincodeAuth` and
  // `requirePinForDiscounts` both on.
  it.each<Partial<PosConfig>>([{}, { requirePinForDiscounts: true }, { pincodeAuth: true }])(
    'opens the dialog at once with %j',
    async (config) => {
      renderPanel(config);
      await userEvent.click(screen.getByRole('button', { name: 'Aplicar descuento' }));
      expect(ctx.authDialog.isOpen).toBe(false);
      expect(discountOpen).toBe(true);
    },
  );

  // 10 % of the single 1000 coffee is 100, printed with a minus sign. The pattern allows a space
  // after the currency sign, so it doesn't depend on that detail of the format.
  it('shows the discount row and the active marking only while a discount is in force', () => {
    renderPanel();
    const button = screen.getByRole('button', { name: 'Aplicar descuento' });
    expect(button).not.toHaveAttribute('data-active');
    expect(screen.queryByText('🏷️ Descuento')).toBeNull();
    act(() => cartStore.getState().applyDiscount(10, 'PERCENTAGE'));
    expect(button).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('cart-discount')).toHaveTextContent(/-₡\s?100/);
  });
});

describe('lines, service charge and customer', () => {
  // The quantity goes 1, 2, 1, 0, and the store drops the line at 0 instead of keeping an empty
  // one.
  it('plus and minus change the quantity; minus on one unit removes the line', async () => {
    renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar uno de Café' }));
    expect(cartStore.getState().cart[0]?.quantity).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Quitar uno de Café' }));
    await userEvent.click(screen.getByRole('button', { name: 'Quitar uno de Café' }));
    expect(cartStore.getState().cart).toEqual([]);
  });

  // The first half turns the charge on in the store and still expects no checkbox, so the register
  // setting alone decides whether the row exists. The first panel is unmounted before the second
  // mounts, or the queries could match both.
  it('offers the service charge only when the register enables it by default', async () => {
    const { unmount } = renderPanel();
    act(() => cartStore.getState().setApplyServiceCharge(true));
    expect(screen.queryByText('+ 10% Propina (Ley)')).toBeNull();
    unmount();
    renderPanel({ defaultServiceChargeEnabled: true });
    await userEvent.click(screen.getByRole('checkbox', { name: '+ 10% Propina (Ley)' }));
    expect(cartStore.getState().applyServiceCharge).toBe(true);
    expect(screen.getByText('+ 10% Propina (Ley)').parentElement).toHaveTextContent(/₡\s?100/);
    // 1000 plus 100 of service plus 130 of tax is 1230: the tax is not raised by the service
    // charge. The character class accepts the thousands separators a locale may print, or none.
    expect(screen.getByTestId('cart-total')).toHaveTextContent(/₡\s?1[.\s\u00a0\u202f]?230/);
  });

  it.each([
    ['02', 'company'],
    ['01', 'person'],
  ])(
    'a customer of type %s shows the %s icon; the x removes it without opening the dialog',
    async (type, icon) => {
      renderPanel();
      const customer: Customer = {
        id: 'cus-1',
        name: 'Distribuidora La Sabana',
        identification: '3101456789',
        identificationType: type,
      };
      act(() => cartStore.getState().setCustomer(customer));
      const strip = screen.getByTestId('customer-strip');
      expect(within(strip).getByText('Distribuidora La Sabana')).toBeInTheDocument();
      expect(strip.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
      const button = screen.getByRole('button', { name: 'Cliente: Distribuidora La Sabana' });
      expect(button.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Quitar cliente' }));
      expect(cartStore.getState().customer).toBeNull();
      // The remove button sits inside a strip that opens the customer dialog when clicked, so this
      // fails if the click is allowed to bubble.
      expect(ctx.customerDialogOpen).toBe(false);
    },
  );
});

describe('totals column', () => {
  // Keeps digits and the minus sign, so `-₡560` becomes -560. Separators are dropped as well,
  // which makes it fit for whole amounts only: a decimal part would be joined to the number.
  const colones = (el: HTMLElement) => Number((el.textContent ?? '').replace(/[^\d-]/g, ''));
  const rice: Product = { id: 'p2', code: 'A2', name: 'Arroz', salePrice: 2800, taxRate: 0.13 };
  const cake: Product = { id: 'p3', code: 'Q3', name: 'Queque', salePrice: 1328, taxRate: 0.01 };

  // Each row holds the title, the products with quantities, the discount, the service charge and
  // the expected subtotal. That last figure is price times quantity before any discount, such as 2
  // × 1000 + 1328 = 3328.
  it.each<[string, Array<[Product, number]>, [number, string] | null, boolean, number]>([
    ['10 % on two units', [[rice, 2]], [10, 'PERCENTAGE'], false, 5600],
    [
      'a fixed 1,000 over 13 % and 1 % lines',
      [
        [coffee, 2],
        [cake, 1],
      ],
      [1000, 'FIXED'],
      false,
      3328,
    ],
    ['5 % with the service charge', [[rice, 3]], [5, 'PERCENTAGE'], true, 8400],
    ['no discount', [[rice, 1]], null, false, 2800],
  ])(
    '%s: the subtotal is before the discount and the column adds up',
    (_, items, discount, service, gross) => {
      resetCartStore(
        testSession({
          posConfig: { id: 'reg-1', name: 'Caja 1', defaultServiceChargeEnabled: service },
        }),
      );
      // This is a snapshot, used for its actions only; its `cart` would not show the lines added
      // below.
      const store = cartStore.getState();
      for (const [product, quantity] of items) {
        store.addToCart(product);
        // `addToCart` puts in one unit and this sets the final quantity outright, so a pair with 3
        // ends at 3, not 4.
        store.updateQuantity(product.id, quantity);
      }
      store.setApplyServiceCharge(service);
      if (discount) store.applyDiscount(...discount);
      render(
        <PosTestHarness onValue={(s) => (ctx = s)}>
          <Panel />
        </PosTestHarness>,
      );

      const subtotal = colones(screen.getByTestId('cart-subtotal'));
      const shownDiscount = screen.queryByTestId('cart-discount');
      // Shown with its minus sign.
      const off = shownDiscount ? colones(shownDiscount) : 0;
      const charge = service ? colones(screen.getByTestId('cart-service')) : 0;
      const tax = colones(screen.getByTestId('cart-tax'));
      const total = colones(screen.getByTestId('cart-total'));
      expect(subtotal).toBe(gross);
      expect(shownDiscount === null).toBe(discount === null);
      // `off` is already negative, hence the plus. Without a discount, one rice gives 2800 + 0 + 0
      // + 364 = 3164. Comparing the printed figures also catches amounts that are right in the
      // store but round apart on screen.
      expect(subtotal + off + charge + tax).toBe(total);
    },
  );
});
