/*
 * Drives the customer dialog of the POS in a browser: finding and picking a customer, registering
 * one from a tax lookup, two lookups that overlap, and a registration made offline. Each test
 * starts with openRegister, works through CustomerDialog, then compares the screen with stored
 * data. That data sits in up to three places: the back office's state, the terminal's local
 * customers table and the cart saved in localStorage. A new customer has to end up under the same
 * id in all three, so the helpers read the stores directly.
 */
import type { Page } from '@playwright/test';
import type { Backoffice } from '../dev/backoffice/server';
import { test, expect } from './fixtures';
import { CustomerDialog } from './pages/CustomerDialog';
import { readTable } from './pages/localDb';
import { openRetailRegister } from './support/retailRegister';

interface LocalCustomer {
  id: string;
  name: string;
  identification: string;
  /**
   * False while the customer exists only on this terminal; true once the row carries the back
   * office's id.
   */
  synced?: boolean;
  /**
   * True for a customer filled in from the tax lookup, false for one typed in offline.
   */
  haciendaValidated?: boolean;
  selectedActivityCode?: string;
}

/** A registered terminal, the cashier signed in, a session opened and the customers pulled. */
async function openRegister(page: Page): Promise<CustomerDialog> {
  const pos = await openRetailRegister(page);
  await expect(pos.cards.first()).toBeVisible();
  return new CustomerDialog(page);
}

const localCustomers = (page: Page) => readTable<LocalCustomer>(page, 'customers');

/** The sale's customer as the cart store keeps it across reloads. */
async function cartCustomerId(page: Page): Promise<string | null> {
  // Runs inside the page, where localStorage lives. A missing saved cart and a cart without a
  // customer both give null.
  return page.evaluate(() => {
    const saved = localStorage.getItem('pos-cart');
    const state = saved ? (JSON.parse(saved) as { state?: { customer?: { id?: string } } }) : null;
    return state?.state?.customer?.id ?? null;
  });
}

const lookups = (backoffice: Backoffice) =>
  backoffice.state.requests.filter((r) => r.path.startsWith('/customers/lookup/'));

test('the cashier finds customers by name and by identification, picks one and takes it off', async ({
  page,
}) => {
  const customers = await openRegister(page);
  await customers.open();
  await expect(customers.rows).toHaveCount(7);

  await customers.search('sabana');
  await expect(customers.rows).toHaveCount(1);
  // Part of a number is enough: these are the first six digits of 206540321.
  await customers.search('206540');
  // Given an array, toHaveText also checks the row count, so exactly one row may remain.
  await expect(customers.rows).toHaveText([/José Pablo Arias Mora/]);
  await customers.pick('José Pablo Arias Mora');
  await expect(customers.saleCustomer).toContainText('José Pablo Arias Mora');
  await expect(customers.saleCustomer).toContainText('206540321');

  await customers.saleCustomer.click();
  await expect(customers.dialog).toBeVisible();
  await expect(customers.dialog.getByRole('searchbox')).toBeFocused();
  await customers.removeFromSale();
  await expect(customers.saleCustomer).toBeHidden();
  // The saved cart is checked besides the screen; an id left there would outlast a reload.
  expect(await cartCustomerId(page)).toBeNull();
});

