// Entry screen of a registered terminal (and of the inactivity lock): a 4 to 6 digit PIN,
// checked by the back office, or offline against the cashiers cached by earlier logins.
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyRound, LoaderCircle, LogOut } from 'lucide-react';
import { saveCachedCashier, type CachedCashier, type PinLoginPayload } from '../../core';
import { errorMessageOf, errorText, nowIso, onDemand, readJsonSafe } from '../../shared';
import { Keypad } from '../../ui/Keypad';
import { FormError } from '../shared/AccessFormParts';
import { pinWaitRefusal, sendPinLogin, type PinLoginReply } from '../shared/accessApi';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH } from '../shared/pinInput';
import { APP_TITLE, GREETING, VERIFYING_TEXT, WRONG_PIN_TEXT } from '../shared/texts';
import { DeviceLogoutConfirm } from './DeviceLogoutConfirm';
import s from '../shared/access.module.css';
import p from './pin.module.css';

export const PIN_SERVER_ERROR_TEXT = 'Error del servidor. Intente de nuevo.';

// The offline check (cached cashiers, the PIN hash) loads with the database, after the screen.
const loadOfflineLogin = onDemand(() => import('./offlinePinLogin'));

export interface DeviceInfo {
  deviceName?: string | null;
  userName?: string | null;
  companyName?: string | null;
  lastUsedAt?: string | null;
}

export interface PinLoginScreenProps {
  deviceToken: string;
  deviceInfo: DeviceInfo | null;
  /**
   * Receives either the back office's token and reply or, after an offline match, the saved token
   * and a copy of the saved session.
   */
  onSuccess: (accessToken: string, payload: PinLoginPayload) => void;
  onLogout: () => void;
}

/**
 * Joins whichever name parts exist: 'Carlos' without a last name stays 'Carlos' after trimming,
 * and no parts at all give the fallback.
 */
function displayName(user: PinLoginReply['user'], fallback: string): string {
  const name = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  return name || fallback;
}

async function cacheCashier(reply: PinLoginReply, fallbackName: string): Promise<void> {
  const { cashier, user } = reply;
  // A reply without cashier or user is not cached, yet the login itself goes on.
  if (!cashier || !user) return;
  // Rights missing from the reply are stored as the strictest values, a zero discount and no
  // voiding. The failed count starts at zero because this cashier has just been accepted.
  const row: CachedCashier = {
    id: cashier.id,
    userId: String(user.id),
    name: displayName(user, fallbackName),
    pinHash: cashier.pinHash,
    maxDiscountPct: cashier.maxDiscountPct ?? 0,
    canVoidOrder: cashier.canVoidOrder ?? false,
    failedAttempts: 0,
    updatedAt: cashier.updatedAt ?? nowIso(),
  };
  await saveCachedCashier(row);
}

/** One login attempt: online first, offline only when no reply came. */
async function attemptLogin(
  deviceToken: string,
  pin: string,
  fallbackName: string,
): Promise<{ accessToken: string; payload: PinLoginPayload }> {
  let res: Response;
  try {
    // Only a rejected request reaches the catch block. An answer with an error status resolves
    // normally and is handled below, so a refusal by the back office cannot be retried offline.
    res = await sendPinLogin(deviceToken, pin);
  } catch (err) {
    console.warn('[Access] PIN login unreachable, checking offline:', err);
    // An error from the offline check leaves this function as it is, and `submit` shows its text
    // to the user.
    const offline = await (await loadOfflineLogin()).offlinePinLogin(pin);
    return { accessToken: offline.accessToken, payload: { ...offline.session } };
  }
  if (!res.ok) {
    // Too many wrong PINs: the back office's wait, in the terminal's words.
    const wait = pinWaitRefusal(res);
    if (wait) throw wait;
    // A refused PIN reads the same whatever the back office says; other failures show theirs.
    if (res.status === 401 || res.status === 403) throw new Error(WRONG_PIN_TEXT);
    // A body that yields no message leads to the fixed server error text.
    const body = await readJsonSafe<unknown>(res, null);
    throw new Error(errorMessageOf(body) ?? PIN_SERVER_ERROR_TEXT);
  }
  const reply = (await res.json()) as PinLoginReply;
  // Awaited before returning, so the cashier is already available for an offline login when the
  // caller receives the token.
  await cacheCashier(reply, fallbackName);
  return { accessToken: reply.accessToken, payload: reply as PinLoginPayload };
}

/**
 * Digits from the window and from the keypad both go through `addDigit`. A PIN is submitted by
 * Enter, by the button or by reaching full length, and all three end in `submit`, which runs one
 * attempt at a time and reports through `onSuccess` or the error line.
 */
