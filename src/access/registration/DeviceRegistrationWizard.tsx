// Binds this terminal to a company and, where it has them, one of its registers, and sets
// the PIN the account will use at the PIN login. The back office answers with a device token.
import { useMemo, useState, type FormEvent } from 'react';
import { ArrowLeft, Building, Check, Lock, Monitor } from 'lucide-react';
import { errorText } from '../../shared';
import { FormError, IconField, SubmitButton } from '../shared/AccessFormParts';
import { activateDevice, type RegistrationCompany } from '../shared/accessApi';
import { PIN_MIN_LENGTH, sanitizePinInput } from '../shared/pinInput';
import s from '../shared/access.module.css';
import w from './DeviceRegistrationWizard.module.css';

export const PIN_MISMATCH_TEXT = 'Los PIN no coinciden';
export const PIN_LENGTH_TEXT = 'El PIN debe tener entre 4 y 6 dígitos';
export const ACTIVATION_FAILED_TEXT = 'No se pudo activar el dispositivo';
const ANDROID_MARKER = 'Android';
const ANDROID_DEVICE_NAME = 'Terminal Android';
const DEFAULT_DEVICE_NAME = 'Computadora POS';

/**
 * "terminal" is visited only for a company with at least one usable register; otherwise "company"
 * leads straight to "pin".
 */
type Step = 'company' | 'terminal' | 'pin';

/** A company as the account login delivered it; unknown fields are read defensively. */
export interface OfferedCompany {
  id: string;
  name: string;
  /**
   * Lets `registers`, `tradeName` and `identification` arrive with any type. They are unknown
   * here, so they have to pass through `normalise` before use.
   */
  [field: string]: unknown;
}

export interface DeviceRegistrationWizardProps {
  registrationToken: string;
  companies: ReadonlyArray<OfferedCompany>;
  /**
   * Called after the activation succeeds. The wizard then stays on the PIN step with its controls
   * disabled, so moving on is up to the caller.
   */
  onSuccess: (deviceToken: string, accessToken: string) => void;
  onBack: () => void;
}

/**
 * An empty string counts as missing, so a company whose trade name is "" is listed under its
 * `name`.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/**
 * Turns a delivered company into the shape the steps rely on. Registers that are not an array
 * become an empty list, and entries without a text `id` are dropped: `[{ id: 'r1' }, { id: 7 },
 * null]` leaves one register, with name '' and prefix null. A company left with no usable entry is
 * treated as having no registers and skips the terminal step.
 */
function normalise(c: OfferedCompany): RegistrationCompany {
  const registers = Array.isArray(c.registers) ? (c.registers as unknown[]) : [];
  return {
    id: c.id,
    name: c.name,
    tradeName: textOf(c.tradeName),
    identification: textOf(c.identification),
    registers: registers
      .filter((r): r is { id: string; name?: unknown; receiptPrefix?: unknown } =>
        Boolean(r && typeof r === 'object' && typeof (r as { id?: unknown }).id === 'string'),
      )
      .map((r) => ({
        id: r.id,
        name: textOf(r.name) ?? '',
        receiptPrefix: textOf(r.receiptPrefix),
      })),
  };
}

function deviceName(): string {
  // `typeof` is the one test that does not throw where `navigator` is not defined at all; the
  // default name is used there.
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return ua.includes(ANDROID_MARKER) ? ANDROID_DEVICE_NAME : DEFAULT_DEVICE_NAME;
}

/**
 * The value also picks the CSS class in `StepBar` and is exposed as `data-state`, so renaming one
 * means changing the style sheet and the tests too.
 */
type MarkerState = 'current' | 'done' | 'pending';

/**
 * Keeps no state of its own: the markers follow from the current step and from what has been
 * chosen so far.
 */
