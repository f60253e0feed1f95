/*
 * Drives the layaway dialog as a cashier would, from the cart summary through the deposit to the
 * created number, against a simulated back office and recorded printer and drawer calls. Each test
 * calls open, which builds a fresh kit and renders the dialog, then checks what was sent, stored
 * locally, printed or shown. The number AP-000001 is expected in several tests, so the back
 * office's numbering has to start over for each of them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeToText } from '../../../dev/printer';
import { API_PATHS, formatCRC, toastIdFor } from '../../shared';
import { db, type CartLine, type Customer, type PosConfig } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { LayawayCreateDialog, type LayawayCreateDialogProps } from './LayawayCreateDialog';
import { layawayKit, printedReceipts, type LayawayKit } from '../../test/layawayTestKit';

const live = withLiveBackoffice();

/**
 * The amounts agree with one another and with the totals in open: 2 x 5000 = 10000, 13 % tax is
 * 1300, together 11300. Change them together.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  productId: 'prd-olla',
  productName: 'Olla arrocera',
  productCode: 'O-1',
  quantity: 2,
  unitPrice: 5000,
  discount: 0,
  subtotal: 10000,
  taxIds: [],
  taxTotal: 1300,
  taxRate: 0.13,
  isServiceChargeSubject: false,
  serviceChargeAmount: 0,
  ...over,
});

const customer: Customer = {
  id: 'cus-001',
  name: 'Distribuidora La Sabana S.A.',
  identification: '3101456789',
  identificationType: '02',
};

let kit: LayawayKit;
// The local database outlives a test, and the layaway counts below are exact, so it is emptied
// first. The toast spies still call through to the real functions.
beforeEach(async () => {
  await resetLocalDatabase();
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

/**
 * The first argument changes the dialog's props, the second the register's configuration. The kit
 * is replaced here, so read kit only after this has resolved.
 */
async function open(
  over: Partial<LayawayCreateDialogProps> = {},
  posConfig: Partial<PosConfig> = {},
) {
  kit = await layawayKit(live.bo, posConfig);
  const props: LayawayCreateDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    cart: [line()],
    cartSubtotal: 10000,
    cartTaxTotal: 1300,
    cartDiscountTotal: 0,
    cartTotal: 11300,
    customer,
    session: kit.session,
    accessToken: kit.accessToken,
    companyId: kit.companyId,
    onCustomerNeeded: vi.fn(),
    onCreated: vi.fn(),
    ...over,
  };
  const view = render(kit.wrap(<LayawayCreateDialog {...props} />));
  // Starts from the props given to open, not from those of the last rerender: a value changed by
  // one rerender falls back in the next unless it is passed again.
  const rerender = (next: Partial<LayawayCreateDialogProps>) =>
    view.rerender(kit.wrap(<LayawayCreateDialog {...props} {...next} />));
  return { props, rerender, user: userEvent.setup() };
}

const depositField = () => screen.getByLabelText('Monto del enganche');
/**
 * Matches the label at rest and the one shown while creating, so the button is found in either
 * state.
 */
const createButton = () => screen.getByRole('button', { name: /^(Crear apartado|Creando)/ });

