/*
 * Renders the returns dialog, drives it with user events and checks the screen, the callbacks, the
 * print calls and the credit notes held by the test back office. Sales are built by `sale` and
 * passed to `sellAndStore`, which posts them to the back office unless told not to and then writes
 * the local row, so both sides know the same order. `renderDialog` then mounts the dialog with the
 * current access grant and recording hardware. Those two and the local database are renewed before
 * each test, while the back office handle is shared by the whole file.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeToText } from '../../../dev/printer';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { API_PATHS } from '../../shared';
import { db, type RegisterSession, type SaleRecord } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import {
  HardwareContext,
  createRecordingHardware,
  registerSession,
  type RecordingHardware,
} from '../../test/printing';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { RETURN_TEXTS, ReturnDialog, type ReturnDialogProps } from './ReturnDialog';

/**
 * Tests reach the HTTP app, the `state` and the `faults` of this one back office. They read
 * `creditNotes[0]` and expect an empty list after a refusal, so they count on no notes being left
 * over from an earlier test.
 */
const live = withLiveBackoffice();

/**
 * `sale` copies this session's id, which is what ties a sale to the list. The IP printer type
 * matters too: `printedTexts` looks at `printViaTcp` calls, so another kind of printer would leave
 * it with nothing to find.
 */
const session: RegisterSession = registerSession({
  printerType: 'IP',
  printerAddress: '10.0.0.9',
});

/**
 * The figures agree with each other: 3 x 1000 + 1 x 2000 = 5000, tax 390 + 260 = 650, total 5650,
 * paid with 6000 for 350 change. The last character of `localId` becomes the last digit of the
 * receipt number and of the minute, so 's3' gives 7-00003 at 14:03 and a higher digit is a newer
 * sale. Ids must therefore end in a digit. `over` is spread last and is shallow: passing `lines`
 * replaces the whole array, and the caller must keep the totals in step.
 */
function sale(localId: string, over: Partial<SaleRecord> = {}): SaleRecord {
  return {
    id: localId,
    localId,
    sessionId: session.id,
    cashierId: 'cas-1',
    receiptNumber: `7-0000${localId.slice(-1)}`,
    createdAt: `2026-03-05T14:0${localId.slice(-1)}:00.000Z`,
    synced: true,
    invoiceStatus: 'ISSUED',
    subtotal: 5000,
    discountTotal: 0,
    taxTotal: 650,
    total: 5650,
    currency: 'CRC',
    exchangeRate: 1,
    lines: [
      {
        id: 'l1',
        orderId: localId,
        productId: 'p1',
        productName: 'Café negro',
        productCode: 'C1',
        quantity: 3,
        unitPrice: 1000,
        discount: 0,
        subtotal: 3000,
        taxIds: [],
        taxTotal: 390,
        taxRate: 0.13,
      },
      {
        id: 'l2',
        orderId: localId,
        productId: 'p2',
        productName: 'Queque',
        productCode: 'C2',
        quantity: 1,
        unitPrice: 2000,
        discount: 0,
        subtotal: 2000,
        taxIds: [],
        taxTotal: 260,
        taxRate: 0.13,
      },
    ],
    payments: [
      {
        paymentMethod: '01',
        amount: 5650,
        tenderedAmount: 6000,
        changeAmount: 350,
        currency: 'CRC',
        exchangeRate: 1,
      },
    ],
    ...over,
  };
}

/**
 * Supplies the company id and token for the dialog and the headers for the upload, so a sale and
 * its return act under the same company.
 */
let access: ReturnType<typeof grantTestAccess>;
/**
 * Read when `renderDialog` and `printedTexts` run, not when they are defined, so both follow the
 * instance made for the current test.
 */
let hw: RecordingHardware;

