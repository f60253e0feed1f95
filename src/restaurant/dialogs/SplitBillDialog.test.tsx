// The split dialog as the waiter uses it: units moved one by one or all at once and back, the
// entries it confirms, a refusal kept on screen until the next try, and its state kept while
// it is closed.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RestaurantOrder, SplitEntry } from '../../shared';
import { SplitBillDialog, SPLIT_TEXTS } from './SplitBillDialog';

/**
 * The subtotal follows from quantity and price, so 3 coffees at 1200 make 3600, the amount the new
 * account must show once all three units have moved.
 */
const line = (id: string, productName: string, quantity: number, unitPrice: number) => ({
  id,
  productId: `p-${id}`,
  productName,
  quantity,
  unitPrice,
  subtotal: quantity * unitPrice,
  taxTotal: 0,
});

/**
 * Line l3 has quantity 0, so nothing of it remains to be moved and it must never get a row. The
 * order's own totals can stay 0 because the amounts checked below come from the lines.
 */
const ORDER: RestaurantOrder = {
  id: 'o1',
  tableId: 't1',
  subtotal: 0,
  taxTotal: 0,
  total: 0,
  lines: [
    line('l1', 'Café americano', 3, 1200),
    line('l2', 'Empanada', 2, 1500),
    line('l3', 'Anulado', 0, 900),
  ],
};

type Confirm = (entries: SplitEntry[]) => Promise<void>;

/** The dialog in a host that opens and closes it, as the restaurant view does. */
function Host({ order = ORDER, onConfirm }: { order?: RestaurantOrder; onConfirm: Confirm }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        abrir
      </button>
      <SplitBillDialog
        isOpen={open}
        onClose={() => setOpen(false)}
        baseOrder={order}
        onConfirmSplit={onConfirm}
      />
    </>
  );
}

function setup(onConfirm: Confirm = () => Promise.resolve(), order?: RestaurantOrder) {
  const user = userEvent.setup();
  const confirm = vi.fn(onConfirm);
  render(<Host order={order} onConfirm={confirm} />);
  // These helpers are functions so that each call searches the page afresh; an element found
  // earlier could be stale after the dialog closes and opens again.
  const dialog = () => screen.getByTestId('split-dialog');
  // The two columns are found by their aria-label, which keeps a product listed on both sides from
  // being matched twice.
  const source = () => within(dialog()).getByRole('region', { name: SPLIT_TEXTS.source });
  const target = () => within(dialog()).getByRole('region', { name: SPLIT_TEXTS.target });
  const confirmButton = () => within(dialog()).getByRole('button', { name: /Confirmar División/ });
  const press = (name: string) => user.click(within(dialog()).getByRole('button', { name }));
  return { user, confirm, dialog, source, target, confirmButton, press };
}

