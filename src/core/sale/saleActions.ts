// The cart store's actions that talk to the local database and the back office: taking
// payment, closing the register session and loading it.
import { toast } from 'sonner';
import type { StoreApi } from 'zustand';
import { db } from '../db/db';
import { getCurrentSession, hasUnsentWork } from '../db/operations';
import {
  CURRENCY_CRC,
  INVOICE_STATUS_ISSUED,
  INVOICE_STATUS_PAID,
  SALE_STATUS_COMPLETED,
  type CompletedSale,
  type InvoiceData,
  type OrdersUploadRequest,
  type OrdersUploadResponse,
  type PaymentEntry,
  type PaymentInput,
  type SaleRecord,
} from '../db/types';
import { authHeaders } from '../../shared/api';
import { API_PATHS } from '../../shared/wire/apiPaths';
import { toOrderUpload } from '../../shared/wire/sale';
import { CASH_METHOD } from '../../shared/constants';
import { nowIso } from '../../shared/clock';
import { apiFetch, pathId } from '../../shared/http';
import { withIdempotencyKey } from '../../shared/idempotency';
import { uuid } from '../../shared/uuid';
import { TOAST_IDS } from '../../shared/toastIds';
import { authStore } from '../stores/authStore';
import {
  holdCart,
  holdCartAhead,
  noteHeldCartPaid,
  releaseHeldCart,
  underHeldCartLock,
  type CartHold,
} from '../stores/heldCart';
import type { CartState, CloseSessionResult } from '../stores/cartState';
import { cartTotals, computeLine, Dec, round5, sumDiscounts } from '../../shared/money';
import { storeSaleWithReceiptNumber } from './storeSale';

/** After this the sale simply waits for the background upload. */
export const IMMEDIATE_UPLOAD_TIMEOUT_MS = 15000;
export const OFFLINE_SALE_TOAST = 'Orden guardada. Se sincronizará cuando haya conexión.';

type CartApi = StoreApi<CartState>;

export type { CloseSessionResult };

/**
 * Allocates the sale total over the tenders: non-cash entries first, in their order, each up
 * to what is still open; cash entries last. The last cash entry takes the whole open balance,
 * so the allocations add up to the total and the cash change is what was handed over beyond it.
 */
export function allocatePayments(payments: PaymentInput[], total: number): PaymentEntry[] {
  const nonCash = payments.filter((p) => p.method !== CASH_METHOD);
  const cash = payments.filter((p) => p.method === CASH_METHOD);
  const ordered = [...nonCash, ...cash];
  const lastCash = cash[cash.length - 1];
  let open = new Dec(total);
  return ordered.map((p) => {
    const tendered = new Dec(p.amount || 0);
    const isCash = p.method === CASH_METHOD;
    const allocated = p === lastCash ? open : Dec.min(tendered, open);
    open = Dec.max(0, open.minus(allocated));
    const entry: PaymentEntry = {
      paymentMethod: p.method,
      amount: round5(allocated),
      tenderedAmount: p.amount,
      changeAmount: isCash ? round5(Dec.max(0, tendered.minus(allocated))) : 0,
      currency: CURRENCY_CRC,
      exchangeRate: 1,
    };
    if (p.reference !== undefined) entry.reference = p.reference;
    return entry;
  });
}

function credentials(): { accessToken: string; companyId: string } | null {
  const auth = authStore.getState();
  const accessToken = auth.accessToken;
  const companyId = auth.companyId();
  return accessToken && companyId ? { accessToken, companyId } : null;
}

/** The back office answered but did not take the sale as new; not a failure to report. */
class UploadNotTaken extends Error {
  constructor(status: unknown) {
    super(`Sale not taken: ${String(status)}`);
    this.name = 'UploadNotTaken';
  }
}