/** Uploads the sale to the back office, as the payment would, and stores what came back. */
async function sellAndStore(record: SaleRecord, upload = true): Promise<SaleRecord> {
  // With `upload` false the record is stored as built, without a `documentId`; that is how the
  // tests get a sale that cannot be returned.
  let stored = record;
  if (upload) {
    const res = await live.bo.app.inject({
      method: 'POST',
      url: `/api${API_PATHS.ordersSync}`,
      headers: access.headers,
      payload: { orders: [record] },
    });
    // One order is sent, so the first result belongs to it. If the list came back empty, the
    // optional chaining below would leave both document fields undefined instead of throwing.
    const [result] = res.json().results as Array<Record<string, string>>;
    stored = { ...record, documentId: result?.documentId, consecutivo: result?.consecutivo };
  }
  // Written after the upload so that the local row carries the document fields the back office
  // assigned.
  await db.orders.put(stored);
  return stored;
}

/**
 * Defaults to an open, online dialog without an initial order; `props` override any of that.
 * `rerender` applies its argument to the props of the first render, not to those of the previous
 * rerender, so after `rerender({ isOnline: false })` a later `rerender({ isOpen: true })` is
 * online again.
 */
function renderDialog(props: Partial<ReturnDialogProps> = {}) {
  // This spy is what the caller gets back. A test that passed its own `onClose` would replace it
  // in the dialog, and the returned one would record nothing.
  const onClose = vi.fn();
  const all: ReturnDialogProps = {
    isOpen: true,
    onClose,
    session,
    companyId: access.companyId,
    token: access.accessToken,
    isOnline: true,
    ...props,
  };
  const view = render(
    <HardwareContext.Provider value={hw}>
      <ReturnDialog {...all} />
    </HardwareContext.Provider>,
  );
  // Repeats the same provider and dialog structure, so React updates the mounted dialog and keeps
  // its state. Another structure would mount a new one and hide any mistake in how the dialog
  // resets itself.
  const rerender = (next: Partial<ReturnDialogProps>) =>
    view.rerender(
      <HardwareContext.Provider value={hw}>
        <ReturnDialog {...all} {...next} />
      </HardwareContext.Provider>,
    );
  return { onClose, rerender };
}

/**
 * The third argument of each call holds the bytes sent to the printer. The list is rebuilt on each
 * call, which lets `waitFor` poll it until a print arrives.
 */
const printedTexts = () =>
  hw.callsOf('printViaTcp').map((call) => decodeToText(call[2] as Uint8Array));
/**
 * Waits for at least one row and rejects if none appears, so a test of the empty list has to look
 * for the empty text instead.
 */
const saleRows = () => screen.findAllByTestId('return-sale');
const subtitle = () => screen.getByRole('dialog').querySelector('header p')?.textContent;
/**
 * The total is drawn while at least one line is ticked; with none ticked this throws rather than
 * returning an empty string. Whitespace is stripped so that a space, breaking or not, between the
 * currency sign and the digits does not matter.
 */
const refund = () =>
  screen.getByTestId('return-refund-total').textContent?.replace(/\s/g, '') ?? '';

