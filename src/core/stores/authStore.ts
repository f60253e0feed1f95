// Login state of the terminal: its registration (device token), an account's set-up step and
// the signed-in cashier. Restored once at start; storage follows every change.
import { useMemo } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import type { Company, PosConfig } from '../db/types';
import { now } from '../../shared/clock';
import { safeStorage, type KeyValueStorage } from '../../shared/storage';
import { credentialStore, type CredentialStore } from '../platform/credentialStore';

/**
 * The two tokens are kept in the credential store and the session in key-value storage. Changing a
 * key orphans what terminals already hold under it, which reads as unregistered or signed out at
 * the next start.
 */
export const DEVICE_TOKEN_KEY = 'kov.deviceToken';
export const ACCESS_TOKEN_KEY = 'kov.accessToken';
export const SAVED_SESSION_KEY = 'pos_session';

/**
 * A restore yields only `loading`, `unregistered` or `authenticated`; the other two are reached
 * through actions.
 */
export type AuthStatus =
  'loading' | 'unregistered' | 'pendingSetup' | 'registered' | 'authenticated';

/** The device description confirmed by the back office (shown by the PIN login). */
export interface DeviceInfo {
  deviceName: string;
  userName: string;
  companyName: string;
  lastUsedAt: string | null;
}

/** A company offered to an account for registering this terminal. */
export interface RegistrationCompany {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface SignedInUser {
  id: string;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

/** The signed-in session (not the register session). */
export interface SignedInSession {
  user: SignedInUser;
  company: Company | null;
  posConfig: PosConfig | null;
}

/** What the PIN login hands over after a correct PIN. */
export interface PinLoginPayload {
  user: SignedInUser;
  company: Company | null;
  posConfig: PosConfig | null;
  /**
   * Extra fields are accepted here but do not reach the saved session: `onPinSuccess` copies the
   * three named ones.
   */
  [field: string]: unknown;
}

export interface AuthFields {
  status: AuthStatus;
  /**
   * This and `companies` are held in memory only, so a reload during set-up loses them.
   */
  registrationToken: string | null;
  companies: RegistrationCompany[];
  deviceToken: string | null;
  deviceInfo: DeviceInfo | null;
  session: SignedInSession | null;
  accessToken: string | null;
}

export interface AuthActions {
  setLoading(): void;
  setNotRegistered(): void;
  setRegistered(deviceToken: string, deviceInfo: DeviceInfo | null): void;
  setPendingSetup(registrationToken: string, companies: RegistrationCompany[]): void;
  setAuthenticated(session: SignedInSession, accessToken: string): void;
  setDeviceToken(token: string | null): void;
  logout(): void;
  isAuthenticated(): boolean;
  companyId(): string | null;
}

export type AuthState = AuthFields & AuthActions;

export interface AuthStorage {
  credentials: CredentialStore;
  local: KeyValueStorage;
}

/** The token's `exp` has passed, or the token cannot be read (a JSON Web Token). */
export function isTokenExpired(token: string, nowMs: number = now()): boolean {
  try {
    const part = token.split('.')[1];
    if (!part) return true;
    // `atob` wants the standard alphabet, and the padding that tokens leave out is put back: a
    // part of 10 characters gets two `=` to reach 12.
    let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4) b64 += '=';
    const payload: unknown = JSON.parse(decodeBase64Utf8(b64));
    if (!payload || typeof payload !== 'object') return true;
    const exp = (payload as { exp?: unknown }).exp;
    // A token without an expiry, or with 0, never expires.
    if (exp === undefined || exp === null || exp === 0) return false;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
    // With `exp` 1000 the token is expired from 1000000 ms on, that instant included.
    return nowMs >= exp * 1000;
  } catch {
    return true;
  }
}

/**
 * `atob` gives one character per byte, so a letter such as "é" comes out as two. Collecting the
 * bytes and decoding them as UTF-8 joins them again.
 */
function decodeBase64Utf8(b64: string): string {
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * Text that does not parse, or parses to null or a bare value such as 5, gives null, and callers
 * treat that as no saved session.
 */
function parseSession(text: string): SignedInSession | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as SignedInSession) : null;
  } catch {
    return null;
  }
}

/**
 * Leaves out `status` and `deviceToken`, which each user of it must supply. Where it is spread
 * before other fields, those written after it win.
 */