/** Sends one stored sale; gives its tax document when the back office issued one. */
export async function uploadSale(
  sale: SaleRecord,
  auth: { accessToken: string; companyId: string },
): Promise<InvoiceData | null> {
  const body: OrdersUploadRequest = { orders: [toOrderUpload(sale, { form: 'immediate' })] };
  const res = await apiFetch(API_PATHS.ordersSync, {
    method: 'POST',
    headers: authHeaders(auth.companyId, auth.accessToken),
    body: JSON.stringify(body),
    timeoutMs: IMMEDIATE_UPLOAD_TIMEOUT_MS,
  });
  if (!res.ok) throw new Error(`Upload failed: ${res.status}: ${await res.text()}`);
  const answer = (await res.json()) as OrdersUploadResponse;
  const result = answer?.results?.[0];
  // "skipped" or anything else: the background upload settles it. It is asked to run now:
  // nothing else would start one while the terminal stays online, and the sale would show
  // as pending although the back office may hold it (a lost reply retried by the browser).
  if (result?.status !== 'synced') throw new UploadNotTaken(result?.status);
  const syncedAt = nowIso();
  if (result.documentId) {
    const invoiceData: InvoiceData = {
      documentId: result.documentId,
      electronicKey: result.electronicKey ?? '',
      consecutivo: result.consecutivo ?? '',
    };
    await db.orders.update(sale.localId, {
      synced: true,
      syncedAt,
      ...invoiceData,
      situacion: 1,
      invoiceStatus: INVOICE_STATUS_ISSUED,
    });
    return invoiceData;
  }
  await db.orders.update(sale.localId, { synced: true, syncedAt });
  return null;
}

/** The sale's parts that do not depend on its receipt number. */
interface SaleParts {
  totals: ReturnType<typeof cartTotals>;
  lines: SaleRecord['lines'];
  payments: PaymentEntry[];
}

// Each cart store's cart held while its payment dialog is open.
const aheadOf = new WeakMap<CartApi, CartHold>();

/**
 * The payment dialog opened: the cart goes to disk now, so the confirm stores only the sale.
 * Resolves, once the cart is on disk, with the release for a dialog closed without a payment.
 */
export async function holdCartForPayment(api: CartApi): Promise<() => void> {
  const { cart, customer, discountTotal } = api.getState();
  if (cart.length === 0) return () => undefined;
  aheadOf.get(api)?.release();
  const hold = holdCartAhead({ saleId: uuid(), cart, customer, discountTotal, heldAt: nowIso() });
  aheadOf.set(api, hold);
  await hold.written;
  return () => {
    if (aheadOf.get(api) === hold) aheadOf.delete(api);
    hold.release();
  };
}

export async function processPayment(
  api: CartApi,
  payments: PaymentInput[],
  onSync: () => unknown,
): Promise<CompletedSale | null> {
  const { session, cart, customer, discountTotal, applyServiceCharge } = api.getState();
  if (!session || cart.length === 0) return null;

  // The dialog's hold serves when it holds this very cart; otherwise the cart is held now.
  const ahead = aheadOf.get(api);
  aheadOf.delete(api);
  const hold =
    ahead &&
    ahead.held.cart === cart &&
    ahead.held.customer === customer &&
    ahead.held.discountTotal === discountTotal
      ? ahead
      : null;
  if (ahead && !hold) ahead.release();
  const id = hold?.held.saleId ?? uuid();
  const createdAt = nowIso();
  const held = hold?.held ?? { saleId: id, cart, customer, discountTotal, heldAt: createdAt };
  const buildSale = ({ totals, lines, payments: allocated }: SaleParts) => {
    return (receiptNumber: string): SaleRecord => {
      const record: SaleRecord = {
        id,
        localId: id,
        sessionId: session.id,
        cashierId: session.cashierId,
        receiptNumber,
        createdAt,
        status: SALE_STATUS_COMPLETED,
        synced: false,
        invoiceStatus: INVOICE_STATUS_PAID,
        subtotal: totals.subtotal,
        discountTotal,
        taxTotal: totals.taxTotal,
        total: totals.total,
        currency: CURRENCY_CRC,
        exchangeRate: 1,
        lines,
        payments: allocated,
      };
      if (customer?.id) record.customerId = customer.id;
      if (applyServiceCharge) {
        // So the total can be explained by its parts, here and at the back office.
        record.applyServiceCharge = true;
        record.serviceChargeAmount = totals.serviceChargeTotal;
      }
      return record;
    };
  };
  const workOutParts = (): SaleParts => {
    const totals = cartTotals(cart);
    return {
      totals,
      lines: cart.map((line) => ({ ...line, id: uuid(), orderId: id })),
      payments: allocatePayments(payments, totals.total),
    };
  };
  // A sale not stored lets go of its held cart.
  const releasingOnFailure = async (store: () => Promise<SaleRecord>) => {
    try {
      return await store();
    } catch (err) {
      await releaseHeldCart(id).catch((failure: unknown) =>
        console.error('[POS] Could not release the held cart:', failure),
      );
      throw err;
    }
  };
  // With the cart already held: the receipt counter is read at once, and the sale's parts are
  // worked out while that read runs.
  const storeHeld = () =>
    releasingOnFailure(async () => {
      let parts: SaleParts | null = null;
      const storing = storeSaleWithReceiptNumber((receiptNumber) => {
        if (!parts) throw new Error('The sale was not worked out');
        return buildSale(parts)(receiptNumber);
      });
      try {
        parts = workOutParts();
      } catch (err) {
        // Without its parts the sale is not stored (the build above refuses); report the cause.
        await storing.catch(() => undefined);
        throw err;
      }
      return storing;
    });
  // Stores the sale once `holding` (the cart's hold) has ended; its parts are worked out
  // meanwhile.
  const storeAfter = (holding: Promise<unknown>) =>
    releasingOnFailure(async () => {
      let parts: SaleParts;
      try {
        parts = workOutParts();
      } finally {
        await holding;
      }
      return storeSaleWithReceiptNumber(buildSale(parts));
    });
  const sale = hold
    ? await hold.run(async () => {
        await hold.written;
        return storeHeld();
      })
    : await underHeldCartLock(() =>
        // The cart on disk before anything else happens: a power cut from here on finds
        // either it or the stored sale that paid it.
        storeAfter(
          holdCart(held).catch((err: unknown) =>
            console.error('[POS] Could not hold the cart being paid:', err),
          ),
        ),
      );
  noteHeldCartPaid(id);
  // The sale is safe on disk: empty the cart now, so a reload never brings back a paid cart
  // (should the browser lose this write, the held cart, whose sale is stored, empties it at the
  // start).
  api.setState({ cart: [], customer: null, discountTotal: 0 });

  let invoiceData: InvoiceData | null = null;
  const auth = credentials();
  if (auth) {
    try {
      invoiceData = await uploadSale(sale, auth);
      // This upload sent only this sale; whatever else waits (a sale whose answer was lost
      // before a crash, one made offline) goes in a run of its own.
      void hasUnsentWork().then(
        (waiting) => waiting && runSync(onSync),
        (err: unknown) => console.error('[Sync] Could not look for unsent work:', err),
      );
    } catch (err) {
      if (err instanceof UploadNotTaken) {
        runSync(onSync);
        return { ...sale, invoiceData };
      }
      console.warn('[POS] Sync/Invoice failed, retrying in background:', err);
      runSync(onSync);
      toast(OFFLINE_SALE_TOAST, { icon: '⚡', id: TOAST_IDS.saleUnsent });
    }
  } else {
    runSync(onSync);
  }
  return { ...sale, invoiceData };
}

