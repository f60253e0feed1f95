// Between the PIN login and the sale screens: resume the register's open session, or open a
// new one with an opening float. The screen collects; the caller opens or resumes.
import { useEffect, useState, type FormEvent } from 'react';
import {
  ArrowRight,
  Banknote,
  Clock,
  Hash,
  Lock,
  LogOut,
  RefreshCw,
  Store,
  User,
} from 'lucide-react';
import { useAuthStore } from '../../core';
import { IconField, SubmitButton } from '../shared/AccessFormParts';
import { lookupOpenSession, type OpenSessionRecord } from '../shared/accessApi';
import { PIN_MIN_LENGTH, sanitizePinInput } from '../shared/pinInput';
import { FALLBACK_USER_NAME, GREETING, VERIFYING_TEXT } from '../shared/texts';
import s from '../shared/access.module.css';
import o from './OpenSessionScreen.module.css';

/**
 * Serves as both the form's heading and the idle label of its submit button.
 */
export const OPEN_SESSION_TITLE = 'Abrir Caja';
/**
 * Opening floats offered as one-tap buttons; a tap replaces the typed amount.
 */
const QUICK_AMOUNTS = [5000, 10000, 20000, 50000] as const;

export interface OpenSessionScreenProps {
  /**
   * `openingBalance` is already parsed, 0 for an empty field; `notes` is passed as typed, and
   * `pin` holds four to six digits.
   */
  onOpenSession: (openingBalance: number, notes: string, pin: string) => void;
  /**
   * Receives the record exactly as the lookup returned it.
   */
  onResumeSession: (session: OpenSessionRecord) => void;
  /**
   * Without a handler the logout button is not drawn in either view.
   */
  onLogout?: () => void;
  /**
   * True while the caller's opening runs; it blocks the form, not the resume button.
   */
  isLoading: boolean;
}

/** The amount text as a number: what it starts with, 0 when it starts with none. */
export function parseOpeningAmount(text: string): number {
  // `parseFloat` reads a leading number and ignores the rest: "12abc" gives 12 and "1500.50" gives
  // 1500.5, while "" and "abc" give NaN and so 0. The finite check also turns "Infinity" into 0.
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Shortens whole and partial thousands alike: 5000 becomes "5K", 1500 would become "1.5K", and
 * anything below 1000 stays as it is.
 */
function quickLabel(value: number): string {
  return value >= 1000 ? `${value / 1000}K` : String(value);
}

function LogoutButton({ onLogout }: { onLogout: (() => void) | undefined }) {
  if (!onLogout) return null;
  return (
    <button
      type="button"
      className={s.logout}
      onClick={onLogout}
      title="Cerrar sesión del dispositivo"
    >
      <LogOut size={14} /> Salir
    </button>
  );
}

/**
 * Cashier, user and either name may be missing or null. Trimming removes the space left by a
 * missing half, and a fully empty result falls back to the generic name.
 */
function cashierNameOf(session: OpenSessionRecord): string {
  const user = session.cashier?.user;
  const name = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  return name || FALLBACK_USER_NAME;
}

/**
 * Hour and minute in the terminal's time zone. A missing or unreadable date gives an empty string;
 * without the NaN check the card would print "Invalid Date".
 */
function timeOf(iso: string | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime())
    ? ''
    : d.toLocaleTimeString('es-CR', { hour: '2-digit', minute: '2-digit' });
}