const signedOut = {
  registrationToken: null,
  companies: [],
  deviceInfo: null,
  session: null,
  accessToken: null,
} satisfies Partial<AuthFields>;

/** The state at start, from what storage holds; removes entries it does not restore. */
export function restoreAuthState({ credentials, local }: AuthStorage): AuthFields {
  const deviceToken = credentials.getItem(DEVICE_TOKEN_KEY);
  const accessToken = credentials.getItem(ACCESS_TOKEN_KEY);
  const savedSession = local.getItem(SAVED_SESSION_KEY);

  // Uses the values read above, so entries that were absent cause no removal.
  const dropSignIn = () => {
    if (accessToken !== null) credentials.removeItem(ACCESS_TOKEN_KEY);
    if (savedSession !== null) local.removeItem(SAVED_SESSION_KEY);
  };

  if (!deviceToken) {
    // A sign-in without a registration is worthless and must not linger.
    dropSignIn();
    return { status: 'unregistered', deviceToken: null, ...signedOut };
  }
  // A sign-in is restored whole or not at all: token and session must both be there, the token
  // unexpired and the session readable.
  if (accessToken && savedSession && !isTokenExpired(accessToken)) {
    const session = parseSession(savedSession);
    if (session)
      return { status: 'authenticated', deviceToken, ...signedOut, session, accessToken };
  }
  // Reached by each failed check above. The registration is kept, so only the sign-in has to be
  // repeated.
  dropSignIn();
  return { status: 'loading', deviceToken, ...signedOut };
}

/**
 * The restore runs while the store is being created, so its first state already reflects storage
 * and no load step follows. Tests pass their own storage.
 */
export function createAuthStore(
  storage: AuthStorage = { credentials: credentialStore(), local: safeStorage },
): StoreApi<AuthState> {
  const { credentials, local } = storage;
  const forgetAll = () => {
    credentials.removeItem(DEVICE_TOKEN_KEY);
    credentials.removeItem(ACCESS_TOKEN_KEY);
    local.removeItem(SAVED_SESSION_KEY);
  };

  return createStore<AuthState>()((set, get) => ({
    ...restoreAuthState(storage),

    // Changes the status alone; `set` merges, so tokens and session stay as they are.
    setLoading: () => set({ status: 'loading' }),
    setNotRegistered: () => {
      forgetAll();
      set({
        status: 'unregistered',
        deviceToken: null,
        deviceInfo: null,
        session: null,
        accessToken: null,
      });
    },
    // Touches the state only. The sign-in in storage stays, so `readOfflineSignIn` can still find
    // it after the session here is cleared; persisting the device token is the job of
    // `setDeviceToken`.
    setRegistered: (deviceToken, deviceInfo) =>
      set({ status: 'registered', deviceToken, deviceInfo, session: null, accessToken: null }),
    setPendingSetup: (registrationToken, companies) =>
      set({ status: 'pendingSetup', registrationToken, companies }),
    // Storage is written before the state changes, so subscribers told of the sign-in already find
    // it saved.
    setAuthenticated: (session, accessToken) => {
      credentials.setItem(ACCESS_TOKEN_KEY, accessToken);
      local.setItem(SAVED_SESSION_KEY, JSON.stringify(session));
      set({ status: 'authenticated', session, accessToken });
    },
    // Leaves the status alone, so set-up can save the token before the terminal is declared
    // registered. An empty string removes the entry just as null does.
    setDeviceToken: (token) => {
      if (token) credentials.setItem(DEVICE_TOKEN_KEY, token);
      else credentials.removeItem(DEVICE_TOKEN_KEY);
      set({ deviceToken: token || null });
    },
    // Ends the registration too, not just the cashier's sign-in: the device token goes, and the
    // terminal must be registered again.
    logout: () => {
      forgetAll();
      set({ status: 'unregistered', ...signedOut, deviceToken: null });
    },
    // Reads through `get()`, so it answers for the present state even when called on an older
    // snapshot.
    isAuthenticated: () => get().status === 'authenticated',
    companyId: () => get().session?.company?.id ?? null,
  }));
}

/** The app's auth store, created when the code loads. */
export const authStore: StoreApi<AuthState> = createAuthStore();

