// The merge dialog: only other tables holding an open order are offered, a pressed table makes
// its order the target, and closing with the cross keeps everything.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  clientWithFloors,
  diningTable as table,
  floor,
  orderAt,
  PickerHost,
} from '../../test/tableDialogKit';
import { MergeTablesDialog, type MergeTablesDialogProps } from './MergeTablesDialog';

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
  const user = userEvent.setup();
  const confirm = vi.fn(onConfirmMerge);
  render(
    <PickerHost<MergeTablesDialogProps>
      client={clientWithFloors(FLOORS)}
      dialog={MergeTablesDialog}
      order={orderAt('Mesa 1')}
      extra={{ onConfirmMerge: confirm }}
    />,
  );
  const dialog = () => screen.getByTestId('merge-dialog');
  const grid = () => within(dialog()).getByTestId('table-picker-grid');
  const press = (name: string) =>
    user.click(within(grid()).getByRole('button', { name: new RegExp(name) }));
  const pressed = () =>
    within(grid())
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.querySelector('strong')?.textContent);
  const confirmButton = () => within(dialog()).getByRole('button', { name: /Confirmar Unión/ });
  const tab = (name: string) => within(dialog()).getByRole('tab', { name });
  return { user, confirm, dialog, grid, press, pressed, confirmButton, tab };
}

describe('merge tables dialog', () => {
  it('offers the other tables with an open order, inactive ones too, never its own', () => {
    const { dialog, grid } = setup();
    const names = within(grid())
      .getAllByRole('button')
      .map((b) => b.querySelector('strong')?.textContent);
    expect(names).toEqual(['Mesa 3', 'Mesa 5', 'Mesa 6']);
    expect(dialog()).toHaveTextContent('Unir la cuenta de Mesa 1 a la cuenta de...');
  });

  it("merges into the pressed table's order; another press replaces it, across floors", async () => {
    const { user, confirm, press, pressed, tab, confirmButton } = setup();
    expect(confirmButton()).toBeDisabled();
    await press('Mesa 3');
    await press('Mesa 5');
    expect(pressed()).toEqual(['Mesa 5']);
    await user.click(tab('Terraza'));
    expect(pressed()).toEqual([]);
    await user.click(confirmButton());
    expect(confirm).toHaveBeenCalledWith('o-5');
    expect(screen.queryByTestId('merge-dialog')).toBeNull();
    // A merge that went through forgets the choice.
    await user.click(screen.getByRole('button', { name: 'abrir' }));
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
    await user.click(confirmButton());
    expect(confirm).toHaveBeenLastCalledWith('o-t1');
  });
});
