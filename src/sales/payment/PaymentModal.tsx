// The payment dialog: the cashier covers a total with one or more tenders, keyed on the
// on-screen keypad or the keyboard, and hands the payment input back to the host, which
// charges the sale. It knows nothing of carts or orders. Its state and rules are in
// usePaymentDialog; this is the frame around the view parts.
import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { formatCRC, PAYMENT_DIALOG_METHODS } from '../../shared';
import { type PaymentInput } from '../../core';
import {
  AmountKeys,
  ConfirmButton,
  MethodPills,
  PaymentTotals,
  TenderLineList,
} from './PaymentParts';
import { usePaymentDialog } from './usePaymentDialog';
import styles from './PaymentModal.module.css';

export interface PaymentModalProps {
  isOpen: boolean;
  onClose(): void;
  /** The amount to cover, in colones; may carry decimals. */
  total: number;
  allowedMethods?: readonly string[];
  /** The host's charge step; the dialog waits for it. */
  onConfirm(payments: PaymentInput[]): Promise<void>;
}

export function PaymentModal({
  isOpen,
  onClose,
  total,
  allowedMethods = PAYMENT_DIALOG_METHODS,
  onConfirm,
}: PaymentModalProps) {
  const dialog = usePaymentDialog({ isOpen, total, onConfirm });
  const dialogRef = useRef<HTMLDivElement>(null);

  // Keys reach the keypad, not a field of the screen beneath.
  useEffect(() => {
    if (isOpen) dialogRef.current?.focus();
  }, [isOpen]);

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
            disabled={dialog.processing}
            onClick={onClose}
          >
            <X size={22} />
          </button>
        </header>

        <div className={styles.body}>
          <div className={styles.left}>
            <MethodPills dialog={dialog} methods={allowedMethods} />
            <AmountKeys dialog={dialog} />
          </div>

          <div className={styles.right}>
            <PaymentTotals dialog={dialog} total={total} />
            <TenderLineList dialog={dialog} />
            <ConfirmButton dialog={dialog} />
          </div>
        </div>
      </div>
    </div>
  );
}
