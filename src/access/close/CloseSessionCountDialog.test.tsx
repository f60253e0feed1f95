/*
 * Drives the close count dialog as a cashier would, checking the drawer kick, what reaches
 * onConfirm and when the buttons refuse. A replacement HTTP transport stores each request body in
 * proxied and answers with proxyStatus, so a kick can be checked or made to fail without a
 * printer. The setup helper renders the dialog open and returns ui, which tests pass to rerender
 * to close, reopen or submit it with the same mocks.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport } from '../../shared';
import { HardwareProvider, drawerKickBytes } from '../../printing';
import { COUNT_TEXTS, CloseSessionCountDialog } from './CloseSessionCountDialog';

// The drawer kick leaves through the register printer's road: here the back office's print
// proxy, whose requests the transport records.
let proxied: unknown[];
/**
 * Read when a request arrives, so a test can still change it after beforeEach has installed the
 * transport.
 */
let proxyStatus: number;
beforeEach(() => {
  proxied = [];
  proxyStatus = 200;
  setHttpTransport(async (_url, init) => {
    proxied.push(JSON.parse(String(init?.body)));
    return new Response('{}', { status: proxyStatus });
  });
});
afterEach(() => {
  setHttpTransport();
  vi.restoreAllMocks();
});

const registerPrinter = () => ({ type: 'IP' as const, address: '10.0.0.9' });
const wrap = (ui: ReactNode) => (
  <HardwareProvider registerPrinter={registerPrinter}>{ui}</HardwareProvider>
);

function setup(isSubmitting = false) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  const user = userEvent.setup();
  const ui = (open: boolean, submitting = isSubmitting) =>
    wrap(
      <CloseSessionCountDialog
        isOpen={open}
        onClose={onClose}
        onConfirm={onConfirm}
        isSubmitting={submitting}
      />,
    );
  const view = render(ui(true));
  // The fields are looked up on each call because closing removes them from the page; an element
  // kept from before a reopening would be stale.
  const counted = () => screen.getByPlaceholderText('0');
  const notes = () => screen.getByLabelText(COUNT_TEXTS.notesLabel);
  const confirm = () => screen.getByRole('button', { name: COUNT_TEXTS.confirm });
  return { onClose, onConfirm, user, view, ui, counted, notes, confirm };
}

/**
 * A plain array, since the recorded body has been through JSON and holds its bytes as an ordinary
 * list of numbers.
 */
const DRAWER_KICK = Array.from(drawerKickBytes());

describe('CloseSessionCountDialog', () => {
  it('kicks the drawer and starts empty each time it opens', async () => {
    const { user, view, ui, counted, notes } = setup();
    await waitFor(() => expect(proxied).toHaveLength(1));
    expect(proxied[0]).toMatchObject({ printerIp: '10.0.0.9', port: 9100, data: DRAWER_KICK });
    expect(counted()).toHaveFocus();
    await user.type(counted(), '1500');
    await user.type(notes(), 'x');

    // Rerendering keeps the component mounted, so the typed 1500 and x would still be there on
    // reopening if the dialog did not clear them itself.
    view.rerender(ui(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    view.rerender(ui(true));
    await waitFor(() => expect(proxied).toHaveLength(2));
    expect(counted()).toHaveValue(null);
    expect(notes()).toHaveValue('');
  });

  it('keeps counting when the drawer cannot be opened', async () => {
    // Must come before setup, because the dialog sends its kick as soon as it is rendered open.
    proxyStatus = 503;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, counted, confirm, onConfirm } = setup();
    await waitFor(() => expect(proxied).toHaveLength(1));
    await user.type(counted(), '10');
    await user.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith(10, '');
    error.mockRestore();
  });

  it.each([
    ['0', 0, ''],
    ['28000.5', 28000.5, '  sin novedad  '],
  ])('confirms the count %s with the notes as typed', async (typed, value, typedNotes) => {
    const { user, counted, notes, confirm, onConfirm } = setup();
    expect(confirm()).toBeDisabled();
    await user.type(counted(), typed);
    if (typedNotes) await user.type(notes(), typedNotes);
    expect(confirm()).toBeEnabled();
    await user.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith(value, typedNotes);
    // The controller closes the dialog on success, not the dialog itself.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('does nothing with a negative count', async () => {
    const { user, counted, confirm, onConfirm } = setup();
    await user.type(counted(), '-5');
    // The button only looks for blank text, so -5 leaves it enabled; the refusal happens inside
    // the click handler.
    expect(confirm()).toBeEnabled();
    await user.click(confirm());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('while the close runs neither button responds; the fields stay editable', async () => {
    const { user, view, ui, counted, confirm, onConfirm, onClose } = setup();
    await user.type(counted(), '100');
    view.rerender(ui(true, true));
    expect(confirm()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeDisabled();
    await user.click(confirm());
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // Typing goes on after the existing text, so 100 followed by 5 reads 1005, which proves the
    // field was not locked.
    await user.type(counted(), '5');
    expect(counted()).toHaveValue(1005);
  });
});
