// The move dialog: only active free tables are offered, the first floor shows first, a table
// chosen on one floor stays the target on another, a refusal stays on screen, and closing
// with the cross or Escape keeps everything.
import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RestaurantOrder } from '../../shared';
import {
  clientWithFloors,
  diningTable as table,
  floor,
  orderAt,
  REGISTER_ID,
  renderPicker,
} from '../../test/tableDialogKit';
import { floorsQueryKey } from '../../core';
import type { FloorWithTables } from '../floors/floorsData';
import { MoveTableDialog, NO_TABLE_NAME, type MoveTableDialogProps } from './MoveTableDialog';

/**
 * A table must be both FREE and active to be offered, which leaves Mesa 2 and Mesa 8 on Salón and
 * Terraza 1 on the second floor. Mesa 7 is free but inactive, and the remaining tables cover the
 * other statuses.
 */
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

/**
 * The second argument replaces single parts of the scene and leaves the rest at their defaults. A
 * client is passed only where a test has to rewrite the cached floors after the dialog is on
 * screen.
 */
function setup(
  onConfirmMove: (tableId: string) => Promise<void> = () => Promise.resolve(),
  {
    floors = FLOORS,
    order = orderAt('Mesa 1'),
    client,
  }: { floors?: FloorWithTables[]; order?: RestaurantOrder; client?: QueryClient } = {},
) {
  const confirm = vi.fn(onConfirmMove);
  const view = renderPicker<MoveTableDialogProps>({
    dialog: MoveTableDialog,
    extra: { onConfirmMove: confirm },
    order,
    floors,
    client,
    testId: 'move-dialog',
    confirmName: /Confirmar Cambio/,
  });
  return { ...view, confirm };
}

describe('move table dialog', () => {
  it('shows the first floor and offers only its active free tables', async () => {
    const { dialog, offered, tab, grid, confirmButton } = setup();
    expect(tab('Salón')).toHaveAttribute('aria-selected', 'true');
    expect(offered()).toEqual(['Mesa 2', 'Mesa 8']);
    // The text comes from the capacity through the dialog's subtitle: Mesa 8 is set up with 6
    // seats.
    expect(grid()).toHaveTextContent('6 personas');
    expect(dialog()).toHaveTextContent('Mover la orden de Mesa 1 a...');
    expect(confirmButton()).toBeDisabled();
  });

  it('keeps a table chosen on one floor as the target while another floor shows', async () => {
    const { user, confirm, grid, press, pressed, offered, tab, confirmButton } = setup();
    await press('Mesa 8');
    expect(pressed()).toEqual(['Mesa 8']);
    await user.click(tab('Terraza'));
    expect(offered()).toEqual(['Terraza 1']);
    // The search stays inside the grid, which now shows Terraza. The target is Mesa 8 on Salón, so
    // no table in view may carry the badge even though the confirm button is enabled.
    expect(within(grid()).queryByTestId('chosen-badge')).toBeNull();
    expect(confirmButton()).toBeEnabled();
    await user.click(confirmButton());
    // The dialog hands over table.id, so this expectation relies on the test kit giving each of
    // its tables an id equal to its name.
    expect(confirm).toHaveBeenCalledWith('Mesa 8');
    expect(screen.queryByTestId('move-dialog')).toBeNull();
  });

  it('keeps floor, target and error after a refusal, across a close and a reopening', async () => {
    // The error has the shape of a failed HTTP call, with a message of its own and one in the
    // reply's body. The reply's text has to win, so 'x' must not be what the waiter reads.
    const refusal = Object.assign(new Error('x'), {
      response: { data: { message: 'Mesa ocupada' } },
    });
    const { user, dialog, press, pressed, tab, confirmButton } = setup(() =>
      Promise.reject(refusal),
    );
    await user.click(tab('Terraza'));
    await press('Terraza 1');
    await user.click(confirmButton());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Mesa ocupada');
    await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('move-dialog')).toBeNull();
    // The dialog was gone from the page between the two clicks, so the tab, the pressed table and
    // the error checked next come from state that outlives its markup.
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(tab('Terraza')).toHaveAttribute('aria-selected', 'true');
    expect(pressed()).toEqual(['Terraza 1']);
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Mesa ocupada');
    // A refusal ends the submission and leaves the target in place, so the waiter can try again
    // without choosing anew.
    expect(confirmButton()).toBeEnabled();
  });

  it('closes on Escape as with the cross, the chosen table kept', async () => {
    const { user, press, pressed } = setup();
    await press('Mesa 8');
    await user.keyboard('{Escape}');
    expect(screen.queryByTestId('move-dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(pressed()).toEqual(['Mesa 8']);
  });

  it('sends no kept target whose table was taken meanwhile', async () => {
    // The test creates the client itself so that it can later write to the same cache the dialog
    // reads its floors from.
    const client = clientWithFloors(FLOORS);
    const { user, press, tab, confirmButton } = setup(undefined, { client });
    await press('Mesa 8');
    await user.click(tab('Terraza'));
    // The button element is held in a variable, so the wait at the end watches this same button
    // change from enabled to disabled.
    const confirm = confirmButton();
    expect(confirm).toBeEnabled();
    // This plays the part of a floor refresh in which Mesa 8 went to another order. Terraza is the
    // floor in view, so the target has to be checked against every floor and not just the visible
    // one. Wrapping the write in act lets React apply the updates it causes.
    act(() =>
      client.setQueryData(floorsQueryKey(REGISTER_ID), [
        floor('f1', 'Salón', [table('Mesa 8', 'OCCUPIED', { activeOrderId: 'o-other' })]),
        FLOORS[1],
      ]),
    );
    // The query library tells its observers about new data asynchronously, so the disabled state
    // is waited for instead of read at once.
    await waitFor(() => expect(confirm).toBeDisabled());
  });

  it('shows the default text for a refusal without a message', async () => {
    // An Error with an empty message and no reply offers no text from either source, which leaves
    // only the dialog's default.
    const { dialog, press, confirmButton, user } = setup(() => Promise.reject(new Error('')));
    await press('Mesa 2');
    await user.click(confirmButton());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Error al mover la mesa');
  });

  it('shows no tab and the empty text without floors, and the fallback name', async () => {
    // An empty floor list leaves no tab to select, and an order at no table has no name for the
    // intro, so both fallbacks appear in one render.
    const { dialog, grid } = setup(undefined, { floors: [], order: orderAt(null) });
    expect(within(dialog()).queryAllByRole('tab')).toEqual([]);
    expect(grid()).toHaveTextContent('No hay mesas libres en esta área');
    expect(dialog()).toHaveTextContent(`Mover la orden de ${NO_TABLE_NAME} a...`);
  });
});
