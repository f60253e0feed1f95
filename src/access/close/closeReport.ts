// The close report: the back office's closing snapshot as a printable HTML document. Every
// value comes from outside, so each one is escaped; a missing list prints as an empty one so
// a closed session always gets its report.
import { dec, PAPER_SIZES, round5, subtotalBeforeDiscount, type PaperSizeKey } from '../../shared';
import { type Numeric } from '../../core';
import {
  escapeHtml,
  formatHtmlNumber,
  formatHtmlQuantity,
  htmlDocument,
  safeImageUrl,
  sumAmounts,
  toAmount,
} from '../../printing';
import type { ClosingSnapshot } from '../../shared/wire/closing';

/**
 * Pinning the zone prints the same times whatever zone the device is set to: 15:00 UTC comes out
 * as 09:00.
 */
export const REPORT_TIME_ZONE = 'America/Costa_Rica';
export const REPORT_FALLBACK_NAME = 'KOV POS';

/**
 * Built once when the module loads and shared by each later call.
 */
const reportDateTime = new Intl.DateTimeFormat('es-CR', {
  timeZone: REPORT_TIME_ZONE,
  hour12: false,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The value as a date in "es-CR", 24-hour clock; shown unchanged when it cannot be formatted. */
export function formatReportDateTime(value: string | number | Date | null | undefined): string {
  // Empty values leave here because new Date(null) is the 1970 epoch, which would print as a real
  // date.
  if (value === null || value === undefined || value === '') return '';
  try {
    // An unparsable value gives an Invalid Date, and format throws a RangeError on it; that throw
    // is what leads to the fallback.
    return reportDateTime.format(new Date(value));
  } catch {
    // The raw value goes back unescaped, so callers building HTML must wrap the result in e, as
    // the date rows below do.
    return String(value);
  }
}

/** "₡ 1,234.50". */
export const reportMoney = (value: Numeric | null | undefined): string =>
  `₡ ${formatHtmlNumber(toAmount(value))}`;

export const reportQuantity = (value: Numeric | null | undefined): string =>
  formatHtmlQuantity(toAmount(value));

/**
 * Anything that is not an array counts as an empty list, so the loops below need no null checks.
 * The elements themselves are not checked.
 */
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * These classes are the ones buildCloseReportHtml writes into its markup, so a rename has to
 * happen in both places. The automatic left margin pushes the short dashed divider to the right,
 * over the amounts.
 */
const REPORT_CSS = `
.center { text-align: center; }
.bold { font-weight: bold; }
.small { font-size: 0.9em; }
.row { display: flex; justify-content: space-between; gap: 4px; margin-bottom: 2px; }
.row > span:last-child { text-align: right; }
.header { text-align: center; margin-bottom: 15px; line-height: 1.2; }
.header img { max-width: 60%; max-height: 60px; }
.divider-solid { border-top: 1px solid #000; margin: 5px 0; }
.divider-dashed { border-top: 1px dashed #000; margin: 4px 0 4px auto; width: 60%; }
.section-title { text-align: center; font-weight: bold; font-size: 1em; margin: 10px 0 5px; }
.spaced { margin-bottom: 10px; }
.tail > span:last-child { width: 40%; }
table { width: 100%; border-collapse: collapse; margin-bottom: 5px; }
th { text-align: left; border-bottom: 1px solid #000; padding-bottom: 2px; }
td { padding-top: 2px; vertical-align: top; }
td.right, th.right { text-align: right; }
.thanks { text-align: center; font-weight: bold; margin: 25px 0 10px; }
`;

/**
 * Amounts for the sales rows, as plain numbers that are formatted only when a row is built. Only
 * serviceChargeTotal has no counterpart in the snapshot.
 */
export interface ReportSalesColumn {
  subtotal: number;
  discountTotal: number;
  taxTotal: number;
  serviceChargeTotal: number;
  total: number;
}

/**
 * The sales rows as they add up reading down: subtotal − discount + tax + service = total. The
 * snapshot's subtotal is the sales' own, after the discount, so the row starts from the amount
 * before it; the snapshot names no service charge, so the service row is what the total holds
 * beyond subtotal and tax (the sales' totals include it).
 */
export function reportSalesColumn(snapshot: ClosingSnapshot): ReportSalesColumn {
  // Example: a subtotal of 900 after a discount of 100, tax 117 and total 1107. The service is
  // 1107 − 900 − 117 = 90, and the column reads 1000 − 100 + 117 + 90 = 1107.
  const subtotal = toAmount(snapshot.subtotal);
  const discountTotal = toAmount(snapshot.discountTotal);
  const taxTotal = toAmount(snapshot.taxTotal);
  const total = toAmount(snapshot.total);
  // The discount is left out of the service calculation because the snapshot's subtotal has
  // already lost it; subtracting it again would make the service too small by that amount.
  return {
    subtotal: subtotalBeforeDiscount(subtotal, discountTotal),
    discountTotal,
    taxTotal,
    serviceChargeTotal: round5(dec(total).minus(subtotal).minus(taxTotal)),
    total,
  };
}

const e = escapeHtml;
/**
 * Label and value go in as raw HTML, which is what lets callers pass <b> tags. Text from the
 * snapshot must therefore go through e before it gets here.
 */
const row = (label: string, value: string, cls = ''): string =>
  `<div class="row${cls ? ` ${cls}` : ''}"><span>${label}</span><span>${value}</span></div>`;

/**
 * Collects the fragments in print order and hands them, joined, to htmlDocument. Moving a push
 * moves the line on paper, and opening and closing tags are separate pushes that must stay paired.
 */
export function buildCloseReportHtml(
  snapshot: ClosingSnapshot,
  paper: PaperSizeKey = '80mm',
): string {
  const company = snapshot.company ?? null;
  const categories = listOf(snapshot.categories);
  const taxes = listOf(snapshot.taxes);
  const payments = listOf(snapshot.paymentDetail);
  const cashMoves = listOf(snapshot.cashMoves);
  const parts: string[] = [];

  parts.push('<div class="header">');
  // A usable logo takes the place of the "CIERRE DE CAJA" heading; without one the heading is
  // printed.
  const logo = safeImageUrl(company?.settings?.logoUrl);
  parts.push(
    logo ? `<img src="${e(logo)}" alt="">` : '<div class="section-title">CIERRE DE CAJA</div>',
  );
  // The || operators also skip empty strings, so a blank trade name falls through to the name and
  // then to the fixed fallback.
  parts.push(
    `<div class="bold">${e(company?.tradeName || company?.name || REPORT_FALLBACK_NAME)}</div>`,
  );
  if (company?.address) parts.push(`<div class="small">${e(company.address)}</div>`);
  if (company?.phone) parts.push(`<div class="small">Tel: ${e(company.phone)}</div>`);
  if (company?.email) parts.push(`<div class="small">${e(company.email)}</div>`);
  parts.push('</div>');

  parts.push(row('Fecha', e(formatReportDateTime(snapshot.generatedAt))));
  parts.push(row('Cajero', e(snapshot.cashierName)));
  parts.push(row('Sesión', e(snapshot.sessionNumber)));
  parts.push(row('Fecha de apertura', e(formatReportDateTime(snapshot.openedAt))));
  parts.push(row('Fecha de cierre', e(formatReportDateTime(snapshot.closedAt))));
  parts.push(row('Fondo inicial', reportMoney(snapshot.openingBalance)));
  parts.push(row('Efectivo contado', reportMoney(snapshot.countedCash)));
  parts.push(row('Diferencia', reportMoney(snapshot.difference)));
  const sales = reportSalesColumn(snapshot);
  parts.push(row('Subtotal', reportMoney(sales.subtotal)));
  parts.push(row('Impuesto', `<b>${reportMoney(sales.taxTotal)}</b>`));
  parts.push(row('Descuento', reportMoney(sales.discountTotal)));
  // A remainder of exactly zero prints no row; any other value does, a negative one included.
  if (sales.serviceChargeTotal !== 0) {
    parts.push(row('Servicio', reportMoney(sales.serviceChargeTotal)));
  }
  parts.push(row('Total', `<b>${reportMoney(sales.total)}</b>`, 'spaced'));

  parts.push('<div class="section-title">Ventas por categoría</div>');
  parts.push('<table><thead><tr><th>Categoría</th><th class="right">Cant.</th></tr></thead>');
  parts.push('<tbody>');
  for (const c of categories) {
    parts.push(
      `<tr><td>${e(c.category)}</td><td class="right">${reportQuantity(c.quantity)}</td></tr>`,
    );
  }
  // Adds up the quantities listed above it, and is printed even when there are no categories.
  parts.push(
    `<tr><td class="bold">Total artículos</td><td class="right bold">${reportQuantity(
      sumAmounts(categories.map((c) => c.quantity)),
    )}</td></tr>`,
  );
  // Taxes continue in the same table, so their amounts line up with the quantities above.
  parts.push('<tr><td colspan="2" class="section-title">Impuestos</td></tr>');
  for (const t of taxes) {
    parts.push(
      `<tr><td>${e(t.name)}</td><td class="right bold">${reportMoney(t.amount)}</td></tr>`,
    );
  }
  parts.push('</tbody></table>');
  parts.push('<div class="divider-dashed"></div>');
  // Comes from the snapshot's own tax total, not from adding the lines above, so it shows the same
  // source figure as the "Impuesto" row even with an empty tax list.
  parts.push(row('<b>Total</b>', `<b>${reportMoney(snapshot.taxTotal)}</b>`, 'spaced tail'));

  parts.push('<div class="section-title">Formas de pago</div>');
  for (const p of payments) parts.push(row(e(p.method), reportMoney(p.amount)));
  // Summed here from the listed payments, unlike the tax total.
  parts.push(
    row('<b>Total cobrado</b>', `<b>${reportMoney(sumAmounts(payments.map((p) => p.amount)))}</b>`),
  );

  // Without cash moves the whole section is dropped, heading included; categories, taxes and
  // payments keep their headings when empty.
  if (cashMoves.length > 0) {
    parts.push('<div class="section-title">Movimientos de caja</div>');
    for (const m of cashMoves) {
      parts.push(row(`${e(m.name)}: ${e(m.reason)}`, `<b>${reportMoney(m.amount)}</b>`));
    }
    // Amounts are added with the sign they arrive with; nothing here turns a withdrawal negative.
    parts.push(
      row(
        '<b>Total movimientos</b>',
        `<b>${reportMoney(sumAmounts(cashMoves.map((m) => m.amount)))}</b>`,
      ),
    );
  }

  parts.push('<div class="divider-solid"></div>');
  // Cash sales and expected cash are printed as the snapshot gives them, not recomputed from the
  // rows above.
  parts.push(row('Ventas en efectivo', reportMoney(snapshot.cashSales)));
  parts.push(row('<b>Efectivo esperado</b>', `<b>${reportMoney(snapshot.expectedCash)}</b>`));

  parts.push('<div class="divider-solid"></div>');
  parts.push('<div class="thanks">¡Gracias!</div>');

  return htmlDocument({
    title: 'Cierre de caja',
    paper,
    fontSize: PAPER_SIZES[paper].fsR,
    css: REPORT_CSS,
    body: parts.join('\n'),
  });
}
