// The cart's lines: those the kitchen has (with their kitchen state and the void button) and
// those still to send (quantity and kitchen note), then the kitchen band or the empty hint.
import {
  ChefHat,
  CirclePlus,
  Minus,
  NotebookPen,
  Pencil,
  Plus,
  Printer,
  Trash2,
} from 'lucide-react';
import { formatCRC } from '../../shared';
import { num } from './cartRules';
import type { RestaurantOrderCartProps } from './orderCartProps';
import { OrderLineStateBadge } from './OrderPanelWidgets';
import type { OrderCartController } from './useOrderCart';
import styles from './OrderCartLines.module.css';

/**
 * Takes the place of the usual kitchen text in the band while ticketsWaiting is set.
 * RestaurantOrderCart re-exports it, so code outside can match the same wording.
 */
export const TICKETS_WAITING_TEXT = 'Comanda sin imprimir: espera a la impresora';

/**
 * Expects a real number: the amounts of sent lines go through num first, while those of pending
 * lines are passed as they are.
 */
const money = (n: number) => formatCRC(n);

/**
 * Both lists get the same pair: the raw props for the order and the callbacks, and the controller
 * for derived state. RestaurantOrderCart calls the hook once and hands its result down, so a note
 * opened from a line here is the one its sheet edits.
 */
interface PartProps {
  props: RestaurantOrderCartProps;
  cart: OrderCartController;
}

/**
 * Each row shows the unit price beside the name and the line's total with tax at the end: a
 * subtotal of 1000 with a tax of 130 reads 1130. The badge is skipped for a missing or PENDING
 * state here, and OrderLineStateBadge itself draws nothing for CANCELLED or a state it has no
 * style for. The void button needs an order and a line id as well as showVoid, so the empty-string
 * fallback in its handler only satisfies the types. The promise of the removal is dropped, so its
 * outcome is not handled here.
 */
function SentLines({ props, cart }: PartProps) {
  const { order } = props;
  const { sentLines, controls } = cart;
  // Leaves out the heading too, so an order with nothing sent never reads "Enviado (0)".
  if (sentLines.length === 0) return null;
  // Only these two statuses colour the heading; any other status, or no order, adds no class.
  const headingClass =
    order?.status === 'FIRED' ? styles.kitchen : order?.status === 'PENDING_PAY' ? styles.bill : '';
  return (
    <>
      <div className={`${styles.heading} ${headingClass}`}>
        <ChefHat size={14} aria-hidden="true" /> Enviado ({sentLines.length})
      </div>
      <ul aria-label="Productos enviados" className={styles.list}>
        {sentLines.map((line, i) => (
          <li key={line.id ?? i}>
            <div className={styles.line}>
              <div className={styles.lineInfo}>
                <span className={styles.lineName}>{line.productName}</span>
                <span className={styles.lineMeta}>
                  {money(num(line.unitPrice))}
                  {line.kitchenState && line.kitchenState !== 'PENDING' && (
                    <OrderLineStateBadge status={line.kitchenState} />
                  )}
                </span>
              </div>
              <span className={styles.qty}>×{num(line.quantity)}</span>
              <span className={styles.amount}>
                {money(num(line.subtotal) + num(line.taxTotal))}
              </span>
              {controls.showVoid && line.id && order && (
                <button
                  type="button"
                  className={`${styles.smallButton} ${styles.danger}`}
                  title="Anular ítem"
                  aria-label={`Anular ítem ${line.productName}`}
                  onClick={() => void props.onRemoveOrderLine?.(order.id, line.id ?? '')}
                >
                  <Trash2 size={14} />
                </button>
              )}
            </div>
            {line.notes && (
              <div className={styles.lineNote}>
                <span aria-hidden="true">↳</span> {line.notes}
              </div>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * A pending line has no id here: its position in pendingLines is what the quantity and note
 * callbacks receive. Sorting or filtering the list before the map would therefore change the wrong
 * line. The key joins product and position, so two lines of the same product stay distinct.
 * Quantities are not clamped: at 1, the minus button asks for 0, and what that means is up to the
 * owner of the lines.
 */
function PendingLines({ props, cart }: PartProps) {
  // Pending lines come straight from the props, unlike the sent ones, which the controller
  // supplies.
  const { pendingLines } = props;
  // Opening by index only selects the line; the sheet itself is drawn by RestaurantOrderCart. A
  // line that already has a note offers two ways in, the notebook button and the note's own text.
  const { kitchenNote } = cart;
  if (pendingLines.length === 0) return null;
  return (
    <>
      <div className={`${styles.heading} ${styles.pending}`}>
        <CirclePlus size={14} aria-hidden="true" /> Por enviar ({pendingLines.length})
      </div>
      <ul aria-label="Productos por enviar" className={styles.list}>
        {pendingLines.map((line, i) => (
          <li key={`${line.productId}-${i}`}>
            <div className={`${styles.line} ${styles.pendingRow}`}>
              <div className={styles.lineInfo}>
                <span className={styles.lineName}>{line.productName}</span>
                <span className={styles.lineMeta}>{money(line.unitPrice)}</span>
              </div>
              <button
                type="button"
                className={styles.smallButton}
                aria-label={`Menos ${line.productName}`}
                onClick={() => props.onUpdatePendingQty(i, line.quantity - 1)}
              >
                <Minus size={14} />
              </button>
              <span className={styles.qty}>{line.quantity}</span>
              <button
                type="button"
                className={styles.smallButton}
                aria-label={`Más ${line.productName}`}
                onClick={() => props.onUpdatePendingQty(i, line.quantity + 1)}
              >
                <Plus size={14} />
              </button>
              <button
                type="button"
                className={
                  line.notes ? `${styles.smallButton} ${styles.noted}` : styles.smallButton
                }
                title="Nota de cocina"
                aria-label={`Nota para ${line.productName}`}
                onClick={() => kitchenNote.open(i)}
              >
                <NotebookPen size={14} />
              </button>
              <span className={styles.amount}>{money(line.subtotal + line.taxTotal)}</span>
            </div>
            {line.notes && (
              <button
                type="button"
                className={`${styles.lineNote} ${styles.editable}`}
                onClick={() => kitchenNote.open(i)}
              >
                <Pencil size={12} aria-hidden="true" /> {line.notes}
              </button>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Both lists are mounted unconditionally and return null when they have no lines, so no length
 * checks are needed here. The band and the hint follow two separate flags from the controller, and
 * ticketsWaiting picks only the band's wording, not whether it appears.
 */
export function OrderCartLines({ props, cart }: PartProps) {
  const { controls } = cart;
  return (
    <div className={styles.lines}>
      <SentLines props={props} cart={cart} />
      <PendingLines props={props} cart={cart} />
      {controls.showKitchenBand && (
        <div className={styles.kitchenBand} data-testid="kitchen-band">
          {props.ticketsWaiting ? (
            <>
              <Printer size={18} aria-hidden="true" /> {TICKETS_WAITING_TEXT}
            </>
          ) : (
            <>
              <ChefHat size={18} aria-hidden="true" /> La orden está en cocina
            </>
          )}
        </div>
      )}
      {controls.showEmpty && (
        <p className={styles.empty}>Toque un producto para agregarlo a la orden</p>
      )}
    </div>
  );
}