describe('split bill dialog', () => {
  it('moves a line unit by unit until its row goes, "Todo" moves all, and back again', async () => {
    const { source, target, confirmButton, press } = setup();
    // Two rows for three lines: the one with quantity 0 is left out.
    expect(within(source()).getAllByTestId('split-source-row')).toHaveLength(2);
    expect(source()).not.toHaveTextContent('Anulado');
    expect(target()).toHaveTextContent(SPLIT_TEXTS.placeholder);
    expect(confirmButton()).toBeDisabled();

    // The clicks run one after another, each finding the button anew, because the row and its
    // button disappear with the third unit.
    for (let i = 0; i < 3; i++) await press('Mover Café americano');
    expect(within(source()).queryByText('Café americano')).toBeNull();
    // The name and the count run together because they sit in neighbouring elements with no space
    // between them. The pattern accepts a dot or any whitespace as the thousands separator, so it
    // does not hang on one locale format of 3600.
    expect(target()).toHaveTextContent(/Café americano3 a la nueva₡\s?3[\s.]600/);

    await press('Todo Empanada');
    expect(source()).toHaveTextContent(SPLIT_TEXTS.nothingLeft);
    expect(target()).toHaveTextContent('2 a la nueva');

    await press('Devolver una unidad Empanada');
    // Both units had moved, so giving one back puts the line in both columns: 1 here at its unit
    // price of 1500, and 1 still in the new account.
    expect(source()).toHaveTextContent(/Empanada1 × ₡\s?1[\s.]500/);
    await press('Devolver una unidad Empanada');
    expect(within(target()).queryByText('Empanada')).toBeNull();
    // The Empanada row is gone from the new account, but three coffees are still there, so there
    // is something left to confirm.
    expect(confirmButton()).toBeEnabled();
    for (let i = 0; i < 3; i++) await press('Devolver una unidad Café americano');
    expect(target()).toHaveTextContent(SPLIT_TEXTS.placeholder);
    expect(confirmButton()).toBeDisabled();
  });

  it('confirms the counts above 0 as entries, then clears them and closes', async () => {
    const { user, confirm, dialog, press, confirmButton } = setup();
    await press('Mover Café americano');
    await press('Mover Café americano');
    await press('Todo Empanada');
    await press('Devolver una unidad Empanada');
    await user.click(confirmButton());
    // Two presses give 2 for l1; all 2 of l2 less the one returned give 1. Line l3 has no units to
    // move and must not appear as an entry with 0.
    expect(confirm).toHaveBeenCalledWith([
      { orderLineId: 'l1', quantityToMove: 2 },
      { orderLineId: 'l2', quantityToMove: 1 },
    ]);
    expect(screen.queryByTestId('split-dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    // Both rows are back after a successful split because the counts were cleared. The order in
    // this test does not change, so that reset alone explains it.
    expect(within(dialog()).getAllByTestId('split-source-row')).toHaveLength(2);
    expect(confirmButton()).toBeDisabled();
  });

  // The cases run in order of preference for the text: the reply's message, then the error's own,
  // then the default. The first case carries both messages, which shows that the reply's one wins.
  it.each([
    {
      name: "the reply's message",
      failure: Object.assign(new Error('Request failed'), {
        response: { data: { message: 'La orden ya fue cobrada' } },
      }),
      shown: 'La orden ya fue cobrada',
    },
    {
      name: 'its own message',
      failure: new Error('Failed to split order: 500'),
      shown: 'Failed to split order: 500',
    },
    { name: 'the default text', failure: new Error(''), shown: 'Error al dividir la cuenta' },
  ])('shows a refusal with $name and keeps every count', async ({ failure, shown }) => {
    const { user, dialog, press, confirmButton, target } = setup(() => Promise.reject(failure));
    await press('Todo Café americano');
    await user.click(confirmButton());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(shown);
    // The count survives the refusal, so the waiter can press confirm again without moving the
    // three units a second time.
    expect(target()).toHaveTextContent('3 a la nueva');
    expect(confirmButton()).toBeEnabled();
  });

  it('clears the old message as the next try starts, and is busy until it ends', async () => {
    // It starts as an empty function so that it can be called at any time, and the second try
    // swaps in the resolver of its pending promise.
    let finish: () => void = () => undefined;
    let tries = 0;
    // The first call is refused at once and the second stays open until finish runs, which gives
    // the test time to look at the dialog while it is busy.
    const { user, dialog, press, confirmButton, confirm } = setup(() =>
      ++tries === 1
        ? Promise.reject(new Error('Sin mesa'))
        : new Promise<void>((resolve) => (finish = resolve)),
    );
    await press('Mover Empanada');
    await user.click(confirmButton());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Sin mesa');
    await user.click(confirmButton());
    // The second try has not ended yet, so the old message must have been cleared when it started
    // and not when it succeeded.
    expect(within(dialog()).queryByRole('alert')).toBeNull();
    // While busy the button changes its text, so it has to be found by the submitting label, and
    // it is disabled to keep a second click from sending the split twice.
    expect(within(dialog()).getByRole('button', { name: SPLIT_TEXTS.submitting })).toBeDisabled();
    expect(confirm).toHaveBeenCalledTimes(2);
    finish();
    expect(await screen.findByRole('button', { name: 'abrir' })).toBeInTheDocument();
    // The closing follows the promise asynchronously, so the dialog's absence is polled for
    // instead of checked once.
    await expect.poll(() => screen.queryByTestId('split-dialog')).toBeNull();
  });

  it.each([
    ['the cross', 'cross'],
    ['Escape', 'escape'],
  ])('keeps the counts and the error when closed with %s and opened again', async (_, how) => {
    const { user, dialog, press, confirmButton, target } = setup(() =>
      Promise.reject(new Error('No')),
    );
    await press('Mover Café americano');
    await user.click(confirmButton());
    // Both ways of closing end in the same onClose, so one body with the same expectations serves
    // the two cases.
    if (how === 'cross') {
      await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
    } else {
      await user.keyboard('{Escape}');
    }
    expect(screen.queryByTestId('split-dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('No');
    expect(target()).toHaveTextContent('1 a la nueva');
  });

  it("applies kept counts only to the shown order's lines, and never above what a line has", async () => {
    const user = userEvent.setup();
    const confirm = vi.fn(() => Promise.resolve());
    // This order shares no line id with the first, so the 3 units kept for l1 match nothing in it.
    const other: RestaurantOrder = { ...ORDER, id: 'o2', lines: [line('m1', 'Té frío', 1, 900)] };
    const { rerender } = render(<Host order={ORDER} onConfirm={confirm} />);
    const dialog = () => screen.getByTestId('split-dialog');
    await user.click(within(dialog()).getByRole('button', { name: 'Todo Café americano' }));
    // A rerender keeps the component's state and changes only its props, which is how the kept
    // counts come to meet a different order.
    rerender(<Host order={other} onConfirm={confirm} />);
    expect(dialog()).toHaveTextContent(SPLIT_TEXTS.placeholder);
    expect(within(dialog()).getByRole('button', { name: /Confirmar División/ })).toBeDisabled();
    // Another terminal took a unit of the line meanwhile.
    const shrunk = { ...ORDER, lines: [line('l1', 'Café americano', 2, 1200)] };
    rerender(<Host order={shrunk} onConfirm={confirm} />);
    // The kept count was 3 and the line now has 2 units, so it is capped at 2. That it is not 0
    // also shows that passing through the other order did not erase it.
    expect(dialog()).toHaveTextContent('2 a la nueva');
    await user.click(within(dialog()).getByRole('button', { name: /Confirmar División/ }));
    expect(confirm).toHaveBeenCalledWith([{ orderLineId: 'l1', quantityToMove: 2 }]);
  });

  it('shows the note at once and a disabled confirm for an order without lines', () => {
    // An order with no lines still opens the dialog, unlike a missing order, for which nothing is
    // rendered.
    const { source, confirmButton } = setup(undefined, { ...ORDER, lines: [] });
    expect(source()).toHaveTextContent(SPLIT_TEXTS.nothingLeft);
    expect(confirmButton()).toBeDisabled();
  });
});
