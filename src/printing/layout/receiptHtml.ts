// The receipt as an HTML document (sale, reprint, credit note) for 58 mm or 80 mm paper.
import {
  DOCUMENT_TYPE_LABELS,
  PAYMENT_METHOD_LABELS,
  SALE_CONDITION_LABELS,
  type DocumentType,
} from '../../shared/constants';
import { subtotalBeforeDiscount } from '../../shared/money';
import { PAPER_SIZES, type PaperSizeKey } from '../../shared/paper';
import { DEFAULT_RECEIPT_TITLE, SIMPLIFIED_REGIME_TITLE } from './salesReceipt';
import { escapeHtml, safeImageUrl } from './escapeHtml';
import { formatHtmlAmount, formatHtmlNumber, formatLocaleDateTime, ratePercent } from './format';
import { htmlDocument } from './htmlDocument';
import { isSimplifiedRegime, type ReceiptData, type ReceiptItem } from './receiptData';
import type { BundleComponent, CompanyRecord, Maybe } from '../wireTypes';

/** Joins bundle components on one line: "• 1x Pan, • 2x Queso". */
export const COMPONENT_SEPARATOR = ', ';

/**
 * Null, an empty string and a code absent from the label table all give undefined, so the caller
 * picks its own fallback with `??`.
 */
function documentTypeLabel(type: Maybe<string>): string | undefined {
  return type && type in DOCUMENT_TYPE_LABELS
    ? DOCUMENT_TYPE_LABELS[type as DocumentType]
    : undefined;
}

/**
 * The first matching case wins. A document counts as electronic only with both a key and a
 * consecutive number, and that outranks the regime. Without both, the simplified regime hides the
 * document type: a credit note there is titled with the regime, and elsewhere with its own label.
 * A debit note also gets its label here, while `escPosReceiptTitle` gives it the default title.
 */
export function htmlReceiptTitle(data: ReceiptData): string {
  if (data.electronicKey && data.consecutivo)
    return documentTypeLabel(data.documentType) ?? 'TIQUETE';
  if (isSimplifiedRegime(data.tributaryRegime)) return SIMPLIFIED_REGIME_TITLE;
  if (data.documentType === 'CREDIT_NOTE' || data.documentType === 'DEBIT_NOTE') {
    return documentTypeLabel(data.documentType) ?? 'TIQUETE';
  }
  return DEFAULT_RECEIPT_TITLE;
}

/** The company's logo address when it is one a document may load. */
export function companyLogoUrl(company: Maybe<CompanyRecord>): string | null {
  // The address in the settings wins over the one on the company record. `??` moves on only for
  // null or undefined, so an empty string in the settings does not fall through to the record.
  return safeImageUrl(company?.settings?.logoUrl ?? company?.logoUrl);
}

/** "• 1x Pan, • 2x Queso", escaped; components without a name are left out. */
export function componentsHtml(components: Maybe<ReadonlyArray<BundleComponent>>): string {
  // Checked at run time because the value comes from a record: anything but an array gives an
  // empty string, which `itemRow` reads as "no components". A missing quantity counts as 1.
  if (!Array.isArray(components)) return '';
  return components
    .filter((c): c is BundleComponent => !!c?.name)
    .map((c) => `• ${escapeHtml(c.quantity ?? 1)}x ${escapeHtml(c.name)}`)
    .join(COMPONENT_SEPARATOR);
}

/**
 * Inserts label and value as they are, so the caller must escape any text that comes from data, as
 * the payment and condition lines below do. `cls` adds a second class, used for the total.
 */
const line = (label: string, value: string, cls = '') =>
  `<div class="line${cls ? ` ${cls}` : ''}"><span>${label}</span><span>${value}</span></div>`;

/**
 * The components go inside the product's cell, under its name, so the amount column stays aligned.
 * An empty component text adds no `div` at all.
 */
function itemRow(item: ReceiptItem): string {
  const components = componentsHtml(item.bundleComponents);
  return `<tr><td>${escapeHtml(item.productName)} <span class="qty">x${escapeHtml(item.quantity)}</span>${
    components ? `<div class="components">${components}</div>` : ''
  }</td><td class="amount">${formatHtmlNumber(item.total)}</td></tr>`;
}

