/*
 * Drives the PIN login screen through window key events and checks what the user sees, what is
 * sent and what is stored. The HTTP transport is replaced by a stub that records each request and
 * answers with whatever `reply` currently returns, so a test picks an online answer or a network
 * failure by assigning it. Offline cases also need cached cashiers and a saved sign-in, which two
 * helpers prepare before the screen is mounted. The database and the request log are reset before
 * each test, since all of them share these. The last group covers the device logout question and
 * the unsent sales it counts.
 */
import bcrypt from 'bcryptjs';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore, db } from '../../core';
import { safeStorage, setHttpTransport } from '../../shared';
import { resetLocalDatabase } from '../../core/db/db';
import { storedSale } from '../../test/printing/saleFixtures';
import { PinLoginScreen } from './PinLoginScreen';
import { OFFLINE_WRONG_PIN_TEXT, NO_PREVIOUS_SESSION_TEXT } from './offlinePinLogin';
import { OFFLINE_ATTEMPTS_KEY } from './offlineAttempts';

/**
 * Four is the lowest cost bcrypt accepts, which keeps hashing quick enough to repeat in many
 * tests.
 */
const hash = (pin: string) => bcrypt.hashSync(pin, 4);
const DEVICE = { deviceName: 'Caja', userName: 'Ana', companyName: 'Café KOV', lastUsedAt: null };
/**
 * The user id ties this session to the cached cashier `c-own`; the offline tests depend on that
 * match.
 */
const SAVED = {
  user: { id: 'usr-1', firstName: 'Carlos', lastName: 'Rojas' },
  company: { id: 'co1', name: 'Café KOV' },
  posConfig: null,
};

let requests: Array<{ url: string; init?: RequestInit }>;
/**
 * Looked up by the transport at call time, so a test may reassign it even after the screen is
 * mounted.
 */
let reply: () => Promise<Response>;
/**
 * Builds a new response per call, because a response body can be read only once.
 */
const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));
/**
 * A rejected promise stands for no reply at all, which is what sends the login to the offline
 * check. An error status would not.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

function press(keys: string) {
  // Dispatched on the window, where the screen listens, so no element needs the focus.
  for (const key of keys) fireEvent.keyDown(window, { key });
}

function mount() {
  const onSuccess = vi.fn();
  render(
    <PinLoginScreen
      deviceToken="dev-1"
      deviceInfo={DEVICE}
      onSuccess={onSuccess}
      onLogout={vi.fn()}
    />,
  );
  return onSuccess;
}

/**
 * Stores two cashiers: PIN 9999 belongs to another user, PIN 1234 to the user of the saved
 * session. The second has two failed attempts and a lock-out that ended in 2000, so a test can
 * show that an expired lock does not block and that a match resets the count.
 */
async function cacheCashiers() {
  await db.cashiers.bulkPut([
    {
      id: 'c-other',
      userId: 'usr-2',
      name: 'Ana',
      pinHash: hash('9999'),
      maxDiscountPct: 0,
      canVoidOrder: false,
      failedAttempts: 0,
      updatedAt: '',
    },
    {
      id: 'c-own',
      userId: 'usr-1',
      name: 'Carlos',
      pinHash: hash('1234'),
      maxDiscountPct: 0,
      canVoidOrder: false,
      failedAttempts: 2,
      lockedUntil: '2000-01-01T00:00:00Z',
      updatedAt: '',
    },
  ] as never[]);
}

/**
 * Signs in so that the store keeps the session and token, then empties the live fields as on a
 * terminal waiting for a PIN. The offline login must therefore get 'saved-token' from what was
 * kept, not from the current state.
 */
function saveSignIn() {
  authStore.getState().setAuthenticated(SAVED, 'saved-token');
  authStore.setState({ status: 'registered', session: null, accessToken: null });
}

beforeEach(async () => {
  await resetLocalDatabase();
  requests = [];
  reply = () => json(200, {});
  setHttpTransport((url, init) => {
    requests.push({ url, init });
    return reply();
  });
  // The failure paths log on purpose; the mocks keep that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setHttpTransport();
  vi.restoreAllMocks();
  // Wrapped in `act` because the store change may re-render components that are still mounted.
  act(() => authStore.getState().logout());
});

