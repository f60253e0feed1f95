// Returns: what may still be returned of an uploaded sale, and the return itself, which issues
// an electronic credit note (document type "03") for the returned lines. What was sold comes
// from the sales the terminals uploaded; what was returned, from the credit notes issued here,
// so a line can never be credited beyond its sold quantity, whatever the terminals send.
import Decimal from 'decimal.js';
import { API_PATHS, RETURN_DETAILS_PARAMS } from '../../../src/shared/wire/apiPaths';
import { HACIENDA_STATUS_STYLES, RETURN_REASONS } from '../../../src/shared/constants';
import {
  REASON_MAX_LENGTH,
  type ReturnDetails,
  type ReturnResult,
  type ReturnableLine,
} from '../../../src/shared/wire/returns';
import { authenticate, httpError, type AccessClaims } from '../auth';
import { findOfCompany } from '../companyScope';
import type { RouteContext, RouteModule } from '../context';
import type { BackofficeState, StoredSale } from '../state';
import { bodyOf, text } from './access';
import { issueTicket } from './orders';
import type { CreditNoteItem, CreditNoteRecord } from '../records';

/**
 * This is a document type. The reason codes are a separate list, even though '03' is sent as one
 * of them too.
 */
const CREDIT_NOTE_TYPE = '03';
/** This back office answers for the tax authority and accepts every credit note at once. */
const CREDIT_NOTE_STATUS = 'aceptado';

/**
 * A clone keeps this precision and rounding local to the module, leaving the shared `Decimal`
 * settings untouched for other code.
 */
const D = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP });
/**
 * Amounts stay exact decimals during the arithmetic and are cut to five places here, when they
 * leave it as plain numbers.
 */
const money = (value: Decimal): number => value.toDecimalPlaces(5).toNumber();

/** One line of a stored sale, read defensively: the upload checked only the sale's shape. */
interface SoldLine {
  itemId: string;
  productId: string;
  productName: string;
  quantity: Decimal;
  /**
   * What the whole line charged before tax, with its discount already taken off.
   */
  subtotal: Decimal;
  /**
   * An amount of money for the whole line, not a rate.
   */
  taxTotal: Decimal;
}

/**
 * Reads numbers and numeric text, and turns everything else into zero: null, blank text, 'abc' and
 * infinities. A line with an unreadable quantity therefore counts as nothing sold and cannot be
 * returned.
 */
function decimalOf(value: unknown): Decimal {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? new D(n) : new D(0);
}

/** Lines are named by their position in the uploaded sale, which never changes. */
export const itemIdOf = (index: number): string => `L${index + 1}`;

function soldLines(sale: StoredSale): SoldLine[] {
  const lines = Array.isArray(sale.lines) ? (sale.lines as unknown[]) : [];
  // No line may be dropped or reordered here, however poor its data, because the index becomes its
  // id. Credit notes already issued refer to lines by that id.
  return lines.map((raw, i) => {
    const line = bodyOf(raw);
    return {
      itemId: itemIdOf(i),
      productId: text(line.productId),
      productName: text(line.productName) || text(line.productCode) || itemIdOf(i),
      quantity: decimalOf(line.quantity),
      subtotal: decimalOf(line.subtotal),
      taxTotal: decimalOf(line.taxTotal),
    };
  });
}

/** Quantities already credited, by item id. */
function returnedSoFar(state: BackofficeState, saleLocalId: string): Map<string, Decimal> {
  const returned = new Map<string, Decimal>();
  for (const note of state.creditNotes) {
    if (note.saleLocalId !== saleLocalId) continue;
    for (const item of note.items) {
      // Several notes may credit the same line, so quantities add up: 2 in one note and 1 in
      // another make 3.
      returned.set(item.itemId, (returned.get(item.itemId) ?? new D(0)).plus(item.quantity));
    }
  }
  return returned;
}

/** The rate in percent that the sale charged on the line; the product's own when it cannot tell. */
function taxPercentOf(state: BackofficeState, line: SoldLine, companyId: string): number {
  // Worked out from the amounts charged, 390 / 3000 giving 13, so a later change of the product's
  // rate does not alter it. A line with a zero subtotal, such as one discounted in full, would
  // divide by zero and falls through to the product.
  if (line.subtotal.gt(0)) {
    return line.taxTotal.div(line.subtotal).times(100).toDecimalPlaces(2).toNumber();
  }
  const product = findOfCompany(state.products, line.productId, companyId);
  // The product holds its rate as a fraction, 0.13 for 13 %. An unknown product ends up at 0.
  const rate = decimalOf(product?.taxRate);
  return rate.times(100).toDecimalPlaces(2).toNumber();
}

/** The sale that `orderId` names (its `localId`, or the document the back office gave it). */
function saleOf(state: BackofficeState, claims: AccessClaims, orderId: string): StoredSale {
  const sale =
    state.sales.get(orderId) ?? [...state.sales.values()].find((s) => s.documentId === orderId);
  // A sale of another company gets the same answer as one that does not exist, so the caller
  // cannot tell them apart.
  if (!sale || sale.companyId !== claims.companyId) {
    throw httpError(404, 'Orden no encontrada');
  }
  return sale;
}

