// The end of every restaurant fault case: the back office and the terminal agree on the
// tables. Everything the terminal queued was accepted; each table has exactly one order with
// each line once (a table named again holds one more order, opened after it); a charged
// table's sale matches its order and reached the back office once; every table shows the
// same state on the floor and at the back office.
import type { Page } from '@playwright/test';
import Decimal from 'decimal.js';
import { expect } from '../fixtures';
import type { Backoffice } from '../../dev/backoffice/server';
import type { TableStatus } from '../../src/shared/wire/records';
import { readTable } from '../pages/localDb';
import type { Waiter } from '../pages/Waiter';
import { expectLedgersAgree, type TerminalSale } from './ledger';

export interface TableLedger {
  table: string;
  /** Product name of each line the waiter added, once per line (any order). */
  lines: string[];
  /** The state the table must show, on the floor and at the back office. */
  status: TableStatus;
  /** The floor that holds the table, where the floor section shows one floor at a time. */
  floor?: string;
  /** Charged: its order is completed and one sale holds its lines. */
  charged?: boolean;
}

interface QueuedOp {
  id: string;
  type: string;
  synced: boolean;
  parked?: boolean;
  payload?: { lines?: { productName: string; quantity: number; unitPrice: number }[] };
}

interface RestaurantSale extends TerminalSale {
  tableId?: string;
  lines: (TerminalSale['lines'][number] & { productName: string; unitPrice: number })[];
}

/** Money read back as numbers, compared to the last of the five stored decimals. */
const same = (a: unknown, b: unknown) =>
  new Decimal(Number(a)).minus(Number(b)).abs().lessThan(0.000005);

const lineKey = (l: { productName: string; quantity: unknown; unitPrice: unknown }) =>
  `${l.productName} × ${Number(l.quantity)} @ ${Number(l.unitPrice)}`;

const sorted = (list: string[]) => [...list].sort();

/**
 * Waits until the terminal has nothing left to send, then checks both sides. `terminals` are
 * the pages whose local data takes part (the first is the waiter's); the waiter must be on
 * the floor section.
 */
export async function expectRestaurantLedgersAgree(
  waiter: Waiter,
  backoffice: Backoffice,
  tables: TableLedger[],
  others: Page[] = [],
): Promise<void> {
  const pages = [waiter.page, ...others];
  for (const page of pages) {
    await expect
      .poll(async () => {
        const ops = await readTable<QueuedOp>(page, 'restaurantOps');
        return ops
          .filter((op) => !op.synced)
          .map((op) => `${op.type}${op.parked ? ' parked' : ''}`);
      })
      .toEqual([]);
  }
  // Sales: each once, with its total (the retail check). Only the waiter's terminal charges.
  const charged = tables.filter((t) => t.charged).length;
  const sales = (await expectLedgersAgree(waiter.page, backoffice, charged)) as RestaurantSale[];
  for (const page of others) expect(await readTable(page, 'orders')).toHaveLength(0);

  // Every queued operation reached the back office and was accepted there.
  for (const page of pages) {
    const ops = await readTable<QueuedOp>(page, 'restaurantOps');
    for (const op of ops) {
      const accepted = backoffice.state.requests.some(
        (r) => r.idempotencyKey === op.id && r.status !== undefined && r.status < 300,
      );
      expect(accepted, `${op.type} ${op.id} accepted`).toBe(true);
    }
  }

  const office = backoffice.state;
  const orders = [...office.restaurantOrders.values()].filter((o) => o.status !== 'VOIDED');
  const tableIdOf = (name: string) => {
    const table = office.tables.find((t) => t.name === name);
    expect(table, name).toBeDefined();
    return table?.id ?? '';
  };
  // Every order once: one per table named, none elsewhere; a table named again is given its
  // orders in the order they were opened.
  const named = new Map<string, TableLedger[]>();
  for (const t of tables)
    named.set(tableIdOf(t.table), [...(named.get(tableIdOf(t.table)) ?? []), t]);
  const latest = (name: string) => tables.findLast((t) => t.table === name);
  expect(
    sorted(orders.map((o) => office.tables.find((t) => t.id === o.tableId)?.name ?? `${o.id}`)),
  ).toEqual(sorted(tables.map((t) => t.table)));

  for (const order of orders) {
    const want = named.get(order.tableId ?? '')?.shift() as TableLedger;
    const label = `order of ${want.table}`;
    // Every line once.
    expect(sorted(order.lines.map((l) => l.productName)), label).toEqual(sorted(want.lines));
    expect(new Set(order.lines.map((l) => l.id)).size).toBe(order.lines.length);
    if (want.charged) {
      expect(order.status, label).toBe('COMPLETED');
      const sale = sales.find((s) => s.tableId === order.tableId);
      expect(sale, `sale of ${want.table}`).toBeDefined();
      expect(same(sale?.total, order.total), `total of ${want.table}`).toBe(true);
      expect(sorted((sale?.lines ?? []).map(lineKey))).toEqual(sorted(order.lines.map(lineKey)));
    } else {
      expect(['DRAFT', 'FIRED', 'PENDING_PAY'], label).toContain(order.status);
    }
  }
  // The lines queued offline are each at the back office once.
  const queuedLines = (await Promise.all(pages.map((p) => readTable<QueuedOp>(p, 'restaurantOps'))))
    .flat()
    .filter((op) => op.type === 'ADD_LINES')
    .flatMap((op) => op.payload?.lines ?? [])
    .map(lineKey);
  const officeLines = orders.flatMap((o) => o.lines.map(lineKey));
  for (const key of new Set(queuedLines)) {
    expect(
      officeLines.filter((k) => k === key).length,
      `${key} at the back office`,
    ).toBeGreaterThanOrEqual(queuedLines.filter((k) => k === key).length);
  }

  // Every table's state, at the back office and on the floor.
  for (const table of office.tables) {
    const want = latest(table.name);
    // A table no case touched keeps its free or reserved state.
    if (want) expect(table.status, `${table.name} at the back office`).toBe(want.status);
    else expect(['FREE', 'RESERVED'], `${table.name} at the back office`).toContain(table.status);
    const open = orders.findLast((o) => o.tableId === table.id && !want?.charged);
    expect(table.activeOrderId ?? null, `${table.name}'s order`).toBe(open?.id ?? null);
  }
  for (const want of tables) {
    if (latest(want.table) === want)
      await waiter.expectTableState(want.table, want.status, want.floor);
  }
}
