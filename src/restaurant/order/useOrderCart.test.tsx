// The cart's controller on its own: the guards between a tap and the callbacks it reaches.
import { act, fireEvent, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cartOrder, flanLine } from '../../test/orderCartKit';
import type { RestaurantOrderCartProps } from './orderCartProps';
import { useOrderCart } from './useOrderCart';

/**
 * One pending line carries a note, so the note sheet has a text to start from. Optional callbacks
 * such as onUpdateOrderName and onRequestDiscount are left out, and a test that needs one passes
 * it in.
 */
function cartProps(over: Partial<RestaurantOrderCartProps> = {}): RestaurantOrderCartProps {
  return {
    order: cartOrder(),
    activeOrders: [cartOrder()],
    onSelectOrder: vi.fn(),
    loading: false,
    error: null,
    pendingLines: [{ ...flanLine, notes: 'Sin azúcar' }],
    onUpdatePendingQty: vi.fn(),
    onUpdatePendingNotes: vi.fn(),
    onSendToKitchen: vi.fn(),
    onPay: vi.fn(),
    onBack: vi.fn(),
    customer: null,
    onSelectCustomer: vi.fn(),
    onClearCustomer: vi.fn(),
    onSplitBill: vi.fn(),
    onMoveTable: vi.fn(),
    onMergeOrder: vi.fn(),
    onCancelOrder: vi.fn(),
    isOnline: true,
    ...over,
  };
}

describe('order cart controller', () => {
  it('a kitchen note changed and confirmed in one tap saves the new text', () => {
    const props = cartProps();
    const { result } = renderHook(() => useOrderCart(props));
    act(() => result.current.kitchenNote.open(0));
    expect(result.current.kitchenNote.text).toBe('Sin azúcar');
    // Both calls share one act, so no render happens between them and the confirm still belongs to
    // the render where the text was "Sin azúcar". It saves the empty text only because it reads
    // the ref.
    act(() => {
      result.current.kitchenNote.change('');
      result.current.kitchenNote.confirm();
    });
    expect(props.onUpdatePendingNotes).toHaveBeenCalledWith(0, '');
    expect(result.current.kitchenNote.line).toBeUndefined();
  });

  it('Escape closes the menu, and a menu row closes it before its action', () => {
    const props = cartProps();
    const { result } = renderHook(() => useOrderCart(props));
    // Opening in its own act lets the effect attach its key listener before Escape is pressed.
    act(() => result.current.menu.toggle());
    expect(result.current.menu.open).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(result.current.menu.open).toBe(false);
    act(() => result.current.menu.toggle());
    // Calling closeThen only builds the handler; the second pair of parentheses is the tap.
    act(() => result.current.menu.closeThen(props.onSplitBill)());
    expect([result.current.menu.open, vi.mocked(props.onSplitBill).mock.calls.length]).toEqual([
      false,
      1,
    ]);
  });

  it('the discount dialog opens only when the request lets it', () => {
    let letOpen: (() => void) | undefined;
    // The request keeps the opener instead of calling it, as a PIN prompt still waiting would, so
    // the dialog must stay closed until the opener is run.
    const props = cartProps({ onRequestDiscount: (open) => (letOpen = open) });
    const { result } = renderHook(() => useOrderCart(props));
    act(() => result.current.discount.request());
    expect(result.current.discount.open).toBe(false);
    act(() => letOpen?.());
    expect(result.current.discount.open).toBe(true);
  });

  it('an account is renamed only with a rename callback', () => {
    const { result } = renderHook(() => useOrderCart(cartProps()));
    act(() => result.current.rename.start(cartOrder()));
    // Without the callback the start returns early, so no account enters editing.
    expect(result.current.rename.editingId).toBeNull();
  });
});
