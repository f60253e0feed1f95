// The order panel's rules as plain functions: pending quantities, the request lines of a send,
// which lines go on a kitchen ticket, what a pre-bill holds and what a cancel announces.
import type { PendingLine } from '../../core';
import {
  dec,
  round5,
  STATION_KINDS,
  type RestaurantOrder,
  type RestaurantOrderLine,
  type Station,
} from '../../shared';
import type { KitchenLine, PreBillLine } from '../../printing';
import { num } from './cartRules';

/** The rate a pending line without a known tax per unit is charged. */
export const PENDING_FALLBACK_TAX_RATE = 0.13;

/**
 * The pending line at `index` with its new quantity: the amounts follow at the line's own tax
 * per unit; 0 or less drops it.
 */
export function updatePendingQuantity(
  lines: readonly PendingLine[],
  index: number,
  quantity: number,
): PendingLine[] {
  const line = lines[index];
  if (!line) return [...lines];
  if (!(quantity > 0)) return lines.filter((_, i) => i !== index);
  const perUnitTax =
    line.quantity > 0
      ? dec(line.taxTotal).dividedBy(line.quantity)
      : dec(line.unitPrice).times(PENDING_FALLBACK_TAX_RATE);
  const next = lines.slice();
  next[index] = {
    ...line,
    quantity,
    subtotal: round5(dec(line.unitPrice).times(quantity)),
    taxTotal: round5(perUnitTax.times(quantity)),
  };
  return next;
}

/** The longest kitchen note a line keeps: a few lines on the ticket. */
export const KITCHEN_NOTE_MAX = 100;

/**
 * The kitchen note of the pending line at `index`, at most `KITCHEN_NOTE_MAX` characters (a
 * pasted text is cut there too, never inside a character).
 */
export function updatePendingNotes(
  lines: readonly PendingLine[],
  index: number,
  notes: string,
): PendingLine[] {
  const kept = notes.length > KITCHEN_NOTE_MAX ? clampUtf16(notes, KITCHEN_NOTE_MAX) : notes;
  return lines.map((l, i) => (i === index ? { ...l, notes: kept } : l));
}

/** The longest start of `text` of at most `max` code units that does not split a pair. */
function clampUtf16(text: string, max: number): string {
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/**
 * The pending lines left once `sent` is on the order: what was picked while the send ran
 * stays. A product tapped again meanwhile keeps only its new units (one line per product).
 */
export function pendingAfterSend(
  lines: readonly PendingLine[],
  sent: readonly PendingLine[],
): PendingLine[] {
  let left = [...lines];
  for (const was of sent) {
    const index = left.findIndex((l) => l.productId === was.productId);
    const now = left[index];
    if (!now) continue;
    left =
      now === was
        ? left.filter((_, i) => i !== index)
        : updatePendingQuantity(left, index, now.quantity - was.quantity);
  }
  return left;
}

/** The lines of an add-lines request: the pending lines without their category, with the user. */
export function requestLines(
  pending: readonly PendingLine[],
  posUserId: string | undefined,
): RestaurantOrderLine[] {
  return pending.map(({ categoryId: _category, ...rest }) => ({
    ...rest,
    ...(posUserId ? { posUserId } : {}),
  }));
}

/**
 * The lines a kitchen ticket carries: a line leaves it when the first station listing its
 * category is a no-ticket station; a category no station lists stays on it.
 */
export function kitchenLinesFor<L extends { categoryId?: string | null }>(
  lines: readonly L[],
  stations: readonly Station[],
): L[] {
  return lines.filter((line) => {
    const station = stations.find(
      (s) =>
        Array.isArray(s.categoryIds) &&
        line.categoryId !== undefined &&
        line.categoryId !== null &&
        s.categoryIds.includes(line.categoryId),
    );
    return station?.kind !== STATION_KINDS.noTicket;
  });
}

/** A pending or order line as the kitchen tickets read it. */
export function kitchenLine(line: PendingLine | RestaurantOrderLine): KitchenLine {
  return {
    categoryId: line.categoryId ?? null,
    quantity: num(line.quantity),
    productName: line.productName,
    notes: line.notes ?? '',
    bundleComponents: line.bundleComponents ?? [],
  };
}

export interface PreBillContent {
  combinedLines: PreBillLine[];
  subtotal: number;
  taxTotal: number;
  serviceChargeTotal: number;
}

/** The order's lines then the pending ones, their sums, and the service charge when it is on. */
export function preBillContent(
  order: RestaurantOrder | null,
  pending: readonly PendingLine[],
): PreBillContent {
  const all = [...(order?.lines ?? []), ...pending];
  let subtotal = dec(0);
  let taxTotal = dec(0);
  const combinedLines = all.map((l) => {
    subtotal = subtotal.plus(num(l.subtotal));
    taxTotal = taxTotal.plus(num(l.taxTotal));
    return {
      productName: l.productName,
      quantity: num(l.quantity),
      unitPrice: num(l.unitPrice),
      total: round5(dec(num(l.subtotal)).plus(num(l.taxTotal))),
      bundleComponents: l.bundleComponents ?? [],
    };
  });
  return {
    combinedLines,
    subtotal: round5(subtotal),
    taxTotal: round5(taxTotal),
    // On unless the order says false, as the cart's switch shows it.
    serviceChargeTotal:
      order && order.applyServiceCharge !== false ? num(order.serviceChargeAmount) : 0,
  };
}

/** The lines the kitchen already has: every line of a fired order, else those marked fired. */
export function linesTheKitchenHas(order: RestaurantOrder | null): RestaurantOrderLine[] {
  if (!order) return [];
  return order.status === 'FIRED' ? [...order.lines] : order.lines.filter((l) => l.isFired);
}

export const HEADING_FALLBACKS = {
  table: 'Mesa',
  barTabSend: 'Barra',
  barTabCancel: 'Cuenta de barra',
} as const;
