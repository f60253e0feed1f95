// The returns dialog's first step: the session's sales, newest first, each chosen for a return
// (when it may be returned and the terminal is online) or reprinted (always).
import { Printer, RotateCcw } from 'lucide-react';
import { now } from '../../shared';
import { type SaleRecord } from '../../core';
import {
  formatReturnAmount,
  saleBadge,
  saleAllowsReturn,
  saleTimeOfDay,
  statusStyleOf,
} from './returnRules';
import m from './ReturnDialog.module.css';
import { ReturnOfflineNotice } from './ReturnOfflineNotice';
import { RETURN_TEXTS } from './returnTexts';

export interface ReturnSaleListProps {
  /**
   * Rendered in the order given, with no sorting here, so the caller has to supply the newest
   * first. Each localId must be unique because it serves as the React key.
   */
  sales: SaleRecord[];
  isOnline: boolean;
  /**
   * While true, no sale can be chosen, but reprinting stays possible.
   */
  loading: boolean;
  onChoose(sale: SaleRecord): void;
  onReprint(sale: SaleRecord): void;
}

export function ReturnSaleList({
  sales,
  isOnline,
  loading,
  onChoose,
  onReprint,
}: ReturnSaleListProps) {
  // The offline notice and the empty text are decided separately, so an offline terminal with no
  // sales shows both.
  return (
    <div className={m.body}>
      {!isOnline && <ReturnOfflineNotice text={RETURN_TEXTS.offlineList} />}
      {sales.length === 0 ? (
        <div className={m.empty}>
          <RotateCcw size={40} className={m.faded} />
          <p>{RETURN_TEXTS.emptyList}</p>
        </div>
      ) : (
        <ul className={m.saleList}>
          {sales.map((sale) => (
            <SaleRow
              key={sale.localId}
              sale={sale}
              disabled={!saleAllowsReturn(sale) || !isOnline || loading}
              onChoose={() => onChoose(sale)}
              onReprint={() => onReprint(sale)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

function SaleRow({
  sale,
  disabled,
  onChoose,
  onReprint,
}: {
  sale: SaleRecord;
  /**
   * Worked out by the list from the sale's status, the connection and the loading flag. It acts on
   * the choose button only.
   */
  disabled: boolean;
  onChoose: () => void;
  onReprint: () => void;
}) {
  // Null when the sale has a document but its status has no entry in the style table. No pill is
  // drawn then, yet the sale can still be chosen.
  const badge = saleBadge(sale);
  // This is the style entry of whatever status the sale has, so it counts as a refusal only when
  // its disabled flag is set. Without a document the tooltip is skipped, since the noDocument pill
  // already gives the reason.
  const refusal = statusStyleOf(sale.haciendaStatus);
  // The two buttons are siblings because HTML forbids a button inside a button, and so that
  // disabling one leaves the other usable. The pill background appends "20" to the colour as hex
  // alpha, so #10b981 becomes #10b98120, about 13 % opaque. That works only with six-digit hex
  // colours.
  return (
    <li className={m.saleRow}>
      <button
        type="button"
        className={m.saleButton}
        disabled={disabled}
        title={sale.documentId && refusal?.disabled ? refusal.toast : undefined}
        onClick={onChoose}
        data-testid="return-sale"
      >
        <span className={m.saleMain}>
          <span className={m.strong}>#{sale.receiptNumber}</span>
          <span className={m.muted}>
            {saleTimeOfDay(sale, now())}
            {sale.customerName ? ` · ${sale.customerName}` : ''}
          </span>
        </span>
        <span className={m.saleSide}>
          <span className={m.strong}>{formatReturnAmount(sale.total)}</span>
          {badge?.kind === 'status' && (
            <span
              className={m.pill}
              style={{ color: badge.color, backgroundColor: `${badge.color}20` }}
            >
              {badge.label}
            </span>
          )}
          {badge?.kind === 'noDocument' && (
            <span className={`${m.pill} ${m.noDocument}`}>{RETURN_TEXTS.noDocument}</span>
          )}
        </span>
      </button>
      <button
        type="button"
        className={m.reprint}
        title={RETURN_TEXTS.reprint}
        aria-label={`${RETURN_TEXTS.reprint} ${sale.receiptNumber}`}
        onClick={onReprint}
      >
        <Printer size={18} />
      </button>
    </li>
  );
}
