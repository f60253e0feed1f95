// What keeps a register from closing: business still in progress on this terminal. The
// checks run in a fixed order and the first one that fails is the one the cashier sees.
import { countParkedRestaurantOps, countUnsentRestaurantOps, db } from '../../core';
import type { TableStatus } from '../../core';

/** Bar-tab statuses that mean the tab is finished and no longer blocks a close. */
export const FINISHED_BAR_TAB_STATUSES: readonly string[] = ['PAID', 'COMPLETED', 'VOIDED'];

/** Every table status that still holds an order. */
export const ORDER_HOLDING_TABLE_STATUSES: readonly TableStatus[] = [
  'OCCUPIED',
  'CHECKING',
  'BILL_PRINTED',
];

export const CLOSE_CHECK_TEXTS = {
  cartNotEmpty: 'Hay productos en el carrito. Complete o vacíe la venta antes de cerrar la caja.',
} as const;

const plural = (count: number): string => (count > 1 ? 's' : '');

/** How many restaurant operations wait, and how many of them wait for a manager. */
export function pendingRestaurantOpsText(count: number, parked = 0): string {
  const what = count > 1 ? 'operaciones' : 'operación';
  const base = `Hay ${count} ${what} del restaurante sin enviar al servidor. Sincronice antes de cerrar la caja.`;
  if (parked <= 0) return base;
  const wait = parked > 1 ? `${parked} esperan` : '1 espera';
  return `${base} De ellas, ${wait} la revisión de un gerente.`;
}

export function openTabsText(count: number): string {
  return `Hay ${count} tab${plural(count)} abierto${plural(count)}. Cobre o anule las cuentas antes de cerrar la caja.`;
}

export function busyTablesText(count: number): string {
  return `Hay ${count} mesa${plural(count)} ocupada${plural(count)}. Cobre o libere las mesas antes de cerrar la caja.`;
}

export interface CloseBlocker {
  /** Warnings are things the cashier finishes; errors need the network. */
  level: 'warning' | 'error';
  message: string;
}

export interface BarTabLike {
  status?: string | null;
}

export interface CloseCheckInput {
  cartLength: number;
  isRestaurantMode: boolean;
  barTabs?: ReadonlyArray<BarTabLike> | null;
}

/** The local records the restaurant checks read; the local database by default. */
export interface CloseCheckReaders {
  countOrderHoldingTables(): Promise<number>;
  countUnsentRestaurantOps(): Promise<number>;
  /** Unsent operations the back office refused for good; none when absent. */
  countParkedRestaurantOps?(): Promise<number>;
}

export const localCloseCheckReaders: CloseCheckReaders = {
  countOrderHoldingTables: () =>
    db.floorTables
      .filter((t) => (ORDER_HOLDING_TABLE_STATUSES as readonly string[]).includes(t.status))
      .count(),
  countUnsentRestaurantOps,
  countParkedRestaurantOps,
};

export function countOpenBarTabs(barTabs: CloseCheckInput['barTabs']): number {
  return (barTabs ?? []).filter((tab) => !FINISHED_BAR_TAB_STATUSES.includes(tab.status ?? ''))
    .length;
}

/**
 * The first reason not to close, or null. The restaurant checks read the local database one
 * after the other and only in restaurant mode.
 */
export async function findCloseBlocker(
  input: CloseCheckInput,
  readers: CloseCheckReaders = localCloseCheckReaders,
): Promise<CloseBlocker | null> {
  if (input.cartLength > 0) return { level: 'warning', message: CLOSE_CHECK_TEXTS.cartNotEmpty };
  if (!input.isRestaurantMode) return null;

  const openTabs = countOpenBarTabs(input.barTabs);
  if (openTabs > 0) return { level: 'warning', message: openTabsText(openTabs) };

  const busyTables = await readers.countOrderHoldingTables();
  if (busyTables > 0) return { level: 'warning', message: busyTablesText(busyTables) };

  const unsentOps = await readers.countUnsentRestaurantOps();
  if (unsentOps > 0) {
    const parked = (await readers.countParkedRestaurantOps?.()) ?? 0;
    return { level: 'error', message: pendingRestaurantOpsText(unsentOps, parked) };
  }

  return null;
}
