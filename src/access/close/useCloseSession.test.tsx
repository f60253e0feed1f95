/*
 * Runs the close hook against the local database, with the back office, upload, printer and logout
 * replaced by mocks. Each test fills the orders table as needed, calls setup, triggers a handler
 * inside act and then checks toasts, mock calls and what is left in the table. The unsent count
 * and the local clear are not replaced, so the hook's defaults run against that same table. This
 * shared state is why the tables are emptied before each test. The first group covers the checks
 * that open the count dialog, the second the close itself and its failures.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { db, type SaleRecord } from '../../core';
import { CLOSE_CHECK_TEXTS } from './closeChecks';
import type { ClosingSnapshot } from '../../shared/wire/closing';
import {
  CLOSE_TEXTS,
  REPORT_WINDOW,
  useCloseSession,
  type CloseSessionDeps,
  type UseCloseSessionInput,
} from './useCloseSession';
import { TOAST_IDS } from '../../shared/toastIds';

/**
 * Only the id and the synced flag vary, since those decide whether a sale blocks the close. The
 * amounts agree with each other: 1000 + 130 = 1130.
 */
const sale = (localId: string, synced: boolean): SaleRecord => ({
  id: localId,
  localId,
  sessionId: 's1',
  cashierId: 'c1',
  receiptNumber: `1-${localId}`,
  createdAt: '2025-01-06T15:00:00.000Z',
  synced,
  invoiceStatus: 'PAID',
  subtotal: 1000,
  discountTotal: 0,
  taxTotal: 130,
  total: 1130,
  currency: 'CRC',
  exchangeRate: 1,
  lines: [],
  payments: [],
});

/**
 * Leaves out the company, the sales totals and the cash moves, so printing it also runs the report
 * builder with missing fields.
 */
const snapshot: ClosingSnapshot = {
  sessionNumber: 3,
  openingBalance: 20000,
  countedCash: 26000,
  difference: -390,
  categories: [],
  taxes: [],
  paymentDetail: [{ method: 'Efectivo', amount: 3390 }],
};

