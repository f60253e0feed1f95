// The customer receipt for 58 mm (32 columns) and 80 mm (48 columns) thermal printers. Every
// label here fits its column at 32 columns, and free texts wrap at spaces.
import { formatEscPosAmount } from '../../shared/formatters';
import { subtotalBeforeDiscount } from '../../shared/money';
import { PAYMENT_METHOD_LABELS, SALE_CONDITION_LABELS } from '../../shared/constants';
import { isSimplifiedRegime, type ReceiptData } from './receiptData';
import { formatTicketDate, formatTicketTime, ratePercent, toAmount } from './format';
import { EscPosBuilder } from './EscPosBuilder';
import {
  boundedLines,
  foldText,
  nameLine,
  threeColumnLine,
  twoColumnLine,
  wrapWords,
} from './textHelpers';

/**
 * This title and the next are also used by the HTML receipt, so a change here shows on both.
 */
export const SIMPLIFIED_REGIME_TITLE = 'REGIMEN SIMPLIFICADO';
export const DEFAULT_RECEIPT_TITLE = 'TIQUETE DE VENTA';

/**
 * Titles are printed without `foldText`, so they must be plain ASCII here. An electronic document
 * whose type is missing or not listed gets the fallback title below.
 */
const ELECTRONIC_TITLES: Record<string, string> = {
  ELECTRONIC_INVOICE: 'FACTURA ELECTRONICA',
  ELECTRONIC_TICKET: 'TIQUETE ELECTRONICO',
  CREDIT_NOTE: 'NOTA DE CREDITO ELECTRONICA',
  DEBIT_NOTE: 'NOTA DE DEBITO ELECTRONICA',
  EXPORT_INVOICE: 'Factura Exportacion',
};
const ELECTRONIC_FALLBACK_TITLE = 'COMPROBANTE ELECTRONICO';
const CREDIT_NOTE_TITLE = 'NOTA DE CREDITO';

const cashLabel = PAYMENT_METHOD_LABELS['CASH'] ?? 'Efectivo';
/**
 * Two codes share the cash label. A code not listed, such as 'CARD', is printed as itself by
 * `paymentLabel`.
 */
const PAYMENT_LABELS: Record<string, string> = {
  '01': cashLabel,
  CASH: cashLabel,
  '02': PAYMENT_METHOD_LABELS['CARD'] ?? 'Tarjeta',
  '03': PAYMENT_METHOD_LABELS['03'] ?? 'Cheque',
  '04': 'Transferencia',
  '06': 'SINPE Movil',
};

const contado = SALE_CONDITION_LABELS['01'] ?? 'Contado';
/**
 * Labels must leave room for "Condicion:" on a 32-column line. The longest, "Arrend. opcion
 * compra", fits exactly: 10 + 1 + 21 = 32.
 */
const SALE_CONDITIONS: Record<string, string> = {
  '01': contado,
  '02': 'Credito',
  '03': 'Consignacion',
  '04': 'Apartado',
  '05': 'Arrend. opcion compra',
  '99': 'Otros',
};

const COMPONENT_INDENT = '   ';

/** 32 columns only for a width of exactly the number 58. */
export function receiptColumns(printerWidth: unknown): 32 | 48 {
  // Strict equality, so the string '58' gives 48 columns.
  return printerWidth === 58 ? 32 : 48;
}

/**
 * Order matters: key and consecutive number together come first, then the regime, then the credit
 * note. A credit note under the simplified regime without both numbers therefore carries the
 * regime's title.
 */
export function escPosReceiptTitle(data: ReceiptData): string {
  if (data.electronicKey && data.consecutivo) {
    return ELECTRONIC_TITLES[data.documentType ?? ''] ?? ELECTRONIC_FALLBACK_TITLE;
  }
  if (isSimplifiedRegime(data.tributaryRegime)) return SIMPLIFIED_REGIME_TITLE;
  if (data.documentType === 'CREDIT_NOTE') return CREDIT_NOTE_TITLE;
  return DEFAULT_RECEIPT_TITLE;
}

/** The label a receipt prints for a payment-method code; an unknown code prints as itself. */
export function paymentLabel(method: string): string {
  return PAYMENT_LABELS[method] ?? method;
}

function saleConditionLabel(code: string | undefined): string {
  // `||` sends both undefined and an empty code to '01'; an unknown code also ends as `contado`.
  return SALE_CONDITIONS[code || '01'] ?? contado;
}

/**
 * Writes the ticket from top to bottom into one builder. Alignment, bold and size stay in force
 * until changed, so each block must reset what it set, and moving a block can change how its
 * neighbours print.
 */
