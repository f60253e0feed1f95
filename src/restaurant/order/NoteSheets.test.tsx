// The note sheets: the order note is the sheet's own text until it is saved; the kitchen note
// is the caller's, and closing it confirms nothing.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitchenNoteSheet, OrderNoteSheet } from './NoteSheets';

// Both tests use mocks for the callbacks, so they check which callback runs and with what text,
// not what a caller does with it.
describe('note sheets', () => {
  it('the order note is saved as typed, and its button waits for the save', async () => {
    // The promise that onConfirm returns stays pending until the test calls finish, which leaves
    // time to look at the button in mid-save.
    let finish: () => void = () => undefined;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<OrderNoteSheet value="Sin sal" onConfirm={onConfirm} onClose={vi.fn()} />);
    // The typed text lands after the starting value: "Sin sal" plus " ya" gives "Sin sal ya".
    await userEvent.type(screen.getByRole('textbox', { name: 'Nota de la orden' }), ' ya');
    const save = screen.getByRole('button', { name: /Guardar nota/ });
    await userEvent.click(save);
    expect(onConfirm).toHaveBeenCalledWith('Sin sal ya');
    expect(save).toBeDisabled();
    finish();
    // The pattern is anchored at the start because the spinner's label "Guardando" comes first in
    // the button's name during a save, so it matches again only once the spinner is gone.
    expect(await screen.findByRole('button', { name: /^\s*Guardar nota/ })).toBeEnabled();
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['Cerrar', () => userEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
  ])('%s closes the sheets without saving', async (_how, close) => {
    const calls = { confirm: vi.fn(), close: vi.fn() };
    const { unmount } = render(
      <KitchenNoteSheet
        value="Sin hielo"
        productName="Limonada"
        onChange={vi.fn()}
        onConfirm={calls.confirm}
        onClose={calls.close}
      />,
    );
    await close();
    // Each sheet has its own "Cerrar" button and getByRole throws on two matches, so the first
    // sheet must go before the second is rendered.
    unmount();
    const onConfirm = vi.fn(async () => undefined);
    render(<OrderNoteSheet value="" onConfirm={onConfirm} onClose={calls.close} />);
    await close();
    expect([calls.confirm.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 0]);
    // Both sheets share this mock, so two calls mean one for each.
    expect(calls.close).toHaveBeenCalledTimes(2);
  });
});
