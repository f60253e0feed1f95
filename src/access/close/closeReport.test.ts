/*
 * Checks the HTML of the close report: the order and sums of its rows, page sizes, escaping, the
 * logo, missing lists and the date format. Most tests start from one complete snapshot and
 * override single fields, then reduce the page to plain text so a label and its amount can be
 * matched together. One test instead computes its snapshot from sales, to check that the printed
 * column adds up for figures nobody typed in.
 */
import { describe, expect, it } from 'vitest';
import { computeClosingSnapshot } from '../../../dev/backoffice/closingSnapshot';
import { cartTotals, computeLine, newLine, round5, sumDiscounts } from '../../shared';
import { buildCloseReportHtml, formatReportDateTime } from './closeReport';
import type { ClosingSnapshot } from '../../shared/wire/closing';

/**
 * The figures agree with each other, so change them together. Expected cash is 20000 + 5085.34 +
 * 5000 − 2000 = 28085.34, and a count of 28000 leaves −85.34. Taxes are 575.04 + 20 = 595.04 and
 * payments 5085.34 + 1010 = 6095.34. Overrides replace a whole top-level field, so a new company
 * keeps nothing of this one.
 */
const snapshot = (over: Partial<ClosingSnapshot> = {}): ClosingSnapshot => ({
  company: {
    name: 'Demo KOV S.A.',
    tradeName: 'Café y Tienda KOV',
    email: 'facturas@demokov.test',
    phone: '2290-1234',
    address: 'Escazú',
    settings: { logoUrl: null },
  },
  generatedAt: '2025-01-06T22:00:05.000Z',
  cashierName: 'Ana Rojas',
  sessionNumber: 7,
  openedAt: '2025-01-06T14:00:00.000Z',
  closedAt: '2025-01-06T22:00:00.000Z',
  openingBalance: 20000,
  countedCash: 28000,
  difference: -85.34,
  subtotal: 5500.3,
  taxTotal: 595.04,
  discountTotal: 100,
  total: 6095.34,
  categories: [
    { category: 'Bebidas', quantity: 3 },
    { category: 'Panadería', quantity: 1.5 },
  ],
  taxes: [
    { name: 'IVA 13%', amount: 575.04 },
    { name: 'IVA 1%', amount: 20 },
  ],
  paymentDetail: [
    { method: 'Efectivo', amount: 5085.34 },
    { method: 'Tarjeta', amount: 1010 },
  ],
  cashMoves: [
    { name: 'Entrada', reason: 'Sencillo Banco', amount: 5000 },
    { name: 'Salida', reason: 'Almuerzo', amount: -2000 },
  ],
  cashSales: 5085.34,
  expectedCash: 28085.34,
  ...over,
});

/** The document's text, one entry per row or cell, for order checks. */
function textOf(html: string): string {
  // Starting at the body keeps the style rules in the head from showing up as text.
  const body = html.slice(html.indexOf('<body>'));
  // Each tag becomes a line break, so neighbouring cells stay apart, and the blank pieces this
  // leaves are dropped. A row then reads as label, bar, amount.
  return body
    .replace(/<[^>]+>/g, '\n')
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean)
    .join(' | ');
}

