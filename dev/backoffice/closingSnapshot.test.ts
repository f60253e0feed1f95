/*
 * Tests computeClosingSnapshot, which turns the sales, cash movements and layaway payments of one
 * register session into its closing report. The fixtures describe one retail day, and `input`
 * assembles them into a complete argument of which each test replaces only the parts it is about.
 * The expected figures can be worked out by hand from the fixtures, so changing a fixture amount
 * means recalculating them in several tests.
 */
import { describe, expect, it } from 'vitest';
import { computeClosingSnapshot, type SnapshotInput } from './closingSnapshot';

/**
 * Each product has one category and one tax, so a line's quantity and tax land in a single row of
 * the report.
 */
const catalogue: SnapshotInput['catalogue'] = {
  products: [
    { id: 'p-cafe', categoryId: 'c-bebidas', taxIds: ['t13'] },
    { id: 'p-pan', categoryId: 'c-panaderia', taxIds: ['t1'] },
  ],
  categories: [
    { id: 'c-bebidas', name: 'Bebidas' },
    { id: 'c-panaderia', name: 'Panadería' },
  ],
  taxes: [
    { id: 't13', name: 'IVA 13%' },
    { id: 't1', name: 'IVA 1%' },
  ],
};

/**
 * The line itself names no tax, so the tax names expected in the report cannot be read from it.
 */
const line = (productId: string, quantity: number, subtotal: number, taxTotal: number) => ({
  productId,
  quantity,
  subtotal,
  taxTotal,
  taxIds: [],
});

/**
 * The method is a code: the tests expect "01" to count as cash and to be listed as Efectivo, and
 * "02" as Tarjeta.
 */
const pay = (paymentMethod: string, amount: number) => ({ paymentMethod, amount });

// Two cash sales and one card sale; amounts chosen so float sums would drift.
const sales = [
  {
    localId: 'a',
    subtotal: 1500.1,
    taxTotal: 195.013,
    discountTotal: 0,
    total: 1695.113,
    lines: [line('p-cafe', 1, 1500.1, 195.013)],
    payments: [pay('01', 1695.113)],
  },
  {
    localId: 'b',
    subtotal: 3000.2,
    taxTotal: 390.026,
    discountTotal: 100,
    total: 3390.226,
    lines: [line('p-cafe', 2, 2000.2, 260.026), line('p-pan', 1, 1000, 10)],
    payments: [pay('01', 3390.226)],
  },
  {
    localId: 'c',
    subtotal: 1000,
    taxTotal: 10,
    discountTotal: 0,
    total: 1010,
    lines: [line('p-pan', 1, 1000, 10)],
    payments: [pay('02', 1010)],
  },
];

/**
 * `over` is spread last and replaces whole fields without merging: passing `cashMoves` drops both
 * default movements.
 */
const input = (over: Partial<SnapshotInput> = {}): SnapshotInput => ({
  session: {
    sessionNumber: 7,
    cashierName: 'Ana Rojas',
    openedAt: '2025-01-06T14:00:00.000Z',
    openingBalance: 20000,
  },
  company: { name: 'Demo KOV S.A.', tradeName: 'Café KOV' },
  sales,
  cashMoves: [
    { type: 'CASH_IN', amount: 5000, reason: 'Sencillo Banco' },
    { type: 'CASH_OUT', amount: 2000, reason: 'Almuerzo' },
  ],
  layawayPayments: [],
  catalogue,
  countedCash: 28000,
  closedAt: '2025-01-06T22:00:00.000Z',
  generatedAt: '2025-01-06T22:00:01.000Z',
  ...over,
});

