// The cart column of the restaurant screen: the current order's header, its accounts, notes
// and customer, the sent and pending lines, the amounts and the send and charge buttons. It
// changes nothing itself: every request goes out through a callback.
import {
  ArrowLeft,
  ArrowRightLeft,
  Building2,
  ChefHat,
  ChevronUp,
  CirclePlus,
  Combine,
  Loader2,
  Minus,
  MoreVertical,
  NotebookPen,
  Pencil,
  Plus,
  Printer,
  Receipt,
  RotateCcw,
  Scissors,
  Send,
  StickyNote,
  Tag,
  Trash2,
  User,
  UserMinus,
  Users,
  Wallet,
  X,
  XCircle,
} from 'lucide-react';
import { useRef, useState, type ButtonHTMLAttributes } from 'react';
import type { Customer, PendingLine } from '../../core';
import { DiscountModal, type DiscountMode } from '../../sales';
import { formatCRC, type RestaurantOrder } from '../../shared';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import {
  accountLabel,
  cartAmounts,
  cartControls,
  num,
  serviceChargeTicked,
  statusColor,
  statusEntry,
} from './cartRules';
import { KitchenNoteSheet, OrderNoteSheet } from './NoteSheets';
import { OrderLineStateBadge, OrderPanelButton } from './OrderPanelWidgets';
import styles from './RestaurantOrderCart.module.css';

export interface RestaurantOrderCartProps {
  order: RestaurantOrder | null;
  activeOrders: RestaurantOrder[];
  onSelectOrder(order: RestaurantOrder): void;
  loading: boolean;
  error: string | null;
  pendingLines: PendingLine[];
  onUpdatePendingQty(index: number, quantity: number): void;
  onUpdatePendingNotes(index: number, notes: string): void;
  onSendToKitchen(): void;
  onPay(): void;
  onBack(): void;
  customer: Customer | null;
  onSelectCustomer(): void;
  onClearCustomer(): void;
  onSplitBill(): void;
  onMoveTable(): void;
  onMergeOrder(): void;
  onCancelOrder(): void;
  onCreateSubAccount?: () => void;
  onPrintPreBill?: () => void;
  onToggleServiceCharge?: (apply: boolean) => void;
  onApplyDiscount?: (value: number, type: DiscountMode) => void;
  onClearDiscount?: () => void;
  /** Asked before the discount dialog opens; it opens the dialog when the user may. */
  onRequestDiscount?: (open: () => void) => void;
  orderDiscountTotal?: number;
  onReturnOrder?: (orderId: string) => void;
  isOnline: boolean;
  onUpdateOrderName?: (orderId: string, name: string | null) => Promise<unknown>;
  onUpdateOrderNotes?: (orderId: string, notes: string | null) => Promise<unknown>;
  onRemoveOrderLine?: (orderId: string, lineId: string) => unknown;
  isSendingToKitchen?: boolean;
  /** The name of the order's table when the order record does not carry it. */
  tableName?: string;
  /** Station tickets of this order that wait for their printer. */
  ticketsWaiting?: number;
}

export const TICKETS_WAITING_TEXT = 'Comanda sin imprimir: espera a la impresora';

const KITCHEN_ACCENT = '#ea580c';
const SECOND_ACCENT = '#6366f1';
const DANGER = '#ef4444';
const VIOLET = '#a78bfa';
const FALLBACK_TITLE = 'Nueva orden';
/** The identification type of a legal entity (a company). */
const LEGAL_ENTITY_ID_TYPE = '02';

const money = (n: number) => formatCRC(n);

/** An icon button whose tooltip is its accessible name. */
function TitledButton({
  label,
  ...rest
}: { label: string } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'title'>) {
  return <button type="button" title={label} aria-label={label} {...rest} />;
}

