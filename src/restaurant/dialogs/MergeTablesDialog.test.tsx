// The merge dialog: only other tables holding an open order are offered, a pressed table makes
// its order the target, and closing with the cross keeps everything.
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { diningTable as table, floor, orderAt, renderPicker } from '../../test/tableDialogKit';
import { MergeTablesDialog, type MergeTablesDialogProps } from './MergeTablesDialog';

/**
 * Mesa 1 is the current order's own table, and Mesa 2 and Mesa 4 have no open order. Mesa 6 is
 * inactive yet holds one, which tells the merge rule apart from the move rule, where an inactive
 * table is left out.
 */
const FLOORS = [
  floor('f1', 'Salón', [
    table('Mesa 1', 'OCCUPIED', { activeOrderId: 'o-current' }),
    table('Mesa 2', 'FREE'),
    table('Mesa 3', 'OCCUPIED', { activeOrderId: 'o-3' }),
    table('Mesa 4', 'RESERVED'),
    table('Mesa 5', 'CHECKING', { activeOrderId: 'o-5' }),
    table('Mesa 6', 'OCCUPIED', { activeOrderId: 'o-6', isActive: false }),
  ]),
  floor('f2', 'Terraza', [table('Terraza 1', 'BILL_PRINTED', { activeOrderId: 'o-t1' })]),
];

function setup(onConfirmMerge: (orderId: string) => Promise<void> = () => Promise.resolve()) {
  // The mock wraps the given outcome, so a test can choose whether the merge succeeds and still
  // read the order id it was called with.
  const confirm = vi.fn(onConfirmMerge);
  const view = renderPicker<MergeTablesDialogProps>({
    dialog: MergeTablesDialog,
    extra: { onConfirmMerge: confirm },
    order: orderAt('Mesa 1'),
    floors: FLOORS,
    testId: 'merge-dialog',
    confirmName: /Confirmar Unión/,
  });
  return { ...view, confirm };
}

describe('merge tables dialog', () => {
  it('offers the other tables with an open order, inactive ones too, never its own', () => {
    const { dialog, offered } = setup();
    // Terraza 1 also holds an open order, but it is missing here because the list covers the shown
    // floor only, and the first floor shows at the start.
    expect(offered()).toEqual(['Mesa 3', 'Mesa 5', 'Mesa 6']);
    expect(dialog()).toHaveTextContent('Unir la cuenta de Mesa 1 a la cuenta de...');
  });

  it("merges into the pressed table's order; another press replaces it, across floors", async () => {
    const { user, confirm, press, pressed, tab, confirmButton } = setup();
    expect(confirmButton()).toBeDisabled();
    await press('Mesa 3');
    await press('Mesa 5');
    expect(pressed()).toEqual(['Mesa 5']);
    await user.click(tab('Terraza'));
    // Nothing is pressed on Terraza because Mesa 5 belongs to Salón; it stays the target all the
    // same, as the confirmation that follows shows.
    expect(pressed()).toEqual([]);
    await user.click(confirmButton());
    // The host receives the table's activeOrderId, not the table's id: Mesa 5 gives 'o-5'.
    expect(confirm).toHaveBeenCalledWith('o-5');
    expect(screen.queryByTestId('merge-dialog')).toBeNull();
    // A merge that went through forgets the choice.
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    // The check has to run on Salón, the floor of Mesa 5, since an empty result on another floor
    // would not show that the choice was forgotten.
    await user.click(tab('Salón'));
    expect(pressed()).toEqual([]);
    expect(confirmButton()).toBeDisabled();
  });

  it('keeps floor, table, target and error across a close with the cross', async () => {
    const { user, confirm, dialog, press, pressed, tab, confirmButton } = setup(() =>
      Promise.reject(new Error('Failed to merge orders: 409')),
    );
    await user.click(tab('Terraza'));
    await press('Terraza 1');
    await user.click(confirmButton());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Failed to merge orders: 409');
    await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(tab('Terraza')).toHaveAttribute('aria-selected', 'true');
    expect(pressed()).toEqual(['Terraza 1']);
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Failed to merge orders: 409');
    // No table is pressed again after the reopening, so the target sent here can only be the kept
    // one.
    await user.click(confirmButton());
    expect(confirm).toHaveBeenLastCalledWith('o-t1');
  });
});