beforeEach(async () => {
  // Some tests count the whole orders table, so a sale left by an earlier test would change their
  // result.
  await Promise.all([db.orders.clear(), db.session.clear()]);
  // No replacement is given, so the real toast functions still run and their calls are recorded.
  for (const kind of ['error', 'warning', 'success'] as const) vi.spyOn(toast, kind);
  // The failure paths log on purpose; silencing the console keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides in over and deps win over the defaults. The returned printHtml is the one in use,
 * override included, while the returned uploadPendingWork is always the default mock; a test that
 * replaces the upload keeps its own reference.
 */
function setup(over: Partial<UseCloseSessionInput> = {}, deps: Partial<CloseSessionDeps> = {}) {
  const input: UseCloseSessionInput = {
    cart: [],
    closeSession: vi.fn(async () => ({ id: 's1', closingSnapshot: snapshot })),
    logout: vi.fn(),
    isRestaurantMode: false,
    barTabs: [],
    modalOpen: true,
    setDialogOpen: vi.fn(),
    ...over,
  };
  // Stands in for the sync provider's upload run: the back office takes every unsent sale.
  const uploadPendingWork = vi.fn(async () => {
    // Changes the stored rows, because the hook counts unsent sales from the database after the
    // upload and ignores what the upload returns.
    await db.orders.filter((o) => o.synced === false).modify({ synced: true });
  });
  const printHtml = vi.fn(async () => undefined);
  // countUnsentSales and clearLocalData are absent here, so the hook fills them in from its
  // defaults.
  const allDeps = { uploadPendingWork, printHtml, ...deps };
  const hook = renderHook((props: UseCloseSessionInput) => useCloseSession(props, allDeps), {
    initialProps: input,
  });
  return { input, hook, uploadPendingWork, printHtml: allDeps.printHtml };
}

describe('useCloseSession: starting the close', () => {
  it('refuses while the cart holds a line and opens nothing', async () => {
    // An empty object is enough for a cart line, as the hook reads only the cart's length.
    const { hook, input } = setup({ cart: [{}], modalOpen: false });
    await act(() => hook.result.current.handleInitiateCloseSession());
    expect(toast.warning).toHaveBeenCalledWith(
      CLOSE_CHECK_TEXTS.cartNotEmpty,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    expect(input.setDialogOpen).not.toHaveBeenCalled();
  });

  it('opens the count dialog through the shared flag when nothing is pending', async () => {
    const { hook, input } = setup({ modalOpen: false });
    expect(hook.result.current.closeSessionDialogOpen).toBe(false);
    await act(() => hook.result.current.handleInitiateCloseSession());
    expect(input.setDialogOpen).toHaveBeenCalledWith(true);
  });

  it('keeps its own open flag when none is given', async () => {
    // With both undefined the hook falls back to its own state; a modalOpen of false would still
    // count as given and hide that state.
    const { hook } = setup({ modalOpen: undefined, setDialogOpen: undefined });
    await act(() => hook.result.current.handleInitiateCloseSession());
    expect(hook.result.current.closeSessionDialogOpen).toBe(true);
  });
});

describe('useCloseSession: the close', () => {
  it('uploads first, closes, clears the ended session, prints the report and logs out', async () => {
    // One sent and one unsent sale: the close can go ahead only if the upload marks "b" first.
    await db.orders.bulkPut([sale('a', true), sale('b', false)]);
    const { hook, input, uploadPendingWork, printHtml } = setup();
    // The promise is kept instead of awaited, so the test can look at the hook while the close is
    // still under way.
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = hook.result.current.handleConfirmCloseSession(26000, 'Sin novedad');
    });
    // Already true because the flag is set before the handler's first await.
    expect(hook.result.current.isClosingSession).toBe(true);
    await act(() => run);

    expect(uploadPendingWork).toHaveBeenCalledTimes(1);
    expect(input.closeSession).toHaveBeenCalledWith(26000, 'Sin novedad');
    expect(toast.success).toHaveBeenCalledWith(
      CLOSE_TEXTS.closed,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    // The mocked upload only marks sales as sent, so an empty table shows that the local clear
    // ran.
    expect(await db.orders.count()).toBe(0);
    // The counted cash of 26000 in its printed form shows that the report was built from this
    // snapshot.
    expect(printHtml).toHaveBeenCalledWith(
      expect.stringContaining('₡ 26,000.00'),
      REPORT_WINDOW.width,
      REPORT_WINDOW.height,
    );
    expect(input.setDialogOpen).toHaveBeenCalledWith(false);
    expect(input.logout).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isClosingSession).toBe(false);
  });

  it('refuses the close while a sale is still unsent after the upload', async () => {
    await db.orders.bulkPut([sale('a', false)]);
    // This upload succeeds without marking anything, so the count afterwards is still 1 and the
    // close stops there.
    const { hook, input } = setup({}, { uploadPendingWork: vi.fn(async () => undefined) });
    await act(() => hook.result.current.handleConfirmCloseSession(100, ''));
    expect(toast.error).toHaveBeenCalledWith(
      CLOSE_TEXTS.unsentSales,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    expect(input.closeSession).not.toHaveBeenCalled();
    expect(input.logout).not.toHaveBeenCalled();
    expect(input.setDialogOpen).not.toHaveBeenCalled();
    expect(await db.orders.get('a')).toMatchObject({ synced: false });
  });

  it('refuses too when the upload itself fails (offline)', async () => {
    await db.orders.bulkPut([sale('a', false)]);
    // The hook catches this error and still counts; the refusal comes from the unsent sale, not
    // from the failed upload itself.
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { hook, input } = setup({}, { uploadPendingWork: failing });
    await act(() => hook.result.current.handleConfirmCloseSession(100, ''));
    expect(toast.error).toHaveBeenCalledWith(
      CLOSE_TEXTS.unsentSales,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    expect(input.closeSession).not.toHaveBeenCalled();
  });

  it('changes nothing when the back office does not close', async () => {
    // The sale is already sent, so the unsent check passes and the false reply is what stops the
    // close. The row that remains shows that no clear ran.
    await db.orders.bulkPut([sale('a', true)]);
    const { hook, input, printHtml } = setup({ closeSession: vi.fn(async () => false as const) });
    await act(() => hook.result.current.handleConfirmCloseSession(100, ''));
    expect(toast.error).toHaveBeenCalledWith(
      CLOSE_TEXTS.failed,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    expect(await db.orders.count()).toBe(1);
    expect(printHtml).not.toHaveBeenCalled();
    expect(input.logout).not.toHaveBeenCalled();
    expect(input.setDialogOpen).not.toHaveBeenCalled();
  });

  it('still clears and logs out after an accepted close without a snapshot', async () => {
    await db.orders.bulkPut([sale('a', true)]);
    // Any object counts as an accepted close; the missing closingSnapshot only changes the toast
    // and skips the print.
    const { hook, input, printHtml } = setup({ closeSession: vi.fn(async () => ({ id: 's1' })) });
    await act(() => hook.result.current.handleConfirmCloseSession(100, ''));
    expect(toast.warning).toHaveBeenCalledWith(
      CLOSE_TEXTS.closedWithoutReport,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    expect(await db.orders.count()).toBe(0);
    expect(printHtml).not.toHaveBeenCalled();
    expect(input.logout).toHaveBeenCalledTimes(1);
  });

  it('still logs out when the report cannot be printed', async () => {
    // Printing comes after the clear, so its failure cannot undo the close. The error toast uses
    // the same id as the success toast before it.
    const printHtml = vi.fn(async () => {
      throw new Error('no print');
    });
    const { hook, input } = setup({}, { printHtml });
    await act(() => hook.result.current.handleConfirmCloseSession(100, ''));
    expect(toast.error).toHaveBeenCalledWith(
      CLOSE_TEXTS.reportFailed,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    expect(input.setDialogOpen).toHaveBeenCalledWith(false);
    expect(input.logout).toHaveBeenCalledTimes(1);
  });

  it('reports a failing close request and keeps the login', async () => {
    // A rejected request goes to the outer catch, before the block whose finally closes the dialog
    // and logs out.
    const closeSession = vi.fn(async () => {
      throw new Error('boom');
    });
    const { hook, input } = setup({ closeSession });
    await act(() => hook.result.current.handleConfirmCloseSession(100, ''));
    expect(toast.error).toHaveBeenCalledWith(
      CLOSE_TEXTS.error,
      expect.objectContaining({ id: TOAST_IDS.closeSession }),
    );
    expect(input.logout).not.toHaveBeenCalled();
    expect(hook.result.current.isClosingSession).toBe(false);
  });

  it('runs one close at a time', async () => {
    const { hook, input } = setup();
    // Both calls come from the same render, so state could not tell them apart. The first sets a
    // ref before its first await, and the second sees it and returns.
    await act(() =>
      Promise.all([
        hook.result.current.handleConfirmCloseSession(1, ''),
        hook.result.current.handleConfirmCloseSession(1, ''),
      ]),
    );
    expect(input.closeSession).toHaveBeenCalledTimes(1);
  });
});
