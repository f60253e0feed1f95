/*
 * Checks which screen the main page shows for each login state and, once signed in, for each state
 * of the register session. The tests write straight into the shared auth and cart stores and then
 * read the screen, so both stores have to be put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import type { RegisterSession } from '../core/db/types';
import { authStore, type AuthFields } from '../core/stores/authStore';
import { cartStore } from '../core/stores/cartStore';
import { HardwareProvider } from '../printing';
import { MainPage } from './MainPage';
import { ThemeProvider } from '../ui/theme/ThemeProvider';

const SIGNED_IN = {
  status: 'authenticated',
  deviceToken: 'dev',
  accessToken: 'tok',
  session: { user: { id: 'u1' }, company: { id: 'co1', name: 'Demo' }, posConfig: null },
} satisfies Partial<AuthFields>;
/**
 * The cast allows a session with just a few fields. The business type RESTAURANT is what the
 * layout's data-mode is later checked against.
 */
const SESSION = {
  id: 's1',
  registerName: 'Caja 2 - Restaurante',
  sessionNumber: 3,
  posConfig: { id: 'r2', name: 'Caja 2 - Restaurante', businessType: 'RESTAURANT' },
} as RegisterSession;

function mount() {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <ThemeProvider>
        <HardwareProvider>
          <MainPage />
        </HardwareProvider>
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

afterEach(() => {
  act(() => {
    authStore.getState().logout();
    // Back to "loading" with no session, the state from which the progress icon test starts.
    cartStore.setState({ session: null, isLoadingSession: true });
  });
});

describe('main page', () => {
  it.each([
    [{ status: 'loading', deviceToken: 'dev' }, 'Cargando...'],
    [{ status: 'unregistered' }, 'Ingresa con las credenciales de tu cuenta KOV'],
    [
      { status: 'pendingSetup', registrationToken: 'r', companies: [] },
      'Elige la empresa para este dispositivo',
    ],
    [
      { status: 'registered', deviceToken: 'dev', deviceInfo: null },
      'Ingresa tu PIN para continuar',
    ],
  ] as Array<[Partial<AuthFields>, string]>)('shows the screen of %j', (fields, text) => {
    act(() => authStore.setState(fields));
    mount();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('while the register session loads shows only the progress icon, then the open-session screen', () => {
    act(() => authStore.setState(SIGNED_IN));
    mount();
    // The icon here has no label, unlike the "Cargando..." one of the login check, hence the empty
    // text.
    expect(screen.getByRole('status')).toHaveTextContent('');
    // Loading is over and the session is still null, which leads to the open-session screen.
    act(() => cartStore.setState({ isLoadingSession: false }));
    expect(screen.getByRole('heading', { name: 'Abrir Caja' })).toBeInTheDocument();
  });

  it('keeps the sale screens mounted while a loaded session refreshes', () => {
    act(() => {
      authStore.setState(SIGNED_IN);
      cartStore.setState({ session: SESSION, isLoadingSession: false });
    });
    mount();
    const layout = screen.getByTestId('pos-layout');
    expect(layout).toHaveAttribute('data-mode', 'restaurant');
    act(() => cartStore.setState({ isLoadingSession: true }));
    // toBe compares the DOM element itself. A remount would produce a new element with the same
    // test id and fail here, even if it looked the same.
    expect(screen.getByTestId('pos-layout')).toBe(layout);
  });
});
