import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';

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
  expect(opened[0]).toMatchObject({
    openingBalance: '25000.00',
    openingNotes: 'Fondo de apertura',
  });

  await page.reload();
  await expect(access.posLayout).toBeVisible();
  await expect(access.pinScreen).toBeHidden();
});