describe('PIN entry', () => {
  it('takes four digits with Enter, submits the sixth at once and ignores a seventh', async () => {
    // A refusal empties the PIN, which lets the second half of the test type a new one on the same
    // screen.
    reply = () => json(401, { message: 'x' });
    mount();
    press('123');
    fireEvent.keyDown(window, { key: 'Enter' });
    // Three digits are below the minimum: Enter sends nothing and the button is not drawn yet.
    expect(requests).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
    press('4');
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Enter' });
    await screen.findByText('PIN incorrecto');
    expect(requests).toHaveLength(1);
    expect(JSON.parse(String(requests[0]?.init?.body))).toEqual({ pin: '1234' });
    expect(new Headers(requests[0]?.init?.headers).get('x-device-token')).toBe('dev-1');
    expect(new Headers(requests[0]?.init?.headers).get('authorization')).toBeNull();

    // Seven keys arrive in one burst. The body holding 123456 proves that the sixth triggered the
    // request and that the 7 was neither added nor carried into another attempt.
    press('1234567');
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(JSON.parse(String(requests[1]?.init?.body))).toEqual({ pin: '123456' });
  });

  it.each([
    [401, { message: 'Cajero bloqueado' }, 'PIN incorrecto'],
    [403, {}, 'PIN incorrecto'],
    [404, { message: 'Dispositivo no registrado' }, 'Dispositivo no registrado'],
    [500, {}, 'Error del servidor. Intente de nuevo.'],
  ])('an answer %i shows its text without an offline check', async (status, body, text) => {
    // With these two steps PIN 1234 would succeed offline, so an uncalled `onSuccess` shows that
    // an answered request never falls back. The rows also show whose text wins: the 401 message is
    // replaced, the 404 message is shown, and the empty 500 body gets the fixed text.
    await cacheCashiers();
    saveSignIn();
    reply = () => json(status, body);
    const onSuccess = mount();
    press('1234');
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(onSuccess).not.toHaveBeenCalled();
    // The accessible label carries the digit count, so this confirms that the failed PIN was
    // cleared.
    expect(screen.getByLabelText('PIN: 0 dígitos')).toBeInTheDocument();
  });

  // The header is in seconds: 540 / 60 gives 9 minutes, 60 gives the singular form, and without a
  // header the text names no number.
  it.each([
    ['540', 'Demasiados intentos fallidos. Intente de nuevo en 9 minutos.'],
    ['60', 'Demasiados intentos fallidos. Intente de nuevo en 1 minuto.'],
    [null, 'Demasiados intentos fallidos. Intente de nuevo más tarde.'],
  ])(
    'a 429 with Retry-After %s shows the wait, tries nothing offline and keeps the offline count',
    async (retryAfter, text) => {
      // Offline, this PIN would reopen the saved session.
      await cacheCashiers();
      saveSignIn();
      // Two misses are already on record. The stored string has to be identical afterwards, so the
      // online refusal neither adds a miss nor clears any.
      const offlineCount = JSON.stringify({ misses: 2, lockouts: 0, lockedUntil: 0 });
      safeStorage.setItem(OFFLINE_ATTEMPTS_KEY, offlineCount);
      reply = () =>
        Promise.resolve(
          new Response(JSON.stringify({ message: 'Too many' }), {
            status: 429,
            headers: retryAfter ? { 'Retry-After': retryAfter } : {},
          }),
        );
      const onSuccess = mount();
      press('1234');
      fireEvent.keyDown(window, { key: 'Enter' });
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(safeStorage.getItem(OFFLINE_ATTEMPTS_KEY)).toBe(offlineCount);
    },
  );

  it('caches the cashier with its user before handing over the login', async () => {
    // The reply has no name and no rights, so the cached row must take 'Ana' from the device info,
    // a zero discount and no right to void.
    reply = () =>
      json(200, {
        accessToken: 'tok',
        cashier: { id: 'c-9', pinHash: hash('4321') },
        user: { id: 'usr-9' },
        company: { id: 'co1' },
        posConfig: null,
      });
    const onSuccess = mount();
    press('4321');
    fireEvent.keyDown(window, { key: 'Enter' });
    // The row is written before this call, so it can be read from the database without further
    // waiting.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(onSuccess.mock.calls[0]?.[0]).toBe('tok');
    expect(await db.cashiers.get('c-9')).toMatchObject({
      userId: 'usr-9',
      name: 'Ana',
      maxDiscountPct: 0,
      canVoidOrder: false,
      failedAttempts: 0,
      updatedAt: expect.any(String),
    });
  });
});