describe('LayawayCreateDialog', () => {
  it('creates the layaway with the minimum deposit, prints its receipt and shows its number', async () => {
    const { props, user, rerender } = await open();
    expect(screen.getByText('Enganche mínimo (20%)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));

    // The field starts at the minimum: 20 % of 11300 is 2260.
    expect(depositField()).toHaveValue('2260');
    expect(createButton().textContent).toBe(`Crear apartado (${formatCRC(2260)})`);
    await user.click(screen.getByRole('button', { name: 'Tarjeta' }));
    await user.type(screen.getByPlaceholderText('Referencia (opcional)'), 'VOU-1');
    await user.click(createButton());

    expect(await screen.findByTestId('layaway-number')).toHaveTextContent('AP-000001');
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(toast.success).toHaveBeenCalledWith('Apartado creado');
    // Looks at the request body itself: the card button has become method 02, and the tax rate
    // travels with the line.
    const sent = live.bo.state.requests.find((r) => r.path === API_PATHS.layaways)?.body;
    expect(sent).toMatchObject({
      sessionId: kit.session.id,
      customerId: 'cus-001',
      total: 11300,
      deposit: { amount: 2260, method: '02', reference: 'VOU-1' },
      lines: [
        { productId: 'prd-olla', quantity: 2, subtotal: 10000, taxTotal: 1300, taxRate: 0.13 },
      ],
    });
    // The number can be on screen before the receipt has been printed, so this waits.
    await waitFor(() => expect(printedReceipts(kit.hardware, decodeToText)).toHaveLength(1));
    const [receipt] = printedReceipts(kit.hardware, decodeToText);
    expect(receipt).toContain('No: AP-000001');
    expect(receipt).toMatch(/Enganche \(Tarjeta\): +2,260/);
    expect(receipt).toContain('Plazo maximo de retiro:');
    // The layaway is also kept in the local database.
    expect(await db.layaways.count()).toBe(1);
    // A card deposit leaves the drawer shut.
    expect(kit.hardware.callsOf('openDrawer')).toHaveLength(0);

    // The caller empties the cart; the result keeps the values it was created with.
    rerender({ cart: [], cartSubtotal: 0, cartTaxTotal: 0, cartTotal: 0, customer: null });
    // A changed total restarts the wizard while no layaway exists. Once one does, it must not, or
    // the cashier would lose the number as soon as the cart is cleared.
    expect(screen.getByTestId('layaway-number')).toHaveTextContent('AP-000001');
    expect(screen.getByText('Distribuidora La Sabana S.A.')).toBeInTheDocument();
  });

  it('a cash deposit opens the drawer after its receipt; a reprint does not', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.click(createButton());
    expect(await screen.findByTestId('layaway-number')).toHaveTextContent('AP-000001');
    await waitFor(() => expect(kit.hardware.callsOf('openDrawer')).toHaveLength(1));
    // The whole list is compared, so it fixes the order and also rules out further hardware calls.
    expect(kit.hardware.calls.map((c) => c.op)).toEqual(['printViaTcp', 'openDrawer']);
    expect(kit.hardware.callsOf('openDrawer')[0]).toEqual([
      '127.0.0.1',
      kit.accessToken,
      kit.companyId,
      'IP',
    ]);
    await user.click(screen.getByRole('button', { name: /Reimprimir comprobante/ }));
    // Wait for the second receipt before counting drawer calls, otherwise the check could pass
    // before the reprint has run.
    await waitFor(() => expect(printedReceipts(kit.hardware, decodeToText)).toHaveLength(2));
    expect(kit.hardware.callsOf('openDrawer')).toHaveLength(1);
  });

  it('asks for a customer first, and keeps the continue button off for an empty cart', async () => {
    const { props, user, rerender } = await open({ customer: null });
    // The button works without a customer, but asks for one instead of moving on to the deposit.
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(props.onCustomerNeeded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Seleccione un cliente para el apartado')).toBeInTheDocument();
    rerender({ customer });
    expect(screen.getByTestId('layaway-customer')).toHaveTextContent('3101456789');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(depositField()).toBeInTheDocument();

    // The customer is null again here, as rerender goes back to open's props. That alone doesn't
    // disable the button, as the first click showed; the empty cart does.
    rerender({ cart: [], cartSubtotal: 0, cartTaxTotal: 0, cartTotal: 0 });
    // A new total restarts the wizard before a layaway exists.
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });

  // The total is 11300 and the minimum 2260. One hundredth above the total is still accepted, a
  // whole colón above is not; 2259 and 0.5 fall below the minimum.
  it.each([
    // keys pressed after clearing the field, then typed in it; what it reads, create enabled
    [['1', '1', '3', '0', '0'], '.01', '11300.01', true],
    [['1', '1', '3', '0', '1'], '', '11301', false],
    [['2', '2', '5', '9'], '', '2259', false],
    [[], '0.5', '0.5', false],
  ])('keypad %j and typed %j give %j, valid: %s', async (keys, typed, text, valid) => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    // Whole colones: the keypad has no decimal point.
    expect(screen.queryByRole('button', { name: '.' })).toBeNull();
    // Four presses, one for each character of the prefilled 2260.
    for (let i = 0; i < 4; i += 1) await user.click(screen.getByRole('button', { name: 'Borrar' }));
    for (const key of keys) await user.click(screen.getByRole('button', { name: key }));
    if (typed) await user.type(depositField(), typed);
    expect(depositField()).toHaveValue(text);
    if (valid) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });

  it('opens with "0" and creates without a deposit when the register asks none', async () => {
    const { user } = await open({}, { minLayawayDepositPercent: 0 });
    // The back office holds registers of its own, so their minimum is lowered too, before the
    // layaway is sent.
    for (const r of live.bo.state.registers) r.minLayawayDepositPercent = 0;
    expect(screen.getByText('Enganche mínimo (0%)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(depositField()).toHaveValue('0');
    // Whole colones: the keypad offers digits and erase, no decimal point.
    const keys = within(screen.getByRole('group', { name: 'Teclado numérico' }));
    // The erase key has no text and is listed by its aria-label.
    expect(
      keys.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['7', '8', '9', '4', '5', '6', '1', '2', '3', '0', 'Borrar']);
    await user.click(createButton());
    expect(await screen.findByTestId('layaway-number')).toHaveTextContent('AP-000001');
    // With no deposit there is no payment entry, and the balance is the full total.
    expect(live.bo.state.layaways[0]).toMatchObject({ totalPaid: 0, balance: 11300, payments: [] });
    // Nothing was taken: the drawer stays shut.
    await waitFor(() => expect(printedReceipts(kit.hardware, decodeToText)).toHaveLength(1));
    expect(kit.hardware.callsOf('openDrawer')).toHaveLength(0);
  });

  it('keeps everything entered and says why when the back office refuses', async () => {
    const { props, user } = await open();
    // Set after open, so that the fault is in place for the create request.
    live.bo.faults.failNext(API_PATHS.layaways, { status: 503, message: 'Servicio no disponible' });
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    // Erasing turns 2260 into 226, and the 5 makes it 2265: a valid amount that differs from the
    // prefilled one, so a reset of the field would show.
    await user.click(screen.getByRole('button', { name: '5' }));
    await user.click(createButton());
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith('Servicio no disponible', {
        id: toastIdFor('Servicio no disponible'),
      }),
    );
    expect(depositField()).toHaveValue('2265');
    // The caller empties its cart on onCreated, so a refused layaway must not trigger it.
    expect(props.onCreated).not.toHaveBeenCalled();
    expect(await db.layaways.count()).toBe(0);
  });
});