/** Reads the auth store with a selector; re-renders when the selected value changes. */
export function useAuthStore<T>(selector: (s: AuthState) => T): T {
  return useStore(authStore, selector);
}

/** The access token and saved session that the offline PIN login signs in with. */
export function readOfflineSignIn(
  storage: AuthStorage = { credentials: credentialStore(), local: safeStorage },
): { accessToken: string; session: SignedInSession } | null {
  // Expiry is not looked at here, unlike in the restore at start. Null comes back unless both the
  // token and a readable session are stored.
  const accessToken = storage.credentials.getItem(ACCESS_TOKEN_KEY);
  const text = storage.local.getItem(SAVED_SESSION_KEY);
  const session = text ? parseSession(text) : null;
  return accessToken && session ? { accessToken, session } : null;
}

/** The credentials currently held, so other layers can keep them out of logs and caches. */
export function currentCredentials(): string[] {
  // A snapshot of the state, not of storage. Tokens change with sign-in and logout, so callers
  // should ask again rather than keep the list.
  const s = authStore.getState();
  return [s.deviceToken, s.accessToken, s.registrationToken].filter(
    (t): t is string => typeof t === 'string' && t.length > 0,
  );
}

/**
 * `status` decides which fields exist, so a screen must check it before reading them.
 */
export type AuthView =
  | { status: 'loading' }
  | { status: 'unregistered' }
  | { status: 'pendingSetup'; registrationToken: string | null; companies: RegistrationCompany[] }
  | { status: 'registered'; deviceToken: string | null; deviceInfo: DeviceInfo | null }
  | { status: 'authenticated'; session: SignedInSession | null; accessToken: string | null };

export interface UseAuth {
  state: AuthView | undefined;
  isAuthenticated: boolean;
  session: SignedInSession | null;
  accessToken: string | null;
  deviceToken: string | null;
  companyId: string | null;
  onLoginSuccess(registrationToken: string, companies: RegistrationCompany[]): void;
  onSetupSuccess(deviceToken: string | null, accessToken?: string | null): void;
  onPinSuccess(accessToken: string, payload: PinLoginPayload): void;
  logout(): void;
  setRegistered(deviceToken: string, deviceInfo: DeviceInfo | null): void;
  setNotRegistered(): void;
}

/** What screens read of the login state. */
export function useAuth(): UseAuth {
  // Each field has its own selector because a selector building a new object would look changed on
  // every read.
  const status = useAuthStore((s) => s.status);
  const registrationToken = useAuthStore((s) => s.registrationToken);
  const companies = useAuthStore((s) => s.companies);
  const deviceToken = useAuthStore((s) => s.deviceToken);
  const deviceInfo = useAuthStore((s) => s.deviceInfo);
  const session = useAuthStore((s) => s.session);
  const accessToken = useAuthStore((s) => s.accessToken);

  // The result keeps its identity until one of the listed fields changes, so it can serve as a
  // dependency or prop without causing extra renders.
  return useMemo<UseAuth>(() => {
    // The actions are created once with the store and carried along by each merge, so they need no
    // place in the dependency list.
    const actions = authStore.getState();
    let state: AuthView | undefined;
    switch (status) {
      case 'loading':
      case 'unregistered':
        state = { status };
        break;
      case 'pendingSetup':
        state = { status, registrationToken, companies };
        break;
      case 'registered':
        state = { status, deviceToken, deviceInfo };
        break;
      case 'authenticated':
        state = { status, session, accessToken };
        break;
      default:
        state = undefined;
    }
    return {
      state,
      isAuthenticated: status === 'authenticated',
      session,
      accessToken,
      deviceToken,
      companyId: session?.company?.id ?? null,
      onLoginSuccess: (token, list) => actions.setPendingSetup(token, list),
      // The access token of the registration is not kept: a cashier signs in by PIN.
      onSetupSuccess: (token) => actions.setDeviceToken(token),
      // Picks the three session fields by name, so whatever else the payload carries is not
      // written to storage with the session.
      onPinSuccess: (token, payload) =>
        actions.setAuthenticated(
          { user: payload.user, company: payload.company, posConfig: payload.posConfig },
          token,
        ),
      logout: actions.logout,
      setRegistered: actions.setRegistered,
      setNotRegistered: actions.setNotRegistered,
    };
  }, [status, registrationToken, companies, deviceToken, deviceInfo, session, accessToken]);
}