export function RestaurantOrderCart(props: RestaurantOrderCartProps) {
  const {
    order,
    activeOrders,
    pendingLines,
    customer,
    loading,
    error,
    isOnline,
    orderDiscountTotal = 0,
    isSendingToKitchen = false,
  } = props;
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editText, setEditText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [discountOpen, setDiscountOpen] = useState(false);
  const [orderNoteOpen, setOrderNoteOpen] = useState(false);
  const [noteIndex, setNoteIndex] = useState<number | null>(null);
  const [noteText, setNoteText] = useState('');
  // The sheet's clear changes the text and confirms in one tap, before a new render.
  const noteTextNow = useRef('');
  const changeNote = (text: string) => {
    noteTextNow.current = text;
    setNoteText(text);
  };
  const [expanded, setExpanded] = useState(false);
  const [confirmCancel, setConfirmCancel] = useState(false);

  const amounts = cartAmounts(order, pendingLines, orderDiscountTotal);
  const controls = cartControls(order, pendingLines.length, {
    loading,
    isOnline,
    isSending: isSendingToKitchen,
    hasReturn: !!props.onReturnOrder,
    hasServiceToggle: !!props.onToggleServiceCharge,
    hasRemoveLine: !!props.onRemoveOrderLine,
  });
  const status = statusEntry(order?.status);
  const tableName = (order as { table?: { name?: string } } | null)?.table?.name ?? props.tableName;
  const title = tableName || order?.orderName || FALLBACK_TITLE;
  const sentLines = order?.lines ?? [];
  const CustomerIcon = customer?.identificationType === LEGAL_ENTITY_ID_TYPE ? Building2 : User;

  const closeMenuThen = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const openKitchenNote = (index: number) => {
    setNoteIndex(index);
    changeNote(pendingLines[index]?.notes ?? '');
  };
  const closeKitchenNote = () => setNoteIndex(null);
  const saveName = async (orderId: string, text: string) => {
    const name = text.trim();
    await props.onUpdateOrderName?.(orderId, name === '' ? null : name);
    setEditingId(null);
  };
  const openDiscount = () => {
    if (props.onRequestDiscount) props.onRequestDiscount(() => setDiscountOpen(true));
    else setDiscountOpen(true);
  };
  const sentHeadingClass =
    order?.status === 'FIRED' ? styles.kitchen : order?.status === 'PENDING_PAY' ? styles.bill : '';

  return (
    <aside
      className={styles.panel}
      aria-label="Orden"
      data-testid="order-panel"
      data-status={order?.status ?? ''}
    >
      <header className={styles.header}>
        <TitledButton className={styles.iconButton} label="Volver" onClick={props.onBack}>
          <ArrowLeft size={18} />
        </TitledButton>
        <div className={styles.titleBox}>
          <div className={styles.titleRow}>
            <h2 className={styles.title}>{title}</h2>
            {order?.pax ? (
              <span className={styles.pax} aria-label={`${order.pax} personas`}>
                <Users size={14} aria-hidden="true" />
                {order.pax}
              </span>
            ) : null}
          </div>
          <span
            className={styles.status}
            data-testid="order-status"
            style={{ color: statusColor(status.colorClass) }}
          >
            {status.label}
          </span>
        </div>
        <button
          type="button"
          className={customer ? `${styles.iconButton} ${styles.success}` : styles.iconButton}
          title={customer ? customer.name : 'Vincular Cliente'}
          aria-label={customer ? `Cliente: ${customer.name}` : 'Vincular Cliente'}
          onClick={props.onSelectCustomer}
        >
          <CustomerIcon size={18} />
        </button>
        {controls.showReturn && order && (
          <TitledButton
            className={`${styles.iconButton} ${styles.accent2}`}
            label="Devolución"
            onClick={() => props.onReturnOrder?.(order.id)}
          >
            <RotateCcw size={18} />
          </TitledButton>
        )}
        {controls.showMenu && (
          <TitledButton
            className={styles.iconButton}
            label="Más acciones"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((o) => !o)}
          >
            <MoreVertical size={18} />
          </TitledButton>
        )}
      </header>

      {menuOpen && controls.showMenu && (
        <>
          <div className={styles.menuLayer} onClick={() => setMenuOpen(false)} />
          <div className={styles.menu} role="menu" aria-label="Acciones de la orden">
            <OrderPanelButton
              icon={<ArrowRightLeft size={16} />}
              label="Cambiar mesa"
              disabled={controls.tableActionsDisabled}
              onClick={closeMenuThen(props.onMoveTable)}
            />
            <OrderPanelButton
              icon={<Combine size={16} />}
              label="Unir mesas"
              disabled={controls.tableActionsDisabled}
              onClick={closeMenuThen(props.onMergeOrder)}
            />
            <OrderPanelButton
              icon={<Scissors size={16} />}
              label="Dividir cuenta"
              disabled={controls.tableActionsDisabled}
              onClick={closeMenuThen(props.onSplitBill)}
            />
            {props.onPrintPreBill && (
              <OrderPanelButton
                icon={<Receipt size={16} />}
                label="Imprimir pre-cuenta"
                onClick={closeMenuThen(props.onPrintPreBill)}
              />
            )}
            {props.onApplyDiscount && (
              <OrderPanelButton
                icon={<Tag size={16} />}
                label={orderDiscountTotal > 0 ? 'Cambiar descuento' : 'Aplicar descuento'}
                color={orderDiscountTotal > 0 ? SECOND_ACCENT : undefined}
                onClick={closeMenuThen(openDiscount)}
              />
            )}
            {props.onUpdateOrderNotes && (
              <OrderPanelButton
                icon={<StickyNote size={16} />}
                label={order?.notes ? 'Cambiar nota' : 'Agregar nota'}
                color={order?.notes ? VIOLET : undefined}
                onClick={closeMenuThen(() => setOrderNoteOpen(true))}
              />
            )}
            {customer && (
              <OrderPanelButton
                icon={<UserMinus size={16} />}
                label="Desvincular cliente"
                color={DANGER}
                onClick={closeMenuThen(props.onClearCustomer)}
              />
            )}
            <div className={styles.menuSeparator} role="separator" />
            <OrderPanelButton
              icon={<XCircle size={16} />}
              label="Anular cuenta"
              color={DANGER}
              onClick={closeMenuThen(() => setConfirmCancel(true))}
            />
          </div>
        </>
      )}

      {activeOrders.length > 0 && (
        <div className={styles.accounts} role="group" aria-label="Cuentas de la mesa">
          {activeOrders.map((account, i) =>
            editingId === account.id ? (
              <input
                key={account.id}
                className={styles.chipInput}
                aria-label="Nombre de la cuenta"
                maxLength={30}
                value={editText}
                autoFocus
                onChange={(e) => setEditText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void saveName(account.id, editText);
                  } else if (e.key === 'Escape') {
                    e.preventDefault();
                    setEditingId(null);
                  }
                }}
                onBlur={() => {
                  if (editingId === account.id) void saveName(account.id, editText);
                }}
              />
            ) : (
              <button
                key={account.id}
                type="button"
                className={
                  account.id === order?.id ? `${styles.chip} ${styles.current}` : styles.chip
                }
                aria-pressed={account.id === order?.id}
                title="Doble click para renombrar"
                onClick={() => props.onSelectOrder(account)}
                onDoubleClick={() => {
                  if (!props.onUpdateOrderName) return;
                  setEditText(account.orderName ?? '');
                  setEditingId(account.id);
                }}
              >
                {accountLabel(account, i)}
                {account.status === 'PENDING_PAY' && (
                  <Receipt size={12} aria-label="Cuenta solicitada" />
                )}
              </button>
            ),
          )}
          {props.onCreateSubAccount && (
            <TitledButton
              className={styles.newAccount}
              label="Nueva cuenta"
              onClick={props.onCreateSubAccount}
            >
              <Plus size={14} />
            </TitledButton>
          )}
        </div>
      )}

      {order?.notes && (
        <button
          type="button"
          className={styles.band}
          data-testid="order-note"
          disabled={!props.onUpdateOrderNotes}
          onClick={() => setOrderNoteOpen(true)}
        >
          <StickyNote size={16} color={VIOLET} aria-hidden="true" />
          <span className={styles.noteText}>{order.notes}</span>
          {props.onUpdateOrderNotes && <Pencil size={14} aria-hidden="true" />}
        </button>
      )}

      {customer && (
        <div className={styles.band}>
          <button
            type="button"
            className={styles.band}
            style={{ padding: 0, border: 0 }}
            onClick={props.onSelectCustomer}
          >
            {customer.identificationType === LEGAL_ENTITY_ID_TYPE ? (
              <Building2 size={16} aria-hidden="true" />
            ) : (
              <User size={16} aria-hidden="true" />
            )}
            <span className={styles.customerName}>
              {customer.name} · {customer.identification}
            </span>
          </button>
          <button
            type="button"
            className={styles.smallButton}
            aria-label="Quitar cliente"
            onClick={props.onClearCustomer}
          >
            <X size={14} />
          </button>
        </div>
      )}

      {error ? (
        <div className={styles.error} role="alert">
          {error}
        </div>
      ) : null}

      <div className={styles.lines}>
        {sentLines.length > 0 && (
          <>
            <div className={`${styles.heading} ${sentHeadingClass}`}>
              <ChefHat size={14} aria-hidden="true" /> Enviado ({sentLines.length})
            </div>
            <ul
              aria-label="Productos enviados"
              style={{ listStyle: 'none', margin: 0, padding: 0 }}
            >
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
        )}

        {pendingLines.length > 0 && (
          <>
            <div className={`${styles.heading} ${styles.pending}`}>
              <CirclePlus size={14} aria-hidden="true" /> Por enviar ({pendingLines.length})
            </div>
            <ul
              aria-label="Productos por enviar"
              style={{ listStyle: 'none', margin: 0, padding: 0 }}
            >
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
                      onClick={() => openKitchenNote(i)}
                    >
                      <NotebookPen size={14} />
                    </button>
                    <span className={styles.amount}>{money(line.subtotal + line.taxTotal)}</span>
                  </div>
                  {line.notes && (
                    <button
                      type="button"
                      className={`${styles.lineNote} ${styles.editable}`}
                      onClick={() => openKitchenNote(i)}
                    >
                      <Pencil size={12} aria-hidden="true" /> {line.notes}
                    </button>
                  )}
                </li>
              ))}
            </ul>
          </>
        )}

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

      <div className={styles.summary} data-testid="order-summary">
        <div className={`${styles.details} ${expanded ? styles.expanded : ''}`}>
          {amounts.orderTotal > 0 && amounts.newAmount > 0 && (
            <div className={styles.row}>
              <span>Orden actual</span>
              <span>{money(amounts.orderTotal)}</span>
            </div>
          )}
          {amounts.newAmount > 0 && (
            <div className={`${styles.row} ${styles.new}`}>
              <span>+ Nuevos</span>
              <span>{money(amounts.newAmount)}</span>
            </div>
          )}
          <div className={styles.row}>
            <span>Subtotal</span>
            <span data-testid="order-subtotal">
              {money(amounts.orderSubtotal + amounts.pendingSubtotal)}
            </span>
          </div>
          {amounts.discount > 0 && (
            <div className={`${styles.row} ${styles.discount}`}>
              <span>Descuento</span>
              <span data-testid="order-discount">-{money(amounts.discount)}</span>
            </div>
          )}
          <div className={styles.row}>
            <span>IVA</span>
            <span>{money(amounts.orderTax + amounts.pendingTax)}</span>
          </div>
          {controls.showServiceCharge && (
            <div className={styles.row}>
              <label className={styles.serviceLabel}>
                <input
                  type="checkbox"
                  checked={serviceChargeTicked(order)}
                  disabled={controls.serviceChargeDisabled}
                  onChange={(e) => props.onToggleServiceCharge?.(e.target.checked)}
                />
                + 10% Propina (Ley)
              </label>
              <span data-testid="order-service-charge">{money(amounts.orderServiceCharge)}</span>
            </div>
          )}
        </div>
        <button
          type="button"
          className={styles.totalRow}
          aria-expanded={expanded}
          aria-label={expanded ? 'Ocultar detalles' : 'Mostrar detalles'}
          onClick={() => setExpanded((e) => !e)}
        >
          <span>
            <ChevronUp
              size={16}
              className={`${styles.chevron} ${expanded ? styles.open : ''}`}
              aria-hidden="true"
            />{' '}
            Total
          </span>
          <span data-testid="order-total">{money(amounts.grandTotal)}</span>
        </button>
      </div>

      <div className={styles.buttons}>
        {controls.showSend && (
          <button
            type="button"
            className={isSendingToKitchen ? `${styles.send} ${styles.sending}` : styles.send}
            style={isSendingToKitchen ? undefined : { background: KITCHEN_ACCENT }}
            disabled={controls.sendDisabled}
            onClick={props.onSendToKitchen}
          >
            {loading || isSendingToKitchen ? (
              <Loader2 size={18} className={styles.spin} aria-hidden="true" />
            ) : (
              <Send size={18} aria-hidden="true" />
            )}
            {isSendingToKitchen ? 'Enviando…' : 'Enviar a cocina'}
          </button>
        )}
        {controls.showPay && (
          <button
            type="button"
            className={styles.pay}
            disabled={controls.payDisabled}
            onClick={props.onPay}
          >
            {loading ? (
              <Loader2 size={18} className={styles.spin} aria-hidden="true" />
            ) : (
              <Wallet size={18} aria-hidden="true" />
            )}
            {`Cobrar ${money(amounts.grandTotal)}`}
          </button>
        )}
      </div>

      {discountOpen && (
        <DiscountModal
          isOpen
          onClose={() => setDiscountOpen(false)}
          onApply={(value, type) => {
            props.onApplyDiscount?.(value, type);
            setDiscountOpen(false);
          }}
          onClear={() => {
            props.onClearDiscount?.();
            setDiscountOpen(false);
          }}
          currentSubtotal={amounts.orderSubtotal + amounts.pendingSubtotal}
          currentDiscount={orderDiscountTotal}
        />
      )}
      {noteIndex !== null && pendingLines[noteIndex] && (
        <KitchenNoteSheet
          value={noteText}
          productName={pendingLines[noteIndex]?.productName ?? ''}
          onChange={changeNote}
          onConfirm={() => {
            props.onUpdatePendingNotes(noteIndex, noteTextNow.current);
            closeKitchenNote();
          }}
          onClose={closeKitchenNote}
        />
      )}
      {orderNoteOpen && order && props.onUpdateOrderNotes && (
        <OrderNoteSheet
          value={order.notes ?? ''}
          onConfirm={async (text) => {
            await props.onUpdateOrderNotes?.(order.id, text === '' ? null : text);
            setOrderNoteOpen(false);
          }}
          onClose={() => setOrderNoteOpen(false)}
        />
      )}
      {confirmCancel && (
        <ConfirmDialog
          title="¿Anular la cuenta?"
          confirmLabel="Sí, anular"
          cancelLabel="No"
          danger
          onConfirm={() => {
            setConfirmCancel(false);
            props.onCancelOrder();
          }}
          onCancel={() => setConfirmCancel(false)}
        >
          Se anularán todos los productos de esta cuenta.
        </ConfirmDialog>
      )}
    </aside>
  );
}
