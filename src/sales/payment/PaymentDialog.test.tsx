/*
 * Tests the payment dialog through what a cashier sees and presses: method buttons, quick amounts,
 * the keyboard and the confirm button. The setup function renders it open with a total of 3200 and
 * a mocked onConfirm, and the small helpers find the tender lines and their amounts. The tests
 * follow an entry from the first line to the list handed to onConfirm, and check which entries are
 * refused on the way. Several hold the charge open with a promise they settle themselves, to look
 * at the dialog while it is busy.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentInput } from '../../core';
import { PaymentDialog, type PaymentDialogProps } from './PaymentDialog';
import { PAYMENT_TOASTS } from './tenderLines';
import { toastIdFor } from '../../shared';

// Set once for the whole file; its recorded calls are cleared before each test, so one test's
// toasts do not count in the next.
vi.spyOn(toast, 'error');

/**
 * A promise settled from outside, so a test can look at the dialog while the charge is still
 * running. The Promise constructor runs its callback at once, which is why both functions are
 * already assigned on return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns the onConfirm that is really in use: the test's own if it passed one, otherwise the
 * default mock that resolves at once.
 */
function setup(props: Partial<PaymentDialogProps> = {}) {
  const onConfirm = vi.fn<(p: PaymentInput[]) => Promise<void>>(() => Promise.resolve());
  const base: PaymentDialogProps = { isOpen: true, onClose: vi.fn(), total: 3200, onConfirm };
  const view = render(<PaymentDialog {...base} {...props} />);
  return {
    onConfirm: (props.onConfirm as typeof onConfirm | undefined) ?? onConfirm,
    // The new props are laid over the ones given to setup, not over those of an earlier rerender.
    rerender: (next: Partial<PaymentDialogProps>) =>
      view.rerender(<PaymentDialog {...base} {...props} {...next} />),
  };
}

const click = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
/**
 * Matches both labels, because the button changes its text while a charge runs.
 */
const confirmButton = () => screen.getByRole('button', { name: /Confirmar pago|Procesando/ });
const lines = () => screen.queryAllByTestId('tender-line');
/**
 * Takes the first text box of each line, the amount; a card line has a second one for its
 * reference.
 */
const amounts = () =>
  lines().map((l) => (within(l).getAllByRole('textbox')[0] as HTMLInputElement).value);

beforeEach(() => vi.mocked(toast.error).mockClear());
afterEach(() => vi.useRealTimers());

