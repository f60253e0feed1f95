// Hides a signed-in terminal behind the PIN login after three minutes without input. While
// locked the wrapped content does not exist at all: it is replaced, not covered.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  cartStore,
  findCachedCashierOfUser,
  isStillLocked,
  useAuth,
  useAuthStore,
  type PinLoginPayload,
} from '../../core';
import { now } from '../../shared';
import { PinLoginScreen } from '../pin/PinLoginScreen';
import { FALLBACK_USER_NAME } from '../shared/texts';
import {
  IDLE_CHECK_MS,
  IDLE_LIMIT_MS,
  clearLockState,
  readLockState,
  startsLocked,
  writeLockState,
} from './lockState';
import l from './InactivityLock.module.css';

export const LOCKED_DEVICE_NAME = 'Locked Session';
const ACTIVITY_EVENTS = ['mousemove', 'keydown', 'pointerdown'] as const;
// Activity is written through to storage at most this often; the idle test reads memory.
const PERSIST_EVERY_MS = 2_000;

interface SessionUser {
  id?: string | number;
  firstName?: string | null;
  lastName?: string | null;
}

function userNameOf(user: SessionUser | undefined): string {
  const name = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  return name || FALLBACK_USER_NAME;
}

export function InactivityLock({ children }: { children?: ReactNode }) {
  const status = useAuthStore((st) => st.status);
  const session = useAuthStore((st) => st.session);
  const deviceToken = useAuthStore((st) => st.deviceToken);
  const { onPinSuccess, logout } = useAuth();
  const isAuthenticated = status === 'authenticated';

  // A terminal signed in at start resumes the lock it had, or the idle time it had built up.
  const [locked, setLocked] = useState(() => isAuthenticated && startsLocked(readLockState()));
  const lastActivity = useRef<number>(0);
  const lastPersist = useRef(0);
  const started = useRef(false);
  const restoredSignIn = useRef(isAuthenticated);
  const lockedNow = useRef(locked);
  lockedNow.current = locked;

  const setLockedState = useCallback((next: boolean) => {
    setLocked(next);
    writeLockState({ locked: next, lastActivity: lastActivity.current });
    // Whoever authorised an action before the lock is not the one who comes back.
    cartStore.getState().setCurrentPosUser(null);
  }, []);

  useEffect(() => {
    if (!isAuthenticated) {
      started.current = false;
      restoredSignIn.current = false;
      setLocked(false);
      clearLockState();
      // Nobody stays authorised across a sign-out.
      cartStore.getState().setCurrentPosUser(null);
      return;
    }
    if (!started.current) {
      started.current = true;
      const saved = restoredSignIn.current ? readLockState() : null;
      restoredSignIn.current = false;
      // A sign-in restored at start keeps its idle time; a new sign-in starts the count afresh.
      lastActivity.current = saved ? saved.lastActivity : now();
      writeLockState({ locked: saved?.locked ?? false, lastActivity: lastActivity.current });
    }
    const onActivity = () => {
      const t = now();
      lastActivity.current = t;
      if (t - lastPersist.current >= PERSIST_EVERY_MS) {
        lastPersist.current = t;
        const saved = readLockState();
        writeLockState({ locked: saved?.locked ?? false, lastActivity: t });
      }
    };
    for (const name of ACTIVITY_EVENTS)
      window.addEventListener(name, onActivity, { passive: true });
    window.addEventListener('scroll', onActivity, { capture: true, passive: true });
    const timer = window.setInterval(() => {
      if (!lockedNow.current && now() - lastActivity.current > IDLE_LIMIT_MS) {
        lockedNow.current = true;
        setLockedState(true);
      }
    }, IDLE_CHECK_MS);
    return () => {
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, onActivity);
      window.removeEventListener('scroll', onActivity, { capture: true });
      window.clearInterval(timer);
    };
  }, [isAuthenticated, setLockedState]);

  // A cashier locked out on this terminal is signed out as soon as the lock engages.
  const userId = (session?.user as SessionUser | undefined)?.id;
  useEffect(() => {
    if (!locked || !isAuthenticated || userId === undefined || userId === null) return;
    let cancelled = false;
    findCachedCashierOfUser(String(userId))
      .then((row) => {
        if (!cancelled && row && isStillLocked(row.lockedUntil)) {
          console.warn('[Access] Cashier is locked out on this terminal; signing out');
          logout();
        }
      })
      .catch((err: unknown) => console.error('[Access] Lock-out check failed:', err));
    return () => {
      cancelled = true;
    };
  }, [locked, isAuthenticated, userId, session, logout]);

  const unlock = useCallback(
    (accessToken: string, payload: PinLoginPayload) => {
      lastActivity.current = now();
      setLockedState(false);
      onPinSuccess(accessToken, payload);
    },
    [onPinSuccess, setLockedState],
  );

  const logoutFromLock = useCallback(() => {
    setLockedState(false);
    logout();
  }, [logout, setLockedState]);

  if (isAuthenticated && locked) {
    const user = session?.user as SessionUser | undefined;
    const company = session?.company as { name?: string } | undefined | null;
    return (
      <div className={l.lock} data-testid="inactivity-lock">
        <PinLoginScreen
          deviceToken={deviceToken ?? ''}
          deviceInfo={{
            deviceName: LOCKED_DEVICE_NAME,
            companyName: company?.name ?? '',
            userName: userNameOf(user),
            lastUsedAt: null,
          }}
          onSuccess={unlock}
          onLogout={logoutFromLock}
        />
      </div>
    );
  }
  return <>{children}</>;
}
