/*
 * Drives the customer dialog as a cashier would, against a development back office on a local port
 * and the terminal's own local database. Each test starts from a reset server and a refilled
 * customer table, then mounts the dialog inside a small parent that holds the sale's customer.
 * Clicks and keys do the work, and results are read from the screen, the parent's output element,
 * the local table and the server's request log. One server serves the whole file, so the tests
 * depend on the reset between them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Toaster, toast } from 'sonner';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type Backoffice } from '../../../dev/backoffice/server';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { API_BASE_URL, setHttpTransport } from '../../shared';
import { authStore, db, type Customer } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { createQueryClient } from '../../core/query/queryClient';
import { customerFromServer } from './customerApi';
import { CustomerDialog } from './CustomerDialog';

let bo: Backoffice;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the transport set before each test reads the real
  // address from bo.url.
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(async () => {
  await bo.close();
});

// The order matters: the database and the server are reset first, the session is set up on the
// fresh server state, and the customers are written last, since the database reset would wipe
// them.
beforeEach(async () => {
  // The dialog's check lines are asserted where they matter; elsewhere they are noise.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await resetLocalDatabase();
  bo.reset();
  // Only the base URL is swapped for the test server's, so the dialog's real HTTP calls, with
  // their paths and options, reach the server.
  setHttpTransport((url, init) => fetch(url.replace(API_BASE_URL, `${bo.url}/api`), init));
  const access = grantTestAccess(bo.state);
  authStore.getState().setAuthenticated(
    {
      user: { id: 'usr-cashier' },
      company: { id: access.companyId, name: 'Demo' },
      posConfig: null,
    },
    access.accessToken,
  );
  // The terminal's copy of the back office's customers, as the delta leaves it.
  await db.customers.bulkPut(bo.state.customers.map((c) => customerFromServer(c)));
});
// Undoes what outlives a rendered tree: the transport, the session, the spies and the toasts. The
// navigator.onLine stub from goOffline would otherwise keep the following tests offline.
afterEach(() => {
  setHttpTransport();
  authStore.getState().logout();
  vi.restoreAllMocks();
  toast.dismiss();
});

const apiRequests = () => bo.state.requests.map((r) => `${r.method} ${r.path}`);

/**
 * Sets both signals of a lost connection: the value read from navigator.onLine and the event that
 * announces the change. The tests call it before rendering, so the dialog is offline from its
 * first draw.
 */
function goOffline() {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  act(() => {
    window.dispatchEvent(new Event('offline'));
  });
}

/** The dialog as the dialog host shows it: open flag and the sale's customer in the parent. */
function Host({ initial = null }: { initial?: Customer | null }) {
  const [open, setOpen] = useState(true);
  const [customer, setCustomer] = useState<Customer | null>(initial);
  return (
    <>
      <output aria-label="sale customer">{customer ? customer.id : 'none'}</output>
      <button type="button" onClick={() => setOpen(true)}>
        abrir
      </button>
      <CustomerDialog
        isOpen={open}
        onClose={() => setOpen(false)}
        onSelect={setCustomer}
        selectedCustomerId={customer?.id ?? null}
      />
    </>
  );
}

/**
 * Each call gets a new query client, so nothing cached by one test answers in another. The Toaster
 * is there because messages are checked as on-screen text.
 */
function renderHost(initial: Customer | null = null) {
  const user = userEvent.setup({ delay: null });
  render(
    <QueryClientProvider client={createQueryClient()}>
      <Host initial={initial} />
      <Toaster />
    </QueryClientProvider>,
  );
  return user;
}

const saleCustomer = () => screen.getByLabelText('sale customer').textContent;
const dialog = () => screen.queryByRole('dialog');
/** A customer row, found by the name it shows (role queries by name are slow over a list). */
const findRow = async (name: string) => {
  // Climbs from the text to the button around it, which is the element that takes the click, the
  // focus and aria-current.
  const row = (await screen.findByText(name)).closest('button');
  if (!row) throw new Error(`no row for ${name}`);
  return row;
};
/**
 * The list's rows, found by tag: a role query over the dialog is slow enough that polling with
 * it, between every step of the local database's query, starves the search being waited for.
 */
const rows = () => Array.from(document.querySelectorAll('[role="dialog"] ul > li'));
const numberField = () => screen.getByPlaceholderText(/Cédula|DIMEX|NITE|Extranjero|Número/);