function runSync(onSync: () => unknown): void {
  try {
    void Promise.resolve(onSync()).catch((err: unknown) =>
      console.error('[Sync] Background sync failed to start:', err),
    );
  } catch (err) {
    console.error('[Sync] Background sync failed to start:', err);
  }
}

export async function closeSession(
  api: CartApi,
  closingBalance: number,
  closingNotes: string,
): Promise<CloseSessionResult | false> {
  const { session } = api.getState();
  const auth = credentials();
  if (!session || !auth) return false;
  try {
    const path = `${API_PATHS.sessionsPrefix}${pathId(session.id)}/close`;
    const body = { closingBalance, closingNotes };
    // Pressed again after a lost answer, the close carries the same key.
    const report = await withIdempotencyKey([auth.companyId, path, body], async (key) => {
      const res = await apiFetch(path, {
        method: 'POST',
        headers: authHeaders(auth.companyId, auth.accessToken),
        body: JSON.stringify(body),
        idempotencyKey: key,
      });
      if (!res.ok) throw new Error('Failed to close session remotely');
      return (await res.json()) as CloseSessionResult;
    });
    await db.session.clear();
    api.setState({
      session: null,
      cart: [],
      customer: null,
      discountTotal: 0,
      currentPosUser: null,
    });
    return report;
  } catch (err) {
    console.error('Error closing session:', err);
    return false;
  }
}

export async function refreshSession(api: CartApi): Promise<void> {
  api.setState({ isLoadingSession: true });
  try {
    const session = await getCurrentSession();
    const flag = session?.posConfig?.defaultServiceChargeEnabled === true;
    const state = api.getState();
    const patch: Partial<CartState> = { session, applyServiceCharge: flag };
    if (flag !== state.applyServiceCharge) {
      // The switch and the charged amounts must always agree.
      const cart = state.cart.map((l) => computeLine(l, flag));
      patch.cart = cart;
      patch.discountTotal = sumDiscounts(cart);
    }
    if ((session?.id ?? null) !== (state.session?.id ?? null)) patch.currentPosUser = null;
    api.setState(patch);
  } catch (err) {
    console.error('[POS] Failed to load the register session:', err);
  } finally {
    api.setState({ isLoadingSession: false });
  }
}
