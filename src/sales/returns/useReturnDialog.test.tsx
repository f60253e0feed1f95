/*
 * Drives the returns dialog's hook with a fake io object, so that each test decides when and how a
 * request or a print job ends. The openings group checks that late or failed reads don't disturb
 * the current opening. The confirming group starts from a loaded sale with one line chosen, then
 * follows a return through processing to its outcome. Deferred promises hold an answer back while
 * the test acts on the dialog in between.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaleRecord } from '../../core';
import type { ReturnDetails, ReturnResult } from '../../shared/wire/returns';
import { registerSession } from '../../test/printing';
import { useReturnDialog, type ReturnDialogInput, type ReturnDialogIo } from './useReturnDialog';

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned, which is what the "!" declarations rely on.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const session = registerSession({});

const details = (id: string): ReturnDetails => ({
  id,
  receiptNumber: `R-${id}`,
  lines: [{ itemId: 'L1', productName: 'Café', unitPrice: 1000, quantity: 2, taxRate: 13 }],
});

/**
 * The total fits one coffee of the sale above: 1000 plus 13 % tax is 1130.
 */
const created: ReturnResult = {
  documentId: 'nc-1',
  creditNoteNumber: 'NC-1',
  total: 1130,
  haciendaStatus: 'aceptado',
};

/**
 * By default every call succeeds, with an empty session list. The overrides are spread shallowly,
 * so a test that replaces printing has to supply both of its methods.
 */
function fakeIo(over: Partial<ReturnDialogIo> = {}): ReturnDialogIo {
  return {
    readSessionSales: vi.fn(() => Promise.resolve([] as SaleRecord[])),
    fetchReturnDetails: vi.fn((_c: string, _t: string, orderId: string) =>
      Promise.resolve(details(orderId)),
    ),
    createReturn: vi.fn(() => Promise.resolve(created)),
    printing: {
      reprintReceipt: vi.fn(() => Promise.resolve()),
      printCreditNoteReceipt: vi.fn(() => Promise.resolve()),
    },
    ...over,
  };
}

/**
 * Returns the props as well, so a test can rerender with a few of them changed and inspect the
 * onClose spy. The io object stays the same across rerenders.
 */
function renderController(io: ReturnDialogIo, over: Partial<ReturnDialogInput> = {}) {
  const props: ReturnDialogInput = {
    isOpen: true,
    onClose: vi.fn(),
    session,
    companyId: 'co-1',
    token: 'tok',
    isOnline: true,
    ...over,
  };
  const view = renderHook((p: ReturnDialogInput) => useReturnDialog(p, io), {
    initialProps: props,
  });
  return { ...view, props };
}

beforeEach(() => {
  vi.spyOn(toast, 'error');
  // Failures are logged on purpose in these tests; the spy keeps them out of the output and lets a
  // test assert on them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('openings', () => {
  // Three openings: the first waits for "old", the second for "other", the third shows the list.
  // Both answers arrive during the third, when the opening counter no longer matches the number
  // they took at the start, so neither the details nor the error may show.
  it('an answer of an earlier opening never lands in the next one', async () => {
    const late = pending<ReturnDetails>();
    const failing = pending<ReturnDetails>();
    const io = fakeIo({
      fetchReturnDetails: vi
        .fn<ReturnDialogIo['fetchReturnDetails']>()
        .mockReturnValueOnce(late.promise)
        .mockReturnValueOnce(failing.promise),
    });
    const { result, rerender, props } = renderController(io, { initialOrderId: 'old' });
    expect(result.current.loading).toBe(true);

    rerender({ ...props, isOpen: false });
    rerender({ ...props, isOpen: true, initialOrderId: 'other' });
    rerender({ ...props, isOpen: false, initialOrderId: null });
    rerender({ ...props, isOpen: true, initialOrderId: null });
    await act(async () => {
      late.resolve(details('old'));
      failing.reject(new Error('Orden no encontrada'));
      // Waiting for both inside act lets the hook's own handlers run before the assertions;
      // allSettled is needed because one of them rejects.
      await Promise.allSettled([late.promise, failing.promise]);
    });

    expect(result.current.step).toBe('LIST');
    expect(result.current.details).toBeNull();
    expect(result.current.loading).toBe(false);
    expect(toast.error).not.toHaveBeenCalled();
  });

  // The list is a local read, and its failure is only logged: the dialog stays on its first step
  // with no sales.
  it('a session list that cannot be read leaves the list empty with a console line', async () => {
    const io = fakeIo({ readSessionSales: vi.fn(() => Promise.reject(new Error('disco'))) });
    const { result } = renderController(io);
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        '[Returns] Could not read the session sales:',
        expect.any(Error),
      ),
    );
    expect(result.current.sales).toEqual([]);
    expect(result.current.subtitle).toBe('Selecciona una orden de la sesión');
  });
});

