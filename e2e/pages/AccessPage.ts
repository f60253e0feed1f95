// Page model of the start-up screens: reads like what a manager or a cashier does.
import { expect, type Page } from '@playwright/test';
import { scanScreen } from '../support/axeScan';

/**
 * The defaults of logInWithAccount; a test can override either value.
 */
export const DEMO_ACCOUNT = { email: 'demo@kovpos.test', password: 'demo1234' };

/**
 * The screen methods wait for their screen, scan it and then act. They don't wait for the screen
 * that follows: the next method's first check does that.
 */
export class AccessPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /**
   * The visible email field shows that the screen has rendered, so the scan doesn't run on a blank
   * page.
   */
  async logInWithAccount(email = DEMO_ACCOUNT.email, password = DEMO_ACCOUNT.password) {
    await expect(this.page.getByPlaceholder('Correo electrónico')).toBeVisible();
    await scanScreen(this.page, 'account login', { oncePerWorker: true });
    await this.page.getByPlaceholder('Correo electrónico').fill(email);
    await this.page.getByPlaceholder('Contraseña').fill(password);
    await this.page.getByRole('button', { name: 'Iniciar sesión' }).click();
  }

  /**
   * A string matches any button whose name contains it, ignoring case, so a name shared by two
   * companies needs a stricter pattern.
   */
  async chooseCompany(name: string | RegExp) {
    await expect(this.page.getByRole('button', { name })).toBeVisible();
    await scanScreen(this.page, 'company choice', { oncePerWorker: true });
    await this.page.getByRole('button', { name }).click();
  }

  async chooseRegister(name: string | RegExp) {
    await expect(this.page.getByRole('button', { name })).toBeVisible();
    await scanScreen(this.page, 'register choice', { oncePerWorker: true });
    await this.page.getByRole('button', { name }).click();
  }

  /**
   * Pass a different `confirm` to enter two PINs that don't match. The outcome is left to the
   * caller.
   */
  async createDevicePin(pin: string, confirm = pin) {
    await expect(this.page.getByPlaceholder('PIN (4-6 dígitos)')).toBeVisible();
    await scanScreen(this.page, 'device PIN', { oncePerWorker: true });
    await this.page.getByPlaceholder('PIN (4-6 dígitos)').fill(pin);
    await this.page.getByPlaceholder('Confirmar PIN').fill(confirm);
    await this.page.getByRole('button', { name: 'Activar Dispositivo' }).click();
  }

  /** Account login, first company and register, and the device PIN. */
  async registerTerminal(devicePin: string, register: RegExp = /Caja 1 - Tienda/) {
    // Expects the page to be open already, and returns once the PIN screen shows, ready for
    // typePin.
    await this.logInWithAccount();
    await this.chooseCompany(/Café y Tienda KOV/);
    await this.chooseRegister(register);
    await this.createDevicePin(devicePin);
    await this.expectPinScreen();
  }

  /** Types a PIN on the keyboard; four or five digits are confirmed with Enter. */
  async typePin(pin: string) {
    // Keys go to the page rather than to a field, so this serves both the PIN screen and the lock
    // screen.
    for (const d of pin) await this.page.keyboard.press(d);
    // "1234" is four keys and Enter; a six-digit PIN is sent without Enter.
    if (pin.length < 6) await this.page.keyboard.press('Enter');
  }

  get pinScreen() {
    return this.page.getByText('Ingresa tu PIN para continuar');
  }

  /**
   * Shows when the terminal has locked; typing a PIN and waiting for this to hide is how Cashier
   * unlocks it.
   */
  get lockScreen() {
    return this.page.getByTestId('inactivity-lock');
  }

  /**
   * Matches by role alone, so it finds any alert on the page, whatever its text.
   */
  get pinError() {
    return this.page.getByRole('alert');
  }

  async openSession(amount: string, pin: string, notes = '') {
    await expect(this.page.getByLabel('Fondo inicial')).toBeVisible();
    await scanScreen(this.page, 'open session');
    await this.page.getByLabel('Fondo inicial').fill(amount);
    // Exact, because a plain label match would also take longer labels that contain "PIN".
    await this.page.getByLabel('PIN', { exact: true }).fill(pin);
    // Empty notes leave the field untouched.
    if (notes) await this.page.getByLabel('Notas').fill(notes);
    await this.page.getByRole('button', { name: 'Abrir Caja' }).click();
  }

  get posLayout() {
    return this.page.getByTestId('pos-layout');
  }

  async expectPinScreen() {
    await expect(this.pinScreen).toBeVisible();
    await scanScreen(this.page, 'PIN login');
  }
}