describe('search pane', () => {
  it('picks a row, highlights the sale customer and removes it from the sale', async () => {
    const cus001 = await db.customers.get('cus-001');
    const user = renderHost(cus001 ?? null);
    expect(screen.getByRole('searchbox')).toHaveFocus();
    expect(await findRow('Distribuidora La Sabana S.A.')).toHaveAttribute('aria-current', 'true');

    await user.click(screen.getByRole('button', { name: 'Quitar cliente de la venta' }));
    expect(saleCustomer()).toBe('none');
    expect(dialog()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(screen.queryByRole('button', { name: 'Quitar cliente de la venta' })).toBeNull();
    await user.click(await findRow('José Pablo Arias Mora'));
    expect(saleCustomer()).toBe('cus-003');
    expect(dialog()).toBeNull();
  });

  // Enter and space pick a row when the row has the focus, but the select and the edit button
  // drawn with it need those keys for themselves.
  it.each(['{Enter}', ' '])(
    'picks a focused row on %j, but not on that key in its own controls',
    async (key) => {
      const user = renderHost();
      const fogon = await screen.findByRole('combobox', { name: /Restaurante El Fogón/ });
      fogon.focus();
      await user.keyboard(key);
      expect(dialog()).not.toBeNull();
      // The key activates the focused edit button and leads to the edit pane, so the test has to
      // return to the search tab before it can find the row.
      screen.getByRole('button', { name: 'Editar cliente José Pablo Arias Mora' }).focus();
      await user.keyboard(key);
      expect(saleCustomer()).toBe('none');

      await user.click(screen.getByRole('tab', { name: 'Buscar' }));
      const row = await findRow('José Pablo Arias Mora');
      (row as HTMLElement).focus();
      await user.keyboard(key);
      expect(saleCustomer()).toBe('cus-003');
      expect(dialog()).toBeNull();
    },
  );

  // One character, 'm', leaves the seven rows alone; 'mAR' then matches the start of María
  // whatever the case. '3102' finds one row by its number, and '3102x' finds none, which brings up
  // the button to register a new customer.
  it('filters by name or identification from two characters, with an empty state', async () => {
    const user = renderHost();
    await waitFor(() => expect(rows()).toHaveLength(7));
    await user.type(screen.getByRole('searchbox'), 'm');
    expect(rows()).toHaveLength(7);
    await user.type(screen.getByRole('searchbox'), 'AR');
    await waitFor(() =>
      expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('María Fernanda')]),
    );
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), '3102');
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.type(screen.getByRole('searchbox'), 'x');
    await user.click(await screen.findByText('Registrar cliente nuevo', { selector: 'button' }));
    expect(numberField()).toHaveValue('');
    expect(screen.getByRole('tab', { name: 'Nuevo cliente' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('chooses a listed customer activity without picking the row', async () => {
    const user = renderHost();
    await user.selectOptions(
      await screen.findByRole('combobox', { name: /Restaurante El Fogón/ }),
      '561001',
    );
    // The choice reaches the local table asynchronously, so the record is polled. The dialog and
    // the sale are checked afterwards: a pick would have closed the one and changed the other.
    await waitFor(async () =>
      expect((await db.customers.get('cus-004'))?.selectedActivityCode).toBe('561001'),
    );
    expect(dialog()).not.toBeNull();
    expect(saleCustomer()).toBe('none');
    expect(screen.getByRole('combobox', { name: /El Fogón/ })).toHaveValue('561001');
    expect(screen.getByRole('option', { name: '561001 (Principal)' })).toBeInTheDocument();
  });
});

describe('create pane', () => {
  it('fills the form from the tax register, offers its activities and clears them on a new number', async () => {
    const user = renderHost();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    // The hyphen and the letter are dropped while typing: eleven characters go in and the nine
    // digits 304560789 remain.
    await user.type(numberField(), '30-456a0789');
    expect(numberField()).toHaveValue('304560789');
    await user.tab();

    // The toast's text is in place a moment before the toast is shown.
    await waitFor(() =>
      expect(
        screen.getByText('Contribuyente encontrado en Hacienda (2 actividad(es))'),
      ).toBeVisible(),
    );
    expect(screen.getByPlaceholderText('Nombre completo o razón social')).toHaveValue(
      'Carlos Andrés Vargas Rojas',
    );
    expect(screen.getByText('Correo electrónico *')).toBeInTheDocument();
    const radios = screen.getAllByRole('radio');
    expect(
      radios.map((r) => [(r as HTMLInputElement).value, (r as HTMLInputElement).checked]),
    ).toEqual([
      ['620100', true],
      ['749001', false],
    ]);

    // Another number: nothing of the earlier taxpayer stays with the form.
    await user.type(numberField(), '{Backspace}8');
    // The number went from 304560789 to 304560788. The activities and the asterisk must go with
    // that change, not with the next lookup, as the field hasn't lost the focus yet.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByText('Correo electrónico')).toBeInTheDocument();
  });

  // Two lookups overlap: the answer for 304560789 is held back while 109870654 is typed and looked
  // up. The number now in the field must win, whatever order the answers come in.
  it('drops a slow answer for a number the cashier has since replaced', async () => {
    bo.faults.delayNext('/customers/lookup/304560789', 400);
    const user = renderHost();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    await user.type(numberField(), '304560789');
    await user.tab();
    await user.clear(numberField());
    await user.type(numberField(), '109870654');
    await user.tab();
    const name = screen.getByPlaceholderText('Nombre completo o razón social');
    await waitFor(() => expect(name).toHaveValue('Laura Jiménez Castro'));
    // A status on each logged request shows that the delayed one has been answered too. Without
    // this wait the test could pass before the late answer arrived.
    await waitFor(() => expect(bo.state.requests.every((r) => r.status !== undefined)).toBe(true));
    // An answer sent by the server isn't yet handled by the page; the pause gives a stale one time
    // to show up in the form.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(name).toHaveValue('Laura Jiménez Castro');
    // The second taxpayer brings no activities, so a radio button here, or an activity count in a
    // toast, would come from the dropped answer.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByText(/actividad\(es\)/)).toBeNull();
  });

  it('keeps what the cashier typed where a back-office answer is empty, and looks up from L-1 digits only', async () => {
    const user = renderHost();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    await user.type(screen.getByPlaceholderText('88887777'), '7777-0000');
    // Seven digits of a nine-digit number are below the L-1 threshold of eight, so leaving the
    // field sends nothing.
    await user.type(numberField(), '5023408');
    await user.tab();
    expect(apiRequests()).toEqual([]);

    await user.type(numberField(), '76');
    await user.tab();
    await waitFor(() =>
      expect(screen.getByText(/Contribuyente encontrado en Hacienda \(1/)).toBeVisible(),
    );
    expect(screen.getByPlaceholderText('88887777')).toHaveValue('7777-0000');
    expect(screen.getByPlaceholderText('Nombre completo o razón social')).toHaveValue(
      'Esteban Mora Salas',
    );
  });

  // The lookup fills the name but not the e-mail or phone. The browser's required check therefore
  // passes, and the dialog's own check is what stops the save before a request goes out.
  it('demands e-mail and phone of a registered taxpayer, logging no personal data', async () => {
    const info = vi.spyOn(console, 'info');
    const user = renderHost();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    await user.type(numberField(), '502340876');
    await user.tab();
    await screen.findByText(/Contribuyente encontrado/);
    await user.click(screen.getByRole('button', { name: 'Guardar cliente' }));
    await waitFor(() =>
      expect(screen.getByText('Complete los campos: Correo, Teléfono')).toBeVisible(),
    );
    const logged = info.mock.calls.flat().join(' ');
    expect(logged).toContain('missing=Correo,Teléfono');
    expect(logged).not.toMatch(/502340876|Esteban/);
    expect(apiRequests()).toEqual(['GET /customers/lookup/502340876']);
  });

  it('offline: no lookup, the customer is stored locally and becomes the sale customer', async () => {
    goOffline();
    const user = renderHost();
    expect(screen.getByText(/^Sin conexión: puede elegir/)).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    await user.selectOptions(screen.getByRole('combobox'), '02');
    await user.type(numberField(), '3101987654');
    await user.tab();
    await user.type(
      screen.getByPlaceholderText('Nombre completo o razón social'),
      ' Tienda Nueva ',
    );
    await user.type(screen.getByPlaceholderText('Nombre completo o razón social'), '{Enter}');

    await waitFor(() => expect(screen.getByText('Cliente guardado localmente')).toBeVisible());
    expect(apiRequests()).toEqual([]);
    const stored = await db.customers.where('identification').equals('3101987654').first();
    expect(stored).toMatchObject({
      name: 'Tienda Nueva',
      identificationType: '02',
      synced: false,
      haciendaValidated: false,
    });
    // An e-mail left blank is absent from the record, not stored as an empty string.
    expect(stored).not.toHaveProperty('email');
    expect(saleCustomer()).toBe(stored?.id);
  });

  // The length limit depends on the type, so a change of type starts an empty number under the new
  // limit, here 12.
  it('changing the type empties the number, and reopening starts afresh', async () => {
    const user = renderHost();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    await user.type(numberField(), '1234');
    await user.selectOptions(screen.getByRole('combobox'), '03');
    expect(numberField()).toHaveValue('');
    expect(numberField()).toHaveAttribute('maxlength', '12');
    await user.type(screen.getByPlaceholderText('Nombre completo o razón social'), 'Ana');

    // Closing unmounts the dialog's body, and the type and name chosen so far go with it;
    // reopening starts from type 01.
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    expect(screen.getByRole('combobox')).toHaveValue('01');
    expect(screen.getByPlaceholderText('Nombre completo o razón social')).toHaveValue('');
  });
});

describe('edit pane', () => {
  it('saves name, e-mail and phone offline, and the record becomes the sale customer', async () => {
    goOffline();
    const user = renderHost();
    await user.click(await screen.findByLabelText('Editar cliente María Fernanda Solís Quesada'));
    expect(screen.getByText('114560789')).toBeVisible();
    const name = screen.getByPlaceholderText('Nombre completo o razón social');
    await user.clear(name);
    await user.type(name, 'María F. Solís');
    // Emptying the e-mail doesn't erase it: the saved record still has the earlier address, as the
    // check below shows.
    await user.clear(screen.getByPlaceholderText('correo@ejemplo.com'));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));

    await waitFor(() => expect(screen.getByText('Cliente actualizado localmente')).toBeVisible());
    expect(await db.customers.get('cus-002')).toMatchObject({
      name: 'María F. Solís',
      email: 'mfsolis@correo.test',
      synced: false,
    });
    expect(saleCustomer()).toBe('cus-002');
  });

  // Editing and creating share one set of form values, so after a cancel the create pane still
  // holds the customer that was being edited.
  it('cancel goes back to search and the create pane shows the edited values', async () => {
    const user = renderHost();
    await user.click(await screen.findByLabelText('Editar cliente José Pablo Arias Mora'));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByRole('searchbox')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    expect(numberField()).toHaveValue('206540321');
    expect(screen.getByPlaceholderText('Nombre completo o razón social')).toHaveValue(
      'José Pablo Arias Mora',
    );
  });

  // The server's own message is shown. The save button is enabled again for another try, and the
  // sale gets no customer because the update failed.
  it('shows the back office refusal and keeps the form', async () => {
    bo.faults.failNext('/customers/cus-003', { status: 409, message: 'Cliente bloqueado' });
    const user = renderHost();
    await user.click(await screen.findByLabelText('Editar cliente José Pablo Arias Mora'));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(screen.getByText('Cliente bloqueado')).toBeVisible());
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
    expect(saleCustomer()).toBe('none');
  });
});

