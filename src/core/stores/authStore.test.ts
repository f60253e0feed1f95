/*
 * Checks the login state store against in-memory credentials and a map standing in for local
 * storage, so each test starts from exactly the entries it names. A table of stored entries drives
 * the restore at start, and a table of tokens drives the expiry rule on its own. The transition
 * tests then call the store's actions in the order of a registration and look at both the state
 * and what storage holds afterwards. Building a second store on the same storage plays the part of
 * a reload. Time comes from a settable clock, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryCredentialStore } from '../platform/credentialStore';
import { setClock } from '../../shared/clock';
import type { KeyValueStorage } from '../../shared/storage';
import {
  ACCESS_TOKEN_KEY,
  DEVICE_TOKEN_KEY,
  SAVED_SESSION_KEY,
  createAuthStore,
  isTokenExpired,
  readOfflineSignIn,
  type SignedInSession,
} from './authStore';

/**
 * A whole second, so `NOW / 1000` is an integer and the one-second boundary cases below are exact.
 */
const NOW = Date.parse('2024-05-01T12:00:00Z');
/**
 * Encodes the way a token's payload part is written: URL-safe letters and no padding.
 * `isTokenExpired` therefore has to undo both before it can decode.
 */
const b64url = (v: unknown) =>
  Buffer.from(JSON.stringify(v))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/**
 * Only the middle part varies; the expiry check reads neither the header nor the signature, so
 * fixed text does for them.
 */
const jwt = (payload: unknown) => `eyJhbGciOiJIUzI1NiJ9.${b64url(payload)}.sig`;
/**
 * Valid for an hour after `NOW`. The name has letters outside ASCII, so multi-byte UTF-8 passes
 * through the payload decoding as well.
 */
const future = jwt({ exp: NOW / 1000 + 3600, name: 'Ñandú' });
const past = jwt({ exp: NOW / 1000 - 1 });

const signedIn: SignedInSession = {
  user: { id: 'u1', firstName: 'Ana' },
  company: { id: 'co1', name: 'Demo' },
  posConfig: { id: 'r1', name: 'Caja 1' },
};

/**
 * An entry left undefined is not written at all, so a test can tell a missing entry from an empty
 * one.
 */
function storage(entries: { device?: string; access?: string; session?: string }) {
  const credentials = createMemoryCredentialStore();
  if (entries.device !== undefined) credentials.setItem(DEVICE_TOKEN_KEY, entries.device);
  if (entries.access !== undefined) credentials.setItem(ACCESS_TOKEN_KEY, entries.access);
  const map = new Map<string, string>();
  const local: KeyValueStorage = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
  if (entries.session !== undefined) local.setItem(SAVED_SESSION_KEY, entries.session);
  return { credentials, local };
}

afterEach(() => setClock());

describe('restore at start', () => {
  it.each([
    ['no device token', {}, 'unregistered'],
    [
      'no device token but a leftover sign-in',
      { access: future, session: JSON.stringify(signedIn) },
      'unregistered',
    ],
    ['a device token only', { device: 'dev' }, 'loading'],
    [
      'an unexpired token and a saved session',
      { device: 'dev', access: future, session: JSON.stringify(signedIn) },
      'authenticated',
    ],
    [
      'an expired token',
      { device: 'dev', access: past, session: JSON.stringify(signedIn) },
      'loading',
    ],
    [
      'a token without a payload part',
      { device: 'dev', access: 'opaque', session: JSON.stringify(signedIn) },
      'loading',
    ],
    [
      'a saved session that is not JSON',
      { device: 'dev', access: future, session: '{broken' },
      'loading',
    ],
    ['a token without a saved session', { device: 'dev', access: future }, 'loading'],
  ] as Array<[string, { device?: string; access?: string; session?: string }, string]>)(
    'with %s: %s',
    (_label, entries, status) => {
      // Must come before the store is created, because the restore compares the token with the
      // clock during creation.
      setClock({ now: () => NOW });
      const s = storage(entries);
      const state = createAuthStore(s).getState();
      expect(state.status).toBe(status);
      if (status === 'authenticated') {
        expect(state.session).toEqual(signedIn);
        expect(state.accessToken).toBe(future);
        expect(state.companyId()).toBe('co1');
      } else {
        // Whatever was not restored is gone from storage too.
        expect(s.credentials.getItem(ACCESS_TOKEN_KEY)).toBeNull();
        expect(s.local.getItem(SAVED_SESSION_KEY)).toBeNull();
        expect([state.session, state.accessToken, state.companyId()]).toEqual([null, null, null]);
      }
      // The device token outlives a failed sign-in restore: an expired or unreadable access token
      // costs the cashier's sign-in but not the registration.
      expect(state.deviceToken).toBe(entries.device ?? null);
    },
  );
});

