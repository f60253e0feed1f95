// The one dialog through which a guarded action asks for a PIN. It hands the authorising
// user to the caller and never closes itself or performs the action.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoaderCircle, ShieldExclamationPoint, X } from 'lucide-react';
import { errorText, ROLE_COLORS, type Role } from '../../shared';
import { isOnline, useAuthStore, useCartStore, type AuthorisedUser } from '../../core';
import { DialogFrame } from '../../ui/DialogFrame';
import { Keypad } from '../../ui/Keypad';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH } from '../shared/pinInput';
import { VERIFYING_TEXT } from '../shared/texts';
import {
  AUTH_ERROR_TEXT,
  MissingRegisterError,
  roleLabel,
  verifyAuthorizationPin,
} from './verifyAuthorizationPin';
import p from './pin.module.css';
import m from './PinAuthorizationDialog.module.css';

/**
 * Shown as the heading when the caller gives no action name or an empty one, since the title is
 * picked with `||`.
 */
export const DEFAULT_AUTH_TITLE = 'Autorización Requerida';
const DEFAULT_ROLE_WORD = 'un usuario autorizado';
const DEFAULT_COLOR = '#10b981';

export interface PinAuthorizationDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: (user: AuthorisedUser) => void;
  /**
   * When left out, the prompt asks for any authorised user in the default colour, and verification
   * receives `undefined` as the role.
   */
  requiredRole?: string;
  actionName?: string;
}

/**
 * The cast only satisfies the compiler: a string that has no entry in the colour table yields
 * `undefined` at run time and falls through to the default, as does a missing role.
 */
function roleColor(role: string | undefined): string {
  return (role && ROLE_COLORS[role as Role]) || DEFAULT_COLOR;
}

export function PinAuthorizationDialog(props: PinAuthorizationDialogProps) {
  if (!props.isOpen) return null;
  return <OpenDialog {...props} />;
}

// Mounted only while open: every opening starts from an empty PIN, no error, not loading.
function OpenDialog({ onClose, onSuccess, requiredRole, actionName }: PinAuthorizationDialogProps) {
  const session = useCartStore((st) => st.session);
  const accessToken = useAuthStore((st) => st.accessToken);
  const companyId = useAuthStore((st) => st.session?.company?.id ?? null);

  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // Held in a ref because it changes at once. State would still read false for a second Enter that
  // arrives before the next render, and two checks would run.
  const busy = useRef(false);
  // Mirrors the PIN on each render so that `verify` can read the latest value without depending on
  // it. With `pin` among its dependencies, the window listener would be removed and added again at
  // every digit.
  const pinRef = useRef('');
  pinRef.current = pin;

  const color = roleColor(requiredRole);
  const label = requiredRole ? roleLabel(requiredRole) : DEFAULT_ROLE_WORD;

  const verify = useCallback(async () => {
    const value = pinRef.current;
    // Enter calls this directly and so bypasses the button's disabled state; the length and busy
    // tests have to be repeated here. A PIN that is too short is ignored without a message.
    if (busy.current || value.length < PIN_MIN_LENGTH) return;
    busy.current = true;
    setLoading(true);
    try {
      // The connection state is read at the moment of the attempt, while the token, company and
      // register come from the last render. Any of these three may be absent when passed on.
      const user = await verifyAuthorizationPin(value, requiredRole, {
        online: isOnline(),
        posConfigId: session?.posConfig?.id,
        accessToken,
        companyId,
      });
      onSuccess(user);
    } catch (err) {
      const message = errorText(err, AUTH_ERROR_TEXT);
      console.error('[Access] PIN authorisation failed:', err);
      setError(message);
      // A missing register says nothing about the digits, so the PIN stays and can be sent again
      // as typed. Other failures empty it for a new entry.
      if (!(err instanceof MissingRegisterError)) setPin('');
    } finally {
      // Runs after success as well, because the dialog stays mounted until the caller sets
      // `isOpen` to false; otherwise it would remain locked.
      busy.current = false;
      setLoading(false);
    }
  }, [requiredRole, session, accessToken, companyId, onSuccess]);

  const addDigit = useCallback((d: string) => {
    setError('');
    // The updater form lets quick key presses build on each other rather than on one stale value.
    // Once the maximum is reached, further digits are dropped.
    setPin((cur) => (cur.length < PIN_MAX_LENGTH ? cur + d : cur));
  }, []);
  const erase = useCallback(() => {
    setError('');
    // On an empty PIN the slice gives an empty string again, so erasing needs no guard.
    setPin((cur) => cur.slice(0, -1));
  }, []);
  const clear = useCallback(() => {
    setError('');
    setPin('');
  }, []);

  // Keys are taken on the window in the capture phase, so digits, Enter and erase never reach
  // the screen beneath while the dialog is open; the frame takes Escape the same way.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      let handled = true;
      // Strings compare by character code, so the length test comes first to admit single
      // characters only: '7' passes, while 'a' and named keys such as 'Tab' do not.
      if (e.key.length === 1 && e.key >= '0' && e.key <= '9') addDigit(e.key);
      else if (e.key === 'Backspace') erase();
      else if (e.key === 'Enter') void verify();
      else handled = false;
      // Unhandled keys travel on, so Tab still moves the focus inside the dialog.
      if (handled) {
        // Without this, Enter on a focused button would also click it, for example the close
        // button, while the PIN is being verified.
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used when adding, or the browser would not find the
    // listener and it would outlive the dialog.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [addDigit, erase, verify]);

  // Uses the same minimum as `verify`, so the button becomes active exactly when a press would be
  // accepted.
  const ready = pin.length >= PIN_MIN_LENGTH;

  return (
    <DialogFrame
      labelledBy="pin-auth-title"
      overlayClassName={m.overlay}
      className={m.card}
      style={{ ['--glow' as string]: `${color}55` }}
      onEscape={onClose}
    >
      <button type="button" className={m.close} aria-label="Cerrar" onClick={onClose}>
        <X size={18} />
      </button>
      <ShieldExclamationPoint size={44} color={color} />
      <h2 id="pin-auth-title" className={m.title}>
        {actionName || DEFAULT_AUTH_TITLE}
      </h2>
      <p className={m.subtitle}>Ingrese el PIN de {label} para continuar</p>
      <div className={`${m.dots} ${error ? m.shake : ''}`} data-testid="auth-pin-dots">
        {Array.from({ length: PIN_MAX_LENGTH }, (_, i) => (
          <span
            key={i}
            className={m.dot}
            data-filled={i < pin.length}
            style={
              i < pin.length
                ? {
                    background: error ? '#ef4444' : color,
                    borderColor: error ? '#ef4444' : color,
                  }
                : undefined
            }
          />
        ))}
      </div>
      <div className={m.error} role="alert">
        {error}
      </div>
      <Keypad
        order="phone"
        corner="clear"
        onDigit={addDigit}
        onErase={erase}
        onClear={clear}
        classes={{ keypad: p.keypad, key: p.key, corner: m.clear }}
      />
      <button
        type="button"
        className={`${m.confirm} ${ready ? '' : m.faint} ${loading ? m.busy : ''}`}
        style={{ background: `linear-gradient(135deg, ${color}, ${color}cc)` }}
        disabled={!ready || loading}
        onClick={() => void verify()}
      >
        {loading ? (
          <>
            <LoaderCircle size={18} className={p.spin} />
            {VERIFYING_TEXT}
          </>
        ) : (
          'Autorizar'
        )}
      </button>
    </DialogFrame>
  );
}