describe('a new number after a lookup', () => {
  const nameField = () => screen.getByPlaceholderText('Nombre completo o razón social');
  // Searched inside the dialog because the parent's output element has the status role as well.
  // The dialog's offline banner has it too, and queryByRole throws on two matches, so this helper
  // suits online tests.
  const registration = () => within(screen.getByRole('dialog')).queryByRole('status');

  // A lookup can find a name for a number whose status is 'No inscrito'; the e-mail then gets no
  // asterisk. Changing 109870654 to 109870655 must drop that name, since it belongs to the earlier
  // number.
  it('shows a number not in the register as such and never saves the next number under its name', async () => {
    const user = renderHost();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    await user.type(numberField(), '109870654');
    await user.tab();
    await waitFor(() => expect(nameField()).toHaveValue('Laura Jiménez Castro'));
    expect(registration()).toHaveTextContent('Estado en Hacienda: No inscrito');
    expect(registration()).toBeVisible();
    expect(screen.getByText('Correo electrónico')).toBeInTheDocument();

    // A number the register does not know: the form must not keep Laura's data.
    await user.type(numberField(), '{Backspace}5');
    await user.tab();
    // Waiting for the second request makes sure the name is checked after its lookup was sent, not
    // merely after the number changed.
    await waitFor(() => expect(apiRequests()).toContain('GET /customers/lookup/109870655'));
    expect(nameField()).toHaveValue('');
    expect(registration()).toBeNull();
    // The empty name now stops the submit (the platform's own check): nothing is created.
    await user.click(screen.getByRole('button', { name: 'Guardar cliente' }));
    expect(nameField()).toBeInvalid();
    expect(apiRequests().filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  // A value retyped since the lookup counts as the cashier's own. Emptying the number clears the
  // looked-up name and e-mail at once, while the phone 7000-1111 stays.
  it('keeps what the cashier changed after the lookup and clears the rest', async () => {
    const user = renderHost();
    await user.click(screen.getByRole('tab', { name: 'Nuevo cliente' }));
    await user.type(numberField(), '304560789');
    await user.tab();
    await waitFor(() => expect(nameField()).toHaveValue('Carlos Andrés Vargas Rojas'));
    expect(registration()).toHaveTextContent('Estado en Hacienda: Inscrito');
    const phone = screen.getByPlaceholderText('88887777');
    await user.clear(phone);
    await user.type(phone, '7000-1111');

    await user.clear(numberField());
    expect(nameField()).toHaveValue('');
    expect(screen.getByPlaceholderText('correo@ejemplo.com')).toHaveValue('');
    expect(phone).toHaveValue('7000-1111');
    expect(registration()).toBeNull();
  });
});
