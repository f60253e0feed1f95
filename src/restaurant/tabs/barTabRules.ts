// The bar tabs' rules, free of React: the suggested names, how each order status tints a tile,
// the time since a tab was opened and the name a waiter typed, tidied.
import { ORDER_STATUSES } from '../../shared';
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

const OTHER_LOOK: TabLook = {
  dot: '#9ca3af',
  tint: 'rgba(156,163,175,0.1)',
  border: 'rgba(156,163,175,0.35)',
};

const TAB_LOOKS: Readonly<Record<string, TabLook>> = {
  [ORDER_STATUSES.DRAFT]: {
    dot: '#10b981',
    tint: 'rgba(16,185,129,0.10)',
    border: 'rgba(16,185,129,0.35)',
  },
  [ORDER_STATUSES.FIRED]: {
    dot: '#f59e0b',
    tint: 'rgba(245,158,11,0.10)',
    border: 'rgba(245,158,11,0.4)',
  },
  [ORDER_STATUSES.PENDING_PAY]: {
    dot: '#3b82f6',
    tint: 'rgba(59,130,246,0.10)',
    border: 'rgba(59,130,246,0.4)',
  },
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