describe('token expiry', () => {
  // The boundary is inclusive: a token whose `exp` equals the present second counts as expired,
  // one second more does not. A missing or zero `exp` means no expiry, while anything unreadable
  // counts as expired.
  it.each([
    ['exp one second ahead', jwt({ exp: NOW / 1000 + 1 }), false],
    ['exp exactly now', jwt({ exp: NOW / 1000 }), true],
    ['no exp', jwt({ sub: 'x' }), false],
    ['exp 0', jwt({ exp: 0 }), false],
    ['exp as text', jwt({ exp: 'soon' }), true],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c', true],
    ['an empty payload part', 'a..c', true],
  ])('%s', (_label, token, expired) => {
    expect(isTokenExpired(token, NOW)).toBe(expired);
  });

  // No time is passed here, so the default argument must read the clock afresh on each call. With
  // `exp` 60 seconds ahead, moving the clock by 60000 ms lands exactly on the boundary.
  it('follows the clock', () => {
    const token = jwt({ exp: NOW / 1000 + 60 });
    setClock({ now: () => NOW });
    expect(isTokenExpired(token)).toBe(false);
    setClock({ now: () => NOW + 60000 });
    expect(isTokenExpired(token)).toBe(true);
  });
});

describe('transitions', () => {
  it('registers, signs in, and forgets the registration on logout', () => {
    setClock({ now: () => NOW });
    const s = storage({});
    const store = createAuthStore(s);
    // The actions on this snapshot keep working on the live store, but its fields stay as they
    // were, so state is read through a fresh `getState()` each time.
    const a = store.getState();
    a.setPendingSetup('reg-token', [{ id: 'co1', name: 'Demo' }]);
    expect(store.getState().status).toBe('pendingSetup');
    a.setDeviceToken('dev-1');
    // Storing the device token does not move the status; `setRegistered` does that in a separate
    // step.
    expect(store.getState().status).toBe('pendingSetup');
    expect(s.credentials.getItem(DEVICE_TOKEN_KEY)).toBe('dev-1');
    a.setRegistered('dev-1', {
      deviceName: 'Caja',
      userName: 'Ana',
      companyName: 'Demo',
      lastUsedAt: null,
    });
    a.setAuthenticated(signedIn, future);
    expect(store.getState().isAuthenticated()).toBe(true);
    expect(readOfflineSignIn(s)).toEqual({ accessToken: future, session: signedIn });

    // A reload restores the signed-in cashier without a PIN.
    expect(createAuthStore(s).getState().status).toBe('authenticated');

    a.logout();
    const after = store.getState();
    expect(after.status).toBe('unregistered');
    expect([
      after.deviceToken,
      after.accessToken,
      after.session,
      after.registrationToken,
      after.companies,
    ]).toEqual([null, null, null, null, []]);
    // Logout must clear storage as well as state, or the next start would sign the cashier in
    // again.
    expect(readOfflineSignIn(s)).toBeNull();
    expect(createAuthStore(s).getState().status).toBe('unregistered');
  });

  it('drops everything when the back office no longer knows the device', () => {
    const s = storage({ device: 'dev', access: future, session: JSON.stringify(signedIn) });
    setClock({ now: () => NOW });
    const store = createAuthStore(s);
    store.getState().setNotRegistered();
    expect(store.getState().status).toBe('unregistered');
    expect(s.credentials.getItem(DEVICE_TOKEN_KEY)).toBeNull();
    expect(readOfflineSignIn(s)).toBeNull();
  });

  // An empty token is kept as null in the state, not as an empty string.
  it('removes the device token when given an empty one', () => {
    const s = storage({ device: 'dev' });
    const store = createAuthStore(s);
    store.getState().setDeviceToken('');
    expect(s.credentials.getItem(DEVICE_TOKEN_KEY)).toBeNull();
    expect(store.getState().deviceToken).toBeNull();
  });

  it('has no company id without a session or without a company', () => {
    const store = createAuthStore(storage({ device: 'dev' }));
    expect(store.getState().companyId()).toBeNull();
    // A signed-in session may lack a company, so being authenticated does not guarantee a company
    // id.
    store.getState().setAuthenticated({ ...signedIn, company: null }, future);
    expect(store.getState().companyId()).toBeNull();
  });
});
