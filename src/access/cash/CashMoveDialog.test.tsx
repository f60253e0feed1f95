/*
 * Drives the cash move dialog as a cashier would, by typing and clicking, with a fake HTTP
 * transport in place of the network. The dialog, its hook and the stores are the real ones, so a
 * test can follow a move from the form to the request's URL, headers and body and back to the
 * toast. The transport records every request in one list and replies with whatever the current
 * answer function returns. Tests change that function or the stores before they submit, and the
 * hooks around each test put the shared state back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { authStore, cartStore, type RegisterSession } from '../../core';
import { setHttpTransport } from '../../shared';
import { CASH_MOVE_PRESETS, CASH_MOVE_TEXTS, CashMoveDialog } from './CashMoveDialog';
import { CASH_MOVE_ERRORS } from './useCashMoves';
import { TOAST_IDS } from '../../shared/toastIds';

/**
 * The slash in the id is deliberate test data: it has to appear as ses%2F1 in the request path,
 * which shows that the id is encoded.
 */
const session: RegisterSession = {
  id: 'ses/1',
  registerId: 'r1',
  registerName: 'Caja 1',
  cashierId: 'c1',
  cashierName: 'Ana',
  openingBalance: 20000,
  exchangeRateUsd: 505,
  openedAt: '2025-01-06T14:00:00.000Z',
  isClosed: false,
  lastReceiptNumber: 0,
  sessionNumber: 1,
  posConfig: { id: 'r1', name: 'Caja 1' },
};

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

let sent: Sent[];
/**
 * Produces the reply to the next request. It is a function because a Response body can be read
 * just once, so each request needs a new one.
 */
let answer: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  answer = async () => new Response(JSON.stringify({ id: 'm1' }), { status: 201 });
  // The answer is looked up when the request arrives, so a test may replace it after this setup
  // and still be heard.
  setHttpTransport(async (url, init) => {
    sent.push({ url, init });
    return answer();
  });
  // The stores live outside the component, so they are filled before the first render. The token
  // and company id set here are the ones expected back in the request headers.
  act(() => {
    cartStore.setState({ session });
    authStore.setState({
      accessToken: 'tok',
      session: {
        user: { id: 'u1' },
        company: { id: 'cmp', name: 'Demo' },
        posConfig: { id: 'r1', name: 'Caja 1' },
      },
    });
  });
  // These two spies still call the real toast and just record it, whereas console.error is
  // silenced because the dialog logs each failed move.
  vi.spyOn(toast, 'error');
  vi.spyOn(toast, 'success');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The transport and the stores are module state and would otherwise carry over into the next test.
afterEach(() => {
  setHttpTransport();
  vi.restoreAllMocks();
  act(() => {
    cartStore.setState({ session: null });
    authStore.setState({ accessToken: null, session: null });
  });
});

/**
 * Returns functions rather than elements, so each use queries the screen again. After a close and
 * reopen the inputs are new DOM nodes, and a stored reference would point at the old ones.
 */
function setup(props: { isOpen?: boolean } = {}) {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <CashMoveDialog isOpen={props.isOpen ?? true} onClose={onClose} onSuccess={onSuccess} />,
  );
  const amount = () => screen.getByLabelText(CASH_MOVE_TEXTS.amountLabel);
  const reason = () => screen.getByLabelText(CASH_MOVE_TEXTS.reasonLabel);
  // Matches both labels of the submit button, so the same helper finds it when idle and while a
  // request runs.
  const confirm = () => screen.getByRole('button', { name: /^(Confirmar|Registrando)/ });
  const chip = (name: string) => screen.getByRole('button', { name });
  return { onClose, onSuccess, user, view, amount, reason, confirm, chip };
}

/**
 * With no request the text parsed is "undefined", which is not valid JSON, so the helper throws
 * instead of letting a comparison pass.
 */
const bodyOf = (s: Sent | undefined) => JSON.parse(String(s?.init?.body)) as unknown;

