/*
 * Exercises the PIN dialog above a search field that stands for the sale screen, using both the
 * keyboard and the on-screen keypad. The local database holds one manager and the terminal is set
 * offline, so PINs are checked against that stored hash unless a test goes online. The tests read
 * the PIN only through its filled dots, and follow the outcome through the onSuccess and onClose
 * spies.
 */
import bcrypt from 'bcryptjs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartStore, db, type RegisterSession } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { PinAuthorizationDialog } from './PinAuthorizationDialog';

const MANAGER_PIN = '9999';

/**
 * Mounts an open dialog that asks for a manager; the props given come last and so override these
 * defaults. The beneath spy records any key that reaches the search field.
 */
function mount(props: Partial<Parameters<typeof PinAuthorizationDialog>[0]> = {}) {
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  const beneath = vi.fn();
  const view = render(
    <div>
      <input aria-label="Buscar producto" onKeyDown={beneath} />
      <PinAuthorizationDialog
        isOpen
        onClose={onClose}
        onSuccess={onSuccess}
        requiredRole="MANAGER"
        actionName="Procesar Devolución"
        {...props}
      />
    </div>,
  );
  return { onSuccess, onClose, beneath, view };
}

/**
 * Counts filled dots, which equals the number of digits entered.
 */
const dots = () =>
  screen.getByTestId('auth-pin-dots').querySelectorAll('[data-filled="true"]').length;
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

beforeEach(async () => {
  await resetLocalDatabase();
  // The low bcrypt cost of 4 keeps the hashing quick; the comparison works the same with any cost,
  // as the hash carries it.
  await db.posUsers.bulkPut([
    {
      id: 'u-m',
      name: 'Ana Mora',
      role: 'MANAGER',
      isActive: true,
      pinHash: bcrypt.hashSync(MANAGER_PIN, 4),
    },
  ]);
  // The online state is global to the process, so afterEach sets it back.
  onlineManager.setOnline(false);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  onlineManager.setOnline(true);
  vi.restoreAllMocks();
});

describe('PIN authorisation dialog', () => {
  it('holds the focus and keeps digits and Enter from the screen beneath', async () => {
    const { beneath, onSuccess } = mount();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveFocus();
    const search = screen.getByLabelText('Buscar producto');
    // Focusing the field behind the dialog must fail: the dialog takes the focus back at once.
    act(() => search.focus());
    expect(dialog).toHaveFocus();
    // The keys are aimed at the search field on purpose. The dialog must still collect them, and
    // the field's own handler must not see them.
    for (const key of MANAGER_PIN) fireEvent.keyDown(search, { key });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(beneath).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(onSuccess).toHaveBeenCalledWith({ id: 'u-m', name: 'Ana Mora', role: 'MANAGER' }),
    );
    // It stays open with the PIN: the caller closes it.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(dots()).toBe(4);
  });

  // Three digits leave Enter without effect and the button disabled. Four more taps stop at six
  // dots, as the 7 is dropped; "Borrar" then removes one digit, leaving five, and "C" clears the
  // rest.
  it('edits with the keypad, ignores Enter below four digits and a seventh digit', () => {
    const { onSuccess } = mount();
    ['1', '2', '3'].forEach(tap);
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Autorizar' })).toBeDisabled();
    ['4', '5', '6', '7'].forEach(tap);
    expect(dots()).toBe(6);
    tap('Borrar');
    expect(dots()).toBe(5);
    tap('C');
    expect(dots()).toBe(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows a refusal, empties the PIN, and starts clean when opened again', async () => {
    const { view, onClose } = mount();
    // No stored user has this PIN, so the check fails and the dots return to zero, ready for
    // another try.
    for (const key of '0000') fireEvent.keyDown(window, { key });
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(await screen.findByText('PIN incorrecto')).toBeInTheDocument();
    expect(dots()).toBe(0);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<PinAuthorizationDialog isOpen={false} onClose={onClose} onSuccess={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    view.rerender(<PinAuthorizationDialog isOpen onClose={onClose} onSuccess={vi.fn()} />);
    // Without an action name and a role the dialog falls back to its general title and to "un
    // usuario autorizado".
    expect(screen.getByText('Autorización Requerida')).toBeInTheDocument();
    expect(screen.getByText(/para continuar/)).toHaveTextContent('un usuario autorizado');
    expect(screen.getByRole('alert')).toHaveTextContent('');
  });

  // Online, authorization needs the register's configuration, and with no session there is none.
  // That is not a wrong PIN, so the four digits stay, unlike after a refusal.
  it('online without a register configuration keeps the PIN and sends nothing', async () => {
    onlineManager.setOnline(true);
    act(() => cartStore.setState({ session: null }));
    mount({ requiredRole: undefined });
    for (const key of MANAGER_PIN) fireEvent.keyDown(window, { key });
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(
      await screen.findByText('No hay una caja configurada para autorizar'),
    ).toBeInTheDocument();
    expect(dots()).toBe(4);
  });

  it('shows the label of the role it needs', () => {
    // The session is reduced to the register id, hence the cast. The role code MANAGER must appear
    // as its Spanish label, "Gerente".
    act(() => cartStore.setState({ session: { posConfig: { id: 'r1' } } as RegisterSession }));
    mount();
    expect(screen.getByText('Procesar Devolución')).toBeInTheDocument();
    expect(screen.getByText(/para continuar/)).toHaveTextContent(
      'Ingrese el PIN de Gerente para continuar',
    );
  });
});