function StepBar({
  step,
  companyChosen,
  registerChosen,
}: {
  step: Step;
  companyChosen: boolean;
  registerChosen: boolean;
}) {
  // The current step wins over "done". The terminal marker also counts as done on the PIN step
  // without a register, since a company without registers never visits that step. After going back
  // to the companies it stays done while a register is still selected. The PIN marker never
  // becomes done.
  const states: MarkerState[] = [
    step === 'company' ? 'current' : companyChosen ? 'done' : 'pending',
    step === 'terminal' ? 'current' : registerChosen || step === 'pin' ? 'done' : 'pending',
    step === 'pin' ? 'current' : 'pending',
  ];
  // Matched to `states` by position, so both lists must keep the same order.
  const labels = ['Empresa', 'Terminal', 'PIN'];
  return (
    <ol className={w.steps} aria-label="Pasos">
      {labels.map((label, i) => (
        <li key={label} style={{ display: 'contents' }}>
          {i > 0 && <span className={w.joint} aria-hidden />}
          <span className={`${w.step} ${w[states[i] ?? 'pending'] ?? ''}`} data-state={states[i]}>
            <span className={w.marker}>{states[i] === 'done' ? <Check size={14} /> : i + 1}</span>
            {label}
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Moves from company to register to PIN and holds all choices here, above the steps. A step back
 * therefore keeps what was chosen or typed, and only choosing a company clears the register.
 * `activate` sends everything in one request at the end; until then nothing leaves the terminal.
 */
export function DeviceRegistrationWizard({
  registrationToken,
  companies: offered,
  onSuccess,
  onBack,
}: DeviceRegistrationWizardProps) {
  // Recomputed only when the caller passes a different array, not on each typed digit.
  const companies = useMemo(() => offered.map(normalise), [offered]);
  const [step, setStep] = useState<Step>('company');
  const [company, setCompany] = useState<RegistrationCompany | null>(null);
  // Null means no register, and is sent that way as `posConfigId`.
  const [registerId, setRegisterId] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Once the back office has issued a device token, a second activation would register
  // the terminal twice.
  const [activated, setActivated] = useState(false);

  // Decides where "Volver" on the PIN step leads: to the register list if the company has one,
  // otherwise to the companies.
  const hasRegisters = (company?.registers.length ?? 0) > 0;

  const chooseCompany = (c: RegistrationCompany) => {
    setCompany(c);
    // Without this, a register picked for an earlier company would be sent along with the new one.
    // It also clears when the same company is clicked again, and its register then has to be
    // picked anew.
    setRegisterId(null);
    setStep(c.registers.length > 0 ? 'terminal' : 'pin');
  };

  // Checks the form locally, sends the activation and passes both tokens on. Each local check
  // returns before the request, so a typing mistake never reaches the back office.
  const activate = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // wizard's state.
    e.preventDefault();
    // Submitting the form also ends up here, so the guard does not rely on the disabled button
    // alone. Testing `company` lets the code below read `company.id`.
    if (loading || activated || !company) return;
    if (pin !== confirmPin) {
      setError(PIN_MISMATCH_TEXT);
      return;
    }
    // The button only asks for a minimum length; this also holds the upper limit and the digits.
    // 123 and 1234567 both fail, 1234 and 123456 pass.
    if (!/^\d{4,6}$/.test(pin)) {
      setError(PIN_LENGTH_TEXT);
      return;
    }
    // Removes the message of an earlier attempt, which would otherwise stay on screen while the
    // new request runs.
    setError('');
    setLoading(true);
    try {
      const reply = await activateDevice(
        registrationToken,
        { companyId: company.id, posConfigId: registerId, pin, deviceName: deviceName() },
        ACTIVATION_FAILED_TEXT,
      );
      // Set before `onSuccess`, which runs inside the same `try`. If the callback throws, its
      // error is shown like a failed activation, but the button stays off because the device token
      // has already been issued.
      setActivated(true);
      onSuccess(reply.deviceToken, reply.accessToken);
    } catch (err) {
      console.error('[Access] Device activation failed:', err);
      setError(errorText(err));
    } finally {
      // Runs on both outcomes. After a failure the form can be used again; after a success
      // `activated` keeps it disabled.
      setLoading(false);
    }
  };

  // Locks the fields, the submit button and "Volver" during the request and after it has
  // succeeded. The "Activando..." text depends on `loading` alone, so it goes away once the reply
  // is in.
  const busy = loading || activated;

  return (
    <div className={s.screen}>
      <div className={`${s.card} ${s.wide}`}>
        <StepBar
          step={step}
          companyChosen={company !== null}
          registerChosen={registerId !== null}
        />

        {step === 'company' && (
          <>
            <h2 className={w.heading}>Selecciona la empresa</h2>
            <p className={w.lead}>Elige la empresa para este dispositivo</p>
            <div className={w.choices}>
              {companies.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  className={w.choice}
                  onClick={() => chooseCompany(c)}
                >
                  <Building size={22} />
                  <span className={w.choiceText}>
                    <strong className={w.choiceName} title={c.tradeName || c.name}>
                      {c.tradeName || c.name}
                    </strong>
                    {c.identification && <span className={w.choiceSub}>{c.identification}</span>}
                  </span>
                </button>
              ))}
            </div>
            <button type="button" className={s.link} onClick={onBack}>
              <ArrowLeft size={14} /> Volver al inicio de sesión
            </button>
          </>
        )}

        {step === 'terminal' && company && (
          <>
            <h2 className={w.heading}>Selecciona la caja</h2>
            <p className={w.lead}>Elige la caja o terminal para este dispositivo</p>
            <div className={w.choices}>
              {company.registers.map((r) => (
                <button
                  key={r.id}
                  type="button"
                  className={w.choice}
                  onClick={() => {
                    // Both updates come from one click and are rendered together, so the PIN step
                    // never appears without the register just picked.
                    setRegisterId(r.id);
                    setStep('pin');
                  }}
                >
                  <Monitor size={22} />
                  <span className={w.choiceText}>
                    <strong className={w.choiceName} title={r.name}>
                      {r.name}
                    </strong>
                    <span className={w.choiceSub}>Prefijo: {r.receiptPrefix ?? ''}</span>
                  </span>
                </button>
              ))}
            </div>
            <button type="button" className={s.link} onClick={() => setStep('company')}>
              <ArrowLeft size={14} /> Cambiar empresa
            </button>
          </>
        )}

        {step === 'pin' && (
          <form className={s.form} onSubmit={(e) => void activate(e)}>
            <h2 className={w.heading}>Crea tu PIN</h2>
            <p className={w.lead}>Este PIN se usará para acceder rápidamente al POS</p>
            <FormError message={error} />
            <IconField
              icon={Lock}
              type="password"
              name="new-pin"
              placeholder="PIN (4-6 dígitos)"
              aria-label="PIN (4-6 dígitos)"
              inputMode="numeric"
              autoComplete="new-password"
              maxLength={6}
              disabled={busy}
              value={pin}
              onChange={(e) => setPin(sanitizePinInput(e.target.value))}
            />
            <IconField
              icon={Check}
              type="password"
              name="confirm-pin"
              placeholder="Confirmar PIN"
              aria-label="Confirmar PIN"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="new-password"
              maxLength={6}
              disabled={busy}
              value={confirmPin}
              onChange={(e) => setConfirmPin(sanitizePinInput(e.target.value))}
            />
            <SubmitButton
              busy={loading}
              busyText="Activando..."
              disabled={busy || pin.length < PIN_MIN_LENGTH}
            >
              Activar Dispositivo
            </SubmitButton>
            <button
              type="button"
              className={s.link}
              disabled={busy}
              onClick={() => setStep(hasRegisters ? 'terminal' : 'company')}
            >
              <ArrowLeft size={14} /> Volver
            </button>
          </form>
        )}
      </div>
    </div>
  );
}
