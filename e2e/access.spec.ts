/*
 * Runs the register's access rules end to end in a browser: terminal registration, PIN sign-in,
 * the authorisation dialog, the idle lock and device logout. The page objects drive the screens,
 * while the tests also look behind them, at the back office's recorded sessions and the browser's
 * own `orders` table. Idle time is simulated with Playwright's clock, which each test that needs
 * it installs before opening the app. The offline steps depend on earlier online sign-ins, so
 * their order matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';
import { readTable } from './pages/localDb';
import { PosPage } from './pages/PosPage';

const DEVICE_PIN = '4321';
const PINS = { manager: '9999', cashier: '1234', seller: '1111' };

test('a new terminal registers, a cashier signs in and opens the register, and a reload stays in', async ({
  page,
  backoffice,
}) => {
  const access = new AccessPage(page);
  await access.open();
  await access.logInWithAccount();
  await access.chooseCompany(/Café y Tienda KOV/);
  await access.chooseRegister(/Caja 1 - Tienda/);
  await access.createDevicePin(DEVICE_PIN);

  await access.expectPinScreen();
  await expect(page.getByText('Café y Tienda KOV')).toBeVisible();
  await access.typePin(PINS.cashier);

  await expect(page.getByRole('heading', { name: 'Abrir Caja' })).toBeVisible();
  await expect(page.getByText('Carlos', { exact: true })).toBeVisible();
  await access.openSession('25000', PINS.cashier, 'Fondo de apertura');

  await expect(access.posLayout).toBeVisible();
  await expect(access.posLayout).toContainText('Caja 1 - Tienda');
  await expect(access.posLayout).toHaveAttribute('data-mode', 'retail');
  const opened = backoffice.state.registerSessions;
  expect(opened).toHaveLength(1);
  // The amount typed as 25000 reaches the back office as a string with two decimals.
  expect(opened[0]).toMatchObject({
    openingBalance: '25000.00',
    openingNotes: 'Fondo de apertura',
  });

  await page.reload();
  // Waiting for the layout first gives the next check meaning: a hidden PIN screen would also be
  // true of a page that is still loading.
  await expect(access.posLayout).toBeVisible();
  await expect(access.pinScreen).toBeHidden();
});

/** A new terminal of the retail register, with the cashier's session open. */
async function openRetailRegister(page: Page) {
  const access = new AccessPage(page);
  const pos = new PosPage(page);
  await access.open();
  await access.registerTerminal(DEVICE_PIN);
  await access.typePin(PINS.cashier);
  await access.openSession('10000', PINS.cashier);
  // Waits until products are on screen, so callers can tap one straight away.
  await expect(pos.cards.first()).toBeVisible();
  return { access, pos };
}

