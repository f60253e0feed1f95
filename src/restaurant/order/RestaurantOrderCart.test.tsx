/*
 * Drives the whole cart through its visible roles and labels, with a small stateful owner standing
 * in for the screen that holds the pending lines. Each test mounts the cart, acts as a user would,
 * and then checks either what is shown or which callback went out with which arguments. Notes,
 * renames and cancelling have spies that mount returns. The last group renders the state badge and
 * the menu row alone, without the cart.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PendingLine } from '../../core';
import { ORDER_NOTE_MAX_LENGTH } from '../../shared';
import { cartOrder as order, flanLine as flan } from '../../test/orderCartKit';
import { RestaurantOrderCart, type RestaurantOrderCartProps } from './RestaurantOrderCart';
import { OrderLineStateBadge, OrderPanelButton } from './OrderPanelWidgets';

/**
 * Overrides are spread after the defaults, so any prop can be replaced for one test. Without
 * arguments the cart has two accounts, o1 (current) and o2 "Terraza", and one pending flan.
 */
function mount(over: Partial<RestaurantOrderCartProps> = {}, pending: PendingLine[] = [flan]) {
  // Created outside Owner so that they survive its re-renders; the vi.fn() calls written inline in
  // the JSX are made anew at every render and cannot be asserted on.
  const calls = {
    notes: vi.fn(),
    rename: vi.fn(async () => undefined),
    orderNotes: vi.fn(async () => undefined),
    cancel: vi.fn(),
  };
  // Holds the pending lines in state, because the cart changes nothing itself and would otherwise
  // keep showing the old note.
  function Owner() {
    const [lines, setLines] = useState(pending);
    return (
      <RestaurantOrderCart
        order={order()}
        activeOrders={[order(), order({ id: 'o2', orderName: 'Terraza' })]}
        onSelectOrder={vi.fn()}
        loading={false}
        error={null}
        pendingLines={lines}
        onUpdatePendingQty={vi.fn()}
        onUpdatePendingNotes={(i, n) => {
          calls.notes(i, n);
          // Writes the note back to the line at that index. The kitchen note test depends on it:
          // the clear button it presses on the second opening is absent while the line has no
          // note.
          setLines((ls) => ls.map((l, j) => (j === i ? { ...l, notes: n } : l)));
        }}
        onSendToKitchen={vi.fn()}
        onPay={vi.fn()}
        onBack={vi.fn()}
        customer={null}
        onSelectCustomer={vi.fn()}
        onClearCustomer={vi.fn()}
        onSplitBill={vi.fn()}
        onMoveTable={vi.fn()}
        onMergeOrder={vi.fn()}
        onCancelOrder={calls.cancel}
        onUpdateOrderName={calls.rename}
        onUpdateOrderNotes={calls.orderNotes}
        isOnline
        {...over}
      />
    );
  }
  render(<Owner />);
  return calls;
}