// The database reset is awaited first, so no test can store a sale while old rows are still being
// removed.
beforeEach(async () => {
  await resetLocalDatabase();
  access = grantTestAccess(live.bo.state);
  hw = createRecordingHardware();
  // Spied on without a replacement: the toast still runs, and its calls can be asserted.
  vi.spyOn(toast, 'error');
  // The failure paths log what they catch. Silencing the log keeps expected failures out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real `toast.error` and `console.error` back, so that the next test wraps the originals.
afterEach(() => vi.restoreAllMocks());

describe('list of the session sales', () => {
  // Six sales are stored and four are expected. 's5' drops out because it belongs to another
  // session and 's6' because its status is `NO_INVOICE`; the rest come in descending order of
  // `createdAt`, from 14:04 down to 14:01.
  it('lists this session only, newest first, fades a sale without document and reprints any', async () => {
    const user = userEvent.setup();
    await sellAndStore(sale('s1'));
    await sellAndStore(sale('s2', { haciendaStatus: 'procesando' }));
    await sellAndStore(sale('s3', { customerName: 'Luis Vega', haciendaStatus: 'no_aplica' }));
    await sellAndStore(sale('s4'), false);
    await sellAndStore(sale('s5', { sessionId: 'another' }), false);
    await sellAndStore(sale('s6', { invoiceStatus: 'NO_INVOICE' }), false);
    renderDialog();

    const rows = await saleRows();
    // Takes just the receipt number out of each row, whose text also holds the time, the customer
    // and the total.
    expect(rows.map((r) => r.textContent?.match(/#7-\d{5}/)?.[0])).toEqual([
      '#7-00004',
      '#7-00003',
      '#7-00002',
      '#7-00001',
    ]);
    // The names follow the displayed order: 's4', 's3', 's2', 's1'.
    const [noDoc, issued, processing, plain] = rows as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(noDoc).toBeDisabled();
    expect(noDoc).toHaveTextContent(RETURN_TEXTS.noDocument);
    expect(issued).toBeEnabled();
    expect(issued).toHaveTextContent('Emitido');
    expect(issued).toHaveTextContent('· Luis Vega');
    // This sale was uploaded like 's1', so the row is disabled because of its `procesando` status
    // and not for want of a document.
    expect(processing).toBeDisabled();
    expect(processing).toHaveTextContent('En proceso');
    expect(plain).toBeEnabled();
    // 's1' has no `haciendaStatus`, so its row must hold no element with an inline style, which is
    // how a status pill gets its colour.
    expect(plain.querySelector('[style]')).toBeNull();
    expect(subtitle()).toBe(RETURN_TEXTS.listSubtitle);

    // The receipt chosen here is the one whose row is disabled: having no document blocks a return
    // but not a reprint.
    await user.click(screen.getByRole('button', { name: `${RETURN_TEXTS.reprint} 7-00004` }));
    await waitFor(() => expect(printedTexts()).toHaveLength(1));
    expect(printedTexts()[0]).toContain('No: 7-00004');
    expect(printedTexts()[0]).toContain('TIQUETE DE VENTA');
  });

  it('shows the empty text for a session without sales', async () => {
    // The database is not empty here. It holds a sale of this very session that the list leaves
    // out, so the empty text has to depend on the filtered rows.
    await sellAndStore(sale('s6', { invoiceStatus: 'NO_INVOICE' }), false);
    renderDialog();
    expect(await screen.findByText(RETURN_TEXTS.emptyList)).toBeInTheDocument();
  });

  it('offline: the notice, every row disabled, reprint still works', async () => {
    const user = userEvent.setup();
    await sellAndStore(sale('s1'));
    renderDialog({ isOnline: false });
    // The first test shows the same sale enabled while online, so being offline is the one reason
    // for the disabled row.
    const [row] = await saleRows();
    expect(row).toBeDisabled();
    expect(screen.getByText(RETURN_TEXTS.offlineList)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: `${RETURN_TEXTS.reprint} 7-00001` }));
    await waitFor(() => expect(printedTexts()).toHaveLength(1));
  });
});

describe('a return from the list', () => {
  it('returns two units with a reason, shows the credit note and prints it', async () => {
    const user = userEvent.setup();
    await sellAndStore(sale('s1'));
    const onReturnCreated = vi.fn();
    renderDialog({ onReturnCreated });
    await user.click((await saleRows())[0] as HTMLElement);

    expect(await screen.findByText('Café negro')).toBeInTheDocument();
    expect(subtitle()).toBe('Recibo 7-00001');
    const confirm = screen.getByRole('button', { name: RETURN_TEXTS.confirm });
    // The reason is already filled in with its default, so it is the lack of a ticked line that
    // blocks the button.
    expect(confirm).toBeDisabled();

    await user.click(screen.getAllByRole('checkbox')[0] as HTMLElement);
    // Ticking a line starts it at one unit, not at the quantity sold.
    expect(screen.getByLabelText('Cantidad Café negro')).toHaveTextContent('1');
    // At one unit the minus button changes nothing: the quantity does not reach zero and the line
    // stays ticked.
    await user.click(screen.getByRole('button', { name: 'Menos Café negro' }));
    expect(screen.getByLabelText('Cantidad Café negro')).toHaveTextContent('1');
    await user.click(screen.getByRole('button', { name: 'Más Café negro' }));
    // Two of the three units: 2 x 1000 = 2000, plus 13 % tax of 260, makes 2260.
    expect(refund()).toBe('₡2260');
    // The third unit reaches the quantity sold, so plus is disabled; the next minus goes back to
    // two units and the same 2260.
    await user.click(screen.getByRole('button', { name: 'Más Café negro' }));
    expect(screen.getByRole('button', { name: 'Más Café negro' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Menos Café negro' }));
    expect(refund()).toBe('₡2260');

    // Reason rules: spaces only block; "99" keeps the text; "01" puts its own back.
    const text = screen.getByLabelText('Detalle del motivo');
    expect(text).toHaveValue('Anula documento de referencia');
    await user.clear(text);
    await user.type(text, '   ');
    expect(confirm).toBeDisabled();
    // The code was '01' already; choosing it again is enough to replace the blank text.
    await user.selectOptions(screen.getByLabelText('Motivo'), '01');
    expect(text).toHaveValue('Anula documento de referencia');
    await user.selectOptions(screen.getByLabelText('Motivo'), '99');
    expect(text).toHaveValue('Anula documento de referencia');
    await user.clear(text);
    // The surrounding spaces are deliberate input: they must not block the button, and the note is
    // later expected to hold them unchanged.
    await user.type(text, ' Producto dañado ');
    expect(confirm).toBeEnabled();

    await user.click(confirm);
    expect(await screen.findByTestId('credit-note-number')).toBeInTheDocument();
    const note = live.bo.state.creditNotes[0];
    // The back office works out its own total from the lines sent; matching 2260 shows that the
    // refund on screen agrees with it.
    expect(note).toMatchObject({ reasonCode: '99', reason: ' Producto dañado ', total: 2260 });
    expect(screen.getByTestId('credit-note-number')).toHaveTextContent(note?.consecutivo ?? '-');
    expect(screen.getByTestId('credited-total').textContent?.replace(/\s/g, '')).toBe('₡2260');
    expect(screen.getByText('Aceptado por Hacienda')).toBeInTheDocument();
    expect(subtitle()).toBe(RETURN_TEXTS.successSubtitle);
    expect(onReturnCreated).toHaveBeenCalledWith(expect.objectContaining({ total: 2260 }));

    // Printing starts after the result is shown, so the paper has to be waited for separately.
    await waitFor(() => expect(printedTexts()).toHaveLength(1));
    const printed = printedTexts()[0] ?? '';
    expect(printed).toContain('NOTA DE CREDITO ELECTRONICA');
    // The printed number is the original receipt number with `-NC` added; the note's own
    // `consecutivo` is checked on the next line.
    expect(printed).toContain('No: 7-00001-NC');
    expect(printed).toContain(note?.consecutivo ?? '-');
    // On paper the line has a `DEV` prefix, no accent and a comma in the thousands, while the
    // screen shows the same amount as 2260. The amount includes tax.
    expect(printed).toMatch(/2x DEV Cafe negro\s+2,260/);
    expect(printed).toMatch(/TOTAL:\s+2,260/);
  });

  it('shows the joined messages of a refusal and keeps the selection on retry', async () => {
    const user = userEvent.setup();
    await sellAndStore(sale('s1'));
    // The fault applies to the next request to this path, so the first confirm fails and the retry
    // reaches the real handler. The list in `message` must come out joined with a comma and a
    // space.
    live.bo.faults.failNext(`${API_PATHS.returnOrdersPrefix}s1${API_PATHS.returnSuffix}`, {
      status: 400,
      body: { message: ['Cantidad no válida', 'Motivo muy corto'] },
    });
    renderDialog();
    await user.click((await saleRows())[0] as HTMLElement);
    await user.click((await screen.findAllByRole('checkbox'))[1] as HTMLElement);
    await user.selectOptions(screen.getByLabelText('Motivo'), '03');
    await user.click(screen.getByRole('button', { name: RETURN_TEXTS.confirm }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Cantidad no válida, Motivo muy corto',
    );
    expect(subtitle()).toBe(RETURN_TEXTS.failureTitle);
    // The refusal left nothing behind, so the single note found at the end comes from the retry.
    expect(live.bo.state.creditNotes).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: RETURN_TEXTS.retry }));
    // Retry goes back to the same form: the second line, the code '03' and its text are all still
    // there, and confirming needs no further input.
    expect(screen.getAllByRole('checkbox')[1]).toBeChecked();
    expect(screen.getByLabelText('Motivo')).toHaveValue('03');
    expect(screen.getByLabelText('Detalle del motivo')).toHaveValue(
      'Corrige monto de documento de referencia',
    );
    await user.click(screen.getByRole('button', { name: RETURN_TEXTS.confirm }));
    expect(await screen.findByTestId('credit-note-number')).toBeInTheDocument();
    expect(live.bo.state.creditNotes.map((n) => n.items.map((i) => i.productName))).toEqual([
      ['Queque'],
    ]);
  });

  it('keeps a failed details request on the list with the back office message', async () => {
    const user = userEvent.setup();
    await sellAndStore(sale('s1'));
    // Uploaded under another session and then moved to this one in the local database alone. The
    // list therefore offers the sale, and the back office refuses its details.
    await sellAndStore(sale('s2', { sessionId: 'another' }));
    await db.orders.update('s2', { sessionId: session.id });
    renderDialog();
    const rows = await saleRows();
    // The first row is 's2', which is a minute newer than 's1'.
    await user.click(rows[0] as HTMLElement);
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith('La orden no pertenece a la sesión actual'),
    );
    expect(subtitle()).toBe(RETURN_TEXTS.listSubtitle);
    // The row is enabled again once the request has failed, so the user can try again or pick
    // another sale.
    expect(rows[0]).toBeEnabled();
  });

  it('offline in the items step: notice and confirm disabled', async () => {
    const user = userEvent.setup();
    await sellAndStore(sale('s1'));
    const { rerender } = renderDialog();
    await user.click((await saleRows())[0] as HTMLElement);
    await user.click((await screen.findAllByRole('checkbox'))[0] as HTMLElement);
    expect(screen.getByRole('button', { name: RETURN_TEXTS.confirm })).toBeEnabled();
    // Changes `isOnline` and nothing else; the line stays ticked, so the disabled button below is
    // due to the connection.
    rerender({ isOnline: false });
    expect(screen.getByText(RETURN_TEXTS.offlineItems)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: RETURN_TEXTS.confirm })).toBeDisabled();
  });
});