describe('close report', () => {
  it('shows the count, the totals, the takings and the cash moves in order', () => {
    const text = textOf(buildCloseReportHtml(snapshot()));
    // The printed subtotal is before discount, unlike the snapshot's: 5500.30 + 100 = 5600.30.
    // Reading down, 5600.30 − 100 + 595.04 gives the total of 6095.34. The article total is 3 +
    // 1.5 = 4.5 and the cash moves come to 5000 − 2000 = 3000.
    const inOrder = [
      'Café y Tienda KOV',
      'facturas@demokov.test',
      'Sesión | 7',
      'Fondo inicial | ₡ 20,000.00',
      'Efectivo contado | ₡ 28,000.00',
      'Diferencia | ₡ -85.34',
      'Subtotal | ₡ 5,600.30',
      'Impuesto | ₡ 595.04',
      'Descuento | ₡ 100.00',
      'Total | ₡ 6,095.34',
      'Bebidas | 3',
      'Panadería | 1.5',
      'Total artículos | 4.5',
      'IVA 13% | ₡ 575.04',
      'IVA 1% | ₡ 20.00',
      'Total | ₡ 595.04',
      'Efectivo | ₡ 5,085.34',
      'Tarjeta | ₡ 1,010.00',
      'Total cobrado | ₡ 6,095.34',
      'Entrada: Sencillo Banco | ₡ 5,000.00',
      'Salida: Almuerzo | ₡ -2,000.00',
      'Total movimientos | ₡ 3,000.00',
      'Ventas en efectivo | ₡ 5,085.34',
      'Efectivo esperado | ₡ 28,085.34',
      '¡Gracias!',
    ];
    // Each search starts where the last match ended, which proves the order and lets a repeated
    // label such as Total be found at its own place. A missing piece gives -1 and fails under its
    // own text.
    let from = 0;
    for (const piece of inOrder) {
      const at = text.indexOf(piece, from);
      expect(at, piece).toBeGreaterThanOrEqual(from);
      from = at + piece.length;
    }
  });

  // The back office's own close over a night of sales with service and a discount: the sales
  // rows of the report add up reading down, and the service row is what the sales took.
  it('adds up with the service charge: subtotal − discount + tax + service = total', () => {
    // Builds one sale with the shared cart arithmetic. The discount is split evenly over the
    // lines, and each line is computed again afterwards because newLine knew nothing of the
    // discount.
    const sale = (prices: number[], service: boolean, discount = 0) => {
      const lines = prices.map((salePrice, i) => {
        const line = newLine(
          { id: `p${i}`, code: `P${i}`, name: 'x', salePrice, taxRate: 0.13 },
          service,
        );
        return computeLine({ ...line, discount: discount / prices.length }, service);
      });
      const t = cartTotals(lines);
      return {
        subtotal: t.subtotal,
        taxTotal: t.taxTotal,
        serviceChargeAmount: t.serviceChargeTotal,
        discountTotal: sumDiscounts(lines),
        total: t.total,
        lines,
        payments: [{ paymentMethod: '01', amount: t.total }],
      };
    };
    // The mix matters: one sale has service only, one has service and a 500 discount, and one has
    // neither, so the service row must cover just the first two.
    const sales = [sale([3500, 1200], true), sale([2750.5], true, 500), sale([900], false)];
    const closed = computeClosingSnapshot({
      session: { sessionNumber: 3, cashierName: 'Ana', openedAt: '', openingBalance: 0 },
      company: null,
      sales,
      cashMoves: [],
      layawayPayments: [],
      catalogue: { products: [], categories: [], taxes: [] },
      countedCash: 0,
      closedAt: '',
      generatedAt: '',
    });
    const text = textOf(buildCloseReportHtml(closed));
    const rowOf = (label: string) => {
      // The bars on both sides make the label match a whole cell, so Total does not match "Total
      // artículos". Only the first match is taken, which for Total is the sales total, printed
      // above the tax total.
      const found = new RegExp(`\\| ${label} \\| ₡ ([-\\d,.]+)`).exec(text);
      expect(found, label).not.toBeNull();
      // The thousands commas must go first, as Number("5,600.30") is NaN.
      return Number((found?.[1] ?? '').replace(/,/g, ''));
    };
    const service = round5(sales.reduce((acc, s) => acc + s.serviceChargeAmount, 0));
    // Guards the test itself: with no service charged, the sum below would hold without proving
    // anything about that row.
    expect(service).toBeGreaterThan(0);
    expect(rowOf('Servicio')).toBe(Number(service.toFixed(2)));
    expect(rowOf('Descuento')).toBe(500);
    // Added from the printed amounts rather than the snapshot, so rounding done while printing is
    // covered too.
    const column = rowOf('Subtotal') - rowOf('Descuento') + rowOf('Impuesto') + rowOf('Servicio');
    expect(round5(column)).toBe(rowOf('Total'));
  });

  it('lays the page out for the wide preset by default and the narrow one on request', () => {
    const wide = buildCloseReportHtml(snapshot());
    expect(wide).toContain('size: 80mm');
    expect(wide).toMatch(/font-size: 11px/);
    const narrow = buildCloseReportHtml(snapshot(), '50mm');
    // The preset's name is not its page width: "50mm" is laid out on a 58mm page.
    expect(narrow).toContain('size: 58mm');
    expect(narrow).toMatch(/font-size: 8px/);
  });

  it('escapes every value that comes from the back office', () => {
    // Each hostile value sits in a different part of the report. The logo address has no character
    // that HTML escaping would change, so it has to be left out rather than escaped.
    const html = buildCloseReportHtml(
      snapshot({
        cashierName: '<img src=x onerror=alert(1)>',
        company: { name: 'A&B "S.A."', settings: { logoUrl: 'javascript:alert(1)' } },
        categories: [{ category: '<script>x</script>', quantity: 1 }],
        paymentDetail: [{ method: '</td><b>', amount: 1 }],
        cashMoves: [{ name: 'Entrada', reason: "'; DROP", amount: 1 }],
      }),
    );
    expect(html).not.toMatch(/<img src=x|<script>x|<\/td><b>|javascript:/);
    // The values must still appear, in escaped form; dropping them would satisfy the check above
    // but lose data from the report.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('A&amp;B &quot;S.A.&quot;');
    expect(html).toContain('&#39;; DROP');
  });

  it('shows the logo only for a usable address, and "KOV POS" without a company name', () => {
    const withLogo = buildCloseReportHtml(
      snapshot({ company: { name: 'X', settings: { logoUrl: 'https://cdn.test/logo.png' } } }),
    );
    expect(withLogo).toContain('<img src="https://cdn.test/logo.png"');
    // The logo takes the place of the heading, so the two do not appear together.
    expect(withLogo).not.toContain('CIERRE DE CAJA');
    const bare = textOf(buildCloseReportHtml(snapshot({ company: null })));
    expect(bare).toMatch(/^CIERRE DE CAJA \| KOV POS \| Fecha/);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('leaves out the cash moves when they are %s', (_, cashMoves) => {
    // Passing undefined still replaces the fixture's moves, because spreading copies the key
    // whatever its value. Expected cash stays at 28,085.34, which includes those moves, so the
    // report prints the snapshot's figure and does not work it out again.
    const text = textOf(buildCloseReportHtml(snapshot({ cashMoves })));
    expect(text).not.toContain('Movimientos de caja');
    expect(text).toContain('Efectivo esperado | ₡ 28,085.34');
  });

  it('prints a snapshot whose lists are missing, counting them as empty', () => {
    const text = textOf(
      buildCloseReportHtml(snapshot({ categories: null, taxes: undefined, paymentDetail: null })),
    );
    // Both totals are summed from the lists, so they drop to zero even though the snapshot's own
    // total is still 6095.34.
    expect(text).toContain('Total artículos | 0');
    expect(text).toContain('Total cobrado | ₡ 0.00');
  });
});

describe('formatReportDateTime', () => {
  it('writes Costa Rica time on a 24-hour clock', () => {
    // 22:00 UTC is 16:00 in Costa Rica (UTC-6, no summer time).
    expect(formatReportDateTime('2025-01-06T22:00:05.000Z')).toMatch(/06\/01\/2025.*16:00:05/);
  });

  // Text that is no date is shown as it came, and null shows as nothing.
  it.each([
    ['not a date', 'not a date'],
    ['', ''],
    [null, ''],
  ])('never stops the report: %j gives %j', (value, shown) => {
    expect(formatReportDateTime(value)).toBe(shown);
    // The same value goes through a full report, since an exception over one date would cost the
    // cashier the whole page.
    expect(() => buildCloseReportHtml(snapshot({ openedAt: value }))).not.toThrow();
  });
});
