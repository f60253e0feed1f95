// The end of every fault case: the back office and the terminal agree on the sales, by
// `localId`: each terminal sale reached the back office exactly once, with the same total,
// and nothing else arrived.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { Backoffice } from '../../dev/backoffice/server';
import { readTable } from '../pages/localDb';
import { API_PATHS } from '../../src/shared/wire/apiPaths';

export interface TerminalSale {
  localId: string;
  receiptNumber: string;
  synced: boolean;
  total: number;
  payments: { amount: number; tenderedAmount: number; changeAmount: number }[];
  lines: { quantity: number; subtotal: number; discount: number }[];
}

/** Money read back as numbers, compared to the last of the five stored decimals. */
const same = (a: number, b: number) => Math.abs(a - b) < 0.000005;

export async function expectLedgersAgree(
  page: Page,
  backoffice: Backoffice,
  expectedCount: number,
  timeout = 30_000,
): Promise<TerminalSale[]> {
  // Everything the terminal holds is sent and marked.
  await expect
    .poll(
      async () => {
        const sales = await readTable<TerminalSale>(page, 'orders');
        return `${sales.length} stored, ${sales.filter((s) => s.synced !== true).length} unsent`;
      },
      { timeout },
    )
    .toBe(`${expectedCount} stored, 0 unsent`);
  const terminal = await readTable<TerminalSale>(page, 'orders');
  const office = [...backoffice.state.sales.values()];

  expect(office.map((s) => s.localId).sort()).toEqual(terminal.map((s) => s.localId).sort());
  // Receipt numbers are never shared, even between tabs.
  expect(new Set(terminal.map((s) => s.receiptNumber)).size).toBe(terminal.length);
  for (const sale of terminal) {
    const held = backoffice.state.sales.get(sale.localId);
    expect(held, sale.localId).toBeDefined();
    expect(same(Number(held?.total), sale.total), `total of ${sale.receiptNumber}`).toBe(true);
    // A stored sale is always covered by its payments and has no negative line.
    const paid = sale.payments.reduce((sum, p) => sum + p.amount, 0);
    expect(same(paid, sale.total), `payments of ${sale.receiptNumber}`).toBe(true);
    for (const p of sale.payments) expect(p.changeAmount).toBeGreaterThanOrEqual(0);
    for (const l of sale.lines) {
      expect(l.quantity).toBeGreaterThan(0);
      expect(l.subtotal).toBeGreaterThanOrEqual(0);
    }
  }
  // Each sale was stored once at the back office, however often it was sent.
  const uploads = backoffice.state.requests.filter((r) => r.path === API_PATHS.ordersSync);
  const sentIds = uploads.flatMap((r) => {
    const body = r.body as { orders?: { localId?: string }[] } | undefined;
    return (body?.orders ?? []).map((o) => o.localId ?? '');
  });
  expect(new Set(sentIds)).toEqual(new Set(terminal.map((s) => s.localId)));
  return terminal;
}
