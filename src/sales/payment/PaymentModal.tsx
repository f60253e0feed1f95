// The payment dialog: the cashier covers a total with one or more tenders, keyed on the
// on-screen keypad or the keyboard, and hands the payment input back to the host, which
// charges the sale. It knows nothing of carts or orders.
import { Banknote, Check, Delete, Trash2, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import {
  CASH_METHOD,
  formatCRC,
  PAYMENT_DIALOG_METHODS,
  paymentMethodStyle,
  QUICK_CASH_AMOUNTS,
} from '../../shared';
import { type PaymentInput } from '../../core';
import {
  addLine,
  amountOf,
  changeOf,
  clearAmount,
  confirmError,
  EMPTY_TENDER,
  erase,
  exact,
  isCovered,
  keyDigit,
  paymentInputs,
  quickBill,
  remainingOf,
  removeLine,
  setReference,
  typeAmount,
  type TenderOutcome,
  type TenderState,
} from './tenderLines';
import styles from './PaymentModal.module.css';

/** Keys typed in an input of this type still drive the keypad. */
const KEYPAD_EXEMPT_INPUT_TYPE = 'checkbox';

export interface PaymentModalProps {
  isOpen: boolean;
  onClose(): void;
  /** The amount to cover, in colones; may carry decimals. */
  total: number;
  allowedMethods?: readonly string[];
  /** The host's charge step; the dialog waits for it. */
  onConfirm(payments: PaymentInput[]): Promise<void>;
}

const displayNumber = new Intl.NumberFormat('es-CR', { maximumFractionDigits: 2 });

let lineSeq = 0;
const newLineId = () => `t${(lineSeq += 1)}-${Math.random().toString(36).slice(2, 8)}`;

function inField(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable
    ? target
    : null;
}

export function PaymentModal({
  isOpen,
  onClose,
  total,
  allowedMethods = PAYMENT_DIALOG_METHODS,
  onConfirm,
}: PaymentModalProps) {
  const [tender, setTender] = useState<TenderState>(EMPTY_TENDER);
  const [processing, setProcessing] = useState(false);
  // Set synchronously before the first wait, so two quick confirms never charge twice.
  const guard = useRef(false);
  // The total changed while a charge ran: the lines are dropped once it has ended.
  const staleLines = useRef(false);
  const dialogRef = useRef<HTMLDivElement>(null);

  // Keys reach the keypad, not a field of the screen beneath.
  useEffect(() => {
    if (isOpen) dialogRef.current?.focus();
  }, [isOpen]);

  useEffect(() => {
    // Opening, closing and a new total start afresh, except while a charge runs: one
    // confirmation, one sale.
    if (guard.current) {
      staleLines.current = true;
      return;
    }
    setTender(EMPTY_TENDER);
    setProcessing(false);
  }, [isOpen, total]);

  const apply = useCallback((outcome: TenderOutcome) => {
    if ('error' in outcome) toast.error(outcome.error);
    else setTender(outcome.state);
  }, []);

  const { lines, selectedId } = tender;
  const selected = lines.find((l) => l.id === selectedId);
  const remaining = remainingOf(lines, total);
  const change = changeOf(lines, total);
  const covered = isCovered(lines, total);

  const confirm = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    const error = confirmError(tender.lines, total);
    if (error) {
      guard.current = false;
      toast.error(error);
      return;
    }
    setProcessing(true);
    try {
      await onConfirm(paymentInputs(tender.lines, total));
    } catch {
      // The host has reported the failure; the lines stay for another try.
    } finally {
      guard.current = false;
      setProcessing(false);
      if (staleLines.current) {
        staleLines.current = false;
        setTender(EMPTY_TENDER);
      }
    }
  }, [tender, total, onConfirm]);

  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const field = inField(event.target);
      if (
        field &&
        !(field instanceof HTMLInputElement && field.type === KEYPAD_EXEMPT_INPUT_TYPE)
      ) {
        return;
      }
      const key = event.key;
      if (key === 'Enter') {
        event.preventDefault();
        if (covered && !guard.current) void confirm();
        return;
      }
      if (processing) return;
      if (/^[0-9]$/.test(key)) apply(keyDigit(tender, total, key));
      else if (key === 'Backspace' && !field) setTender(erase(tender));
      else if (key === 'Escape') setTender(clearAmount(tender, total));
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen, tender, total, covered, processing, confirm, apply]);

  if (!isOpen) return null;

  return (
    <div className={styles.backdrop}>
      <div
        ref={dialogRef}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="pay-title"
        tabIndex={-1}
      >
        <header className={styles.header}>
          <div>
            <h2 id="pay-title">Cobro</h2>
            <p className={styles.totalLine}>
              Monto total a cancelar: <strong>{formatCRC(total)}</strong>
            </p>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label="Cerrar"
            disabled={processing}
            onClick={onClose}
          >
            <X size={22} />
          </button>
        </header>

        <div className={styles.body}>
          <div className={styles.left}>
            <div className={styles.methods}>
              {allowedMethods.map((code) => {
                const method = paymentMethodStyle(code);
                const Icon = method.icon;
                const active = selected?.method === code;
                return (
                  <button
                    key={code}
                    type="button"
                    className={active ? `${styles.pill} ${styles.pillActive}` : styles.pill}
                    style={
                      active
                        ? { borderColor: method.color, background: method.color }
                        : { borderColor: method.color, color: method.color }
                    }
                    aria-pressed={active}
                    disabled={processing}
                    onClick={() => apply(addLine(tender, total, code, newLineId()))}
                  >
                    <Icon size={18} aria-hidden="true" />
                    {method.label}
                  </button>
                );
              })}
            </div>

            <div className={styles.display} data-testid="keypad-display">
              <span className={selected ? undefined : styles.displayIdle}>
                {selected ? `₡${displayNumber.format(amountOf(selected.amount))}` : '0'}
              </span>
            </div>

            <div className={styles.quickBills}>
              {QUICK_CASH_AMOUNTS.map((bill) => (
                <button
                  key={bill}
                  type="button"
                  className={styles.quickBill}
                  disabled={processing}
                  onClick={() => apply(quickBill(tender, total, bill))}
                >
                  <Banknote size={16} aria-hidden="true" />
                  {displayNumber.format(bill)}
                </button>
              ))}
              <button
                type="button"
                className={`${styles.quickBill} ${styles.exact}`}
                disabled={processing}
                onClick={() => apply(exact(tender, total))}
              >
                Exacto
              </button>
            </div>

            <div className={styles.keypad} data-testid="payment-keypad">
              {['7', '8', '9', '4', '5', '6', '1', '2', '3'].map((d) => (
                <button
                  key={d}
                  type="button"
                  className={styles.key}
                  disabled={processing}
                  onClick={() => apply(keyDigit(tender, total, d))}
                >
                  {d}
                </button>
              ))}
              <button
                type="button"
                className={`${styles.key} ${styles.keyClear}`}
                disabled={processing}
                onClick={() => setTender(clearAmount(tender, total))}
              >
                C
              </button>
              <button
                type="button"
                className={styles.key}
                disabled={processing}
                onClick={() => apply(keyDigit(tender, total, '0'))}
              >
                0
              </button>
              <button
                type="button"
                className={styles.key}
                aria-label="Borrar"
                disabled={processing}
                onClick={() => setTender(erase(tender))}
              >
                <Delete size={22} />
              </button>
            </div>
          </div>

          <div className={styles.right}>
            <div className={styles.totals}>
              <div className={styles.totalRow}>
                <span>Total</span>
                <span>{formatCRC(total)}</span>
              </div>
              <div className={styles.totalRow}>
                <span>Restante</span>
                <span
                  data-testid="pay-remaining"
                  className={covered ? styles.ok : styles.due}
                  data-covered={covered}
                >
                  {formatCRC(covered ? 0 : remaining)}
                </span>
              </div>
              <hr className={styles.divider} />
              {change > 0 && (
                <div className={styles.change} data-testid="pay-change">
                  <span>SU VUELTO</span>
                  <strong>{formatCRC(change)}</strong>
                </div>
              )}
            </div>

            <h3 className={styles.linesHeading}>Pagos ({lines.length})</h3>
            {lines.length === 0 ? (
              <p className={styles.noLines}>Elija un método de pago para empezar.</p>
            ) : (
              <ul className={styles.lines}>
                {lines.map((line) => {
                  const method = paymentMethodStyle(line.method);
                  const Icon = method.icon;
                  const isSelected = line.id === selectedId;
                  return (
                    <li
                      key={line.id}
                      className={isSelected ? `${styles.line} ${styles.lineSelected}` : styles.line}
                      data-testid="tender-line"
                      data-method={line.method}
                      onClick={() => setTender((t) => ({ ...t, selectedId: line.id }))}
                    >
                      <div className={styles.lineRow}>
                        <span className={styles.lineMethod} style={{ color: method.color }}>
                          <Icon size={18} aria-hidden="true" />
                          {method.label}
                        </span>
                        <span className={styles.amountField}>
                          <span className={styles.currency}>₡</span>
                          <input
                            className={styles.amountInput}
                            inputMode="numeric"
                            placeholder="0"
                            aria-label={`Monto ${method.label}`}
                            value={line.amount}
                            disabled={processing}
                            onFocus={() => setTender((t) => ({ ...t, selectedId: line.id }))}
                            onChange={(e) =>
                              setTender((t) => typeAmount(t, total, line.id, e.target.value))
                            }
                          />
                        </span>
                        <button
                          type="button"
                          className={styles.remove}
                          title="Eliminar pago"
                          aria-label="Eliminar pago"
                          disabled={processing}
                          onClick={(e) => {
                            e.stopPropagation();
                            setTender((t) => removeLine(t, line.id));
                          }}
                        >
                          <Trash2 size={16} />
                        </button>
                      </div>
                      {line.method !== CASH_METHOD && (
                        <input
                          className={styles.reference}
                          placeholder="Referencia o número de autorización"
                          aria-label={`Referencia ${method.label}`}
                          value={line.reference}
                          disabled={processing}
                          onClick={(e) => e.stopPropagation()}
                          onChange={(e) =>
                            setTender((t) => setReference(t, line.id, e.target.value))
                          }
                        />
                      )}
                    </li>
                  );
                })}
              </ul>
            )}

            <button
              type="button"
              className={styles.confirm}
              disabled={processing || !covered}
              onClick={() => void confirm()}
            >
              {processing ? (
                'Procesando...'
              ) : (
                <>
                  <Check size={20} aria-hidden="true" />
                  Confirmar pago
                </>
              )}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
