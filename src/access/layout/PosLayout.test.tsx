/*
 * Renders the POS layout inside the test harness and checks its status bar, command buttons and
 * variant classes. renderLayout comes first in each test: it resets the cart store with a known
 * session and, through the harness, fills ctx with the screen context. Tests then drive the layout
 * by writing to the store or clicking buttons, and read the result from the page, from ctx or from
 * the toast spies. The store is shared by the whole file, so a state set in one test depends on
 * the next renderLayout to be replaced.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cartStore, type FloorTable } from '../../core';
import { type PosScreenValue } from '../../ui/screen/PosScreenContext';
import { ThemeProvider } from '../../ui/theme/ThemeProvider';
import { PosTestHarness, resetCartStore, testSession } from '../../test/PosTestHarness';
import { CLOSE_CHECK_TEXTS } from '../close/closeChecks';
import { PosLayout } from './PosLayout';
import { TOAST_IDS } from '../../shared/toastIds';

// Installed once for the whole file and still calling the real toast, so its recorded calls have
// to be cleared between tests.
vi.spyOn(toast, 'success');

/**
 * Reassigned each time the harness reports a value, so read it afresh after every action; a copy
 * taken earlier would be stale. It is undefined until renderLayout has run.
 */
let ctx!: PosScreenValue;
/**
 * Only its presence matters here: renderLayout turns it into isTableOpen and passes none of its
 * fields on.
 */
const table: FloorTable = {
  id: 't1',
  floorId: 'f1',
  name: 'Mesa 1',
  status: 'FREE',
  capacity: 4,
  shape: 'RECTANGLE',
  width: 1,
  height: 1,
  x: 0,
  y: 0,
  isActive: true,
};

/**
 * The restaurant option sets the business type in the session, while table and barTab go to the
 * layout as props; with no options it is a retail register with no table or tab open.
 */
function renderLayout(opts: { restaurant?: boolean; table?: FloorTable; barTab?: boolean } = {}) {
  // The store is filled before the render, so the first paint already has this session.
  resetCartStore(
    testSession({
      sessionNumber: 12,
      registerName: 'Caja 1 - Tienda',
      cashierName: 'Carlos Rojas',
      posConfig: {
        id: 'reg-1',
        name: 'Caja 1',
        businessType: opts.restaurant ? 'RESTAURANT' : 'RETAIL',
      },
    }),
  );
  return render(
    <ThemeProvider>
      <PosTestHarness onValue={(s) => (ctx = s)}>
        <PosLayout restaurant={{ isTableOpen: !!opts.table, isBarTabMode: !!opts.barTab }}>
          <p>contenido</p>
        </PosLayout>
      </PosTestHarness>
    </ThemeProvider>,
  );
}

/**
 * act makes React apply the store change before the next expectation reads the page.
 */
const sync = (state: Partial<{ isOnline: boolean; pendingOrders: number; isSyncing: boolean }>) =>
  act(() => cartStore.setState(state));

// Drops the recorded calls but keeps the spy in place, which a restore would remove.
beforeEach(() => vi.mocked(toast.success).mockClear());

