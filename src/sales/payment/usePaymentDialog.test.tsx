/*
 * Renders the hook without a dialog and drives it through its returned handlers and through
 * keydown events on the document, with a mocked charge step. Covered are the reset on reopening,
 * the lock while a charge is pending, and the recovery after a refused confirm.
 */
import { act, fireEvent, renderHook } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentInput } from '../../core';
import { PAYMENT_TOASTS } from './tenderLines';
import { usePaymentDialog, type PaymentDialogOptions } from './usePaymentDialog';
import { toastIdFor } from '../../shared';

beforeEach(() => {
  // Without a replacement implementation the spy still calls through; it only records the toasts.
  vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

function setup(over: Partial<PaymentDialogOptions> = {}) {
  const onConfirm = vi.fn<(p: PaymentInput[]) => Promise<void>>(() => Promise.resolve());
  const initial: PaymentDialogOptions = { isOpen: true, total: 3200, onConfirm, ...over };
  const hook = renderHook((props: PaymentDialogOptions) => usePaymentDialog(props), {
    initialProps: initial,
  });
  // Returns the handler actually in use, so an override passed in is the one a test can inspect.
  return { ...hook, initial, onConfirm: initial.onConfirm };
}

const amounts = (d: { lines: { amount: string }[] }) => d.lines.map((l) => l.amount);
/**
 * The event target is the document, which is not a field, so the hook treats the key as keypad
 * input.
 */
const key = (k: string) => fireEvent.keyDown(document, { key: k });

describe('payment dialog controller', () => {
  it('opening again starts without the lines of the last opening', () => {
    const { result, rerender, initial } = setup();
    // Each step needs its own act: the handlers close over the tender of their render, so a digit
    // sent in the same act would find no selected line.
    act(() => result.current.addMethod('01'));
    act(() => result.current.keyDigit('5'));
    expect(amounts(result.current)).toEqual(['5']);
    rerender({ ...initial, isOpen: false });
    rerender({ ...initial, isOpen: true });
    expect(result.current.lines).toEqual([]);
    expect(result.current.selected).toBeUndefined();
  });

  it('while a charge runs, keys change nothing and a second confirm is ignored', async () => {
    // Holding the resolver keeps the charge pending until the test calls it.
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = setup({ onConfirm });
    act(() => result.current.addMethod('01'));
    act(() => result.current.exact());
    let running!: Promise<void>;
    // The braces matter: returning the promise would make act wait for a charge that has not
    // finished.
    act(() => {
      running = result.current.confirm();
    });
    expect(result.current.processing).toBe(true);
    key('5');
    key('Escape');
    key('Enter');
    // Resolves at once because the guard returns before a second charge starts.
    await act(() => result.current.confirm());
    expect(amounts(result.current)).toEqual(['3200']);
    expect(onConfirm).toHaveBeenCalledOnce();
    await act(async () => {
      finish();
      // Awaited inside act so that the state updates made when the charge ends are applied before
      // the check.
      await running;
    });
    expect(result.current.processing).toBe(false);
  });

  it('a refused confirm neither charges nor stays busy, and the corrected tender goes through', async () => {
    const { result, onConfirm } = setup();
    act(() => result.current.addMethod('01'));
    const id = result.current.selectedId ?? '';
    act(() => result.current.typeAmount(id, '99999999999999999999'));
    await act(() => result.current.confirm());
    expect(toast.error).toHaveBeenCalledWith(PAYMENT_TOASTS.tooHigh, {
      id: toastIdFor(PAYMENT_TOASTS.tooHigh),
    });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(result.current.processing).toBe(false);

    // Typing replaces the whole amount, and this confirm runs only because the refusal released
    // the guard.
    act(() => result.current.typeAmount(id, '5000'));
    await act(() => result.current.confirm());
    expect(onConfirm).toHaveBeenCalledWith([{ method: '01', amount: 5000 }]);
  });
});