export function OpenSessionScreen({
  onOpenSession,
  onResumeSession,
  onLogout,
  isLoading,
}: OpenSessionScreenProps) {
  const session = useAuthStore((st) => st.session);
  const accessToken = useAuthStore((st) => st.accessToken);
  // Selected as a plain string so that the lookup effect depends on the id's value, not on the
  // identity of the company object.
  const companyId = useAuthStore((st) => st.session?.company?.id ?? null);
  const registerId = session?.posConfig?.id ?? null;

  // Kept as text, so the field can be empty or half typed; it becomes a number on submit.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [pin, setPin] = useState('');
  // Decides the view: a record shows the resume card, null shows the form. Amount, notes and PIN
  // live beside it, so a change of register clears this but keeps what was typed.
  const [found, setFound] = useState<OpenSessionRecord | null>(null);
  // Blocks submitting until the lookup has answered, so a new session is not requested while an
  // open one may still turn up.
  const [checking, setChecking] = useState(false);
  // Taken once at mount through the lazy initializer, so typing and other redraws do not move the
  // time shown.
  const [drawnAt] = useState(() => new Date());

  // Runs on mount and whenever register, token or company changes. Each run clears the old result,
  // starts its own lookup and aborts it on cleanup, so at most one live lookup may write state.
  useEffect(() => {
    // A session found for another register, token or company no longer applies.
    setFound(null);
    // `checking` has to be reset here: the lookup just aborted by the cleanup skips its own reset,
    // and the button would otherwise stay on "Verificando...".
    if (!registerId || !accessToken || !companyId) {
      setChecking(false);
      return;
    }
    const controller = new AbortController();
    setChecking(true);
    // Resolves to null for an error status or a body without an id, and rejects when the request
    // fails or the body is not JSON. Both end in the open form; the second also logs a warning.
    lookupOpenSession(registerId, accessToken, companyId, controller.signal)
      .then((open) => {
        // Passing the signal is not enough, since an answer may already have arrived when the
        // abort comes. The check keeps r1's session from being shown for r2.
        if (!controller.signal.aborted && open) setFound(open);
      })
      .catch((err: unknown) => {
        // The cashier simply gets the open form.
        if (!controller.signal.aborted) console.warn('[Access] Open-session lookup failed:', err);
      })
      .finally(() => {
        // After an abort the flag belongs to the newer lookup. Changing from r1 to r2 without this
        // check, r1's end would enable the button while r2 is still being checked.
        if (!controller.signal.aborted) setChecking(false);
      });
    // A lookup overtaken by a newer one is dropped.
    return () => controller.abort();
  }, [registerId, accessToken, companyId]);

  // Keeps the browser from sending the form and loading the page, then hands the values to the
  // caller. Nothing is cleared, so after a failed opening the cashier's input is still there.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Same condition as `disabled` below, repeated for a submit event that does not come through
    // the button. Change the two together.
    if (isLoading || checking || pin.length < PIN_MIN_LENGTH) return;
    onOpenSession(parseOpeningAmount(amount), notes, pin);
  };

  // This early return has to stay below all the hooks, because React needs them called in the same
  // order on each render, whichever view is drawn.
  if (found) {
    // Undefined, null and the empty string print as "#?". The comparison is explicit so that a
    // session number of 0 still prints as "#0".
    const number = found.sessionNumber;
    return (
      <div className={s.screen}>
        <div className={s.card}>
          <LogoutButton onLogout={onLogout} />
          <div className={`${o.badge} ${o.amber}`}>
            <Clock size={28} />
          </div>
          <h2 className={o.heading}>Sesión en curso</h2>
          <p className={o.lead} title={found.posConfig?.name ?? ''}>
            <strong>{found.posConfig?.name ?? ''}</strong> tiene una sesión abierta.
          </p>
          <div className={o.rows}>
            <div className={o.row}>
              <span className={o.rowLabel}>
                <User size={16} /> {FALLBACK_USER_NAME}
              </span>
              <span>{cashierNameOf(found)}</span>
            </div>
            <div className={o.row}>
              <span className={o.rowLabel}>
                <Hash size={16} /> Sesión
              </span>
              <span>
                #{number === undefined || number === null || number === '' ? '?' : number}
              </span>
            </div>
            <div className={o.row}>
              <span className={o.rowLabel}>
                <Clock size={16} /> Apertura
              </span>
              <span>{timeOf(found.openedAt)}</span>
            </div>
          </div>
          <button type="button" className={s.primary} onClick={() => onResumeSession(found)}>
            <RefreshCw size={18} /> Continuar sesión
          </button>
          <p className={s.footnote}>Se sincronizarán los datos desde el servidor</p>
        </div>
      </div>
    );
  }

  const firstName = session?.user?.firstName;
  const registerName = session?.posConfig?.name;
  const companyName = session?.company?.name;
  // With three digits typed the button stays disabled; the fourth enables it once neither the
  // lookup nor the opening is running.
  const disabled = isLoading || checking || pin.length < PIN_MIN_LENGTH;

  return (
    <div className={s.screen}>
      <div className={s.card}>
        <LogoutButton onLogout={onLogout} />
        <p className={o.clock}>
          {drawnAt.toLocaleTimeString('es-CR', { hour: '2-digit', minute: '2-digit' })} ·{' '}
          {drawnAt.toLocaleDateString('es-CR', { weekday: 'long', day: 'numeric', month: 'long' })}
        </p>
        <div className={`${o.badge} ${o.violet}`}>
          <Banknote size={28} />
        </div>
        <h2 className={o.heading}>{OPEN_SESSION_TITLE}</h2>
        <p className={o.greeting}>
          {GREETING} <strong>{firstName || 'Usuario'}</strong>, ingresa el fondo inicial de la caja.
        </p>
        <div className={o.register}>
          <Store size={16} className={o.registerIcon} />
          <span
            className={o.registerName}
            title={`${registerName || 'Caja'}${companyName ? ` · ${companyName}` : ''}`}
          >
            {registerName || 'Caja'}
            {companyName ? ` · ${companyName}` : ''}
          </span>
        </div>
        <form className={s.form} onSubmit={submit}>
          <label className={o.amount}>
            <span>₡</span>
            <input
              type="number"
              name="openingBalance"
              aria-label="Fondo inicial"
              inputMode="numeric"
              placeholder="0"
              min={0}
              step="any"
              autoFocus
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
            />
          </label>
          <div className={o.quick}>
            {QUICK_AMOUNTS.map((v) => (
              <button
                key={v}
                type="button"
                className={`${o.quickButton} ${amount === String(v) ? o.quickActive : ''}`}
                aria-pressed={amount === String(v)}
                onClick={() => setAmount(String(v))}
              >
                {quickLabel(v)}
              </button>
            ))}
          </div>
          <IconField
            icon={Lock}
            type="password"
            name="session-pin"
            aria-label="PIN"
            placeholder="PIN"
            inputMode="numeric"
            autoComplete="current-password"
            maxLength={6}
            required
            value={pin}
            onChange={(e) => setPin(sanitizePinInput(e.target.value))}
          />
          <label className={s.field}>
            <textarea
              name="openingNotes"
              aria-label="Notas"
              placeholder="Notas (opcional)"
              rows={2}
              value={notes}
              onChange={(e) => setNotes(e.target.value)}
            />
          </label>
          <SubmitButton
            busy={isLoading || checking}
            busyText={checking ? VERIFYING_TEXT : 'Abriendo...'}
            disabled={disabled}
          >
            {OPEN_SESSION_TITLE} <ArrowRight size={18} />
          </SubmitButton>
        </form>
      </div>
    </div>
  );
}