describe('status bar', () => {
  // Rows cover the plural and singular wording offline and the badge limit online: 99 is shown as
  // it is, 100 as "99+". A null badge means that none may be rendered.
  it.each([
    [false, 3, 'Sin conexión· 3 pendientes', '3'],
    [false, 1, 'Sin conexión· 1 pendiente', '1'],
    [true, 3, 'En línea', '3'],
    [true, 100, 'En línea', '99+'],
    [true, 99, 'En línea', '99'],
    [true, 0, 'En línea', null],
  ])('online %s with %s pending: "%s", badge %s', (isOnline, pendingOrders, text, badge) => {
    renderLayout();
    sync({ isOnline, pendingOrders });
    // Whitespace is compared as rendered, so the missing space before the "·" in the expected text
    // is deliberate.
    expect(screen.getByTestId('connectivity')).toHaveTextContent(text, {
      normalizeWhitespace: false,
    });
    const b = screen.queryByTestId('sync-badge');
    if (badge === null) expect(b).toBeNull();
    else expect(b).toHaveTextContent(badge);
  });

  it('while a sync runs the button is disabled and spins, and the indicator shows', () => {
    renderLayout();
    // The same element is checked before, during and after the sync, so the layout has to update
    // the button in place, not replace it.
    const button = screen.getByRole('button', { name: 'Sincronizar' });
    expect(button).toBeEnabled();
    sync({ isSyncing: true });
    expect(button).toBeDisabled();
    expect(button.querySelector('.animate-spin')).not.toBeNull();
    expect(screen.getByText('Sincronizando...')).toHaveClass('status-indicator');
    sync({ isSyncing: false });
    expect(button).toBeEnabled();
    expect(button.querySelector('.animate-spin')).toBeNull();
    expect(screen.queryByText('Sincronizando...')).toBeNull();
  });

  it('a failed sync is shown with its message until a sync succeeds', () => {
    renderLayout();
    expect(screen.queryByTestId('sync-error')).toBeNull();
    // The message has quotes and an accent, and the check looks for its status code in the title
    // attribute.
    act(() => cartStore.setState({ syncError: 'Error al sincronizar ventas 500: "caída"' }));
    expect(screen.getByTestId('sync-error')).toHaveAttribute(
      'title',
      expect.stringContaining('500'),
    );
    act(() => cartStore.setState({ syncError: null }));
    expect(screen.queryByTestId('sync-error')).toBeNull();
  });

  it('the sync button runs the registered sync, and nothing without one', async () => {
    renderLayout();
    // The first click comes before any handler is registered and must do nothing. The handler is
    // then set, so the single call expected below belongs to the second click.
    await userEvent.click(screen.getByRole('button', { name: 'Sincronizar' }));
    const run = vi.fn(async () => undefined);
    act(() => cartStore.getState().setSyncHandler(run));
    await userEvent.click(screen.getByRole('button', { name: 'Sincronizar' }));
    expect(run).toHaveBeenCalledOnce();
  });

  it('offline, returns are hidden and closing the register is inert', async () => {
    renderLayout();
    expect(screen.getByRole('button', { name: 'Devoluciones' })).toBeInTheDocument();
    // Going offline after the first check shows that the returns button disappears from a layout
    // already on screen.
    sync({ isOnline: false });
    expect(screen.queryByRole('button', { name: 'Devoluciones' })).toBeNull();
    // A string name must match the whole accessible name; the pattern lets the label carry extra
    // text while offline.
    expect(screen.getByRole('button', { name: /Cerrar caja/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sincronizar' })).toBeDisabled();
    // Still available offline.
    await userEvent.click(screen.getByRole('button', { name: 'Movimientos de Caja' }));
    await userEvent.click(screen.getByRole('button', { name: 'Configurar impresora' }));
    // Both flags are read together at the end, so opening the printer settings must not close the
    // cash move dialog.
    expect([ctx.cashMoveDialogOpen, ctx.printerSettingsOpen]).toEqual([true, true]);
  });

  it('the commands set the screen context', async () => {
    renderLayout();
    await userEvent.click(screen.getByRole('button', { name: 'Devoluciones' }));
    // The null order id means that returns open with no sale chosen beforehand.
    expect([ctx.returnDialogOpen, ctx.returnInitialOrderId]).toEqual([true, null]);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar caja' }));
    // The close checks are asynchronous, so the dialog flag turns true some time after the click.
    await waitFor(() => expect(ctx.closeSessionDialogOpen).toBe(true));
  });

  it('closing the register checks first: a cart with a line keeps the count dialog shut', async () => {
    // This spy belongs to this test alone, and is restored at the end because the shared
    // beforeEach clears only the success spy.
    const warning = vi.spyOn(toast, 'warning');
    renderLayout();
    act(() =>
      cartStore.getState().addToCart({ id: 'p1', code: 'A', name: 'Café', salePrice: 1000 }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar caja' }));
    await waitFor(() =>
      expect(warning).toHaveBeenCalledWith(
        CLOSE_CHECK_TEXTS.cartNotEmpty,
        expect.objectContaining({ id: TOAST_IDS.closeSession }),
      ),
    );
    // Checked after the warning has appeared; straight after the click the flag would be false in
    // any case, as the checks would still be running.
    expect(ctx.closeSessionDialogOpen).toBe(false);
    warning.mockRestore();
  });

  it('change of employee: any valid PIN, then the new name on the session line', async () => {
    renderLayout();
    const line = screen.getByTestId('session-line');
    expect(line).toHaveTextContent('Sesión #12 · Carlos Rojas | Caja 1 - Tienda');
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar empleado' }));
    expect(ctx.authDialog).toMatchObject({ isOpen: true, actionName: 'Cambiar Empleado' });
    // No required role is what lets any employee's PIN pass.
    expect(ctx.authDialog.requiredRole).toBeUndefined();
    // Calls the success callback directly in place of typing a PIN, so only the layout's reaction
    // is tested, not the PIN check.
    act(() => ctx.authDialog.onAuthSuccess?.({ id: 'u3', name: 'Sofía Vargas', role: 'SELLER' }));
    expect(ctx.authDialog).toEqual({ isOpen: false });
    // Only the employee's name changes; the session number and register name stay as they were.
    expect(line).toHaveTextContent('Sesión #12 · Sofía Vargas | Caja 1 - Tienda');
    expect(toast.success).toHaveBeenCalledWith(
      'Empleado activo: Sofía Vargas',
      expect.objectContaining({ id: TOAST_IDS.changeEmployee }),
    );
  });

  it('the theme button toggles the theme', async () => {
    renderLayout();
    // Taken before the click, so the test holds whichever theme the page starts with.
    const before = document.documentElement.getAttribute('data-theme');
    await userEvent.click(screen.getByRole('button', { name: /Tema/ }));
    expect(document.documentElement.getAttribute('data-theme')).not.toBe(before);
  });
});

describe('layout variant', () => {
  // Each row gives a title, the renderLayout options and the exact modifier classes expected.
  // Retail and a restaurant with an open table both use the plain layout, hence the empty lists.
  it.each([
    ['retail', {}, []],
    ['restaurant floor map', { restaurant: true }, ['pos-layout--full']],
    ['restaurant with a table', { restaurant: true, table }, []],
    ['restaurant bar tab', { restaurant: true, barTab: true }, ['pos-layout--bar-tab']],
  ])('%s', (_, opts, modifiers) => {
    const { container } = renderLayout(opts);
    const root = container.querySelector('.pos-layout') as HTMLElement;
    // Keeps only the modifier classes, so other classes on the root do not matter but an
    // unexpected modifier fails the test.
    const mods = [...root.classList].filter((c) => c.startsWith('pos-layout--'));
    expect(mods).toEqual(modifiers);
    // The children must show in every variant, the full-width floor map included.
    expect(screen.getByText('contenido')).toBeInTheDocument();
  });
});
