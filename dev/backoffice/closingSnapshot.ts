// The closing snapshot of a register session, computed from what this back office itself
// recorded: the sales uploaded for the session, its cash moves, the layaway money its drawer
// took and its opening float. The expected cash counts every movement of cash in the drawer,
// and each one that is not a sale is listed among the cash moves, so the report explains the
// difference. Sums run in decimal arithmetic so a day of sales never drifts by binary fractions.
import Decimal from 'decimal.js';
import type {
  CashMoveEntry,
  CategoryQuantity,
  ClosingSnapshot,
  ClosingSnapshotCompany,
  NamedAmount,
  PaymentMethodAmount,
} from '../../src/shared/wire/closing';
import { CASH_IN, type CashMoveType } from '../../src/shared/wire/cashMoves';
import { CASH_METHOD, PAYMENT_METHOD_LABELS } from '../../src/shared/constants';

export const NO_CATEGORY_NAME = 'Sin categoría';
export const CASH_MOVE_NAMES: Record<CashMoveType, string> = {
  CASH_IN: 'Entrada',
  CASH_OUT: 'Salida',
};
export const LAYAWAY_CASH_NAMES: Record<SnapshotLayawayPayment['kind'], string> = {
  DEPOSIT: 'Enganche de apartado',
  PAYMENT: 'Abono de apartado',
};

export interface SnapshotSession {
  sessionNumber: number | string;
  cashierName: string;
  openedAt: string;
  openingBalance: number;
}

export interface SnapshotCashMove {
  type: CashMoveType;
  amount: number;
  reason: string;
}

/** A layaway deposit or payment the session took, by any method. */
export interface SnapshotLayawayPayment {
  kind: 'DEPOSIT' | 'PAYMENT';
  receiptNumber: string;
  method: string;
  amount: number;
}

export interface SnapshotCatalogue {
  products: ReadonlyArray<{ id: string; categoryId?: string | null; taxIds?: string[] | null }>;
  categories: ReadonlyArray<{ id: string; name: string }>;
  taxes: ReadonlyArray<{ id: string; name: string }>;
}

export interface SnapshotInput {
  session: SnapshotSession;
  company: ClosingSnapshotCompany | null;
  /** The session's uploaded sales, one per `localId`, as the terminals sent them. */
  sales: ReadonlyArray<Record<string, unknown>>;
  cashMoves: ReadonlyArray<SnapshotCashMove>;
  /** The session's layaway deposits and payments; only cash ones reach the drawer. */
  layawayPayments: ReadonlyArray<SnapshotLayawayPayment>;
  catalogue: SnapshotCatalogue;
  countedCash: number;
  closedAt: string;
  generatedAt: string;
}

const dec = (value: unknown): Decimal => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? new Decimal(n) : new Decimal(0);
};
const num = (d: Decimal): number => d.toDecimalPlaces(5).toNumber();
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
    : [];
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Adds `amount` under `key`, keeping the order in which keys first appear. */
function addTo(map: Map<string, Decimal>, key: string, amount: Decimal): void {
  map.set(key, (map.get(key) ?? new Decimal(0)).plus(amount));
}

function taxNameOfLine(
  line: Record<string, unknown>,
  catalogue: SnapshotCatalogue,
  products: Map<string, SnapshotCatalogue['products'][number]>,
): string {
  const taxIds = [
    ...(products.get(text(line.productId))?.taxIds ?? []),
    ...(Array.isArray(line.taxIds) ? line.taxIds.map(String) : []),
  ];
  for (const id of taxIds) {
    const tax = catalogue.taxes.find((t) => t.id === id);
    if (tax) return tax.name;
  }
  const subtotal = dec(line.subtotal);
  const rate = subtotal.isZero() ? new Decimal(0) : dec(line.taxTotal).div(subtotal).times(100);
  return `IVA ${rate.toDecimalPlaces(0).toString()}%`;
}

export function computeClosingSnapshot(input: SnapshotInput): ClosingSnapshot {
  const { catalogue } = input;
  const products = new Map(catalogue.products.map((p) => [p.id, p]));
  const categoryNames = new Map(catalogue.categories.map((c) => [c.id, c.name]));

  let subtotal = new Decimal(0);
  let taxTotal = new Decimal(0);
  let discountTotal = new Decimal(0);
  let total = new Decimal(0);
  const byCategory = new Map<string, Decimal>();
  const byTax = new Map<string, Decimal>();
  const byMethod = new Map<string, Decimal>();

  for (const sale of input.sales) {
    subtotal = subtotal.plus(dec(sale.subtotal));
    taxTotal = taxTotal.plus(dec(sale.taxTotal));
    discountTotal = discountTotal.plus(dec(sale.discountTotal));
    total = total.plus(dec(sale.total));
    for (const line of list(sale.lines)) {
      const categoryId = products.get(text(line.productId))?.categoryId ?? '';
      addTo(byCategory, categoryNames.get(categoryId) ?? NO_CATEGORY_NAME, dec(line.quantity));
      const lineTax = dec(line.taxTotal);
      if (!lineTax.isZero()) addTo(byTax, taxNameOfLine(line, catalogue, products), lineTax);
    }
    for (const payment of list(sale.payments)) {
      addTo(byMethod, text(payment.paymentMethod) || CASH_METHOD, dec(payment.amount));
    }
  }

  // Cash into the drawer is positive, cash out of it negative.
  let otherCash = new Decimal(0);
  const cashMoves: CashMoveEntry[] = [];
  const addCash = (name: string, reason: string, amount: Decimal) => {
    otherCash = otherCash.plus(amount);
    cashMoves.push({ name, reason, amount: num(amount) });
  };
  for (const move of input.cashMoves) {
    const amount = dec(move.amount);
    addCash(CASH_MOVE_NAMES[move.type], move.reason, move.type === CASH_IN ? amount : amount.neg());
  }
  for (const payment of input.layawayPayments) {
    if ((payment.method || CASH_METHOD) !== CASH_METHOD) continue;
    addCash(LAYAWAY_CASH_NAMES[payment.kind], payment.receiptNumber, dec(payment.amount));
  }

  const cashSales = byMethod.get(CASH_METHOD) ?? new Decimal(0);
  const expectedCash = dec(input.session.openingBalance).plus(cashSales).plus(otherCash);
  const countedCash = dec(input.countedCash);

  const categories: CategoryQuantity[] = [...byCategory]
    .map(([category, quantity]) => ({ category, quantity: num(quantity) }))
    .sort((a, b) => a.category.localeCompare(b.category, 'es-CR'));
  const taxes: NamedAmount[] = [...byTax].map(([name, amount]) => ({ name, amount: num(amount) }));
  const paymentDetail: PaymentMethodAmount[] = [...byMethod]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, amount]) => ({
      method: PAYMENT_METHOD_LABELS[code] ?? code,
      amount: num(amount),
    }));

  return {
    company: input.company,
    generatedAt: input.generatedAt,
    cashierName: input.session.cashierName,
    sessionNumber: input.session.sessionNumber,
    openedAt: input.session.openedAt,
    closedAt: input.closedAt,
    openingBalance: num(dec(input.session.openingBalance)),
    countedCash: num(countedCash),
    difference: num(countedCash.minus(expectedCash)),
    subtotal: num(subtotal),
    taxTotal: num(taxTotal),
    discountTotal: num(discountTotal),
    total: num(total),
    categories,
    taxes,
    paymentDetail,
    cashMoves,
    cashSales: num(cashSales),
    expectedCash: num(expectedCash),
  };
}