describe('restaurant order cart', () => {
  it('shows the new items beside the order, and charges only once nothing is pending', () => {
    mount();
    // The amount is the sibling right after the label. The optional whitespace in the pattern
    // accepts the thousands separator as a space of any kind, or none.
    expect(screen.getByText('+ Nuevos').nextSibling).toHaveTextContent(/1\s?130/);
    expect(screen.getByTestId('order-total')).toHaveTextContent(/6\s?780/);
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: /^Cobrar/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar a cocina' })).toBeEnabled();
  });

  it('a preset replaces the kitchen note, and the clear action leaves the line without one', async () => {
    const calls = mount();
    await userEvent.click(screen.getByRole('button', { name: 'Nota para Flan' }));
    const sheet = screen.getByRole('dialog', { name: 'Nota de cocina' });
    // A line without a note has nothing to clear, so the sheet leaves the action out.
    expect(within(sheet).queryByRole('button', { name: 'Borrar nota' })).toBeNull();
    const preset = within(sheet).getByRole('button', { name: 'Bien cocido' });
    await userEvent.click(preset);
    // The second press shows that a preset sets the text instead of adding to it: the field still
    // holds the words once.
    await userEvent.click(preset);
    expect(within(sheet).getByRole('textbox')).toHaveValue('Bien cocido');
    expect(preset).toHaveAttribute('aria-pressed', 'true');
    await userEvent.type(within(sheet).getByRole('textbox'), '!');
    // The preset counts as pressed only while the text equals it, so one extra character releases
    // it.
    expect(preset).toHaveAttribute('aria-pressed', 'false');
    // Enter confirms the kitchen note, whereas in the order note it makes a new line.
    await userEvent.keyboard('{Enter}');
    expect(calls.notes).toHaveBeenLastCalledWith(0, 'Bien cocido!');
    await userEvent.click(screen.getByRole('button', { name: 'Nota para Flan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Borrar nota' }));
    expect(calls.notes).toHaveBeenLastCalledWith(0, '');
    expect(screen.queryByRole('dialog', { name: 'Nota de cocina' })).toBeNull();
  });

  it('the order note takes line breaks, no longer than the back office takes, and its clear stores none', async () => {
    const calls = mount();
    await userEvent.click(screen.getByRole('button', { name: 'Más acciones' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Agregar nota' }));
    const field = screen.getByRole('textbox', { name: 'Nota de la orden' });
    await userEvent.type(field, 'Mesa{Enter}VIP');
    expect(field).toHaveValue('Mesa\nVIP');
    await userEvent.clear(field);
    // Pasted 200 characters over the limit, and the field keeps exactly the first
    // ORDER_NOTE_MAX_LENGTH. The paste lands in the field because clearing it left the focus
    // there.
    await userEvent.paste('n'.repeat(ORDER_NOTE_MAX_LENGTH + 200));
    expect(field).toHaveValue('n'.repeat(ORDER_NOTE_MAX_LENGTH));
    // Typing and pasting stay in the sheet; nothing goes out until an action of the sheet is
    // pressed.
    expect(calls.orderNotes).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Borrar nota' }));
    expect(calls.orderNotes).toHaveBeenCalledWith('o1', null);
  });

  it('renames an account on a double tap, trimmed, and an empty name is none', async () => {
    const calls = mount();
    await userEvent.dblClick(screen.getByRole('button', { name: 'Terraza' }));
    const field = screen.getByRole('textbox', { name: 'Nombre de la cuenta' });
    await userEvent.clear(field);
    // The spaces around the name must be gone by the time the callback gets it, and Enter is what
    // saves.
    await userEvent.type(field, '  Juan  {Enter}');
    expect(calls.rename).toHaveBeenCalledWith('o2', 'Juan');
    // The first account, o1, is the one found under "Cuenta 1".
    await userEvent.dblClick(screen.getByRole('button', { name: 'Cuenta 1' }));
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Nombre de la cuenta' }),
      '   {Enter}',
    );
    // Three spaces trim to nothing, and the callback then gets null, not an empty string.
    expect(calls.rename).toHaveBeenLastCalledWith('o1', null);
  });

  it('cancels the order only after a yes', async () => {
    const calls = mount();
    // Opens the menu afresh each time, since the test goes through the question twice: first
    // refusing, then agreeing.
    const cancelRow = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Más acciones' }));
      await userEvent.click(screen.getByRole('menuitem', { name: 'Anular cuenta' }));
    };
    await cancelRow();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(calls.cancel).not.toHaveBeenCalled();
    await cancelRow();
    await userEvent.click(screen.getByRole('button', { name: 'Sí, anular' }));
    expect(calls.cancel).toHaveBeenCalledTimes(1);
  });

  it('offline, moving, merging and splitting are disabled', async () => {
    mount({ isOnline: false });
    await userEvent.click(screen.getByRole('button', { name: 'Más acciones' }));
    // The rows stay visible but disabled, so they are looked up with getByRole and not expected to
    // be absent.
    for (const name of ['Cambiar mesa', 'Unir mesas', 'Dividir cuenta']) {
      expect(screen.getByRole('menuitem', { name })).toBeDisabled();
    }
    // Without a pre-bill callback there is no pre-bill row.
    expect(screen.queryByRole('menuitem', { name: 'Imprimir pre-cuenta' })).toBeNull();
  });
});

describe('order panel widgets', () => {
  // One state with a style, one that is deliberately left without a badge, and one that has no
  // style at all. The last two must both render nothing.
  it.each([
    ['READY', 'Listo', 'rgb(16, 185, 129)'],
    ['PENDING', null, null],
    ['LOST', null, null],
  ])('the badge of %s', (status, label, color) => {
    const { container } = render(<OrderLineStateBadge status={status} />);
    if (!label) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByText(label)).toHaveStyle({ borderColor: color ?? '' });
  });

  it('a disabled menu row ignores presses', async () => {
    const onClick = vi.fn();
    render(<OrderPanelButton icon={null} label="Cambiar mesa" onClick={onClick} disabled />);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Cambiar mesa' }));
    expect(onClick).not.toHaveBeenCalled();
  });
});
