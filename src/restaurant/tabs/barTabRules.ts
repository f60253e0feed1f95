// The bar tabs' rules, free of React: the suggested names, how each order status tints a tile,
// the time since a tab was opened and the name a waiter typed, tidied.
import { ORDER_STATUSES } from '../../shared';
import { STATUS_COLORS } from '../statusColors';
import { elapsedText, wholeMinutesBetween } from '../floors/floorRules';

/** The fifth is also the fourth order-note preset: a take-away tab and note read alike. */
export const TAB_NAME_PRESETS = ['Barra', 'Terraza', 'Mesa de pie', 'Domicilio', 'Para llevar'];

/** Tooltip of a tile whose tab has no name; the bar ticket heads such a tab the same way. */
export const UNNAMED_TAB = 'Barra';

export const TAB_NAME_MAX = 100;

export interface TabLook {
  dot: string;
  tint: string;
  border: string;
}

const OTHER_LOOK: TabLook = STATUS_COLORS.barTab.other;

const TAB_LOOKS: Readonly<Record<string, TabLook>> = {
  [ORDER_STATUSES.DRAFT]: STATUS_COLORS.barTab.draft,
  [ORDER_STATUSES.FIRED]: STATUS_COLORS.barTab.fired,
  [ORDER_STATUSES.PENDING_PAY]: STATUS_COLORS.barTab.pendingPay,
};

export function tabLook(status: string | null | undefined): TabLook {
  return (status && TAB_LOOKS[status]) || OTHER_LOOK;
}

/** Time since the tab was opened; none without a readable opening time. */
export function tabElapsed(createdAt: string | null | undefined, nowMs: number): string | null {
  if (!createdAt) return null;
  const start = Date.parse(createdAt);
  if (Number.isNaN(start)) return null;
  return elapsedText(wholeMinutesBetween(start, nowMs));
}

/** The typed name without surrounding blanks and with inner runs of blanks made one space. */
export function normaliseTabName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

export function tabInitial(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  return first ? first.toLocaleUpperCase('es-CR') : '?';
}

const tabTotalFormat = new Intl.NumberFormat('es-CR', {
  style: 'currency',
  currency: 'CRC',
  minimumFractionDigits: 0,
});

/** The running total as shown on a tile (display only; no arithmetic happens here). */
export function formatTabTotal(total: number | string | null | undefined): string {
  const value = typeof total === 'string' ? Number(total) : total;
  return tabTotalFormat.format(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}