export function buildEscPosSalesReceipt(data: ReceiptData): Uint8Array {
  const cols = receiptColumns(data.printerWidth);
  // Counted in double-width characters: 14 take 28 of 32 columns, and 22 take 44 of 48.
  const nameWidth = cols === 32 ? 14 : 22;
  const company = data.companyDetails ?? undefined;
  const amount = formatEscPosAmount;
  const b = new EscPosBuilder();
  // Wraps but does not fold, so callers fold free text themselves before passing it.
  const lines = (text: string) => {
    for (const line of wrapWords(text, cols)) b.textLine(line);
  };
  const separator = () => b.separator('-', cols);
  const two = (left: string, right: string) => b.textLine(twoColumnLine(left, right, cols));

  b.init().alignCenter().bold(true).size(2, 2);
  // Folded before it is cut, because folding can lengthen a text ("₡" becomes "C/") and a cut made
  // first could then overflow.
  b.textLine(foldText(data.companyName).slice(0, nameWidth));
  // Without this reset the following lines would print at double width and run past the columns.
  b.size(1, 1).bold(false);
  if (company?.tradeName && company.tradeName !== data.companyName) {
    b.textLine(foldText(company.tradeName).slice(0, cols));
  }
  if (data.companyId) lines(`Ced: ${data.companyId}`);
  if (company?.phone) lines(`Tel: ${company.phone}`);
  if (company?.address) b.textLine(foldText(company.address).slice(0, cols));
  b.feed(1);
  separator();
  b.alignLeft();

  b.bold(true);
  lines(escPosReceiptTitle(data));
  b.bold(false);
  lines(`No: ${foldText(data.receiptNumber)}`);
  b.textLine(`Fecha: ${formatTicketDate(data.date)} ${formatTicketTime(data.date)}`);
  // Names come from outside: each is cut to one line of the ticket.
  lines(
    `${nameLine('Cajero: ', foldText(data.cashierName), cols)}  Sesion: #${data.sessionNumber}`,
  );
  if (data.customerName) {
    b.textLine(nameLine('Cliente: ', foldText(data.customerName), cols));
    if (data.customerIdentification) {
      b.textLine(nameLine('Ced: ', foldText(data.customerIdentification), cols));
    }
  }
  separator();

  for (const item of data.items) {
    // The amount is kept whole and the name gives way. With "1,501" at 32 columns the left side
    // has 26, so a longer name keeps 24 characters plus "..".
    two(`${item.quantity}x ${foldText(item.productName)}`, amount(item.total));
    if (Array.isArray(item.bundleComponents)) {
      for (const component of item.bundleComponents) {
        // Entries that are null or have no name are skipped, as in the HTML receipt.
        if (!component?.name) continue;
        const qty = component.quantity ?? 1;
        b.textLine(`${COMPONENT_INDENT}${qty}x ${foldText(component.name)}`.slice(0, cols));
      }
    }
  }
  separator();

  // Before the discount, so that the column adds up reading down to the total.
  two('Subtotal:', amount(subtotalBeforeDiscount(data.subtotal, data.discountTotal)));
  if ((data.discountTotal ?? 0) > 0) two('Descuento:', `-${amount(data.discountTotal ?? 0)}`);
  if (data.tax > 0) two('Impuesto:', amount(data.tax));
  if ((data.serviceChargeAmount ?? 0) > 0) {
    two('Servicio 10%:', amount(data.serviceChargeAmount ?? 0));
  }
  separator();
  b.bold(true);
  two('TOTAL:', amount(data.total));
  b.bold(false);
  separator();

  for (const payment of data.payments) {
    two(`${foldText(paymentLabel(payment.method))}:`, amount(payment.amount));
    if (payment.reference) {
      // A reference is free text of any length, so it is held to a few lines and cannot run down
      // the paper.
      for (const l of boundedLines(`  Ref: ${foldText(payment.reference)}`, cols)) b.textLine(l);
    }
  }
  if (data.change > 0) two('Vuelto:', amount(data.change));
  two('Condicion:', saleConditionLabel(data.saleConditionCode));

  // Filtered before the heading is printed, so a receipt whose rows all have a base of 0 shows no
  // empty table.
  const taxRows = data.taxBreakdown.filter((t) => toAmount(t.base) > 0);
  if (taxRows.length > 0) {
    separator();
    b.textLine(threeColumnLine('%', 'Base', 'Imp.', cols));
    separator();
    for (const row of taxRows) {
      b.textLine(
        threeColumnLine(`${ratePercent(row.rate)}%`, amount(row.base), amount(row.taxAmount), cols),
      );
    }
  }

  if (data.consecutivo) {
    separator();
    b.alignLeft();
    two('Consec.:', foldText(data.consecutivo));
    // Inside the block for the consecutive number: a key alone is not printed.
    if (data.electronicKey) {
      b.textLine('Clave:');
      const key = data.electronicKey;
      // The key has no spaces, so it is split by position. The second line takes all the rest,
      // which fits while the key is at most twice `cols` long; 50 digits give 32 + 18 or 48 + 2.
      if (key.length > cols) {
        b.textLine(key.slice(0, cols));
        b.textLine(key.slice(cols));
      } else {
        b.textLine(key);
      }
    }
  }

  separator();
  b.alignCenter();
  lines('Gracias por su compra!');
  lines('Conserve este comprobante');
  if (isSimplifiedRegime(data.tributaryRegime)) {
    lines('Aut Mediante Resolucion MH-DGT-RES-000-2025');
  } else {
    lines('Version Autorizada 4.4');
    lines('Aut Mediante Resolucion MH-DGT-RES-0027-2024');
  }
  // The feed moves the last printed lines past the cutter before the paper is cut.
  b.feed(3).cut();
  return b.build();
}