/**
 * A code without a label comes back unchanged, so the result can be raw data and both callers
 * escape it.
 */
function methodLabel(method: string): string {
  return PAYMENT_METHOD_LABELS[method] ?? method;
}

/**
 * Collects fragments in `parts` in printing order: heading, items, totals, taxes, condition,
 * payments, closing text. They are joined only at the end, so moving a push moves the block on
 * paper, and every opening tag pushed needs its closing push.
 */
export function buildReceiptHtml(data: ReceiptData, paper: PaperSizeKey = '80mm'): string {
  const company = data.companyDetails ?? undefined;
  const preset = PAPER_SIZES[paper];
  const e = escapeHtml;
  const parts: string[] = [];

  parts.push('<div class="center">');
  const logo = companyLogoUrl(company);
  if (logo) parts.push(`<img class="logo" src="${e(logo)}" alt="">`);
  // The trade name leads here, whereas the thermal ticket puts `companyName` first. `||` also
  // skips empty strings.
  const businessName = company?.tradeName || data.companyName || 'KOV POS';
  parts.push(`<div class="business">${e(businessName)}</div>`);
  // The second name line appears only when both names exist and differ, so one name is not printed
  // twice.
  if (company?.tradeName && data.companyName && data.companyName !== company.tradeName) {
    parts.push(`<div>${e(data.companyName)}</div>`);
  }
  if (data.companyId) parts.push(`<div>Cédula: ${e(data.companyId)}</div>`);
  if (company?.address) parts.push(`<div class="small">${e(company.address)}</div>`);
  if (company?.phone) parts.push(`<div class="small">Tel: ${e(company.phone)}</div>`);
  if (company?.email) parts.push(`<div class="small">${e(company.email)}</div>`);
  parts.push(`<div class="title">${e(htmlReceiptTitle(data))}</div>`);
  if (data.receiptNumber) parts.push(`<div>No.: ${e(data.receiptNumber)}</div>`);
  if (data.consecutivo) parts.push(`<div class="small">Consecutivo: ${e(data.consecutivo)}</div>`);
  if (data.electronicKey)
    parts.push(`<div class="small key">Clave: ${e(data.electronicKey)}</div>`);
  parts.push(`<div class="small">Fecha: ${e(formatLocaleDateTime(data.date))}</div>`);
  parts.push(`<div class="small">Sesión: ${e(data.sessionNumber ?? '0')}</div>`);
  parts.push(`<div class="small">Cajero: ${e(data.cashierName)}</div>`);
  if (data.customerName) {
    parts.push(`<div>Cliente: ${e(data.customerName)}</div>`);
    // Nested on purpose to the name: an identification without a customer name is not printed.
    if (data.customerIdentification) {
      parts.push(`<div class="small">Identificación: ${e(data.customerIdentification)}</div>`);
    }
  }
  parts.push('</div>');

  parts.push('<div class="divider"></div>');
  // Joined with an empty string because an array placed in a template would put commas between the
  // rows.
  parts.push(`<table class="items"><tbody>${data.items.map(itemRow).join('')}</tbody></table>`);
  parts.push('<div class="divider"></div>');

  // Before the discount, so that the column adds up reading down to the total.
  parts.push(
    line('Subtotal:', formatHtmlAmount(subtotalBeforeDiscount(data.subtotal, data.discountTotal))),
  );
  // A missing discount counts as 0, and a line of zero is left out. The service charge below
  // follows the same rule.
  if ((data.discountTotal ?? 0) > 0) {
    parts.push(line('Descuento:', formatHtmlAmount(data.discountTotal ?? 0)));
  }
  if ((data.serviceChargeAmount ?? 0) > 0) {
    parts.push(line('Servicio (10%):', formatHtmlAmount(data.serviceChargeAmount ?? 0)));
  }
  if (data.tax > 0) parts.push(line('IVA:', formatHtmlAmount(data.tax)));
  parts.push(line('TOTAL:', formatHtmlAmount(data.total), 'total'));

  // Every row given is listed, even one with a base of 0; the thermal ticket filters those out.
  if (data.taxBreakdown.length > 0) {
    parts.push('<div class="divider"></div>');
    parts.push('<div class="small bold">Desglose de impuestos</div>');
    parts.push('<table class="taxes"><tbody>');
    parts.push(
      '<tr class="small"><td>Tarifa</td><td>Base</td><td class="amount">Impuesto</td></tr>',
    );
    for (const row of data.taxBreakdown) {
      parts.push(
        `<tr class="small"><td>${ratePercent(row.rate)}%</td><td>${formatHtmlNumber(row.base)}</td><td class="amount">${formatHtmlNumber(row.taxAmount)}</td></tr>`,
      );
    }
    parts.push('</tbody></table>');
  }

  parts.push('<div class="divider"></div><div class="divider"></div>');
  // A missing or empty code means '01', and an unknown code also falls back to the label of '01'.
  // The empty string is reached only if the table has no '01'.
  const condition =
    SALE_CONDITION_LABELS[data.saleConditionCode || '01'] ?? SALE_CONDITION_LABELS['01'] ?? '';
  parts.push(line('Condición:', e(condition)));

  // With a payment list, each payment gets its own line and change shows only above 0. Without
  // one, the single-payment fields are used, and there a change of 0 is printed too.
  if (data.payments.length > 0) {
    parts.push('<div class="divider"></div>');
    parts.push('<div class="small bold">Pagos:</div>');
    for (const p of data.payments) {
      parts.push(line(e(methodLabel(p.method)), formatHtmlAmount(p.amount)));
    }
    if (data.change > 0) parts.push(line('Vuelto:', formatHtmlAmount(data.change)));
  } else {
    const single = data.paymentMethod ? methodLabel(data.paymentMethod) : 'Varios';
    parts.push(line('Método de pago:', e(single)));
    // Tested against undefined and not for truth, so a paid amount of 0 still prints.
    if (data.paymentAmount !== undefined) {
      parts.push(line('Pagó con:', formatHtmlAmount(data.paymentAmount)));
    }
    if (data.change !== undefined && data.change !== null) {
      parts.push(line('Vuelto:', formatHtmlAmount(data.change)));
    }
  }

  parts.push('<div class="center closing">¡Gracias por su compra!</div>');
  parts.push('<div class="center small footer">');
  // Depends on the regime alone, not on the key or the title chosen above.
  if (isSimplifiedRegime(data.tributaryRegime)) {
    parts.push('<div>Aut Mediante Resolución MH-DGT-RES-000-2025</div>');
  } else {
    parts.push('<div>Versión Autorizada 4.4</div>');
    parts.push('<div>Aut Mediante Resolución MH-DGT-RES-0027-2024</div>');
  }
  parts.push('</div>');

  // Both sizes follow the paper's base font size: a base of 10 would give 9.00 and 7.80.
  // `toFixed(2)` keeps long floating-point tails out of the CSS.
  const small = (preset.fs * 0.9).toFixed(2);
  const componentSize = (preset.fs * 0.78).toFixed(2);
  // The style rules match the class names pushed above, so rename them together. `.key` may break
  // anywhere because the key has no spaces to wrap at.
  return htmlDocument({
    title: data.receiptNumber ? `Recibo ${data.receiptNumber}` : 'Recibo',
    paper,
    fontSize: preset.fs,
    css: `
.center { text-align: center; }
.small { font-size: ${small}px; }
.bold { font-weight: bold; }
.logo { display: block; margin: 0 auto 5px; max-width: 70%; max-height: 60px; }
.business { font-size: 1.25em; font-weight: bold; }
.title { font-weight: bold; margin: 6px 0 4px; }
.key { word-break: break-all; }
.line { display: flex; justify-content: space-between; gap: 4px; }
.line.total { font-weight: bold; font-size: 1.15em; }
.divider { border-top: 1px dashed #000; margin: 8px 0; }
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 1px 0; }
td.amount { text-align: right; white-space: nowrap; padding-left: 4px; }
.components { color: #888; font-size: ${componentSize}px; }
.closing { margin-top: 10px; font-weight: bold; }
.footer { margin-top: 4px; }`,
    body: parts.join('\n'),
  });
}
