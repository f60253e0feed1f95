/*
 * Exercises the dialog's controller hook without its view, using faked customer operations so that
 * a test decides when and how an answer arrives. renderController returns the rendered hook
 * together with the deps it was given, so a test can check both the state on screen and the calls
 * going out. Entries are made in one act and submitted in a later one, because create and lookUp
 * read the draft of the render they came from. Toasts and console lines are spied on, since they
 * are the only visible result of several paths.
 */
import { act, renderHook } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Customer } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { toastIdFor } from '../../shared';
import type { LookupResult } from '../../shared/wire/customer';
import { useCustomerDialog, type CustomerDialogDeps } from './useCustomerDialog';
import type { UseCustomers } from './useCustomers';

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

/**
 * Lets a test hold an answer back while it submits again or closes the dialog. The Promise
 * constructor runs its callback synchronously, so both functions are assigned before the return.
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

const stored: Customer = {
  id: 'cus-9',
  name: 'Ana Mora',
  identificationType: '01',
  identification: '101110111',
  synced: true,
};

/**
 * Each operation succeeds by default, and a lookup finds nothing (null). The overrides are spread
 * last, so they win over the defaults.
 */
function fakeOps(over: Partial<UseCustomers> = {}): UseCustomers {
  return {
    createCustomer: vi.fn(() => Promise.resolve(stored)),
    updateCustomer: vi.fn(() => Promise.resolve(stored)),
    lookupByIdentification: vi.fn(() => Promise.resolve(null)),
    selectActivity: vi.fn(() => Promise.resolve({})),
    isCreating: false,
    isUpdating: false,
    isLookingUp: false,
    isSelectingActivity: false,
    ...over,
  };
}

/**
 * The deps object is built once, outside the hook callback, so a rerender sees the same operations
 * and the test can assert on the same mocks through deps.
 */