/**
 * Both endpoints run this before looking at lines. An empty session id is refused explicitly,
 * since it would otherwise match a sale stored with an empty one.
 */
function checkReturnable(sale: StoredSale, sessionId: string): void {
  if (!sessionId || sale.sessionId !== sessionId) {
    throw httpError(404, 'La orden no pertenece a la sesión actual');
  }
  if (!sale.documentId) throw httpError(409, 'La venta no tiene comprobante electrónico');
  // The shared status table decides which states block a return, with its toast, or else its
  // label, as the message. A status that the table does not list does not block.
  const style = HACIENDA_STATUS_STYLES[text(sale.haciendaStatus)];
  if (style?.disabled) throw httpError(409, style.toast ?? style.label);
}

/**
 * Lines with nothing left are kept, with a `remaining` of zero, so that a request for one is told
 * the maximum is 0 instead of that the line is not part of the sale.
 */
interface Remaining {
  line: SoldLine;
  remaining: Decimal;
}

function remainingOf(state: BackofficeState, sale: StoredSale): Remaining[] {
  const returned = returnedSoFar(state, sale.localId);
  return soldLines(sale).map((line) => ({
    line,
    remaining: D.max(line.quantity.minus(returned.get(line.itemId) ?? 0), 0),
  }));
}

function detailsOf(state: BackofficeState, sale: StoredSale): ReturnDetails {
  // Lines returned in full are left out, and the result may be empty; the GET route turns that
  // into a 409. The unit price divides by the quantity sold, not by what remains, so it stays the
  // same after a partial return.
  const lines: ReturnableLine[] = remainingOf(state, sale)
    .filter((r) => r.remaining.gt(0))
    .map(({ line, remaining }) => ({
      itemId: line.itemId,
      productName: line.productName,
      // After the line's discount, so a return never credits more than was paid.
      unitPrice: line.quantity.gt(0) ? money(line.subtotal.div(line.quantity)) : 0,
      quantity: remaining.toNumber(),
      taxRate: taxPercentOf(state, line, text(sale.companyId)),
    }));
  // `id` is the sale's `localId` even when the request named the sale by its document.
  return {
    id: sale.localId,
    receiptNumber: text(sale.receiptNumber),
    consecutivo: text(sale.consecutivo),
    customerName:
      text(sale.customerName) ||
      findOfCompany(state.customers, text(sale.customerId), text(sale.companyId))?.name ||
      null,
    lines,
  };
}

const REASON_CODES = new Set(RETURN_REASONS.map((r) => r.code));

/**
 * Holds a request that passed all checks: distinct items of the sale, each with a positive
 * quantity no larger than what remains.
 */
interface ParsedReturn {
  items: Array<{ itemId: string; quantity: Decimal }>;
  reasonCode: string;
  reason: string;
}

/** Every problem of a return request, so the cashier sees them all at once. */
function parseReturn(raw: unknown, available: Remaining[]): ParsedReturn | string[] {
  const body = bodyOf(raw);
  const problems: string[] = [];
  const byId = new Map(available.map((r) => [r.line.itemId, r]));
  const wanted = new Map<string, Decimal>();

  if (!Array.isArray(body.items) || body.items.length === 0) {
    problems.push('Seleccione al menos un producto a devolver');
  } else {
    for (const rawItem of body.items as unknown[]) {
      const item = bodyOf(rawItem);
      const itemId = text(item.itemId);
      const entry = byId.get(itemId);
      if (!entry) {
        problems.push(`El producto ${itemId || '(sin id)'} no pertenece a la orden`);
        continue;
      }
      // Unlike the stored lines, a request must send a real number; text such as "2" is refused,
      // not converted.
      const q = item.quantity;
      if (typeof q !== 'number' || !Number.isFinite(q) || q <= 0) {
        problems.push(`La cantidad de ${entry.line.productName} no es válida`);
        continue;
      }
      // A repeated line is refused instead of summed. Without this, 2 and 2 of a line with 3 left
      // would each fit on their own and credit 4 together.
      if (wanted.has(itemId)) {
        problems.push(`${entry.line.productName} aparece más de una vez`);
        continue;
      }
      wanted.set(itemId, new D(q));
    }
    // The cast holds because ids enter `wanted` after being found in `byId`.
    for (const [itemId, quantity] of wanted) {
      const entry = byId.get(itemId) as Remaining;
      if (quantity.gt(entry.remaining)) {
        problems.push(
          `${entry.line.productName}: se puede devolver como máximo ${entry.remaining.toString()}`,
        );
      }
    }
  }

  const reasonCode = text(body.reasonCode);
  if (!REASON_CODES.has(reasonCode)) problems.push('El motivo de la nota de crédito no es válido');
  // Blankness is judged on the trimmed text, but the length limit and the stored note use the text
  // as sent.
  const reason = text(body.reason);
  if (!reason.trim()) problems.push('Indique el motivo de la devolución');
  else if (reason.length > REASON_MAX_LENGTH) {
    problems.push(`El motivo admite como máximo ${REASON_MAX_LENGTH} caracteres`);
  }

  // Callers tell failure from success by the array, so a successful result must never be one.
  if (problems.length > 0) return problems;
  return {
    items: [...wanted].map(([itemId, quantity]) => ({ itemId, quantity })),
    reasonCode,
    reason,
  };
}

