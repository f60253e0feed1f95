// The seam for charging a restaurant table or bar tab through the same payment dialog and
// confirmation: the restaurant service supplies the charge. The line rule of its Sale record
// is here, pure.
import { BUNDLE_PRODUCT_TYPE, CURRENCY_CRC, Dec, nowIso, type RestaurantOrder } from '../../shared';
import {
  allocatePayments,
  db,
  storeSaleWithReceiptNumber,
  uploadSale,
  type CompletedSale,
  type Customer,
  type PaymentInput,
  type RegisterSession,
  type RestaurantOrderLine,
  type SaleLine,
  type SaleRecord,
} from '../../core';
import type { RestaurantCharge, RestaurantChargeResult } from '../../sales';
import { completeOp, queueOperation } from '../queue';

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** One order line as a line of the restaurant Sale record. */
export function restaurantSaleLine(
  line: RestaurantOrderLine,
  ids: { id: string; orderId: string },
  applyServiceCharge: boolean,
  bundleComponents?: SaleLine['bundleComponents'],
): SaleLine {
  const subtotal = num(line.subtotal);
  const taxTotal = num(line.taxTotal);
  const subject = line.isServiceChargeSubject !== false;
  const sale: SaleLine = {
    ...ids,
    productId: line.productId,
    productName: line.productName,
    productCode: line.productCode ?? '',
    quantity: num(line.quantity),
    unitPrice: num(line.unitPrice),
    discount: num(line.discount),
    subtotal,
    taxTotal,
    taxIds: line.taxIds ?? [],
    // Rounded so that 0.13 computed as 130.0000001 / 1000 still groups with 13 % on receipts.
    taxRate:
      subtotal > 0 && taxTotal > 0
        ? new Dec(taxTotal).div(subtotal).toDecimalPlaces(4).toNumber()
        : 0,
    isServiceChargeSubject: subject,
    serviceChargeAmount: applyServiceCharge && subject ? 0.1 * subtotal : 0,
  };
  if (bundleComponents && bundleComponents.length > 0) sale.bundleComponents = bundleComponents;
  return sale;
}

export const CHARGE_TOAST_ID = 'restaurant-charge';
export const CHARGE_TEXTS = {
  pendingLines: 'Hay productos sin enviar a cocina. Envíelos antes de cobrar.',
  chargingTable: 'Cobrando mesa...',
  chargingTab: 'Cobrando cuenta...',
  tablePaid: '¡Mesa cobrada exitosamente!',
  tabPaid: '¡Cuenta cobrada exitosamente!',
  notClosed: 'Pago registrado; la orden no se pudo cerrar',
  totalChanged: 'El total de la orden cambió. Revise el cobro.',
  unavailable: 'Orden no disponible sin conexión',
  failed: 'No se pudo cobrar la orden.',
} as const;

/** The engine members the charge uses (the restaurant-mode context's order service). */
export interface ChargeEngine {
  order?: RestaurantOrder | null;
  completeOrder?: () => Promise<true | null>;
  setOrder?: (order: RestaurantOrder | null) => void;
  clearOrder?: () => void;
  isUnavailableOffline?: (order: RestaurantOrder | null) => Promise<boolean>;
  /** Runs the replay for the order when it has unsent work and gives it as read again. */
  settleForCharge?: (order: RestaurantOrder) => Promise<RestaurantOrder | null>;
}

/** What the charge reads at the moment of the confirm. */
export interface RestaurantChargeContext {
  engine: ChargeEngine;
  pendingLineCount: number;
  isTableSelected: boolean;
  session: RegisterSession | null;
  customer: Customer | null;
  accessToken: string;
  companyId: string;
  setSelectedTable(table: null): void;
  setIsBarTabMode(on: boolean): void;
  setPendingLines(lines: []): void;
  setCurrentPosUser(user: null): void;
}

export interface RestaurantChargeNotices {
  loading(text: string, id: string): void;
  success(text: string, id: string): void;
  error(text: string, id: string): void;
}

async function bundlesOf(lines: readonly RestaurantOrderLine[]) {
  const out = new Map<string, SaleLine['bundleComponents']>();
  for (const line of lines) {
    if (!line.productId || out.has(line.productId)) continue;
    const product = await db.products.get(line.productId);
    if (product?.productType !== BUNDLE_PRODUCT_TYPE || !product.components?.length) continue;
    out.set(
      line.productId,
      product.components.map((c) => ({ name: c.component?.name ?? '', quantity: num(c.quantity) })),
    );
  }
  return out;
}

