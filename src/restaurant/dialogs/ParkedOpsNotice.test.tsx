// The notice of parked restaurant operations and a manager's retry and discard behind the PIN.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import type { PosScreenValue } from '../../ui/screen/PosScreenContext';
import { db, type QueuedRestaurantOp } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { PosTestHarness, resetCartStore } from '../../test/PosTestHarness';
import { ParkedOpsNotice } from './ParkedOpsNotice';

/**
 * The defaults describe an operation refused with a 409 and set aside: parked, not synced, with
 * its error kept. The overrides are spread last, so a row can replace any of them.
 */
const op = (
  id: string,
  seq: number,
  over: Partial<QueuedRestaurantOp> = {},
): QueuedRestaurantOp => ({
  id,
  type: 'FIRE',
  tempOrderId: 'ord-1',
  payload: {},
  createdAt: '2025-01-06T18:00:00.000Z',
  synced: false,
  seq,
  parked: true,
  lastError: 'La orden ya está cerrada',
  lastStatus: 409,
  ...over,
});

/**
 * The harness reports the screen's value through a callback, and keeping the latest one here lets
 * authorise answer the PIN request without typing into a dialog.
 */
let posScreen: PosScreenValue | undefined;

beforeEach(async () => {
  await resetLocalDatabase();
  resetCartStore();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The rows are stored before the render. The third is still waiting its turn and not parked, so
  // the notice must count 2 of the 3.
  await db.restaurantOps.bulkPut([
    op('op-1', 1),
    op('op-2', 2, { type: 'ADD_LINES', lastError: 'Orden no encontrada', lastStatus: 404 }),
    op('op-3', 3, { parked: false, lastError: null }),
  ]);
  render(
    <PosTestHarness onValue={(s) => (posScreen = s)}>
      <ParkedOpsNotice />
    </PosTestHarness>,
  );
});

/** Answers the PIN dialog's request with a user of the given role. */
function authorise(role: string) {
  // The request is read at the moment of the call, because it exists only after a retry or discard
  // button has been pressed.
  const request = posScreen?.authDialog;
  // This fails if a button acted directly or asked for a role other than manager.
  expect(request).toMatchObject({ isOpen: true, requiredRole: 'MANAGER' });
  request?.onAuthSuccess?.({ id: 'usr-manager', role });
}

it('lists the parked operations and lets a manager discard one and send the other again', async () => {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: '2 operaciones retenidas' }));
  expect(screen.getByRole('dialog')).toHaveTextContent('Enviar a cocina');
  expect(screen.getByText('Orden no encontrada')).toBeInTheDocument();

  // The first button belongs to op-1, which has the lower seq; the row missing from the database
  // afterwards confirms it.
  await user.click(screen.getAllByRole('button', { name: 'Descartar' })[0] as HTMLElement);
  authorise('MANAGER');
  await waitFor(async () => expect(await db.restaurantOps.get('op-1')).toBeUndefined());
  expect(await screen.findByRole('button', { name: '1 operación retenida' })).toBeInTheDocument();

  // One operation is left in the list by now, so the button's name alone identifies it.
  await user.click(screen.getByRole('button', { name: 'Reintentar' }));
  authorise('MANAGER');
  await waitFor(() => expect(screen.queryByTestId('parked-ops')).toBeNull());
  // A retry keeps the row and takes off only the parked mark. With synced still false it is an
  // unsent operation again, whereas a discard deletes the row.
  expect(await db.restaurantOps.get('op-2')).toMatchObject({ parked: false, synced: false });
});
