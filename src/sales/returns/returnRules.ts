// Rules of the returns dialog, free of React and I/O: the selection of lines and quantities,
// the refund total, the request body, the reason texts and which sales may be returned.
import { Dec, formatCRC, HACIENDA_STATUS_STYLES, RETURN_REASONS, round5 } from '../../shared';
import { type SaleRecord } from '../../core';
import type { ReturnDetails, ReturnableLine, ReturnRequestBody } from '../../shared/wire/returns';
import { RETURN_TEXTS } from './returnTexts';

/** Item id to quantity, in the order the lines were ticked. */
export type Selection = ReadonlyMap<string, number>;

export const EMPTY_SELECTION: Selection = new Map();

/** What the credit-note print gets for one selected line. */
export interface ReturnedItem {
  productName: string;
  quantity: number;
  unitPrice: number;
  subtotal: number;
  taxTotal: number;
  total: number;
  /** In percent. */
  taxRate: number;
}

/** A finite number from a number or numeric text; anything else is 0. */
function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function lineOf(details: ReturnDetails | null, itemId: string): ReturnableLine | undefined {
  return details?.lines?.find((l) => l.itemId === itemId);
}

/** Ticking adds the line with quantity 1 at the end; unticking removes it. */
export function toggleItem(selection: Selection, itemId: string): Selection {
  const next = new Map(selection);
  if (next.has(itemId)) next.delete(itemId);
  else next.set(itemId, 1);
  return next;
}

/** Never below 1 (the minus button does not untick), never above what may be returned. */
export function clampQuantity(wanted: number, max: number): number {
  return Math.max(1, Math.min(wanted, max));
}

/** A changed quantity keeps the item's place in the selection. */
export function changeQuantity(
  selection: Selection,
  itemId: string,
  wanted: number,
  line: ReturnableLine | undefined,
): Selection {
  if (!selection.has(itemId)) return selection;
  const next = new Map(selection);
  next.set(itemId, clampQuantity(wanted, num(line?.quantity)));
  return next;
}

function amountsOf(line: ReturnableLine | undefined, quantity: number) {
  const unitPrice = num(line?.unitPrice);
  const taxRate = num(line?.taxRate);
  const subtotal = new Dec(unitPrice).times(quantity);
  const tax = subtotal.times(taxRate).div(100);
  return { unitPrice, taxRate, subtotal, tax, total: subtotal.plus(tax) };
}

/** Sum of price x quantity x (1 + rate / 100); an unknown item adds 0. */
export function refundTotal(details: ReturnDetails | null, selection: Selection): number {
  let sum = new Dec(0);
  for (const [itemId, quantity] of selection) {
    const line = lineOf(details, itemId);
    if (line) sum = sum.plus(amountsOf(line, quantity).total);
  }
  return round5(sum);
}

/** One item per selected line, in selection order, for the credit-note receipt. */
export function buildReturnedItems(
  details: ReturnDetails | null,
  selection: Selection,
): ReturnedItem[] {
  return [...selection].map(([itemId, quantity]) => {
    const line = lineOf(details, itemId);
    const a = amountsOf(line, quantity);
    return {
      productName: line?.productName || itemId,
      quantity,
      unitPrice: a.unitPrice,
      subtotal: round5(a.subtotal),
      taxTotal: round5(a.tax),
      total: round5(a.total),
      taxRate: a.taxRate,
    };
  });
}

export function buildReturnRequest(
  selection: Selection,
  reasonCode: string,
  reason: string,
  sessionId: string,
): ReturnRequestBody {
  return {
    items: [...selection].map(([itemId, quantity]) => ({ itemId, quantity })),
    reasonCode,
    reason,
    sessionId,
  };
}

export const DEFAULT_REASON_CODE = '01';
/** The reason text every opening starts with: the default reason of code "01". */
export const DEFAULT_REASON_TEXT =
  RETURN_REASONS.find((r) => r.code === DEFAULT_REASON_CODE)?.defaultReason ?? '';

/** A code with a default reason replaces the text; one without keeps what stands. */
export function reasonTextAfterChoosing(code: string, current: string): string {
  const preset = RETURN_REASONS.find((r) => r.code === code)?.defaultReason;
  return preset ? preset : current;
}

export interface ConfirmState {
  selectionSize: number;
  reason: string;
  isOnline: boolean;
  loading: boolean;
}

export function canConfirm(state: ConfirmState): boolean {
  return state.selectionSize > 0 && state.reason.trim() !== '' && state.isOnline && !state.loading;
}

/** The status entry of a sale, when the table has one. */
export function statusStyleOf(status: string | null | undefined) {
  return status ? HACIENDA_STATUS_STYLES[status] : undefined;
}

/** A sale may be returned when it has a tax document whose status does not refuse it. */
export function saleAllowsReturn(sale: Pick<SaleRecord, 'documentId' | 'haciendaStatus'>): boolean {
  if (!sale.documentId) return false;
  return !statusStyleOf(sale.haciendaStatus)?.disabled;
}

export type SaleBadge =
  { kind: 'status'; label: string; color: string } | { kind: 'noDocument' } | null;

export function saleBadge(sale: Pick<SaleRecord, 'documentId' | 'haciendaStatus'>): SaleBadge {
  if (!sale.documentId) return { kind: 'noDocument' };
  const style = statusStyleOf(sale.haciendaStatus);
  return style ? { kind: 'status', label: style.label, color: style.color } : null;
}

/** The id the back office knows the sale by. */
export function returnOrderIdOf(sale: Pick<SaleRecord, 'localId' | 'id'>): string {
  return sale.localId || sale.id;
}

export type StatusTone = 'processing' | 'error' | 'success';

const RESULT_STATUS_LABELS: Record<string, string> = {
  aceptado: 'Aceptado por Hacienda',
  no_aplica: 'Emitido',
  procesando: 'En proceso en Hacienda',
  rechazado: 'Rechazado por Hacienda',
  error_envio: 'Error de envío',
};

/**
 * The credit note's status as the result view shows it: its label, its tone, and the note
 * under the box (a rejected or unsent note must not read as a success).
 */
export function resultStatusView(status: string | null | undefined): {
  label: string;
  tone: StatusTone;
  note: string | null;
} {
  const value = status ?? '';
  const label = RESULT_STATUS_LABELS[value] ?? value;
  if (value === 'procesando')
    return { label, tone: 'processing', note: RETURN_TEXTS.processingStatusNote };
  if (value === 'error_envio') return { label, tone: 'error', note: RETURN_TEXTS.sendErrorNote };
  if (value === 'rechazado') return { label, tone: 'error', note: RETURN_TEXTS.rejectedNote };
  return { label, tone: 'success', note: null };
}

/** Colones in the screens' one format (no decimals), from a number or numeric text. */
export function formatReturnAmount(amount: unknown): string {
  return formatCRC(num(amount));
}

const timeFormat = new Intl.DateTimeFormat('es-CR', { hour: '2-digit', minute: '2-digit' });

/** Time of day of a listed sale: its creation, else its upload, else now. */
export function saleTimeOfDay(
  sale: Pick<SaleRecord, 'createdAt' | 'syncedAt'>,
  nowMs: number,
): string {
  const candidates = [sale.createdAt, sale.syncedAt];
  for (const value of candidates) {
    if (!value) continue;
    const d = new Date(value);
    if (!Number.isNaN(d.getTime())) return timeFormat.format(d);
  }
  return timeFormat.format(new Date(nowMs));
}