/** The Sale record of a charged order. */
export function restaurantSaleRecord(
  order: RestaurantOrder,
  payments: PaymentInput[],
  extra: {
    receiptNumber: string;
    session: RegisterSession | null;
    customer: Customer | null;
    bundles: Map<string, SaleLine['bundleComponents']>;
    now: string;
  },
): SaleRecord {
  const id = order.localId || order.id;
  const apply = !!order.applyServiceCharge;
  const total = num(order.total);
  const record: SaleRecord = {
    id,
    localId: id,
    sessionId: extra.session?.id ?? '',
    cashierId: extra.session?.cashierId ?? '',
    receiptNumber: extra.receiptNumber,
    subtotal: num(order.subtotal),
    taxTotal: num(order.taxTotal),
    total,
    discountTotal: num(order.discountTotal),
    serviceChargeAmount: num(order.serviceChargeAmount),
    applyServiceCharge: apply,
    currency: CURRENCY_CRC,
    exchangeRate: 1,
    createdAt: extra.now,
    synced: false,
    invoiceStatus: 'PAID',
    lines: order.lines.map((line, i) =>
      restaurantSaleLine(
        line,
        { id: line.id || `${id}-${String(i + 1)}`, orderId: id },
        apply,
        extra.bundles.get(line.productId),
      ),
    ),
    payments: allocatePayments(payments, total),
  };
  if (extra.customer?.id) record.customerId = extra.customer.id;
  if (order.tableId) record.tableId = order.tableId;
  if (order.pax) record.pax = order.pax;
  return record;
}

/**
 * The charge of the open table or bar tab: one sale per order however often it is confirmed,
 * stored first, uploaded once in the foreground, then the order completed (or its completion
 * queued) and the selection cleared.
 */
export function createRestaurantCharge(
  read: () => RestaurantChargeContext,
  notices: RestaurantChargeNotices,
): RestaurantCharge {
  let running: Promise<RestaurantChargeResult | null> | null = null;
  const charge = async (payments: PaymentInput[]): Promise<RestaurantChargeResult | null> => {
    const ctx = read();
    const shown = ctx.engine.order;
    if (!shown) return null;
    const label = ctx.isTableSelected ? CHARGE_TEXTS.chargingTable : CHARGE_TEXTS.chargingTab;
    if (ctx.pendingLineCount > 0) {
      notices.error(CHARGE_TEXTS.pendingLines, CHARGE_TOAST_ID);
      return null;
    }
    notices.loading(label, CHARGE_TOAST_ID);
    try {
      if (await ctx.engine.isUnavailableOffline?.(shown)) {
        notices.error(CHARGE_TEXTS.unavailable, CHARGE_TOAST_ID);
        return null;
      }
      const order = (await ctx.engine.settleForCharge?.(shown)) ?? shown;
      if (num(order.total) !== num(shown.total)) {
        ctx.engine.setOrder?.(order);
        notices.error(CHARGE_TEXTS.totalChanged, CHARGE_TOAST_ID);
        return null;
      }
      const tendered = payments.reduce((s, p) => s.plus(p.amount || 0), new Dec(0));
      const change = Dec.max(0, tendered.minus(num(order.total))).toNumber();
      const bundles = await bundlesOf(order.lines);
      const now = nowIso();
      // The order's own receipt number is kept (the counter raised to it so it never falls
      // behind), else the session's next is taken; a sale stored by an earlier confirm of this
      // order is replaced, so one order is one sale.
      const record = await storeSaleWithReceiptNumber(
        (receiptNumber) =>
          restaurantSaleRecord(order, payments, {
            receiptNumber,
            session: ctx.session,
            customer: ctx.customer,
            bundles,
            now,
          }),
        { receiptNumber: order.receiptNumber || undefined, replace: true },
      );
      let invoiceData: CompletedSale['invoiceData'] = null;
      try {
        invoiceData = await uploadSale(record, ctx);
      } catch (err) {
        console.warn('[POS] Restaurant sale left for the background upload:', err);
      }
      const completed = await ctx.engine.completeOrder?.();
      let closed = completed === true;
      if (!closed) {
        // The sale stands; the back office's order must still end completed and its table free.
        await queueOperation(completeOp(order.id));
        closed = false;
      }
      ctx.engine.setOrder?.(null);
      ctx.setSelectedTable(null);
      ctx.setIsBarTabMode(false);
      ctx.setPendingLines([]);
      ctx.setCurrentPosUser(null);
      ctx.engine.clearOrder?.();
      if (closed) {
        notices.success(
          ctx.isTableSelected ? CHARGE_TEXTS.tablePaid : CHARGE_TEXTS.tabPaid,
          CHARGE_TOAST_ID,
        );
      } else {
        notices.error(CHARGE_TEXTS.notClosed, CHARGE_TOAST_ID);
      }
      return { finalOrder: { ...record, invoiceData }, change };
    } catch (err) {
      console.error('[POS] Restaurant charge failed:', err);
      const detail = err instanceof Error && err.message ? ` ${err.message}` : '';
      notices.error(`${CHARGE_TEXTS.failed}${detail}`, CHARGE_TOAST_ID);
      return null;
    }
  };
  return async (payments) => {
    // A second confirm while the first runs charges nothing: one sale.
    if (running) return null;
    running = charge(payments);
    try {
      return await running;
    } finally {
      running = null;
    }
  };
}