describe('offline PIN login', () => {
  beforeEach(() => {
    reply = unreachable;
  });

  it('reopens the saved session only for its own cashier and resets that cashier', async () => {
    await cacheCashiers();
    saveSignIn();
    const onSuccess = mount();
    // This PIN matches a cached cashier, but one whose user is not the owner of the saved session,
    // so the answer is the same as for a wrong PIN.
    press('9999');
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent(OFFLINE_WRONG_PIN_TEXT);
    press('1234');
    fireEvent.keyDown(window, { key: 'Enter' });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('saved-token', SAVED));
    // The row started with two failed attempts and an old lock date; both are reset by the match.
    expect(await db.cashiers.get('c-own')).toMatchObject({ failedAttempts: 0, lockedUntil: '' });
  });

  // The flags choose which half of the offline setup is left out: first the cashiers, then the
  // saved sign-in. The first value only completes the test title.
  it.each([
    ['no cashier is cached', false, true, '1234', 'No hay cajeros disponibles sin conexión'],
    ['nothing was saved', true, false, '9999', NO_PREVIOUS_SESSION_TEXT],
  ])('says so when %s', async (_l, cached, saved, pin, text) => {
    if (cached) await cacheCashiers();
    if (saved) saveSignIn();
    mount();
    press(pin);
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('skips a cashier whose lock-out is still running', async () => {
    await cacheCashiers();
    // Moves the lock far into the future. The PIN and the session still fit, so the lock alone
    // causes the refusal.
    await db.cashiers.update('c-own', { lockedUntil: '2999-01-01T00:00:00Z' });
    saveSignIn();
    const onSuccess = mount();
    press('1234');
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent(OFFLINE_WRONG_PIN_TEXT);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('logging the device out', () => {
  function mountWithLogout() {
    const onLogout = vi.fn();
    render(
      <PinLoginScreen
        deviceToken="dev-1"
        deviceInfo={DEVICE}
        onSuccess={vi.fn()}
        onLogout={onLogout}
      />,
    );
    return onLogout;
  }
  const logoutButton = () => screen.getByRole('button', { name: /Cerrar sesión del dispositivo/ });

  it.each([
    [0, 'No hay ventas sin enviar en esta terminal.'],
    [1, 'Esta terminal guarda 1 venta sin enviar.'],
    [3, 'Esta terminal guarda 3 ventas sin enviar.'],
  ])('asks first in its own dialog, counting %i unsent sales, and keeps them', async (n, text) => {
    // One sale that was already sent is added to the `n` unsent ones. It must not be counted in
    // the text, but it must be among the `n + 1` orders left at the end.
    await db.orders.bulkPut([
      ...Array.from({ length: n }, (_, i) => storedSale({ localId: `u-${i}`, synced: false })),
      storedSale({ localId: 'sent', synced: true }),
    ]);
    // Spied on to prove that the browser's own prompt is never used.
    const browserConfirm = vi.spyOn(window, 'confirm');
    const onLogout = mountWithLogout();

    fireEvent.click(logoutButton());
    const dialog = await screen.findByRole('alertdialog', {
      name: '¿Cerrar sesión del dispositivo?',
    });
    // Waited for separately, as the count may appear later than the dialog itself.
    await waitFor(() => expect(screen.getByTestId('unsent-sales')).toHaveTextContent(text));
    expect(onLogout).not.toHaveBeenCalled();
    // The PIN keys do nothing while the question is open.
    press('123456');
    expect(screen.getByLabelText('PIN: 0 dígitos')).toBeInTheDocument();
    expect(requests).toHaveLength(0);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar sesión' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(browserConfirm).not.toHaveBeenCalled();
    expect(await db.orders.count()).toBe(n + 1);
  });

  // Each row brings its own way to cancel as a function, run only once the dialog is open.
  it.each([
    ['Cancelar', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s keeps the registration and gives the keypad back', async (_how, cancel) => {
    const onLogout = mountWithLogout();
    fireEvent.click(logoutButton());
    await screen.findByRole('alertdialog');
    cancel();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
    // Digits counted again show that the keys blocked by the question work once it is gone.
    press('12');
    expect(screen.getByLabelText('PIN: 2 dígitos')).toBeInTheDocument();
    // The dots are one image to a screen reader, named by how many digits are in.
    expect(screen.getByRole('img', { name: 'PIN: 2 dígitos' })).toBeInTheDocument();
  });
});