export function PinLoginScreen({
  deviceToken,
  deviceInfo,
  onSuccess,
  onLogout,
}: PinLoginScreenProps) {
  const [pin, setPin] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [askingLogout, setAskingLogout] = useState(false);
  // The window listener and the keypad read the latest values without re-subscribing.
  const busy = useRef(false);
  const pinRef = useRef('');
  pinRef.current = pin;

  const userName = deviceInfo?.userName ?? '';

  const submit = useCallback(
    async (value: string) => {
      // A sixth digit followed quickly by Enter asks for the same PIN twice. The ref is set before
      // the first await, so the second call returns here.
      if (busy.current || value.length < PIN_MIN_LENGTH) return;
      busy.current = true;
      setLoading(true);
      setError('');
      try {
        const { accessToken, payload } = await attemptLogin(deviceToken, value, userName);
        onSuccess(accessToken, payload);
      } catch (err) {
        console.error('[Access] PIN login failed:', err);
        setError(errorText(err, WRONG_PIN_TEXT));
        // Besides asking for a new entry, this keeps a full PIN from staying behind, where a
        // changed `submit` would make the full-length effect send it again.
        setPin('');
      } finally {
        // Released on both outcomes; while it is set, `addDigit`, `erase` and `submit` do nothing.
        busy.current = false;
        setLoading(false);
      }
    },
    [deviceToken, onSuccess, userName],
  );

  const addDigit = useCallback((d: string) => {
    // Keys typed during a check are dropped, so the dots keep showing the PIN that was sent.
    if (busy.current) return;
    setPin((cur) => (cur.length < PIN_MAX_LENGTH ? cur + d : cur));
    setError('');
  }, []);

  const erase = useCallback(() => {
    if (busy.current) return;
    setPin((cur) => cur.slice(0, -1));
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key >= '0' && e.key <= '9' && e.key.length === 1) addDigit(e.key);
      else if (e.key === 'Backspace') erase();
      else if (e.key === 'Enter') void submit(pinRef.current);
    };
    // Registered for the bubble phase, so a dialog that takes keys in the capture phase and stops
    // them keeps them from reaching this PIN.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [addDigit, erase, submit]);

  // The sixth digit submits at once.
  useEffect(() => {
    // Done in an effect because the updater in `addDigit` only describes the next state; here the
    // sixth digit is already in `pin`. Shorter PINs wait for Enter or the button.
    if (pin.length === PIN_MAX_LENGTH && !busy.current) void submit(pin);
  }, [pin, submit]);

  return (
    <div className={s.screen}>
      <div className={s.card}>
        <div className={s.header}>
          <div className={s.logo}>
            <KeyRound size={30} />
          </div>
          <h1 className={s.title}>{APP_TITLE}</h1>
          <p className={p.company} title={deviceInfo?.companyName ?? undefined}>
            {deviceInfo?.companyName ?? ''}
          </p>
          <p className={p.greeting} title={userName || undefined}>
            {GREETING} {userName}
          </p>
          <p className={p.hint}>Ingresa tu PIN para continuar</p>
        </div>
        <FormError message={error} />
        <div
          className={p.dots}
          role="img"
          aria-label={`PIN: ${pin.length} dígitos`}
          data-testid="pin-dots"
        >
          {Array.from({ length: PIN_MAX_LENGTH }, (_, i) => (
            <span
              key={i}
              className={`${p.dot} ${i < pin.length ? p.filled : ''} ${
                !loading && i === pin.length ? p.next : ''
              }`}
            />
          ))}
        </div>
        {loading && (
          <div className={p.verifying} role="status">
            <LoaderCircle size={18} className={s.spin} />
            {VERIFYING_TEXT}
          </div>
        )}
        <Keypad
          order="phone"
          corner="none"
          pressOn="pointerdown"
          onDigit={addDigit}
          onErase={erase}
          disabled={loading}
          eraseDisabled={loading || pin.length === 0}
          classes={{ keypad: p.keypad, key: p.key, blank: p.blank }}
        />
        {!loading && pin.length >= PIN_MIN_LENGTH && pin.length < PIN_MAX_LENGTH && (
          <button
            type="button"
            className={`${s.primary} ${p.enter}`}
            onPointerDown={(e) => {
              // The button acts on the press itself, like the keypad. It is drawn only for a PIN
              // that is long enough but not full, since a full one submits itself.
              e.preventDefault();
              void submit(pin);
            }}
          >
            Ingresar
          </button>
        )}
        <div className={p.logoutRow}>
          <button type="button" className={s.link} onClick={() => setAskingLogout(true)}>
            <LogOut size={16} /> Cerrar sesión del dispositivo
          </button>
        </div>
      </div>
      {askingLogout && (
        <DeviceLogoutConfirm
          onCancel={() => setAskingLogout(false)}
          onConfirm={() => {
            // The question is closed first, so it does not linger if the caller leaves this screen
            // mounted.
            setAskingLogout(false);
            onLogout();
          }}
        />
      )}
    </div>
  );
}