describe('confirming', () => {
  // Brings the dialog to the point where confirm may run. Toggling picks quantity 1 of the 2 sold,
  // and the default reason already satisfies canConfirm.
  async function readyToConfirm(io: ReturnDialogIo, over: Partial<ReturnDialogInput> = {}) {
    const view = renderController(io, { initialOrderId: 's1', ...over });
    await waitFor(() => expect(view.result.current.details).not.toBeNull());
    act(() => view.result.current.toggle('L1'));
    expect(view.result.current.canConfirm).toBe(true);
    return view;
  }

  it('two quick confirms issue one credit note; closing waits until it is issued', async () => {
    const answer = pending<ReturnResult>();
    const io = fakeIo({ createReturn: vi.fn(() => answer.promise) });
    const { result, props } = await readyToConfirm(io);

    let first!: Promise<void>;
    // Both calls come from the same render and so see the same step and selection. Only the
    // submitting ref, set synchronously by the first call, can turn the second one away.
    act(() => {
      first = result.current.confirm();
      void result.current.confirm();
    });
    expect(result.current.step).toBe('PROCESSING');
    act(() => result.current.close());
    expect(props.onClose).not.toHaveBeenCalled();

    // Waits for the first confirm to finish, so that the outcome is in state before it is read.
    await act(async () => {
      answer.resolve(created);
      await first;
    });
    expect(io.createReturn).toHaveBeenCalledTimes(1);
    expect(io.createReturn).toHaveBeenCalledWith('co-1', 'tok', 's1', {
      items: [{ itemId: 'L1', quantity: 1 }],
      reasonCode: '01',
      reason: 'Anula documento de referencia',
      sessionId: session.id,
    });
    expect(result.current.succeeded).toBe(true);
    act(() => result.current.close());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // Printing comes after the credit note exists, so its failure must not turn the result into an
  // error, which would invite a second return.
  it('a credit note that fails to print still shows as issued and is reported once', async () => {
    const onReturnCreated = vi.fn();
    const io = fakeIo({
      printing: {
        reprintReceipt: vi.fn(() => Promise.resolve()),
        printCreditNoteReceipt: vi.fn(() => Promise.reject(new Error('sin papel'))),
      },
    });
    const { result } = await readyToConfirm(io, { onReturnCreated });
    await act(() => result.current.confirm());

    expect(result.current.step).toBe('RESULT');
    expect(result.current.succeeded).toBe(true);
    expect(result.current.subtitle).toBe('Devolución completada');
    expect(onReturnCreated).toHaveBeenCalledTimes(1);
    expect(onReturnCreated).toHaveBeenCalledWith(created);
    expect(io.printing.printCreditNoteReceipt).toHaveBeenCalledWith(
      expect.objectContaining({
        originalReceiptNumber: 'R-s1',
        returnedItems: [expect.objectContaining({ productName: 'Café', quantity: 1, total: 1130 })],
      }),
    );
    expect(console.error).toHaveBeenCalledWith(
      '[Returns] Credit note print failed:',
      expect.any(Error),
    );
  });

  // An Error with an empty message has nothing to show, hence the fallback text. Retry keeps the
  // selection, a Map spread here into id and quantity pairs, and nothing is printed for a refused
  // return.
  it('a refusal without a message shows the fallback, and retry goes back with the lines', async () => {
    const io = fakeIo({ createReturn: vi.fn(() => Promise.reject(new Error(''))) });
    const { result } = await readyToConfirm(io);
    await act(() => result.current.confirm());
    expect(result.current.succeeded).toBe(false);
    expect(result.current.errorMessage).toBe('No se pudo crear la nota de crédito');
    act(() => result.current.retry());
    expect(result.current.step).toBe('SELECT_ITEMS');
    expect([...result.current.selection]).toEqual([['L1', 1]]);
    expect(io.printing.printCreditNoteReceipt).not.toHaveBeenCalled();
  });
});
