/*
 * Drives the registration wizard and the account login screen through their visible fields and
 * buttons, with a fake HTTP transport in place of the network. The transport stores each request
 * body in `bodies` and answers with whatever `reply` returns at that moment. A test can therefore
 * choose the answer after the set-up has run, and can prove what was sent or that nothing was.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport } from '../../shared';
import { AccountLoginScreen, LOGIN_FAILED_TEXT } from '../login/AccountLoginScreen';
import { DeviceRegistrationWizard, PIN_MISMATCH_TEXT } from './DeviceRegistrationWizard';

/**
 * One company with a register and one without, because the wizard skips the terminal step when
 * there is nothing to choose.
 */
const COMPANIES = [
  {
    id: 'co1',
    name: 'Demo KOV S.A.',
    tradeName: 'Café y Tienda KOV',
    identification: '3101987654',
    registers: [{ id: 'r1', name: 'Caja 1', receiptPrefix: 'T1' }],
  },
  { id: 'co2', name: 'Sin Cajas S.A.', registers: [] },
];

let bodies: unknown[];
/**
 * A function and not a stored `Response`, since a response body can be read only once.
 */
let reply: () => Response;
beforeEach(() => {
  bodies = [];
  reply = () =>
    new Response(JSON.stringify({ deviceToken: 'dev', accessToken: 'acc' }), { status: 200 });
  setHttpTransport(async (_url, init) => {
    bodies.push(JSON.parse(String(init?.body)));
    return reply();
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setHttpTransport();
  vi.restoreAllMocks();
});

const pinField = () => screen.getByPlaceholderText('PIN (4-6 dígitos)');
const confirmField = () => screen.getByPlaceholderText('Confirmar PIN');
const activate = () => screen.getByRole('button', { name: 'Activar Dispositivo' });

/**
 * Renders the wizard at its first step and returns the callbacks for the test to inspect.
 */
function mount() {
  const onSuccess = vi.fn();
  const onBack = vi.fn();
  render(
    <DeviceRegistrationWizard
      registrationToken="reg-1"
      companies={COMPANIES}
      onSuccess={onSuccess}
      onBack={onBack}
    />,
  );
  return { onSuccess, onBack };
}

describe('device registration wizard', () => {
  it('a register chosen for one company never travels with another without registers', async () => {
    const { onSuccess } = mount();
    fireEvent.click(screen.getByRole('button', { name: /Café y Tienda KOV/ }));
    fireEvent.click(screen.getByRole('button', { name: /Caja 1/ }));
    expect(screen.getByText('Terminal').closest('[data-state]')).toHaveAttribute(
      'data-state',
      'done',
    );
    // From the PIN step "Volver" leads to the register list, because the chosen company has one,
    // and "Cambiar empresa" then leads to the companies. Register r1 is still selected until
    // another company is clicked.
    fireEvent.click(screen.getByRole('button', { name: /Volver/ }));
    fireEvent.click(screen.getByRole('button', { name: /Cambiar empresa/ }));
    fireEvent.click(screen.getByRole('button', { name: /Sin Cajas/ }));
    // Straight to the PIN step; the terminal marker still reads as done.
    expect(screen.getByText('Terminal').closest('[data-state]')).toHaveAttribute(
      'data-state',
      'done',
    );
    // Letters are dropped, which leaves 1234567, and the result is cut to six digits.
    fireEvent.change(pinField(), { target: { value: '12ab34567' } });
    expect(pinField()).toHaveValue('123456');
    fireEvent.change(confirmField(), { target: { value: '123456' } });
    fireEvent.click(activate());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('dev', 'acc'));
    // `posConfigId` must be null: r1 belongs to co1 and would otherwise be sent with co2. The
    // exact list also proves that a single request went out.
    expect(bodies).toEqual([
      { companyId: 'co2', posConfigId: null, pin: '123456', deviceName: 'Computadora POS' },
    ]);
    // Registered once: the activation stays off.
    expect(activate()).toBeDisabled();
  });

  it('needs four digits to activate and a matching confirmation before any request', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: /Sin Cajas/ }));
    fireEvent.change(pinField(), { target: { value: '123' } });
    expect(activate()).toBeDisabled();
    // With four digits the button works, so the click reaches the comparison with 1235, which
    // fails before the transport is called.
    fireEvent.change(pinField(), { target: { value: '1234' } });
    fireEvent.change(confirmField(), { target: { value: '1235' } });
    fireEvent.click(activate());
    expect(screen.getByRole('alert')).toHaveTextContent(PIN_MISMATCH_TEXT);
    expect(bodies).toHaveLength(0);
  });

  it('shows the refusal of the back office and keeps the PIN', async () => {
    // Replaces the successful answer from the set-up; the transport looks `reply` up on each
    // request.
    reply = () =>
      new Response(JSON.stringify({ message: 'Ese PIN ya está en uso. Elija otro.' }), {
        status: 409,
      });
    const { onSuccess } = mount();
    fireEvent.click(screen.getByRole('button', { name: /Sin Cajas/ }));
    fireEvent.change(pinField(), { target: { value: '1234' } });
    fireEvent.change(confirmField(), { target: { value: '1234' } });
    fireEvent.click(activate());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Ese PIN ya está en uso. Elija otro.',
    );
    // A refusal leaves the form usable, so the user can change the PIN and submit again without
    // repeating the earlier steps.
    expect(pinField()).toHaveValue('1234');
    expect(activate()).toBeEnabled();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('account login screen', () => {
  // The second row has no message in the reply, so the screen has to fall back to its own text.
  it.each([
    [{ message: 'Correo o contraseña incorrectos' }, 'Correo o contraseña incorrectos'],
    [{}, LOGIN_FAILED_TEXT],
  ])('shows the refusal %j and keeps what was typed', async (body, text) => {
    reply = () => new Response(JSON.stringify(body), { status: 401 });
    const onSuccess = vi.fn();
    render(<AccountLoginScreen onSuccess={onSuccess} />);
    fireEvent.change(screen.getByPlaceholderText('Correo electrónico'), {
      target: { value: 'a@b.cr' },
    });
    fireEvent.change(screen.getByPlaceholderText('Contraseña'), { target: { value: 'secreto' } });
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByPlaceholderText('Contraseña')).toHaveValue('secreto');
    expect(screen.getByPlaceholderText('Contraseña')).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
    // One request with the typed values as they are. The alert was awaited above, so the request
    // has finished by now.
    expect(bodies).toEqual([{ email: 'a@b.cr', password: 'secreto' }]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