describe('CashMoveDialog', () => {
  it('opens on a cash-out with its five presets and the amount focused', () => {
    const { amount, confirm } = setup();
    expect(screen.getByRole('dialog', { name: CASH_MOVE_TEXTS.title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Salida' })).toHaveAttribute('aria-pressed', 'true');
    for (const preset of CASH_MOVE_PRESETS.CASH_OUT) {
      expect(screen.getByRole('button', { name: preset })).toBeInTheDocument();
    }
    expect(amount()).toHaveFocus();
    // Whole colones, as every amount on screen: no decimals invited.
    expect(amount()).toHaveAttribute('placeholder', '0');
    expect(amount()).toHaveAttribute('inputmode', 'numeric');
    expect(confirm()).toHaveTextContent('Confirmar Salida');
  });

  it('records a move, reports it without waiting, closes and empties the fields', async () => {
    const { user, amount, reason, confirm, onClose, onSuccess, view } = setup();
    await user.click(screen.getByRole('button', { name: 'Entrada' }));
    expect(confirm()).toHaveTextContent('Confirmar Entrada');
    await user.type(amount(), '5000');
    await user.type(reason(), ' Almuerzo ');
    await user.click(confirm());

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('http://127.0.0.1:4310/api/pos/sessions/ses%2F1/cash-moves');
    expect(sent[0]?.init?.method).toBe('POST');
    expect(sent[0]?.init?.headers).toMatchObject({
      Authorization: 'Bearer tok',
      'x-company-id': 'cmp',
    });
    // The amount is sent as a number, and the reason keeps its outer spaces: blanks are trimmed
    // for the check alone, not for the value.
    expect(bodyOf(sent[0])).toEqual({ type: 'CASH_IN', amount: 5000, reason: ' Almuerzo ' });
    expect(toast.success).toHaveBeenCalledWith(
      CASH_MOVE_TEXTS.recorded,
      expect.objectContaining({ id: TOAST_IDS.cashMove }),
    );
    // The follow-up starts in a later microtask and is not awaited by the dialog, hence the wait.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('CASH_IN', 5000, ' Almuerzo '));

    // Hiding and showing the same instance keeps its state, so empty fields here prove that the
    // dialog cleared them. The chosen type is not cleared and stays on Entrada.
    view.rerender(<CashMoveDialog isOpen={false} onClose={onClose} onSuccess={onSuccess} />);
    view.rerender(<CashMoveDialog isOpen onClose={onClose} onSuccess={onSuccess} />);
    // An empty number input is reported as null, not as an empty string.
    expect(amount()).toHaveValue(null);
    expect(reason()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Entrada' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Both texts parse to finite numbers, so they reach the check for a value above zero.
  it.each([
    ['0', CASH_MOVE_TEXTS.invalidAmount],
    ['-5', CASH_MOVE_TEXTS.invalidAmount],
  ])('refuses the amount %s and sends nothing', async (typed, message) => {
    const { user, amount, reason, confirm, onClose } = setup();
    await user.type(amount(), typed);
    await user.type(reason(), 'x');
    await user.click(confirm());
    expect(toast.error).toHaveBeenCalledWith(
      message,
      expect.objectContaining({ id: TOAST_IDS.cashMove }),
    );
    expect(sent).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses a reason of blanks', async () => {
    const { user, amount, reason, confirm } = setup();
    await user.type(amount(), '100');
    // Three spaces satisfy the required attribute, which leaves the refusal to the dialog's own
    // trim check.
    await user.type(reason(), '   ');
    await user.click(confirm());
    expect(toast.error).toHaveBeenCalledWith(
      CASH_MOVE_TEXTS.blankReason,
      expect.objectContaining({ id: TOAST_IDS.cashMove }),
    );
    expect(sent).toHaveLength(0);
  });

  // A chip counts as selected when its text equals the reason. Pago Proveedor is a cash-out
  // preset, so after the switch the reason remains but matches none of the cash-in chips.
  it('keeps a chosen preset across a change of type, with no chip of the new type selected', async () => {
    const { user, reason, chip } = setup();
    await user.click(chip('Pago Proveedor'));
    expect(reason()).toHaveValue('Pago Proveedor');
    expect(chip('Pago Proveedor')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Entrada' }));
    expect(reason()).toHaveValue('Pago Proveedor');
    for (const preset of CASH_MOVE_PRESETS.CASH_IN) {
      expect(chip(preset)).toHaveAttribute('aria-pressed', 'false');
    }
  });

  it('keeps what was typed when closed with the cross', async () => {
    const { user, amount, onClose, view } = setup();
    await user.type(amount(), '500');
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalled();
    view.rerender(<CashMoveDialog isOpen={false} onClose={onClose} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The typed 500 survives because a closed dialog renders nothing yet stays mounted.
    view.rerender(<CashMoveDialog isOpen onClose={onClose} />);
    expect(amount()).toHaveValue(500);
  });

  // The three replies cover the sources of the message: the server's own text, the fallback for a
  // body without one, and the offline text when the transport throws as fetch does.
  it.each([
    [
      'a refusal with a message',
      async () =>
        new Response(JSON.stringify({ message: 'La sesión de caja está cerrada' }), {
          status: 409,
        }),
      'La sesión de caja está cerrada',
    ],
    [
      'a refusal without a message',
      async () => new Response('oops', { status: 500 }),
      CASH_MOVE_ERRORS.failed,
    ],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      CASH_MOVE_ERRORS.offline,
    ],
  ])('shows %s and stays open with its values', async (_, reply, message) => {
    answer = reply;
    const { user, amount, reason, confirm, onClose, onSuccess } = setup();
    await user.type(amount(), '250');
    await user.type(reason(), 'Almuerzo');
    await user.click(confirm());
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith(
        message,
        expect.objectContaining({ id: TOAST_IDS.cashMove }),
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(amount()).toHaveValue(250);
    expect(reason()).toHaveValue('Almuerzo');
    // The button must be usable again, so the cashier can retry with the same values.
    expect(confirm()).toBeEnabled();
  });

  // The status alone decides success here. Treating the unreadable body as an error would keep the
  // dialog open and invite a second entry of the same 250.
  it('counts a success whose reply is not JSON as recorded, so it is never sent twice', async () => {
    answer = async () => new Response('<html>ok</html>', { status: 200 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { user, amount, reason, confirm, onClose, onSuccess } = setup();
    await user.type(amount(), '250');
    await user.type(reason(), 'Almuerzo');
    await user.click(confirm());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('CASH_OUT', 250, 'Almuerzo'));
    expect(sent).toHaveLength(1);
  });

  it('sends nothing without a register session', async () => {
    // Overrides the session set before each test; the access token is still there, so the missing
    // session alone stops the request.
    act(() => cartStore.setState({ session: null }));
    const { user, amount, reason, confirm } = setup();
    await user.type(amount(), '250');
    await user.type(reason(), 'Almuerzo');
    await user.click(confirm());
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith(
        CASH_MOVE_ERRORS.missingCredentials,
        expect.objectContaining({ id: TOAST_IDS.cashMove }),
      ),
    );
    expect(sent).toHaveLength(0);
  });

  it('is busy while the request runs: one move at a time', async () => {
    let release: (r: Response) => void = () => undefined;
    // Keeps the request pending until the test calls release, which makes the busy state last long
    // enough to inspect.
    answer = () => new Promise<Response>((resolve) => (release = resolve));
    const { user, amount, reason, confirm, onClose } = setup();
    await user.type(amount(), '250');
    await user.type(reason(), 'Almuerzo');
    await user.click(confirm());
    expect(confirm()).toBeDisabled();
    expect(confirm()).toHaveTextContent(CASH_MOVE_TEXTS.busy);
    // The second click lands on a disabled button, so the list still holds one request.
    await user.click(confirm());
    expect(sent).toHaveLength(1);
    // The cross stays available during a request; closing is not blocked by a slow network.
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeEnabled();
    await act(async () => release(new Response('{}', { status: 201 })));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
