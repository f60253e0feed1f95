// The move dialog: only active free tables are offered, the first floor shows first, a table
// chosen on one floor stays the target on another, a refusal stays on screen, and closing
// with the cross keeps everything.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RestaurantOrder } from '../../shared';
import {
  clientWithFloors,
  diningTable as table,
  floor,
  orderAt,
  PickerHost,
  REGISTER_ID,
} from '../../test/tableDialogKit';
import { floorsQueryKey } from '../../core';
import type { FloorWithTables } from '../floors/floorsData';
import { MoveTableDialog, NO_TABLE_NAME, type MoveTableDialogProps } from './MoveTableDialog';

const FLOORS = [
  floor('f1', 'Salón', [
    table('Mesa 1', 'OCCUPIED', { activeOrderId: 'o-current' }),
    table('Mesa 2', 'FREE'),
    table('Mesa 3', 'OCCUPIED', { activeOrderId: 'o-3' }),
    table('Mesa 4', 'RESERVED'),
    table('Mesa 5', 'CHECKING', { activeOrderId: 'o-5' }),
    table('Mesa 6', 'BILL_PRINTED', { activeOrderId: 'o-6' }),
    table('Mesa 7', 'FREE', { isActive: false }),
    table('Mesa 8', 'FREE', { capacity: 6 }),
  ]),
  floor('f2', 'Terraza', [table('Terraza 1', 'FREE'), table('Terraza 2', 'OCCUPIED')]),
];

function setup(
  onConfirmMove: (tableId: string) => Promise<void> = () => Promise.resolve(),
  {
    floors = FLOORS,
    order = orderAt('Mesa 1'),
  }: { floors?: FloorWithTables[]; order?: RestaurantOrder } = {},
) {
  const user = userEvent.setup();
  const confirm = vi.fn(onConfirmMove);
  render(
    <PickerHost<MoveTableDialogProps>
      client={clientWithFloors(floors)}
      dialog={MoveTableDialog}
      order={order}
      extra={{ onConfirmMove: confirm }}
    />,
  );
  const dialog = () => screen.getByTestId('move-dialog');
  const grid = () => within(dialog()).getByTestId('table-picker-grid');
  const offered = () =>
    within(grid())
      .queryAllByRole('button')
      .map((b) => b.querySelector('strong')?.textContent);
  const confirmButton = () => within(dialog()).getByRole('button', { name: /Confirmar Cambio/ });
  const tab = (name: string) => within(dialog()).getByRole('tab', { name });
  return { user, confirm, dialog, grid, offered, confirmButton, tab };
}

describe('move table dialog', () => {
  it('shows the first floor and offers only its active free tables', async () => {
    const { dialog, offered, tab, grid, confirmButton } = setup();
    expect(tab('Salón')).toHaveAttribute('aria-selected', 'true');
    expect(offered()).toEqual(['Mesa 2', 'Mesa 8']);
    expect(grid()).toHaveTextContent('6 personas');
    expect(dialog()).toHaveTextContent('Mover la orden de Mesa 1 a...');
    expect(confirmButton()).toBeDisabled();
  });

  it('keeps a table chosen on one floor as the target while another floor shows', async () => {
    const { user, confirm, grid, offered, tab, confirmButton } = setup();
    await user.click(within(grid()).getByRole('button', { name: /Mesa 8/ }));
    expect(within(grid()).getByRole('button', { name: /Mesa 8/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(tab('Terraza'));
    expect(offered()).toEqual(['Terraza 1']);
    expect(within(grid()).queryByTestId('chosen-badge')).toBeNull();
    expect(confirmButton()).toBeEnabled();
    await user.click(confirmButton());
    expect(confirm).toHaveBeenCalledWith('Mesa 8');
    expect(screen.queryByTestId('move-dialog')).toBeNull();
  });

  it('keeps floor, target and error after a refusal, across a close and a reopening', async () => {
    const refusal = Object.assign(new Error('x'), {
      response: { data: { message: 'Mesa ocupada' } },
    });
    const { user, dialog, grid, tab, confirmButton } = setup(() => Promise.reject(refusal));
    await user.click(tab('Terraza'));
    await user.click(within(grid()).getByRole('button', { name: /Terraza 1/ }));
    await user.click(confirmButton());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Mesa ocupada');
    await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('move-dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(tab('Terraza')).toHaveAttribute('aria-selected', 'true');
    expect(within(grid()).getByRole('button', { name: /Terraza 1/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Mesa ocupada');
    expect(confirmButton()).toBeEnabled();
  });

  it('sends no kept target whose table was taken meanwhile', async () => {
    const client = clientWithFloors(FLOORS);
    const user = userEvent.setup();
    render(
      <PickerHost<MoveTableDialogProps>
        client={client}
        dialog={MoveTableDialog}
        order={orderAt('Mesa 1')}
        extra={{ onConfirmMove: () => Promise.resolve() }}
      />,
    );
    const dialog = screen.getByTestId('move-dialog');
    await user.click(within(dialog).getByRole('button', { name: /Mesa 8/ }));
    await user.click(within(dialog).getByRole('tab', { name: 'Terraza' }));
    const confirm = within(dialog).getByRole('button', { name: /Confirmar Cambio/ });
    expect(confirm).toBeEnabled();
    act(() =>
      client.setQueryData(floorsQueryKey(REGISTER_ID), [
        floor('f1', 'Salón', [table('Mesa 8', 'OCCUPIED', { activeOrderId: 'o-other' })]),
        FLOORS[1],
      ]),
    );
    await waitFor(() => expect(confirm).toBeDisabled());
  });

  it('shows the default text for a refusal without a message', async () => {
    const { user, dialog, grid, confirmButton } = setup(() => Promise.reject(new Error('')));
    await user.click(within(grid()).getByRole('button', { name: /Mesa 2/ }));
    await user.click(confirmButton());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Error al mover la mesa');
  });

  it('shows no tab and the empty text without floors, and the fallback name', async () => {
    const { dialog, grid } = setup(undefined, { floors: [], order: orderAt(null) });
    expect(within(dialog()).queryAllByRole('tab')).toEqual([]);
    expect(grid()).toHaveTextContent('No hay mesas libres en esta área');
    expect(dialog()).toHaveTextContent(`Mover la orden de ${NO_TABLE_NAME} a...`);
  });
});