test('a new customer is registered from the tax register with the activity chosen for its invoices', async ({
  page,
  backoffice,
}) => {
  const customers = await openRegister(page);
  await customers.open();
  await customers.startNew();
  await customers.chooseType('Cédula Jurídica');
  await customers.enterNumber('3101987654');

  await expect(
    page.getByText('Contribuyente encontrado en Hacienda (3 actividad(es))'),
  ).toBeVisible();
  await expect(customers.nameField).toHaveValue('Soluciones Tropicales S.A.');
  await expect(customers.emailField).toHaveValue('facturas@soltropicales.test');
  await expect(customers.phoneField).toHaveValue('2255-7788');
  await expect(customers.activities).toHaveCount(3);
  // The first activity starts out checked, so the test picks another one to prove that the choice
  // is what gets saved.
  await expect(customers.activities.first()).toHaveAttribute('value', '463001');
  await expect(customers.activities.first()).toBeChecked();
  await expect(customers.dialog.getByText('Principal', { exact: true })).toHaveCount(1);

  await customers.dialog.getByText('Restaurantes y servicios de comida').click();
  await expect(customers.activities.nth(1)).toBeChecked();
  await customers.save();

  await expect(page.getByText('Cliente guardado', { exact: true })).toBeVisible();
  await expect(customers.dialog).toBeHidden();
  await expect(customers.saleCustomer).toContainText('Soluciones Tropicales S.A.');

  const created = backoffice.state.customers.find((c) => c.identification === '3101987654');
  expect(created).toMatchObject({ selectedActivityCode: '561001', registrationStatus: 'Inscrito' });
  // The choice is held twice, as selectedActivityCode and as a flag on each activity. Both must
  // move from 463001 to 561001, leaving one flag true.
  expect(created?.economicActivities?.map((a) => [a.activityCode, a.isSelectedForInvoice])).toEqual(
    [
      ['463001', false],
      ['561001', true],
      ['471101', false],
    ],
  );
  const local = (await localCustomers(page)).find((c) => c.identification === '3101987654');
  expect(local).toMatchObject({
    id: created?.id,
    selectedActivityCode: '561001',
    synced: true,
    haciendaValidated: true,
  });
  expect(await cartCustomerId(page)).toBe(created?.id);
});

test('a slow lookup overtaken by a second number does not overwrite the form', async ({
  page,
  backoffice,
}) => {
  const customers = await openRegister(page);
  // Set before the number is typed: holding the first answer for 1500 ms lets the second number's
  // answer arrive first.
  backoffice.faults.delayNext('/customers/lookup/304560789', 1500);
  await customers.open();
  await customers.startNew();
  await customers.enterNumber('304560789');
  await customers.enterNumber('109870654');

  await expect(customers.nameField).toHaveValue('Laura Jiménez Castro');
  // Waits until both lookups are answered; before that, the name would be right without the late
  // answer having been put to the test.
  await expect.poll(() => lookups(backoffice).map((r) => r.status)).toEqual([200, 200]);
  // Give the late answer every chance to land before looking again.
  await page.waitForTimeout(300);
  await expect(customers.nameField).toHaveValue('Laura Jiménez Castro');
  await expect(customers.activities).toHaveCount(0);
  await expect(customers.emailField).toHaveValue('');
  await expect(page.getByText(/Contribuyente encontrado en Hacienda \(/)).toHaveCount(0);
});

test('offline, a new customer is kept on the terminal, then uploaded and re-keyed in the cart', async ({
  page,
  context,
  backoffice,
}) => {
  const customers = await openRegister(page);
  // Only now, because registering the terminal and pulling its data need the network.
  await context.setOffline(true);
  await customers.open();
  await expect(customers.dialog.getByText(/^Sin conexión: puede elegir/)).toBeVisible();
  await customers.startNew();
  await customers.enterNumber('112340567');
  await customers.nameField.fill('Rebeca Solano Vega');
  await customers.phoneField.fill('8811-2233');
  await customers.save();

  await expect(page.getByText('Cliente guardado localmente')).toBeVisible();
  await expect(customers.saleCustomer).toContainText('Rebeca Solano Vega');
  const [offline] = (await localCustomers(page)).filter((c) => c.identification === '112340567');
  expect(offline).toMatchObject({ synced: false, haciendaValidated: false });
  // The terminal makes its own 36-character id; the back office's ids start with "cus-", so the
  // upload has to replace it.
  expect(offline?.id).toMatch(/^[0-9a-f-]{36}$/);
  expect(lookups(backoffice)).toEqual([]);

  await context.setOffline(false);
  await expect
    .poll(() => backoffice.state.customers.find((c) => c.identification === '112340567')?.id)
    .toMatch(/^cus-/);
  const serverId = backoffice.state.customers.find((c) => c.identification === '112340567')?.id;
  // Polled, since the cart may take the new id a moment after the back office has stored the
  // customer.
  await expect.poll(() => cartCustomerId(page)).toBe(serverId);
  const local = (await localCustomers(page)).filter((c) => c.identification === '112340567');
  // Comparing the whole filtered list also catches a second row left under the old id.
  expect(local).toEqual([expect.objectContaining({ id: serverId, synced: true })]);
  await expect(customers.saleCustomer).toContainText('Rebeca Solano Vega');
});