function renderController(over: Partial<CustomerDialogDeps> = {}) {
  const deps: CustomerDialogDeps = {
    ops: fakeOps(),
    online: true,
    onSelect: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  const view = renderHook(() => useCustomerDialog(deps));
  return { ...view, deps };
}

beforeEach(async () => {
  await resetLocalDatabase();
  // The controller logs on each complete pass through create and on dropped or failed lookups;
  // these two are silenced but still record their calls. The toast spies below keep the real
  // implementation and only record.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
// Puts the real console and toast functions back, so the next beforeEach starts with fresh spies
// and no calls carried over.
afterEach(() => vi.restoreAllMocks());

describe('creating', () => {
  it('creates once for two quick submits, then gives the record back and closes', async () => {
    const answer = pending<Customer>();
    const ops = fakeOps({ createCustomer: vi.fn(() => answer.promise) });
    const { result, deps } = renderController({ ops });
    // Kept in its own act so that a render follows: a create taken from the first render would
    // still hold the empty draft.
    act(() => {
      result.current.setIdentification('01', '101110111');
      result.current.setField('name', ' Ana Mora ');
    });

    let first!: Promise<void>;
    // Both calls come from the same render, so isCreating cannot tell them apart. What stops the
    // second is the submitting ref, which the first call sets before it reaches its await.
    act(() => {
      first = result.current.create();
      void result.current.create();
    });
    // Waiting for the first call inside act lets the toast, onSelect and onClose happen before the
    // assertions.
    await act(async () => {
      answer.resolve(stored);
      await first;
    });

    expect(ops.createCustomer).toHaveBeenCalledTimes(1);
    // The name was typed with a space on either side and goes out trimmed. The e-mail and phone
    // were left blank, so they are omitted rather than sent as empty strings.
    expect(ops.createCustomer).toHaveBeenCalledWith({
      name: 'Ana Mora',
      identificationType: '01',
      identification: '101110111',
    });
    expect(deps.onSelect).toHaveBeenCalledWith(stored);
    expect(deps.onClose).toHaveBeenCalledTimes(1);
    expect(toast.success).toHaveBeenCalledWith('Cliente guardado');
  });

  it('a refusal without a message shows the fixed text and lets the cashier submit again', async () => {
    // An empty message is falsy, so the controller falls back to its fixed text. The second answer
    // has synced false, which selects the toast for a local save.
    const ops = fakeOps({
      createCustomer: vi
        .fn<UseCustomers['createCustomer']>()
        .mockRejectedValueOnce(new Error(''))
        .mockResolvedValueOnce({ ...stored, synced: false }),
    });
    const { result, deps } = renderController({ ops });
    act(() => {
      result.current.setIdentification('01', '101110111');
      result.current.setField('name', 'Ana Mora');
    });
    await act(() => result.current.create());
    // The id is derived from the text, so with sonner a repeated refusal updates the toast already
    // showing instead of stacking another.
    expect(toast.error).toHaveBeenCalledWith('Error al crear cliente', {
      id: toastIdFor('Error al crear cliente'),
    });
    expect(deps.onSelect).not.toHaveBeenCalled();

    // This goes through only because the finally block released the submitting ref after the
    // refusal. The draft was not touched, so nothing has to be typed again.
    await act(() => result.current.create());
    expect(ops.createCustomer).toHaveBeenCalledTimes(2);
    expect(toast.success).toHaveBeenCalledWith('Cliente guardado localmente');
  });

  it('saving with no customer being edited sends nothing', async () => {
    const { result, deps } = renderController();
    // No startEdit has run, so editing is null and save returns before its name check; otherwise
    // the blank name would have raised a toast.
    await act(() => result.current.save());
    expect(deps.ops.updateCustomer).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('looking up', () => {
  // Each row holds the source named in the test title, the lookup's answer and the toast text
  // expected for that source.
  const found: Array<[string, LookupResult, string]> = [
    ['the back office', { source: 'database', data: stored }, 'Cliente encontrado en el sistema'],
    ['the local table', { source: 'local', data: stored }, 'Datos del cliente encontrados'],
  ];
  it.each(found)(
    'a customer found in %s fills the form and adds no activities',
    async (_from, answer, text) => {
      const ops = fakeOps({ lookupByIdentification: vi.fn(() => Promise.resolve(answer)) });
      const { result } = renderController({ ops });
      act(() => result.current.setIdentification('01', '101110111'));
      await act(() => result.current.lookUp());
      expect(result.current.draft.form.name).toBe('Ana Mora');
      expect(result.current.draft.activityOptions).toEqual([]);
      expect(toast.success).toHaveBeenCalledWith(text);
    },
  );

  it('a failed lookup writes a console line and changes nothing on screen', async () => {
    const ops = fakeOps({
      lookupByIdentification: vi.fn(() => Promise.reject(new Error('Sin red'))),
    });
    const { result } = renderController({ ops });
    act(() => result.current.setIdentification('01', '101110111'));
    const before = result.current.draft;
    await act(() => result.current.lookUp());
    // Compared by identity, not by content: the failure path must return before setDraft, and even
    // an equal copy of the draft would fail here.
    expect(result.current.draft).toBe(before);
    expect(console.warn).toHaveBeenCalledWith(
      '[Customers] Identification lookup failed:',
      'Sin red',
    );
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('an answer that arrives after the dialog closed is dropped', async () => {
    const answer = pending<LookupResult | null>();
    const ops = fakeOps({ lookupByIdentification: vi.fn(() => answer.promise) });
    const { result, unmount } = renderController({ ops });
    act(() => result.current.setIdentification('01', '101110111'));
    let lookup!: Promise<void>;
    act(() => {
      lookup = result.current.lookUp();
    });
    // Unmounting runs the effect's cleanup, which sets the open ref to false. The identification
    // still matches, so that ref alone causes the drop, although the console line speaks of a
    // changed identification.
    unmount();
    answer.resolve({ source: 'database', data: stored });
    await lookup;
    expect(console.info).toHaveBeenCalledWith(
      '[Customers] Lookup answer dropped: the identification changed meanwhile',
    );
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('offline or short of digits, nothing is asked', async () => {
    // Each controller breaks just one condition. The first has the nine digits that the other
    // lookups send, but is offline; the second is online with seven digits, below the minimum for
    // type 01. Each has its own fake operations, so both mocks are checked.
    const { result, deps } = renderController({ online: false });
    act(() => result.current.setIdentification('01', '101110111'));
    await act(() => result.current.lookUp());
    const online = renderController();
    act(() => online.result.current.setIdentification('01', '1011101'));
    await act(() => online.result.current.lookUp());
    expect(deps.ops.lookupByIdentification).not.toHaveBeenCalled();
    expect(online.deps.ops.lookupByIdentification).not.toHaveBeenCalled();
  });
});
