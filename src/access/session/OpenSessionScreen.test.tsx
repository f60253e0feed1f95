/*
 * Exercises the open-session screen against the real auth store and lookup code, with the HTTP
 * transport alone replaced. Before each test a cashier is signed in on register r1, and the fake
 * transport records each URL and answers by the register id at its end. Tests fill in `answers`
 * before mounting, because the screen starts its lookup on mount and again when the signed-in
 * register changes. From there they drive the form or the resume card and check what reaches the
 * callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore, type SignedInSession } from '../../core';
import { setHttpTransport } from '../../shared';
import { OpenSessionScreen, parseOpeningAmount } from './OpenSessionScreen';

const signedIn = (registerId: string): SignedInSession => ({
  user: { id: 'u1', firstName: 'Carlos' },
  company: { id: 'co1', name: 'Café KOV' },
  posConfig: { id: registerId, name: `Caja ${registerId}` },
});

let lookups: string[];
/**
 * Keyed by register id. A register without an entry gets 200 with `{}`, which the lookup reads as
 * no open session, so the form is shown.
 */
let answers: Map<string, { status: number; body: unknown; delayMs?: number }>;

beforeEach(() => {
  lookups = [];
  answers = new Map();
  // The fake takes the URL and ignores the abort signal, so a delayed answer still arrives after
  // its lookup was aborted. The overtaken-lookup test relies on this.
  setHttpTransport(async (url) => {
    lookups.push(url);
    const registerId = decodeURIComponent(url.split('/').pop() ?? '');
    const a = answers.get(registerId) ?? { status: 200, body: {} };
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    return new Response(JSON.stringify(a.body), { status: a.status });
  });
  // Must come before the mount: without a register, token and company the screen sends no lookup.
  authStore.getState().setAuthenticated(signedIn('r1'), 'tok');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setHttpTransport();
  vi.restoreAllMocks();
  // Logging out changes the store a mounted screen subscribes to, so the update is wrapped in
  // `act`.
  act(() => authStore.getState().logout());
});

function mount(isLoading = false) {
  const onOpenSession = vi.fn();
  const onResumeSession = vi.fn();
  const view = render(
    <OpenSessionScreen
      onOpenSession={onOpenSession}
      onResumeSession={onResumeSession}
      onLogout={vi.fn()}
      isLoading={isLoading}
    />,
  );
  return { onOpenSession, onResumeSession, view };
}

/**
 * Matches the idle label, so the query throws while the button reads "Verificando..." or
 * "Abriendo...". Inside `waitFor` that means retrying until the lookup has ended.
 */
const submit = () => screen.getByRole('button', { name: /Abrir Caja/ });

describe('open-session screen', () => {
  it.each([
    ['', 0],
    ['1500.50', 1500.5],
    ['12abc', 12],
    ['abc', 0],
  ])('reads the amount "%s" as %d', (text, value) => {
    expect(parseOpeningAmount(text)).toBe(value);
  });

  it('opens with the float, notes and PIN once the PIN has four digits', async () => {
    const { onOpenSession } = mount();
    await waitFor(() => expect(submit()).toHaveTextContent('Abrir Caja'));
    expect(lookups).toEqual(['http://127.0.0.1:4310/api/pos/sessions/current/r1']);
    fireEvent.click(screen.getByRole('button', { name: '20K' }));
    expect(screen.getByRole('button', { name: '20K' })).toHaveAttribute('aria-pressed', 'true');
    // A quick button counts as pressed while the text equals its amount exactly: "20000" matches
    // 20K, "200005" does not.
    fireEvent.change(screen.getByLabelText('Fondo inicial'), { target: { value: '200005' } });
    expect(screen.getByRole('button', { name: '20K' })).toHaveAttribute('aria-pressed', 'false');
    // The letter is dropped, leaving "123": three digits, one short of the minimum of four.
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '12a3' } });
    expect(screen.getByLabelText('PIN')).toHaveValue('123');
    expect(submit()).toBeDisabled();
    // `fireEvent.change` sets the value directly, so it is the sanitizer and not the input's
    // `maxLength` that cuts eight digits to six.
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '12345678' } });
    expect(screen.getByLabelText('PIN')).toHaveValue('123456');
    fireEvent.change(screen.getByLabelText('Notas'), { target: { value: 'Fondo' } });
    fireEvent.click(submit());
    expect(onOpenSession).toHaveBeenCalledWith(200005, 'Fondo', '123456');
  });

  it('keeps the button disabled while the opening runs', async () => {
    mount(true);
    // Appears once the lookup is done; until then "Verificando..." takes precedence even with
    // `isLoading` set.
    const button = await screen.findByRole('button', { name: 'Abriendo...' });
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '1234' } });
    expect(button).toBeDisabled();
  });

  it('offers to resume an open session ("#?" without a number)', async () => {
    const open = { id: 's9', posConfig: { name: 'Caja r1' }, openedAt: '2025-03-01T18:05:00Z' };
    answers.set('r1', { status: 200, body: open });
    const { onResumeSession } = mount();
    await screen.findByText(/tiene una sesión abierta/);
    expect(screen.getByText('#?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Continuar sesión/ }));
    expect(onResumeSession).toHaveBeenCalledWith(open);
  });

  it('drops a lookup overtaken by a change of register, and the change clears the found session', async () => {
    // r1 answers after 30 ms with an open session, but the register changes to r2 straight after
    // the mount. The 60 ms wait outlasts the late answer, so a card shown by it would be caught.
    answers.set('r1', {
      status: 200,
      body: { id: 's-old', posConfig: { name: 'Caja r1' } },
      delayMs: 30,
    });
    answers.set('r2', { status: 200, body: {} });
    mount();
    act(() => authStore.getState().setAuthenticated(signedIn('r2'), 'tok'));
    await new Promise((r) => setTimeout(r, 60));
    expect(screen.queryByText(/tiene una sesión abierta/)).toBeNull();
    expect(submit()).not.toHaveTextContent('Verificando');

    // Second half: r3's session is on screen when the register goes back to r2, and the card has
    // to go although r2's own answer carries no session.
    answers.set('r3', { status: 200, body: { id: 's3', posConfig: { name: 'Caja r3' } } });
    act(() => authStore.getState().setAuthenticated(signedIn('r3'), 'tok'));
    await screen.findByText(/tiene una sesión abierta/);
    act(() => authStore.getState().setAuthenticated(signedIn('r2'), 'tok'));
    await waitFor(() => expect(screen.queryByText(/tiene una sesión abierta/)).toBeNull());
  });

  // The 500 body has an id on purpose: the status alone must rule it out.
  it.each([
    ['an error status', { status: 500, body: { id: 'x' } }],
    ['a body without id', { status: 200, body: { ok: true } }],
  ])('shows the open form after %s', async (_l, answer) => {
    answers.set('r1', answer);
    mount();
    await waitFor(() => expect(submit()).toHaveTextContent('Abrir Caja'));
    expect(screen.queryByText(/tiene una sesión abierta/)).toBeNull();
  });
});