describe('opening and closing', () => {
  it('with an initial order: straight to its lines, no way back to the list', async () => {
    await sellAndStore(sale('s1'));
    renderDialog({ initialOrderId: 's1' });
    // Checked without waiting, while the details request is still on its way.
    expect(subtitle()).toBe(RETURN_TEXTS.loadingSubtitle);
    expect(await screen.findByText('Café negro')).toBeInTheDocument();
    expect(subtitle()).toBe('Recibo 7-00001');
    expect(screen.queryByRole('button', { name: RETURN_TEXTS.back })).toBeNull();
  });

  it('with an initial order that cannot be loaded: the toast and an empty body', async () => {
    // No stored order has this id, and its slash would count as a separator in a URL path unless
    // it were escaped.
    renderDialog({ initialOrderId: 'unknown/order' });
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Orden no encontrada'));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: RETURN_TEXTS.confirm })).toBeDisabled();
  });

  it('closes from the backdrop but not while processing, and reopens afresh', async () => {
    const user = userEvent.setup();
    await sellAndStore(sale('s1'));
    // The delay holds the processing step on screen long enough to click the backdrop while the
    // request is running.
    live.bo.faults.delayNext(`${API_PATHS.returnOrdersPrefix}s1${API_PATHS.returnSuffix}`, 300);
    const { onClose, rerender } = renderDialog();
    await user.click((await saleRows())[0] as HTMLElement);
    await user.click((await screen.findAllByRole('checkbox'))[0] as HTMLElement);
    await user.selectOptions(screen.getByLabelText('Motivo'), '02');
    await user.click(screen.getByRole('button', { name: RETURN_TEXTS.confirm }));

    expect(await screen.findByText(RETURN_TEXTS.processing)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: RETURN_TEXTS.close })).toBeNull();
    await user.click(screen.getByTestId('return-modal-backdrop'));
    expect(onClose).not.toHaveBeenCalled();

    expect(await screen.findByTestId('credit-note-number')).toBeInTheDocument();
    // A click inside the card bubbles up to the backdrop, and must not count as a click on the
    // backdrop itself.
    await user.click(within(screen.getByRole('dialog')).getByText('Nota de crédito creada'));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('return-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // `onClose` is a bare spy, so the test has to flip `isOpen` itself. The component stays
    // mounted throughout, which means the dialog must clear its own state when it reopens.
    act(() => rerender({ isOpen: false }));
    act(() => rerender({ isOpen: true }));
    expect(subtitle()).toBe(RETURN_TEXTS.listSubtitle);
    await user.click((await saleRows())[0] as HTMLElement);
    expect(await screen.findAllByRole('checkbox')).toHaveLength(2);
    expect(screen.getAllByRole('checkbox').filter((c) => (c as HTMLInputElement).checked)).toEqual(
      [],
    );
    // The earlier opening had chosen '02', so '01' shows that the reason was reset along with the
    // ticks.
    expect(screen.getByLabelText('Motivo')).toHaveValue('01');
  });
});