test('wrong PINs in the authorisation dialog until the back office stops taking them: the dialog shows the wait, and takes no PIN during it', async ({
  page,
}) => {
  const { pos } = await openRetailRegister(page);
  await pos.tapProduct('Café con leche');

  // The demo register asks a manager's PIN for a discount.
  const action = 'Aplicar Descuento';
  await pos.cart.getByRole('button', { name: 'Aplicar descuento' }).click();
  const error = pos.pinDialog(action).getByRole('alert');
  // Four wrong PINs get the plain refusal; the fifth, sent after the loop, is the one answered
  // with the wait.
  for (let i = 0; i < 4; i += 1) {
    await pos.typeAuthorisationPin(action, '0000');
    await expect(error).toHaveText('PIN incorrecto');
  }
  const wait = 'Demasiados intentos fallidos. Intente de nuevo en 5 minutos.';
  await pos.typeAuthorisationPin(action, '0000');
  await expect(error).toHaveText(wait);
  // The manager's PIN is valid here, so a refusal can only come from the wait. The discount dialog
  // staying hidden shows that nothing was authorised.
  await pos.typeAuthorisationPin(action, PINS.manager);
  await expect(error).toHaveText(wait);
  await expect(pos.pinDialog(action)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Descuento a la venta' })).toBeHidden();
});

test.describe('offline', () => {
  // Three minutes and ten seconds: past the idle limit and the next idle check.
  const IDLE = 190_000;

  test('the lock opens only for the signed-in cashier, and the offline lock-out survives a reload', async ({
    page,
    context,
  }) => {
    // Must come before the app loads, so that the timers and dates it uses belong to the
    // controlled clock.
    await page.clock.install();
    const access = new AccessPage(page);
    await access.open();
    await access.registerTerminal(DEVICE_PIN);

    // Online sign-ins cache the manager first, then the cashier takes over at the lock.
    await access.typePin(PINS.manager);
    // Time moves only once the sign-in has visibly finished; jumping earlier could leave the
    // request halfway.
    await expect(page.getByRole('heading', { name: 'Abrir Caja' })).toBeVisible();
    await page.clock.fastForward(IDLE);
    await expect(access.lockScreen).toBeVisible();
    await access.typePin(PINS.cashier);
    await expect(access.lockScreen).toBeHidden();
    await access.openSession('10000', PINS.cashier);
    await expect(access.posLayout).toBeVisible();

    // Cut only after both people have signed in online, since from here PINs are checked without
    // the back office.
    await context.setOffline(true);
    await page.clock.fastForward(IDLE);
    await expect(access.lockScreen).toBeVisible();
    await expect(access.lockScreen).toContainText('Carlos Rojas');

    // Another cached cashier's PIN never reopens this cashier's session.
    await access.typePin(PINS.manager);
    await expect(access.pinError).toHaveText('PIN incorrecto (sin conexión)');
    await expect(access.lockScreen).toBeVisible();
    await access.typePin(PINS.cashier);
    await expect(access.lockScreen).toBeHidden();
    await expect(access.posLayout).toBeVisible();

    await page.clock.fastForward(IDLE);
    await expect(access.lockScreen).toBeVisible();
    // All five wrong PINs still get the plain answer, even though the manager's PIN was refused
    // earlier. The lock-out shows on the sixth entry, which is the cashier's correct PIN.
    for (let i = 0; i < 5; i += 1) {
      await access.typePin('0000');
      await expect(access.pinError).toHaveText('PIN incorrecto (sin conexión)');
    }
    await access.typePin(PINS.cashier);
    await expect(access.pinError).toContainText('Demasiados intentos fallidos sin conexión');

    // A reload needs the page itself; the back office stays out of reach.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // The API block is already in place when the network returns, so the app has no moment in
    // which it could check a PIN online.
    await context.setOffline(false);
    await page.reload();
    await expect(access.lockScreen).toBeVisible();
    // The correct PIN is still refused on a freshly loaded page, so the lock-out cannot live in
    // memory alone.
    await access.typePin(PINS.cashier);
    await expect(access.pinError).toContainText('Demasiados intentos fallidos sin conexión');
    await expect(access.posLayout).toBeHidden();
  });
});

test('logging the device out of a locked terminal asks first, counts the unsent sales and keeps them', async ({
  page,
}) => {
  const nativeDialogs: string[] = [];
  // Once a listener is attached, Playwright leaves native dialogs to it, and one left unanswered
  // would stall the page. Each is recorded and dismissed, so the test can end by proving that the
  // question was the app's own dialog.
  page.on('dialog', (d) => {
    nativeDialogs.push(d.type());
    void d.dismiss();
  });
  await page.clock.install();
  const { access, pos } = await openRetailRegister(page);

  // Two sales that never reached the back office.
  await pos.setOnline(false);
  await pos.sellOne('Arroz 2 kg');
  await pos.sellOne('Sal 1 kg');
  // Both sales must be counted as pending before the clock jumps, because the logout question
  // repeats this number.
  await expect(pos.statusBar.getByTestId('offline-pending')).toHaveText('· 2 pendientes');

  await page.clock.fastForward(190_000);
  await expect(access.lockScreen).toBeVisible();
  const logout = page.getByRole('button', { name: /Cerrar sesión del dispositivo/ });
  const question = page.getByRole('alertdialog', { name: '¿Cerrar sesión del dispositivo?' });

  await logout.click();
  await expect(question).toContainText('Esta terminal guarda 2 ventas sin enviar.');
  await page.screenshot({ path: 'test-results/screens/device-logout-question.png' });
  // Cancelling must change nothing: the terminal stays locked and the same button can ask again.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toBeHidden();
  await expect(access.lockScreen).toBeVisible();

  await logout.click();
  await question.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await expect(page.getByPlaceholder('Correo electrónico')).toBeVisible();
  // Reads the browser's local table after the logout, when the login form is showing: both rows
  // are still there with `synced` false, so the sales were neither deleted nor marked as sent.
  const orders = await readTable<{ synced: boolean }>(page, 'orders');
  expect(orders.map((o) => o.synced)).toEqual([false, false]);
  expect(nativeDialogs).toEqual([]);
});
