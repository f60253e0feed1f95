// The payment dialog: the cashier covers a total with one or more tenders, keyed on the
// on-screen keypad or the keyboard, and hands the payment input back to the host, which
// charges the sale. It knows nothing of carts or orders. Its state and rules are in
// usePaymentDialog; this is the frame around the view parts.
import { X } from 'lucide-react';
import { formatCRC, PAYMENT_DIALOG_METHODS } from '../../shared';
import { type PaymentInput } from '../../core';
import { DialogFrame } from '../../ui/DialogFrame';
import {
  AmountKeys,
  ConfirmButton,
  MethodPills,
  PaymentTotals,
  TenderLineList,
} from './PaymentParts';
import { usePaymentDialog } from './usePaymentDialog';
import styles from './PaymentDialog.module.css';

export interface PaymentDialogProps {
  isOpen: boolean;
  onClose(): void;
  /** The amount to cover, in colones; may carry decimals. */
  total: number;
  allowedMethods?: readonly string[];
  /** The host's charge step; the dialog waits for it. */
  onConfirm(payments: PaymentInput[]): Promise<void>;
}

export function PaymentDialog({
  isOpen,
  onClose,
  total,
  allowedMethods = PAYMENT_DIALOG_METHODS,
  onConfirm,
}: PaymentDialogProps) {
  const dialog = usePaymentDialog({ isOpen, total, onConfirm });

  if (!isOpen) return null;

  // The frame takes the focus as the dialog opens, so keys reach the keypad and not a field of
  // the screen beneath. It is given no Escape: the controller's keys clear the amount with it.
  return (
    <DialogFrame
      labelledBy="pay-title"
      overlayClassName={styles.backdrop}
      className={styles.dialog}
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
    </DialogFrame>
  );
}
