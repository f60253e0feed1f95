// The kitchen ticket as an HTML document, printed when no kitchen printer took the order.
import { PAPER_SIZES, type PaperSizeKey } from '../../shared/paper';
import type { BundleComponent, Maybe } from '../wireTypes';
import { escapeHtml } from './escapeHtml';
import { formatTicketTimeWithSeconds, toDate } from './format';
import { htmlDocument } from './htmlDocument';
import { componentsHtml } from './receiptHtml';

/**
 * `quantity` may be text and is printed as given, with no rounding or number format. Empty notes
 * and an empty component list leave no block on the ticket.
 */
export interface KitchenTicketItem {
  productName: string;
  quantity: number | string;
  notes?: Maybe<string>;
  bundleComponents?: Maybe<ReadonlyArray<BundleComponent>>;
}

/**
 * An unreadable `date` does not stop the ticket: time and date are then printed as empty text.
 */
export interface KitchenTicketData {
  tableName: string;
  orderNumber?: Maybe<string>;
  waiterName?: Maybe<string>;
  date: Date | string | number;
  items: KitchenTicketItem[];
}

/**
 * Null and undefined give ''. Call it before escaping, as the ticket does, so that the capitals
 * never touch the entities.
 */
export function upperEsCr(text: unknown): string {
  return String(text ?? '').toLocaleUpperCase('es-CR');
}

export function buildKitchenTicketHtml(
  data: KitchenTicketData,
  paper: PaperSizeKey = '80mm',
): string {
  // Data written into the body goes through this escape. The exception is the component list,
  // which arrives as markup.
  const e = escapeHtml;
  const preset = PAPER_SIZES[paper];
  // Formatted once and used in both the head and the footer, so the two times agree.
  const time = formatTicketTimeWithSeconds(data.date);
  const date = toDate(data.date)?.toLocaleDateString('es-CR') ?? '';
  const parts: string[] = [];
  parts.push(`<div class="head">${e(data.tableName)} <span class="time">${e(time)}</span></div>`);
  if (data.orderNumber) parts.push(`<div>Orden: ${e(data.orderNumber)}</div>`);
  if (data.waiterName) parts.push(`<div>Mesero: ${e(data.waiterName)}</div>`);
  parts.push('<div class="divider"></div>');
  for (const item of data.items) {
    // This goes into the ticket unescaped, so `componentsHtml` has to escape the names itself. An
    // empty result also leaves out the wrapping div.
    const components = componentsHtml(item.bundleComponents);
    parts.push(
      `<div class="item"><div class="name">x${e(item.quantity)}&nbsp;&nbsp;${e(upperEsCr(item.productName))}</div>${
        components ? `<div class="components">${components}</div>` : ''
      }${item.notes ? `<div class="notes">Nota: ${e(item.notes)}</div>` : ''}</div>`,
    );
  }
  parts.push('<div class="divider"></div>');
  parts.push(`<div class="footer">${e(date)} ${e(time)}</div>`);
  // The title is passed raw because `documentFrame` escapes it; escaping it here too would print
  // entities. The em sizes build on `fontSize`: at 13px the head is 16.9px, and the time inside it
  // is 0.8 of that, about 13.5px.
  return htmlDocument({
    title: `Comanda ${data.tableName}`,
    paper,
    fontSize: preset.fsK,
    css: `
.head { font-size: 1.3em; font-weight: bold; }
.time { font-weight: normal; font-size: 0.8em; }
.divider { border-top: 1px dashed #000; margin: 8px 0; }
.item { margin-bottom: 6px; }
.name { font-weight: bold; }
.components { color: #444; font-size: 0.85em; padding-left: 8px; }
.notes { font-style: italic; padding-left: 8px; }
.footer { text-align: center; font-size: 0.85em; }`,
    body: parts.join('\n'),
  });
}