describe('closing snapshot', () => {
  it('adds up a retail day: totals, categories, taxes, takings, cash moves and the cash count', () => {
    // Totals add the sales' own figures, for example the subtotal 1500.1 + 3000.2 + 1000 = 5500.3.
    // Numbers are compared exactly, so a leftover float error would fail. The difference is
    // counted minus expected, negative when cash is short: 28000 - 28085.339 = -85.339.
    const s = computeClosingSnapshot(input());
    expect(s).toMatchObject({
      sessionNumber: 7,
      cashierName: 'Ana Rojas',
      openingBalance: 20000,
      countedCash: 28000,
      subtotal: 5500.3,
      taxTotal: 595.039,
      discountTotal: 100,
      total: 6095.339,
      cashSales: 5085.339,
      // 20000 + 5085.339 + 5000 - 2000
      expectedCash: 28085.339,
      difference: -85.339,
    });
    // Quantities add up across sales: 1 + 2 for p-cafe, 1 + 1 for p-pan. toEqual also fixes the
    // order of the rows.
    expect(s.categories).toEqual([
      { category: 'Bebidas', quantity: 3 },
      { category: 'Panadería', quantity: 2 },
    ]);
    // Built from the taxes of the lines: 195.013 + 260.026 = 455.039 and 10 + 10 = 20.
    expect(s.taxes).toEqual([
      { name: 'IVA 13%', amount: 455.039 },
      { name: 'IVA 1%', amount: 20 },
    ]);
    // The two cash sales merge into one row: 1695.113 + 3390.226 = 5085.339.
    expect(s.paymentDetail).toEqual([
      { method: 'Efectivo', amount: 5085.339 },
      { method: 'Tarjeta', amount: 1010 },
    ]);
    // Money taken out is listed as a negative amount, although the input gives it as a positive
    // one with a type.
    expect(s.cashMoves).toEqual([
      { name: 'Entrada', reason: 'Sencillo Banco', amount: 5000 },
      { name: 'Salida', reason: 'Almuerzo', amount: -2000 },
    ]);
  });

  it('counts layaway money taken in cash into the expected cash and lists each kind', () => {
    // Both kinds appear with cash and non-cash methods, so the method has to decide what reaches
    // the drawer, not the kind.
    const s = computeClosingSnapshot(
      input({
        layawayPayments: [
          { kind: 'DEPOSIT', receiptNumber: 'AP-000001', method: '01', amount: 3000.5 },
          { kind: 'DEPOSIT', receiptNumber: 'AP-000002', method: '02', amount: 9000 },
          { kind: 'PAYMENT', receiptNumber: 'AP-000001', method: '01', amount: 1500.25 },
          { kind: 'PAYMENT', receiptNumber: 'AP-000003', method: '04', amount: 700 },
        ],
        // The drawer holds exactly what went through it.
        countedCash: 32586.089,
      }),
    );
    // 20000 + 5085.339 + 5000 - 2000 + 3000.5 + 1500.25; card and transfer never reach it.
    expect(s).toMatchObject({ cashSales: 5085.339, expectedCash: 32586.089, difference: 0 });
    // The 9000 by "02" and the 700 by "04" are absent: the list holds only what changed the
    // drawer, with the receipt number as the reason.
    expect(s.cashMoves).toEqual([
      { name: 'Entrada', reason: 'Sencillo Banco', amount: 5000 },
      { name: 'Salida', reason: 'Almuerzo', amount: -2000 },
      { name: 'Enganche de apartado', reason: 'AP-000001', amount: 3000.5 },
      { name: 'Abono de apartado', reason: 'AP-000001', amount: 1500.25 },
    ]);
    // Reading the report down: float + cash sales + every listed movement = expected cash.
    const listed = (s.cashMoves ?? []).reduce((sum, m) => sum + Number(m.amount), 0);
    // Compared with a tolerance because this sum uses plain float additions: 20000 + 5085.339 +
    // 7500.75 = 32586.089.
    expect(20000 + Number(s.cashSales) + listed).toBeCloseTo(Number(s.expectedCash), 5);
    // Layaway money is not a sale: the takings by method stay the sales'.
    expect(s.paymentDetail).toEqual([
      { method: 'Efectivo', amount: 5085.339 },
      { method: 'Tarjeta', amount: 1010 },
    ]);
  });

  it('closes an empty session with the float as the expected cash', () => {
    // The count is overridden too; the default 28000 would leave a difference of 8000.
    const s = computeClosingSnapshot(input({ sales: [], cashMoves: [], countedCash: 20000 }));
    expect(s).toMatchObject({ total: 0, expectedCash: 20000, difference: 0 });
    // The lists are empty arrays, not undefined.
    expect([s.categories, s.taxes, s.paymentDetail, s.cashMoves]).toEqual([[], [], [], []]);
  });

  it('reads sales defensively: numeric text, unknown products and missing lists', () => {
    const s = computeClosingSnapshot(
      input({
        cashMoves: [],
        sales: [
          {
            localId: 'x',
            subtotal: '1000',
            taxTotal: '130',
            total: '1130',
            lines: [{ productId: 'gone', quantity: '2', subtotal: 1000, taxTotal: 130 }],
            payments: [{ amount: 1130 }],
          },
          { localId: 'y', total: 'not a number' },
        ],
      }),
    );
    // Sale y adds nothing: its unreadable total counts as 0 and its missing lists as empty. The
    // payment of sale x has no method and is counted as cash, hence 1130 in cashSales.
    expect(s).toMatchObject({ total: 1130, taxTotal: 130, cashSales: 1130 });
    // A product that is not in the catalogue still counts, under a category name of its own, and
    // the text "2" becomes a number.
    expect(s.categories).toEqual([{ category: 'Sin categoría', quantity: 2 }]);
    // The unknown product has no catalogue tax to look up, yet the row is named: 130 on 1000 is
    // 13%.
    expect(s.taxes).toEqual([{ name: 'IVA 13%', amount: 130 }]);
  });
});
