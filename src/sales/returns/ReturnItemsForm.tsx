// The returns dialog's second step: the sale's returnable lines with a quantity stepper for
// each ticked one, the reason code and text, and the refund total.
import { Minus, Plus } from 'lucide-react';
import { RETURN_REASONS } from '../../shared';
import { REASON_MAX_LENGTH, type ReturnDetails } from '../../shared/wire/returns';
import { formatReturnAmount, refundTotal, type Selection } from './returnRules';
import m from './ReturnDialog.module.css';
import { ReturnOfflineNotice } from './ReturnOfflineNotice';
import { RETURN_TEXTS } from './returnTexts';

/**
 * The form keeps no state of its own: every value comes in here and every change goes out through
 * a callback, so the ticks and the reason outlive the form when another step is shown.
 */
export interface ReturnItemsFormProps {
  details: ReturnDetails;
  /**
   * Maps an item id to the quantity given back. A line that is not ticked has no entry, and the
   * size of the map decides whether the refund total is drawn.
   */
  selection: Selection;
  onToggle: (itemId: string) => void;
  /**
   * Receives the new quantity, not a difference. The minus button is not disabled at one unit, so
   * a value of 0 can arrive and the handler has to deal with the lower bound.
   */
  onQuantity: (itemId: string, quantity: number) => void;
  reasonCode: string;
  onReasonCode: (code: string) => void;
  reason: string;
  onReason: (text: string) => void;
  /**
   * Switches the notice on and off and nothing more; the fields stay usable offline, and blocking
   * the confirm button is left to the dialog.
   */
  isOnline: boolean;
}

/**
 * Draws one row for each line in the details, treating missing `lines` as an empty list. The
 * refund is worked out again on each render from the details and the selection, so it cannot lag
 * behind the steppers.
 */
export function ReturnItemsForm({
  details,
  selection,
  onToggle,
  onQuantity,
  reasonCode,
  onReasonCode,
  reason,
  onReason,
  isOnline,
}: ReturnItemsFormProps) {
  return (
    <>
      <h3 className={m.caption}>{RETURN_TEXTS.linesHeading}</h3>
      <ul className={m.lineList}>
        {(details.lines ?? []).map((line) => {
          const selected = selection.get(line.itemId);
          // Compares with `undefined` rather than testing for truth, so ticked means having an
          // entry, whatever its number. It also lets TypeScript treat `selected` as a number
          // inside the stepper.
          const ticked = selected !== undefined;
          // An empty product name falls back to the item id as well, so the labels of the stepper
          // buttons, such as "Menos Café negro", always have something to name.
          const name = line.productName || line.itemId;
          return (
            <li key={line.itemId} className={`${m.lineRow} ${ticked ? m.ticked : ''}`}>
              <label className={m.lineLabel}>
                <input type="checkbox" checked={ticked} onChange={() => onToggle(line.itemId)} />
                <span className={m.lineText}>
                  <span className={m.strong}>{name}</span>
                  <span className={m.muted}>
                    {formatReturnAmount(line.unitPrice)} c/u · máx. {line.quantity} unid.
                  </span>
                </span>
              </label>
              {ticked && (
                <span className={m.stepper}>
                  <button
                    type="button"
                    aria-label={`Menos ${name}`}
                    onClick={() => onQuantity(line.itemId, selected - 1)}
                  >
                    <Minus size={16} />
                  </button>
                  <span className={m.quantity} aria-label={`Cantidad ${name}`}>
                    {selected}
                  </span>
                  <button
                    type="button"
                    aria-label={`Más ${name}`}
                    disabled={selected >= line.quantity}
                    onClick={() => onQuantity(line.itemId, selected + 1)}
                  >
                    <Plus size={16} />
                  </button>
                </span>
              )}
            </li>
          );
        })}
      </ul>

      <label className={m.caption} htmlFor="return-reason-code">
        Motivo
      </label>
      <select
        id="return-reason-code"
        className={m.select}
        value={reasonCode}
        onChange={(e) => onReasonCode(e.target.value)}
      >
        {RETURN_REASONS.map((r) => (
          <option key={r.code} value={r.code}>
            {r.code} — {r.label}
          </option>
        ))}
      </select>
      <textarea
        className={m.textarea}
        rows={2}
        maxLength={REASON_MAX_LENGTH}
        placeholder={RETURN_TEXTS.reasonPlaceholder}
        aria-label="Detalle del motivo"
        value={reason}
        onChange={(e) => onReason(e.target.value)}
      />

      {selection.size > 0 && (
        <div className={m.refund}>
          <span>{RETURN_TEXTS.refundLabel}</span>
          <strong data-testid="return-refund-total">
            {formatReturnAmount(refundTotal(details, selection))}
          </strong>
        </div>
      )}
      {!isOnline && <ReturnOfflineNotice text={RETURN_TEXTS.offlineItems} />}
    </>
  );
}