describe('payment dialog', () => {
  // 5000 tendered on 3200 gives 1800 change. The confirmed amount is the 5000 handed over, not the
  // 3200 owed, and a second method is refused because nothing is left to pay.
  it('cash above the total shows the change and hands back what was tendered', async () => {
    const { onConfirm } = setup();
    await click('Efectivo');
    await click(/5\s?000/);
    // The optional character between 1 and 800 allows for the thousands separators a locale may
    // use, among them two kinds of non-breaking space.
    expect(screen.getByTestId('pay-change')).toHaveTextContent(/SU VUELTO.*1[\s\u00a0\u202f.]?800/);
    expect(screen.getByTestId('pay-remaining')).toHaveAttribute('data-covered', 'true');
    await click('Tarjeta');
    expect(toast.error).toHaveBeenCalledWith(PAYMENT_TOASTS.nothingLeft, {
      id: toastIdFor(PAYMENT_TOASTS.nothingLeft),
    });
    expect(lines()).toHaveLength(1);
    await click('Confirmar pago');
    expect(onConfirm).toHaveBeenCalledWith([{ method: '01', amount: 5000 }]);
  });

  // 3199 is one short of the total. Enter is tried besides the button, since a disabled button
  // does not by itself stop a key handler on the document.
  it('keeps confirm disabled until the total is covered, and on the keyboard too', async () => {
    const { onConfirm } = setup();
    await click('Efectivo');
    await userEvent.keyboard('3199');
    expect(confirmButton()).toBeDisabled();
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
    // Four erasures remove 3199 digit by digit, so the new amount starts from an empty line.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}3200');
    expect(amounts()).toEqual(['3200']);
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // The card line starts with the full 2260.5, and the first typed digit replaces it, giving 1000.
  // That leaves 1260.5, so 2000 in cash returns 739.5, which the dialog shows rounded as 740.
  it('mixed card with reference and cash on a total with decimals', async () => {
    const { onConfirm } = setup({ total: 2260.5 });
    await click('Tarjeta');
    expect(amounts()).toEqual(['2260.5']);
    await userEvent.keyboard('1000');
    // Characters typed into the reference field must not reach the keypad; the confirmed card
    // amount of 1000 shows that they did not.
    await userEvent.type(screen.getByRole('textbox', { name: 'Referencia Tarjeta' }), 'AUT-77');
    await click('Efectivo');
    // The anchors keep the pattern from matching a button that merely contains 2 000 in a longer
    // name.
    await click(/^2\s?000$/);
    expect(screen.getByTestId('pay-change')).toHaveTextContent(/740/);
    await click('Confirmar pago');
    expect(onConfirm).toHaveBeenCalledWith([
      { method: '02', amount: 1000, reference: 'AUT-77' },
      { method: '01', amount: 2000 },
    ]);
  });

  // A digit reaching the keypad would replace the prefilled amount and leave 7, so the unchanged
  // 1130.5 shows that the field kept the key to itself. Typing 1a2 then gives 12: the letter is
  // dropped and no digit is entered twice.
  it('typing in the amount entry keeps digits only and never drives the keypad', async () => {
    setup({ total: 1130.5 });
    await click('Tarjeta');
    const entry = screen.getByRole('textbox', { name: 'Monto Tarjeta' });
    await userEvent.type(entry, '7');
    expect(amounts()).toEqual(['1130.5']);
    await userEvent.clear(entry);
    await userEvent.type(entry, '1a2');
    expect(amounts()).toEqual(['12']);
  });

  // Cash may exceed the total, so being covered is not enough to confirm: twenty digits must fail
  // on their own limit. The error belongs to the field, and no change is shown for such an amount.
  it('flags an absurd cash tender at its field, shows no change and confirms neither by button nor by Enter', async () => {
    const { onConfirm } = setup();
    await click('Efectivo');
    const entry = screen.getByRole('textbox', { name: 'Monto Efectivo' });
    await userEvent.type(entry, '99999999999999999999');
    expect(entry).toHaveAttribute('aria-invalid', 'true');
    expect(entry).toHaveAccessibleDescription(PAYMENT_TOASTS.tooHigh);
    expect(screen.queryByTestId('pay-change')).toBeNull();
    expect(confirmButton()).toBeDisabled();
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Correcting the amount must clear the error and make the payment confirmable again, without
    // reopening the dialog.
    await userEvent.clear(entry);
    await userEvent.type(entry, '5000');
    expect(entry).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByRole('alert')).toBeNull();
    await click('Confirmar pago');
    expect(onConfirm).toHaveBeenCalledWith([{ method: '01', amount: 5000 }]);
  });

  // The charge stays pending while two clicks and an Enter arrive, so one call proves that the
  // button and the keyboard share the same guard.
  it('a double confirm charges once; a failed charge leaves the dialog usable with its lines', async () => {
    const charge = deferred();
    const onConfirm = vi.fn(() => charge.promise);
    setup({ onConfirm });
    await click('Efectivo');
    await click('Exacto');
    const button = confirmButton();
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(await screen.findByRole('button', { name: 'Procesando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeDisabled();
    // Rejected inside an async act, so the dialog has handled the failure and rendered again
    // before the checks below.
    await act(async () => charge.reject(new Error('offline')));
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeEnabled();
    // The line must survive the failure, so the cashier can confirm again without entering it
    // anew.
    expect(amounts()).toEqual(['3200']);
  });

  it('a change of the total while charging keeps the busy state and the guard', async () => {
    const charge = deferred();
    const onConfirm = vi.fn(() => charge.promise);
    const { rerender } = setup({ onConfirm });
    await click('Efectivo');
    await click('Exacto');
    await click('Confirmar pago');
    rerender({ onConfirm, total: 0 }); // the cart was emptied by the running payment
    expect(screen.getByRole('button', { name: 'Procesando...' })).toBeDisabled();
    // A total of 0 can be confirmed with no lines, so here it is the running charge alone that
    // must block the second confirm.
    fireEvent.keyDown(document, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Procesando...' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    // After the charge ends, the lines entered for the old total are gone.
    await act(async () => charge.resolve());
    expect(lines()).toHaveLength(0);
  });

  // The lines were entered against 3200 and no longer fit a total of 4000, so they are dropped and
  // the keypad display returns to 0.
  it('a change of the total while editing drops every line', async () => {
    const { rerender } = setup();
    await click('Efectivo');
    await userEvent.keyboard('500');
    rerender({ total: 4000 });
    expect(lines()).toHaveLength(0);
    expect(screen.getByTestId('keypad-display')).toHaveTextContent(/^0$/);
  });

  // The card line takes the full 3200 and the cash line added after it starts empty. The total is
  // covered, so confirming is possible, but the line without an amount gets it refused.
  it('zero-amount line, Escape, erase and removal of the selected line', async () => {
    const { onConfirm } = setup();
    await click('Tarjeta');
    await click('Efectivo');
    await click('Confirmar pago');
    expect(toast.error).toHaveBeenLastCalledWith(PAYMENT_TOASTS.zeroAmount, {
      id: toastIdFor(PAYMENT_TOASTS.zeroAmount),
    });
    expect(onConfirm).not.toHaveBeenCalled();
    // Keys go to the line added last: 42 with one erasure leaves 4 and does not touch the card's
    // 3200.
    await userEvent.keyboard('42{Backspace}');
    expect(amounts()).toEqual(['3200', '4']);
    // Escape empties the selected line and leaves the dialog open.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(amounts()).toEqual(['3200', '']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    const cash = lines()[1] as HTMLElement;
    // After the selected line is removed, the remaining card line is not selected in its place. A
    // digit or the exact-amount button therefore has no target and brings the message to choose a
    // method.
    await userEvent.click(within(cash).getByRole('button', { name: 'Eliminar pago' }));
    await userEvent.keyboard('5');
    expect(toast.error).toHaveBeenLastCalledWith(PAYMENT_TOASTS.noMethod, {
      id: toastIdFor(PAYMENT_TOASTS.noMethod),
    });
    await click('Exacto');
    expect(toast.error).toHaveBeenLastCalledWith(PAYMENT_TOASTS.noMethod, {
      id: toastIdFor(PAYMENT_TOASTS.noMethod),
    });
  });

  // With nothing to pay, no tender line is needed and onConfirm gets an empty list. Code 08 has no
  // button of its own here and appears as Otros.
  it('a total of 0 confirms with an empty list; unknown codes show the generic method', async () => {
    const { onConfirm } = setup({ total: 0, allowedMethods: ['01', '08'] });
    expect(screen.getByRole('button', { name: 'Otros' })).toBeInTheDocument();
    await click('Confirmar pago');
    expect(onConfirm).toHaveBeenCalledWith([]);
  });

  // Focus starts in a field outside the dialog, which is then opened by a rerender. The empty
  // field shows that the key did not land there, and the message about a missing method shows that
  // the keypad received it.
  it('takes the focus when it opens, so keys reach the keypad and not a field beneath', async () => {
    const search = document.createElement('input');
    document.body.appendChild(search);
    search.focus();
    const { rerender } = setup({ isOpen: false });
    rerender({ isOpen: true });
    await userEvent.keyboard('5');
    expect(search.value).toBe('');
    expect(toast.error).toHaveBeenCalledWith(PAYMENT_TOASTS.noMethod, {
      id: toastIdFor(PAYMENT_TOASTS.noMethod),
    });
    // Added to the body by hand, so the test library's cleanup would not remove it.
    search.remove();
  });

  // The total is 0 because an open dialog could confirm that without any line; the missing call is
  // therefore due to its being closed.
  it('draws nothing and listens to no key while closed', () => {
    const { onConfirm } = setup({ isOpen: false, total: 0 });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
