/*
 * Works the discount dialog through its buttons, as a cashier would, and checks what it shows and
 * what it hands to its owner. A small owner component holds the open flag, because the dialog can
 * only ask to be closed. That owner keeps the dialog mounted while it is closed, which the last
 * test depends on. The subtotal is 10000 throughout.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DiscountDialog } from './DiscountDialog';

function setup(currentDiscount = 0) {
  const onApply = vi.fn();
  const onClear = vi.fn();
  // Filled in when Owner renders, so that a test can open the dialog again from outside; that call
  // sets state and therefore belongs in act.
  let open!: (v: boolean) => void;
  function Owner() {
    const [isOpen, setIsOpen] = useState(true);
    open = setIsOpen;
    return (
      <DiscountDialog
        isOpen={isOpen}
        onClose={() => setIsOpen(false)}
        onApply={onApply}
        onClear={onClear}
        currentSubtotal={10000}
        currentDiscount={currentDiscount}
      />
    );
  }
  render(<Owner />);
  return { onApply, onClear, reopen: () => open(true) };
}

/**
 * Clicks one after the other, since each key builds on the text left by the one before. A string
 * name is matched in full, so '1' does not also find '10%'.
 */
const press = async (...keys: string[]) => {
  for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
};
const display = () => screen.getByTestId('discount-display').textContent;
const dialog = () => screen.queryByRole('dialog');

describe('discount dialog', () => {
  it('percentage path: previews on the subtotal and applies the typed value', async () => {
    const { onApply } = setup();
    await press('1', '2', '.', '5');
    expect(display()).toBe('12.5%');
    // 12.5 % of 10000 is 1250, leaving 8750. The pattern accepts a space, a no-break space, a dot
    // or nothing between the thousands, so it does not depend on the locale's separator.
    expect(screen.getByTestId('discount-preview')).toHaveTextContent(/-₡\s?1[\s\u00a0\u202f.]?250/);
    expect(screen.getByText('Total con descuento:').nextSibling).toHaveTextContent(
      /₡\s?8[\s\u00a0\u202f.]?750/,
    );
    await press('Aplicar');
    expect(onApply).toHaveBeenCalledWith(12.5, 'PERCENTAGE');
    expect(dialog()).toBeNull();
  });

  it('amount path: the preview is capped at the subtotal, the owner gets the typed amount', async () => {
    const { onApply } = setup();
    await press('Monto fijo', '1', '5', '0', '0', '0');
    expect(display()).toBe('15000 ₡');
    // Whole colones: no decimal point on the keypad for an amount.
    expect(screen.queryByRole('button', { name: '.' })).toBeNull();
    // The typed 15000 exceeds the subtotal, so the preview takes off 10000 and shows 0, yet
    // onApply below still receives 15000.
    expect(screen.getByText('Total con descuento:').nextSibling).toHaveTextContent(/₡\s?0/);
    await press('Aplicar');
    expect(onApply).toHaveBeenCalledWith(15000, 'FIXED');
  });

  it('a quick percentage switches to percentage mode and is marked; switching mode empties the input', async () => {
    setup();
    await press('Monto fijo', '10%');
    expect(screen.getByRole('button', { name: 'Porcentaje' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: '10%' })).toHaveAttribute('aria-pressed', 'true');
    expect(display()).toBe('10%');
    // Percentage mode is already active here; tapping it again still empties the input. The value
    // is then 0, which disables the apply button and hides the preview.
    await press('Porcentaje');
    expect(display()).toBe('0%');
    expect(screen.getByRole('button', { name: 'Aplicar' })).toBeDisabled();
    expect(screen.queryByTestId('discount-preview')).toBeNull();
  });

  it('offers the clear button only with a discount in force', async () => {
    // The 500 only makes the button appear; it is not loaded into the input.
    const { onClear } = setup(500);
    await press('Quitar descuento');
    expect(onClear).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });

  it('has no clear button without a discount', () => {
    setup(0);
    expect(screen.queryByRole('button', { name: 'Quitar descuento' })).toBeNull();
  });

  it('closes on the backdrop, not on a tap inside, and keeps what was typed for the next opening', async () => {
    const { reopen } = setup();
    await press('7');
    // The heading lies inside the dialog's frame, so this click must not count as one on the
    // backdrop.
    await userEvent.click(screen.getByRole('heading', { name: 'Descuento a la venta' }));
    expect(dialog()).not.toBeNull();
    await userEvent.click(screen.getByTestId('discount-backdrop'));
    expect(dialog()).toBeNull();
    act(() => reopen());
    // The 7 survives because closing by the backdrop calls onClose alone and the input state stays
    // with the mounted component.
    expect(await screen.findByTestId('discount-display')).toHaveTextContent('7%');
  });
});
