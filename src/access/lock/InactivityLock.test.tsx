/*
 * Drives the inactivity lock through a simulated clock and checks when it replaces the wrapped
 * content, what it restores after a reload and how it ends. Each test puts the auth store, and
 * where needed the saved lock state or a cached cashier, in place before mounting, because the
 * component reads its starting state on the first render. Time then moves in steps around the
 * 180000 ms limit, which is tested every 10000 ms, so a lock can appear up to one check late.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore, cartStore, db } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { InactivityLock } from './InactivityLock';
import { LOCK_STATE_KEY } from './lockState';

const T0 = new Date('2025-03-01T12:00:00Z').getTime();
/**
 * The user id matches the cashier row stored in the lock-out test, and the names are the ones the
 * lock screen is expected to show.
 */
const SESSION = {
  user: { id: 'usr-1', firstName: 'Carlos', lastName: 'Rojas' },
  company: { id: 'co1', name: 'Café KOV' },
  posConfig: null,
};

function signIn() {
  authStore.setState({
    status: 'authenticated',
    deviceToken: 'dev-1',
    session: SESSION,
    accessToken: 'tok',
  });
}

function mount() {
  return render(
    <InactivityLock>
      <p>pantalla de venta</p>
    </InactivityLock>,
  );
}

/**
 * The async variant lets promises settle between timers, and act applies the resulting React
 * updates before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const locked = () => screen.queryByTestId('inactivity-lock') !== null;

beforeEach(async () => {
  await resetLocalDatabase();
  // Only the clock and the idle check are faked, so the local database keeps working.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Saved activity times below are written relative to this instant, so the clock must stand here
  // before a test mounts anything.
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Real timers come back first; the logout then resets the shared auth store, which outlives a
  // single test.
  vi.useRealTimers();
  act(() => authStore.getState().logout());
});

describe('inactivity lock', () => {
  it('locks at the first check after more than 180000 ms without input, replacing the screen', async () => {
    signIn();
    act(() => cartStore.getState().setCurrentPosUser({ id: 'u-m', name: 'Ana', role: 'MANAGER' }));
    mount();
    // The check at exactly 180000 ms does not lock, since the idle time must exceed the limit. The
    // next check, at 190000 ms, does.
    await advance(180_000);
    expect(locked()).toBe(false);
    await advance(10_000);
    expect(locked()).toBe(true);
    expect(screen.queryByText('pantalla de venta')).toBeNull();
    expect(screen.getByText('Café KOV')).toBeInTheDocument();
    expect(screen.getByText(/Carlos Rojas/)).toBeInTheDocument();
    expect(cartStore.getState().currentPosUser).toBeNull();
    expect(JSON.parse(localStorage.getItem(LOCK_STATE_KEY) ?? '{}')).toMatchObject({
      locked: true,
    });
  });

  // The scroll event is sent without bubbling, so it reaches the window only through the capturing
  // listener. Input at 170000 ms moves the limit: at 190000 ms only 20000 ms are idle, while at
  // 360000 ms it is 190000 ms and the lock engages.
  it.each(['mousemove', 'keydown', 'pointerdown', 'scroll'])(
    'a %s restarts the count',
    async (event) => {
      signIn();
      mount();
      await advance(170_000);
      fireEvent(
        screen.getByText('pantalla de venta'),
        new Event(event, { bubbles: event !== 'scroll' }),
      );
      await advance(20_000);
      expect(locked()).toBe(false);
      await advance(170_000);
      expect(locked()).toBe(true);
    },
  );

  it('gives the full time after a sign-in, whatever time passed before it', async () => {
    // A registered terminal without a sign-in runs no idle check, so these ten minutes must not
    // count towards the limit.
    authStore.setState({ status: 'registered', deviceToken: 'dev-1' });
    mount();
    await advance(600_000);
    act(() => signIn());
    await advance(170_000);
    expect(locked()).toBe(false);
    await advance(20_000);
    expect(locked()).toBe(true);
  });

  // The first case locks through the saved flag although only a second has passed; the second
  // through time alone, 180001 ms being just over the limit.
  it.each([
    ['was locked', { locked: true, lastActivity: T0 - 1000 }],
    ['stood idle past the limit', { locked: false, lastActivity: T0 - 180_001 }],
  ])('a signed-in terminal that %s starts locked after a reload', async (_l, saved) => {
    localStorage.setItem(LOCK_STATE_KEY, JSON.stringify(saved));
    signIn();
    mount();
    expect(locked()).toBe(true);
  });

  it('a terminal that was active starts unlocked and keeps its idle time', async () => {
    localStorage.setItem(
      LOCK_STATE_KEY,
      JSON.stringify({ locked: false, lastActivity: T0 - 100_000 }),
    );
    signIn();
    mount();
    expect(locked()).toBe(false);
    // With 100000 ms carried over, this makes 170000 ms idle. The following step passes 180000 ms,
    // still allowed, and ends at 190000 ms, which locks.
    await advance(70_000);
    expect(locked()).toBe(false);
    await advance(20_000);
    expect(locked()).toBe(true);
  });

  it('signs out a cashier locked out on this terminal as soon as the lock engages', async () => {
    await db.cashiers.put({
      id: 'usr-1',
      name: 'Carlos',
      pinHash: 'x',
      maxDiscountPct: 0,
      canVoidOrder: false,
      failedAttempts: 3,
      lockedUntil: new Date(T0 + 3_600_000).toISOString(),
      updatedAt: '',
    });
    signIn();
    mount();
    await advance(190_000);
    // The cashier lookup is asynchronous, so the sign-out follows the lock with a delay.
    await waitFor(() => expect(authStore.getState().status).toBe('unregistered'));
    expect(locked()).toBe(false);
  });

  it('its logout unlocks and signs out; a signed-out terminal never locks', async () => {
    signIn();
    mount();
    await advance(190_000);
    fireEvent.click(screen.getByRole('button', { name: /Cerrar sesión del dispositivo/ }));
    // The first button only opens the question; the terminal stays locked until the confirmation
    // is pressed.
    expect(locked()).toBe(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    expect(authStore.getState().status).toBe('unregistered');
    expect(screen.getByText('pantalla de venta')).toBeInTheDocument();
    await advance(600_000);
    expect(locked()).toBe(false);
  });
});