describe('amounts on screen', () => {
  it('shows every amount in whole colones, as the other screens do', async () => {
    const user = userEvent.setup();
    // 990 + 13 % = 1 118.70: the sale total, the refund and the credit note all carry decimals.
    await sellAndStore(
      sale('s1', {
        subtotal: 990,
        taxTotal: 128.7,
        total: 1118.7,
        lines: sale('s1')
          .lines.slice(0, 1)
          .map((l) => ({ ...l, quantity: 1, unitPrice: 990, subtotal: 990, taxTotal: 128.7 })),
        payments: [
          {
            paymentMethod: '01',
            amount: 1118.7,
            tenderedAmount: 2000,
            changeAmount: 881.3,
            currency: 'CRC',
            exchangeRate: 1,
          },
        ],
      }),
    );
    renderDialog();
    // Reads the whole dialog, so the checks below also catch an amount that no single assertion
    // names.
    const shown = () => (screen.getByRole('dialog').textContent ?? '').replace(/\s/g, '');
    const [row] = await saleRows();
    // 1118.70 is rounded to the nearest whole colón, giving 1119, not cut down to 1118.
    expect(row?.textContent?.replace(/\s/g, '')).toContain('₡1119');

    await user.click(row as HTMLElement);
    await user.click(await screen.findByRole('checkbox'));
    // The unit price is shown before tax, while the refund of 1119 includes it.
    expect(shown()).toContain('₡990c/u');
    expect(refund()).toBe('₡1119');
    // A comma between two digits would be a decimal or thousands mark; neither may appear on
    // screen.
    expect(shown()).not.toMatch(/\d,\d/);

    await user.click(screen.getByRole('button', { name: RETURN_TEXTS.confirm }));
    expect(await screen.findByTestId('credit-note-number')).toBeInTheDocument();
    // Rounding is a matter of display: the credit note keeps the exact 1118.7.
    expect(live.bo.state.creditNotes[0]?.total).toBe(1118.7);
    expect(screen.getByTestId('credited-total').textContent?.replace(/\s/g, '')).toBe('₡1119');
    expect(shown()).not.toMatch(/\d,\d/);
  });
});