/**
 * Expects a request that `parseReturn` accepted against this same `available`. That is what makes
 * the lookup by id succeed and keeps the sold quantity above zero for the division.
 */
function issueCreditNote(
  state: BackofficeState,
  sale: StoredSale,
  claims: AccessClaims,
  request: ParsedReturn,
  available: Remaining[],
): CreditNoteRecord {
  const byId = new Map(available.map((r) => [r.line.itemId, r.line]));
  const items: CreditNoteItem[] = request.items.map(({ itemId, quantity }) => {
    const line = byId.get(itemId) as SoldLine;
    // The returned share of what the line charged, tax included.
    const share = quantity.div(line.quantity);
    // The share may be a repeating fraction, 2 / 3 for instance, so rounding waits until the
    // amounts are complete. Each item's total is rounded from the unrounded sum of subtotal and
    // tax, and the note's total adds up those rounded item totals.
    const subtotal = line.subtotal.times(share);
    const tax = line.taxTotal.times(share);
    return {
      itemId,
      productName: line.productName,
      quantity: quantity.toNumber(),
      subtotal: money(subtotal),
      taxTotal: money(tax),
      total: money(subtotal.plus(tax)),
    };
  });
  // Numbers follow from how many notes exist, so notes may be appended but not removed one by one,
  // or a number would be issued twice.
  const sequence = state.creditNotes.length + 1;
  // One instant serves both the electronic document and `createdAt`.
  const at = new Date();
  const document = issueTicket(sequence, at, CREDIT_NOTE_TYPE);
  const note: CreditNoteRecord = {
    id: `nc-${String(sequence).padStart(6, '0')}`,
    companyId: claims.companyId,
    saleLocalId: sale.localId,
    sessionId: text(sale.sessionId),
    consecutivo: document.consecutivo,
    electronicKey: document.electronicKey,
    reasonCode: request.reasonCode,
    reason: request.reason,
    items,
    total: money(items.reduce((sum, i) => sum.plus(i.total), new D(0))),
    haciendaStatus: CREDIT_NOTE_STATUS,
    createdAt: at.toISOString(),
    createdBy: claims.userId,
  };
  // Storing the note is what lowers the remaining quantities for the next request.
  state.creditNotes.push(note);
  return note;
}

function resultOf(note: CreditNoteRecord): ReturnResult & Record<string, unknown> {
  return {
    documentId: note.id,
    creditNoteNumber: note.consecutivo,
    consecutivo20: note.consecutivo,
    electronicKey: note.electronicKey,
    total: note.total,
    haciendaStatus: note.haciendaStatus,
    referenceOrderId: note.saleLocalId,
    items: note.items,
  };
}

export const returnRoutes: RouteModule = (ctx: RouteContext) => {
  const prefix = API_PATHS.returnOrdersPrefix;

  ctx.api.get<{ Params: { orderId: string }; Querystring: Record<string, unknown> }>(
    `${prefix}:orderId${API_PATHS.returnDetailsSuffix}`,
    async (req) => {
      const claims = authenticate(req, ctx.state.auth);
      const sale = saleOf(ctx.state, claims, req.params.orderId);
      checkReturnable(sale, text(req.query[RETURN_DETAILS_PARAMS.sessionId]));
      const details = detailsOf(ctx.state, sale);
      if (details.lines.length === 0) {
        throw httpError(409, 'La orden ya fue devuelta por completo');
      }
      return details;
    },
  );

  ctx.api.post<{ Params: { orderId: string } }>(
    `${prefix}:orderId${API_PATHS.returnSuffix}`,
    async (req, reply) => {
      const state = ctx.state;
      const claims = authenticate(req, state.auth);
      const sale = saleOf(state, claims, req.params.orderId);
      checkReturnable(sale, text(bodyOf(req.body).sessionId));
      // From here to the stored note nothing is awaited, so two requests for the same sale cannot
      // both count the same units as available. An `await` in between would open that gap.
      const available = remainingOf(state, sale);
      const parsed = parseReturn(req.body, available);
      // Here `message` is a list of all the problems, whereas the refusals thrown above carry a
      // single text.
      if (Array.isArray(parsed)) return reply.code(400).send({ message: parsed });
      return resultOf(issueCreditNote(state, sale, claims, parsed, available));
    },
  );
};
