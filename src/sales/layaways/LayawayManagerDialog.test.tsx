/*
 * Drives the layaway manager through clicks and typing, then checks four places for the result:
 * the screen, the local database, the requests the back office received and the calls made to the
 * printer and drawer. Tests share `live`, the back office, and `kit`, which holds the session,
 * credentials and recorded hardware calls. The order inside a test matters: `open` fills `kit`,
 * and both `seed` and `renderManager` read it, so neither can come first. Seeding may happen
 * before or after rendering, since the list follows the local data. Receipts are judged by
 * decoding what was sent to the printer back into text.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { decodeToText } from '../../../dev/printer';
import { API_PATHS, toastIdFor } from '../../shared';
import { db, type PosConfig } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { createLayaway } from './layawayApi';
import { LayawayManagerDialog } from './LayawayManagerDialog';
import { layawayKit, printedReceipts, type LayawayKit } from '../../test/layawayTestKit';

/**
 * Created once for the whole module, so the tests read its state and request log through the same
 * object; `open` adjusts its registers again for each test.
 */
const live = withLiveBackoffice();
let kit: LayawayKit;

// Each test starts from an empty local database, so receipts or layaways of an earlier test cannot
// show up in the list. The toast spies still call through; they only record the messages.
beforeEach(async () => {
  await resetLocalDatabase();
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
// Removes the toast and `window.confirm` spies, so a mocked answer to the void question does not
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

/** A layaway made at the back office, with its local copy, as the wizard leaves it. */
async function seed(customerId: string, total: number, deposit: number) {
  // A single untaxed, undiscounted line of quantity 1 keeps the sums trivial: with total 5000 the
  // unit price, subtotal and total are all 5000, and a deposit of 1000 leaves a balance of 4000.
  // `refreshDelta` is a stub that does nothing.
  const answer = await createLayaway(
    {
      sessionId: kit.session.id,
      customerId,
      lines: [
        {
          productId: 'prd-x',
          productName: 'Juego de ollas',
          productCode: 'J-1',
          quantity: 1,
          unitPrice: total,
          discount: 0,
          subtotal: total,
          taxIds: [],
          taxTotal: 0,
          taxRate: 0,
        },
      ],
      subtotal: total,
      taxTotal: 0,
      discountTotal: 0,
      total,
      deposit: { amount: deposit, method: '01' },
    },
    kit,
    { refreshDelta: () => undefined },
  );
  return answer;
}

/**
 * Has to run before `seed` and `renderManager`. The minimum deposit is set to 0 percent on every
 * register because several tests seed a layaway with a deposit of 0.
 */
async function open(posConfig: Partial<PosConfig> = {}) {
  kit = await layawayKit(live.bo, posConfig);
  for (const r of live.bo.state.registers) r.minLayawayDepositPercent = 0;
  return kit;
}

function renderManager(onClose = vi.fn()) {
  render(
    kit.wrap(
      <LayawayManagerDialog
        isOpen
        onClose={onClose}
        session={kit.session}
        accessToken={kit.accessToken}
        companyId={kit.companyId}
      />,
    ),
  );
  return userEvent.setup();
}

/**
 * `getByRole` throws on no match and on several, so this also asserts that exactly one button
 * carries the number.
 */
const item = (receiptNumber: string) =>
  screen.getByRole('button', { name: new RegExp(receiptNumber) });

describe('LayawayManagerDialog', () => {
  it('finds layaways by customer name in any case and by part of the number', async () => {
    // Rendered while nothing is open, then seeded: the two rows must appear by themselves, without
    // a new render or a reload.
    await open();
    const user = renderManager();
    expect(await screen.findByText('No hay apartados activos')).toBeInTheDocument();
    await seed('cus-001', 10000, 2000); // AP-000001, Distribuidora La Sabana S.A.
    await seed('cus-002', 5000, 1000); // AP-000002
    const search = await screen.findByRole('searchbox');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    // Newest first.
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('AP-000002');

    // Lower case and stray spaces around the words must still match "Distribuidora La Sabana
    // S.A.", and the customer of the second layaway must not.
    await user.type(search, '  la sabana ');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      expect.stringContaining('AP-000001'),
    ]);
    await user.clear(search);
    await user.type(search, '00002');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(item('AP-000002')).toBeInTheDocument();
    // Typing appends, so the search is now "00002zz". The message differs from the one for no open
    // layaways, because two are still open.
    await user.type(search, 'zz');
    expect(screen.getByText('Ningún apartado coincide con la búsqueda')).toBeInTheDocument();
  });

  it('takes a part payment, then the rest, then completes and prints the completion', async () => {
    await open();
    // A deposit of 0 leaves the full 1000.4 owing, and the decimals show whether the balance
    // reaches the amount field unrounded.
    const { id } = await seed('cus-001', 1000.4, 0);
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: /AP-000001/ }));

    const dialog = screen.getByTestId('layaway-manager');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('AP-000001');
    expect(screen.getByRole('button', { name: /Entregar/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Entregar/ })).toHaveAttribute(
      'title',
      'Debe pagar el saldo completo',
    );
    await user.click(screen.getByRole('button', { name: /Abonar/ }));
    // Pre-filled with the balance itself, which the register button accepts.
    const amount = screen.getByLabelText('Monto del abono');
    expect(amount).toHaveValue('1000.4');
    await user.clear(amount);
    await user.type(amount, '400');
    await user.click(screen.getByRole('button', { name: /Registrar abono/ }));

    expect(await screen.findByText('Total pagado')).toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith('Abono registrado');
    // 1000.4 less 400 leaves 600.4, checked in the local row and not just on screen. No receipt
    // has gone out yet: printing waits for its button.
    expect(await db.layaways.get(id)).toMatchObject({ totalPaid: 400, balance: 600.4 });
    expect(kit.hardware.callsOf('printViaTcp')).toHaveLength(0);
    // Cash taken: the register printer's drawer opens at once, before any receipt.
    const kick = ['127.0.0.1', kit.accessToken, kit.companyId, 'IP'];
    expect(kit.hardware.callsOf('openDrawer')).toEqual([kick]);
    await user.click(screen.getByRole('button', { name: /Imprimir comprobante/ }));
    await waitFor(() => expect(printedReceipts(kit.hardware, decodeToText)).toHaveLength(1));
    expect(printedReceipts(kit.hardware, decodeToText)[0]).toContain('ABONO A APARTADO');

    // The rest by card: the drawer stays shut.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await user.click(screen.getByRole('button', { name: /Abonar/ }));
    await user.clear(screen.getByLabelText('Monto del abono'));
    // 600.41 is the balance of 600.4 plus 0.01, the largest overpayment the register button still
    // lets through.
    await user.type(screen.getByLabelText('Monto del abono'), '600.41');
    await user.click(screen.getByRole('button', { name: 'Tarjeta' }));
    await user.click(screen.getByRole('button', { name: /Registrar abono/ }));
    await screen.findByText('Total pagado');
    // Still the one kick from the cash payment. Comparing the whole list, and not just its length,
    // also shows that the arguments are unchanged.
    expect(kit.hardware.callsOf('openDrawer')).toEqual([kick]);
    await user.click(screen.getByRole('button', { name: 'Volver' }));

    await user.click(screen.getByRole('button', { name: /Entregar/ }));
    expect(await screen.findByRole('heading', { name: 'Apartado entregado' })).toBeInTheDocument();
    expect(screen.queryByText('Saldo pendiente')).not.toBeInTheDocument();
    // Delivery removes the local row, yet the completion receipt below must still print with the
    // customer's figures.
    expect(await db.layaways.get(id)).toBeUndefined();
    await user.click(screen.getByRole('button', { name: /Imprimir comprobante/ }));
    await waitFor(() => expect(printedReceipts(kit.hardware, decodeToText)).toHaveLength(2));
    // Receipts accumulate over the test, so index 0 is the payment slip and index 1 the
    // completion.
    const completion = printedReceipts(kit.hardware, decodeToText)[1];
    expect(completion).toContain('APARTADO COMPLETADO');
    expect(completion).toMatch(/Pagado: +1,000/);
    expect(kit.hardware.callsOf('openDrawer')).toEqual([kick]);
  });

  it('keeps the register button off above the balance + 0.01', async () => {
    await open();
    await seed('cus-001', 500, 0);
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: /AP-000001/ }));
    await user.click(screen.getByRole('button', { name: /Abonar/ }));
    const amount = screen.getByLabelText('Monto del abono');
    await user.clear(amount);
    // One step past the limit: with a balance of 500 the highest accepted amount is 500.01. The
    // keypad presses that follow bring the amount back within range, and the button must recover
    // without leaving the step.
    await user.type(amount, '500.02');
    expect(screen.getByRole('button', { name: /Registrar abono/ })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    await user.click(screen.getByRole('button', { name: '1' }));
    expect(screen.getByRole('button', { name: /Registrar abono/ })).toBeEnabled();
  });

  it('voids behind a manager PIN and sends the manager as the authorising user', async () => {
    await open();
    const { id } = await seed('cus-001', 5000, 1000);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: /AP-000001/ }));
    await user.click(screen.getByRole('button', { name: /Anular/ }));

    expect(kit.setAuthDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        isOpen: true,
        actionName: 'Anular Apartado',
        requiredRole: 'MANAGER',
      }),
    );
    // The PIN comes first. The question about releasing stock may appear only after a manager has
    // been accepted.
    expect(confirm).not.toHaveBeenCalled();
    const request = kit.setAuthDialog.mock.calls[0]?.[0];
    // The PIN dialog is not rendered here; the test plays its part by calling the success callback
    // from the recorded request.
    request?.onAuthSuccess?.({ id: DEMO_IDS.manager, name: 'Ana Mora', role: 'MANAGER' });

    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Apartado anulado'));
    expect(kit.setAuthDialog).toHaveBeenLastCalledWith({ isOpen: false });
    expect(confirm).toHaveBeenCalledWith('¿Anular este apartado? El stock reservado se liberará.');
    const sent = live.bo.state.requests.filter((r) =>
      r.path.endsWith(API_PATHS.layawayCancelSuffix),
    );
    // Exactly one cancel request, whose body names the manager who entered the PIN and not the
    // cashier of the session.
    expect(sent.map((r) => r.body)).toEqual([{ authorizedById: DEMO_IDS.manager }]);
    expect(await db.layaways.get(id)).toBeUndefined();
    expect(await screen.findByText('No hay apartados activos')).toBeInTheDocument();
  });

  it('without the PIN setting asks only the question; a "no" leaves the layaway alone', async () => {
    await open({ requirePinForVoids: false });
    // The setting is switched off on the back office's registers as well as in the session's
    // configuration, so the two agree.
    for (const r of live.bo.state.registers) r.requirePinForVoids = false;
    await seed('cus-001', 5000, 1000);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: /AP-000001/ }));
    await user.click(screen.getByRole('button', { name: /Anular/ }));
    expect(kit.setAuthDialog).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledTimes(1);
    // A "no" has to stop before the network. The dialog stays on the same layaway, so the second
    // click below can ask again.
    expect(live.requests(API_PATHS.layawayPrefix)).toBe(0);

    confirm.mockReturnValue(true);
    await user.click(screen.getByRole('button', { name: /Anular/ }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Apartado anulado'));
    const sent = live.bo.state.requests.filter((r) =>
      r.path.endsWith(API_PATHS.layawayCancelSuffix),
    );
    // With nobody authorising, the field is left out of the body altogether.
    expect(sent.map((r) => r.body)).toEqual([{}]);
  });

  it.each([
    ['without payments as a creation', 0, 'APARTADO\n'],
    ['with payments as a payment', 1000, 'ABONO A APARTADO'],
  ])('reprints a layaway %s receipt', async (_, deposit, title) => {
    // The deposit decides the kind: 0 leaves no payments and prints the creation slip, while 1000
    // counts as a payment and prints the payment slip.
    await open();
    await seed('cus-001', 5000, deposit);
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: /AP-000001/ }));
    await user.click(screen.getByRole('button', { name: /Reimprimir comprobante/ }));
    await waitFor(() => expect(printedReceipts(kit.hardware, decodeToText)).toHaveLength(1));
    expect(printedReceipts(kit.hardware, decodeToText)[0]).toContain(title);
  });

  it('shows the failure and stays when the back office refuses a payment', async () => {
    await open();
    const { id } = await seed('cus-001', 5000, 1000);
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: /AP-000001/ }));
    await user.click(screen.getByRole('button', { name: /Abonar/ }));
    // Armed after the seed, so the creation succeeds and the fault meets the payment.
    live.bo.faults.failNext(`${API_PATHS.layawayPrefix}${id}${API_PATHS.layawayPaymentSuffix}`, {
      status: 409,
      message: 'El apartado ya no está activo',
    });
    await user.click(screen.getByRole('button', { name: /Registrar abono/ }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith('El apartado ya no está activo', {
        id: toastIdFor('El apartado ya no está activo'),
      }),
    );
    // The payment step is still shown with its entry intact: 5000 less the 1000 deposit, ready for
    // another try.
    expect(screen.getByLabelText('Monto del abono')).toHaveValue('4000');
  });
});
