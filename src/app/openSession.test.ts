/*
 * Exercises opening and resuming a register session against a live test back office, the local
 * database and the real stores. Each test starts from an empty database and a signed-in cashier,
 * then checks the stored session row, the toasts and, where it matters, how many requests went
 * out. The last group also covers how buildRegisterSession derives its values.
 */
import { QueryClient } from '@tanstack/react-query';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS, DEMO_PINS } from '../../dev/backoffice/demoData';
import { grantTestAccess } from '../../dev/backoffice/testAccess';
import { withLiveBackoffice } from '../test/liveBackoffice';
import { db, resetLocalDatabase } from '../core/db/db';
import { authStore } from '../core/stores/authStore';
import { cartStore } from '../core/stores/cartStore';
import { NO_PRINTERS_TEXT, openSessionRequest, resumeSession } from './openSession';
import { buildRegisterSession } from './registerSession';
import { TOAST_IDS } from '../shared/toastIds';

const live = withLiveBackoffice();

/**
 * The same PIN fills both pin fields, so a test that passes a wrong one changes both together.
 */
const body = (pin: string = DEMO_PINS.CASHIER, registerId: string = DEMO_IDS.retailRegister) => ({
  registerId,
  pin,
  initialPin: pin,
  openingBalance: 15000,
  openingNotes: 'Apertura',
});

let client: QueryClient;
beforeEach(async () => {
  // The database and the stores outlive a single test, so rows are wiped here and the stores are
  // put back in afterEach.
  await resetLocalDatabase();
  client = new QueryClient();
  const access = grantTestAccess(live.bo.state);
  authStore.getState().setAuthenticated(
    {
      user: { id: DEMO_IDS.cashier },
      company: { id: access.companyId, name: 'Demo' },
      posConfig: null,
    },
    access.accessToken,
  );
  // These two spies only record and still call through to sonner, while the console ones below are
  // silenced.
  vi.spyOn(toast, 'warning');
  vi.spyOn(toast, 'error');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  authStore.getState().logout();
  cartStore.setState({ session: null });
  vi.restoreAllMocks();
});

describe('opening a register session', () => {
  it('stores the one local session the sales count on and loads it', async () => {
    // A leftover row under another id: adding the new session alone would leave two rows, so the
    // length check below proves that the table is cleared first.
    await db.session.add({ ...buildRegisterSession({ id: 'old', posConfig: { id: 'x' } }) });
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    await openSessionRequest(body(), client);
    const rows = await db.session.toArray();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      registerId: DEMO_IDS.retailRegister,
      registerName: 'Caja 1 - Tienda',
      cashierId: DEMO_IDS.cashier,
      cashierName: 'Carlos Rojas',
      openingBalance: 15000,
      exchangeRateUsd: 505,
      isClosed: false,
      lastReceiptNumber: 0,
      sessionNumber: 1,
      company: { id: DEMO_IDS.company, logoUrl: null },
    });
    // The register's fields are copied from a fixed list, so one outside that list does not reach
    // the local record.
    expect(rows[0]?.posConfig).not.toHaveProperty('androidFallbackMode');
    expect(cartStore.getState().session?.id).toBe(rows[0]?.id);
    expect(toast.warning).not.toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['pos', 'delta'] });
  });

  it('warns for 6000 ms when the register has no printers', async () => {
    // Changes the back office's own state before the request, so the empty printer list comes back
    // in its answer.
    const register = live.bo.state.registers.find((r) => r.id === DEMO_IDS.retailRegister);
    if (register) register.printers = [];
    await openSessionRequest(body(), client);
    expect(toast.warning).toHaveBeenCalledWith(NO_PRINTERS_TEXT, {
      duration: 6000,
      id: TOAST_IDS.sessionOpen,
    });
  });

  it('fails with the back office message and changes nothing locally', async () => {
    await expect(openSessionRequest(body('0000'), client)).rejects.toThrow('PIN incorrecto');
    await expect(openSessionRequest(body(DEMO_PINS.CASHIER, ''), client)).rejects.toThrow(
      'Seleccione una caja válida para abrir la sesión',
    );
    // Both refusals throw before the local transaction starts, so no row is written or cleared.
    expect(await db.session.count()).toBe(0);
  });

  it('fails with "No auth" and sends nothing when signed out', async () => {
    // Without an access token the function throws before it fetches, which the unchanged request
    // count confirms.
    authStore.getState().logout();
    const before = live.requests();
    await expect(openSessionRequest(body(), client)).rejects.toThrow('No auth');
    expect(live.requests()).toBe(before);
  });
});

describe('the register session record', () => {
  // The stored number is the last one used, one below the next: 42 gives 41. Null counts as 0, and
  // 0 stays 0 instead of becoming -1.
  it.each([
    [1, 0],
    [42, 41],
    [null, 0],
    [0, 0],
  ])('next receipt %s gives lastReceiptNumber %s', (next, last) => {
    expect(
      buildRegisterSession({ id: 's', posConfig: { id: 'r' }, nextReceiptNumber: next })
        .lastReceiptNumber,
    ).toBe(last);
  });

  it('resumes without a session number as "0" and without touching the back office', async () => {
    const before = live.requests();
    // The balance arrives as text and is stored as the number 1000; with no cashier name, the role
    // label stands in. The printer list is empty, yet resuming gives no warning, unlike opening.
    await resumeSession({
      id: 's-7',
      posConfig: { id: 'r9', name: 'Caja 9', printers: [] },
      cashierId: 'c1',
      openingBalance: '1000.00',
    });
    expect(await db.session.get('s-7')).toMatchObject({
      sessionNumber: '0',
      openingBalance: 1000,
      cashierName: 'Cajero',
    });
    expect(live.requests()).toBe(before);
    expect(toast.warning).not.toHaveBeenCalled();
  });

  it('resumes while a pull stores the same session from the back office', async () => {
    const resumed = { id: 's-9', posConfig: { id: 'r9', name: 'Caja 9', printers: [] } };
    const clear = db.session.clear.bind(db.session);
    // The pull's own write of the session lands right after the clear.
    const clearThenPull = async () => {
      await clear();
      // Puts a row with the same id between the clear and the write of resumeSession. An add there
      // would fail on the duplicate key; its put overwrites the row.
      await db.session.put({ ...buildRegisterSession(resumed), cashierName: 'Carlos Rojas' });
    };
    vi.spyOn(db.session, 'clear').mockImplementationOnce(
      clearThenPull as unknown as typeof db.session.clear,
    );
    await resumeSession(resumed);
    expect(toast.error).not.toHaveBeenCalled();
    expect(await db.session.get('s-9')).toMatchObject({ id: 's-9' });
  });

  it('a session that cannot become a record leaves the table alone and says so', async () => {
    // With no posConfig the record cannot be built, and that error comes before the transaction.
    // resumeSession catches it and shows a toast, so the call itself resolves.
    await resumeSession({ id: 's-8' });
    expect(await db.session.count()).toBe(0);
    expect(toast.error).toHaveBeenCalledWith(
      'No se pudo continuar la sesión de caja',
      expect.objectContaining({ id: TOAST_IDS.sessionOpen }),
    );
  });
});
