// The split dialog: per line of the order, how many units go to a new, extra account. It only
// collects the counts and shows a refused split; the host carries the split out.
import { ArrowLeft, ArrowRight, Save, Split } from 'lucide-react';
import { formatCRC, type RestaurantOrder, type SplitEntry } from '../../shared';
import { DialogFrame } from '../../ui/DialogFrame';
import { DialogHeader, ErrorBox } from './DialogHeader';
import { movedAmount, movedOf, remainingOf } from './splitCounts';
import { useSplitBillDialog } from './useSplitBillDialog';
import styles from './TableDialogs.module.css';

/**
 * The merge dialog borrows the submitting text, and several others do double duty here: source and
 * target also name the two regions, while moveOne, all and takeOne begin the buttons' accessible
 * names, as in "Mover Café americano". A change of wording therefore reaches other places and
 * screen readers too.
 */
export const SPLIT_TEXTS = {
  title: 'Dividir Cuenta',
  source: 'Cuenta Actual',
  target: 'Nueva Cuenta Extra',
  moveOne: 'Mover',
  all: 'Todo',
  allTooltip: 'Mover todas las unidades',
  takeOne: 'Devolver una unidad',
  nothingLeft: 'No hay más productos en la cuenta original.',
  placeholder: 'Toque "Mover" en un producto para pasarlo a la nueva cuenta',
  confirm: ' Confirmar División',
  submitting: 'Procesando...',
} as const;

export interface SplitBillDialogProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * Without an order nothing is rendered, even when isOpen is true, so the host may open the
   * dialog before the order is there.
   */
  baseOrder: RestaurantOrder | null | undefined;
  /**
   * The promise decides what happens next. When it is fulfilled, the counts are cleared and the
   * dialog closes; when it is rejected, the dialog stays open with the error and all counts, so
   * the host must let a failure through and not swallow it.
   */
  onConfirmSplit(entries: SplitEntry[]): Promise<void>;
}

/**
 * Both columns are worked out on each render from the same lines and counts, and the buttons only
 * ask the hook to change a count. With 3 units and 1 moved, the left column shows 2 and the right
 * one 1, so no unit can be listed twice or get lost between them.
 */
export function SplitBillDialog({
  isOpen,
  onClose,
  baseOrder,
  onConfirmSplit,
}: SplitBillDialogProps) {
  // The hook runs before the early return, as React requires the same hooks on each render. It
  // also keeps counts and error alive while the dialog is closed, provided the host goes on
  // rendering the component with isOpen false instead of removing it.
  const dialog = useSplitBillDialog({ baseOrder, onClose, onConfirmSplit });
  if (!isOpen || !baseOrder) return null;

  // The total is 0 as long as nothing has moved; that one value both shows the placeholder and
  // disables the confirm button, so an empty split cannot be sent.
  const { lines, counts, total } = dialog;
  // A line leaves this column when none of it remains: 3 units with 3 moved leave 0. A line whose
  // quantity is 0 from the start is dropped by the same test.
  const sourceRows = lines.filter((l) => remainingOf(l, counts) !== 0);
  // The rows start from the shown order's lines and not from the counts, so a count kept for
  // another order's line gets no row. A partly moved line passes both filters and appears on each
  // side.
  const targetRows = lines.filter((l) => movedOf(counts, l.id) !== 0);

  return (
    <DialogFrame
      labelledBy="split-title"
      overlayClassName={styles.overlay}
      className={styles.splitCard}
      testId="split-dialog"
      onEscape={onClose}
    >
      <DialogHeader
        titleId="split-title"
        icon={<Split size={22} />}
        title={SPLIT_TEXTS.title}
        onClose={onClose}
      />
      <ErrorBox text={dialog.error} />
      <div className={styles.columns}>
        <section className={styles.column} aria-label={SPLIT_TEXTS.source}>
          <h3 className={styles.columnTitle}>{SPLIT_TEXTS.source}</h3>
          <ul className={styles.list}>
            {sourceRows.map((line) => (
              <li key={line.id} className={styles.row} data-testid="split-source-row">
                <div className={styles.rowText}>
                  <span className={styles.name} title={line.productName}>
                    {line.productName}
                  </span>
                  <span className={styles.detail}>
                    {remainingOf(line, counts)} × {formatCRC(line.unitPrice)}
                  </span>
                </div>
                <button
                  type="button"
                  className={styles.smallButton}
                  aria-label={`${SPLIT_TEXTS.moveOne} ${line.productName}`}
                  onClick={() => dialog.moveOne(line.id)}
                >
                  {SPLIT_TEXTS.moveOne} <ArrowRight size={14} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className={styles.smallButton}
                  title={SPLIT_TEXTS.allTooltip}
                  aria-label={`${SPLIT_TEXTS.all} ${line.productName}`}
                  onClick={() => dialog.moveAll(line.id)}
                >
                  {SPLIT_TEXTS.all}
                </button>
              </li>
            ))}
            {sourceRows.length === 0 && <li className={styles.note}>{SPLIT_TEXTS.nothingLeft}</li>}
          </ul>
        </section>
        <section className={styles.column} aria-label={SPLIT_TEXTS.target}>
          <h3 className={styles.columnTitle}>{SPLIT_TEXTS.target}</h3>
          {total === 0 ? (
            <p className={styles.placeholder}>{SPLIT_TEXTS.placeholder}</p>
          ) : (
            <ul className={styles.list}>
              {targetRows.map((line) => {
                // The count is read once and used for both the text and the amount, so the two
                // agree: 3 units at 1200 read "3 a la nueva" next to 3600.
                const moved = movedOf(counts, line.id);
                return (
                  <li key={line.id} className={styles.row} data-testid="split-target-row">
                    <button
                      type="button"
                      className={styles.smallButton}
                      aria-label={`${SPLIT_TEXTS.takeOne} ${line.productName}`}
                      onClick={() => dialog.takeOne(line.id)}
                    >
                      <ArrowLeft size={14} aria-hidden="true" />
                    </button>
                    <div className={styles.rowText}>
                      <span className={styles.name} title={line.productName}>
                        {line.productName}
                      </span>
                      <span className={styles.detail}>{moved} a la nueva</span>
                    </div>
                    <span>{formatCRC(movedAmount(line, moved))}</span>
                  </li>
                );
              })}
            </ul>
          )}
          <button
            type="button"
            className={styles.confirm}
            disabled={dialog.submitting || total === 0}
            onClick={() => void dialog.confirm()}
          >
            {dialog.submitting ? (
              SPLIT_TEXTS.submitting
            ) : (
              <>
                <Save size={18} aria-hidden="true" />
                {SPLIT_TEXTS.confirm}
              </>
            )}
          </button>
        </section>
      </div>
    </DialogFrame>
  );
}
