// One upload run: customers made or changed offline, then every unsent sale in one batch,
// then the queued restaurant operations in queue order. Strictly sequential inside a run.
import type { QueryClient } from '@tanstack/react-query';
import { db } from '../db/db';
import {
  CUSTOMER_ID_MAP_KEY,
  getPendingRestaurantOps,
  getUnsyncedOrders,
  markRestaurantOpSynced,
  ORDER_ID_MAP_KEY,
  readIdMap,
} from '../db/operations';
import { INVOICE_STATUS_ISSUED, type Customer, type SaleRecord } from '../db/types';
import { cartStore, getUnsyncedCustomers } from '../stores/cartStore';
import { authHeaders } from '../../shared/api';
import { API_PATHS } from '../../shared/wire/apiPaths';
import { toOrderUpload } from '../../shared/wire/sale';
import { nowIso } from '../../shared/clock';
import { apiFetch, errorMessageOf, readJsonSafe } from '../../shared/http';
import {
  answerBodyNeeded,
  nextReplayStep,
  pruneOrderIdMap,
  refusalText,
  replayAnswer,
  type OrderIdMap,
} from './restaurantReplay';
import {
  customerRequestBody,
  isAcceptedStatus,
  type BatchAnswer,
  type CustomerResult,
  type RestaurantRefusal,
  type ServerCustomer,
  type UploadResult,
} from './uploadFormat';

export { CUSTOMER_ID_MAP_KEY, ORDER_ID_MAP_KEY };

/**
 * Longest wait for one request of a run. Runs never overlap, so a request that hangs would
 * hold back every later upload; after this it fails like a lost network instead.
 */
export const UPLOAD_REQUEST_TIMEOUT_MS = 60000;

/** The query key prefix of the restaurant's bar-tab lists. */
export const BAR_TABS_QUERY_KEY = ['barTabs'] as const;

export interface UploadAuth {
  accessToken: string | null | undefined;
  companyId: string | null | undefined;
}

export interface UploadOptions {
  /** Longest wait for one request; `UPLOAD_REQUEST_TIMEOUT_MS` by default. */
  requestTimeoutMs?: number;
}

function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function uploadCustomers(
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<CustomerResult[]> {
  const results: CustomerResult[] = [];
  const unsent = await getUnsyncedCustomers();
  for (const customer of unsent) {
    try {
      const res = await apiFetch(API_PATHS.customers, {
        method: 'POST',
        timeoutMs,
        headers,
        body: JSON.stringify(customerRequestBody(customer)),
      });
      if (!res.ok) {
        const body = await readJsonSafe<unknown>(res, {});
        results.push({
          tempId: customer.id,
          serverId: '',
          status: 'failed',
          error: errorMessageOf(body) ?? `Error al sincronizar cliente: ${res.status}`,
        });
        continue;
      }
      const stored = (await res.json()) as ServerCustomer;
      const changes: Partial<Customer> = {
        synced: true,
        haciendaValidated: true,
        updatedAt: nowIso(),
      };
      if (stored.registrationStatus !== undefined)
        changes.registrationStatus = stored.registrationStatus;
      if (stored.economicActivities !== undefined)
        changes.economicActivities = stored.economicActivities;
      if (stored.isTaxDebtor !== undefined) changes.isTaxDebtor = stored.isTaxDebtor;
      if (stored.isTaxOmitter !== undefined) changes.isTaxOmitter = stored.isTaxOmitter;
      await db.customers.update(customer.id, changes);
      results.push({ tempId: customer.id, serverId: idText(stored.id), status: 'synced' });
    } catch (err) {
      console.error('[Sync] Customer upload failed:', err);
      results.push({ tempId: customer.id, serverId: '', status: 'failed', error: messageOf(err) });
    }
  }
  return results;
}

/**
 * Moves a customer the back office knows under another id to that id: the local record, every
 * sale that names it and the cart's chosen customer. The mapping is kept, so a sale written
 * later under the old id still goes out with the back office's.
 */
async function rekeyCustomer(tempId: string, serverId: string): Promise<void> {
  const moved = await db.transaction('rw', db.orders, db.customers, db.syncMeta, async () => {
    await db.orders.filter((o) => o.customerId === tempId).modify({ customerId: serverId });
    const local = await db.customers.get(tempId);
    let record: Customer | undefined;
    if (local) {
      record = { ...local, id: serverId, synced: true };
      await db.customers.delete(tempId);
      await db.customers.put(record);
    }
    const map = await readIdMap(CUSTOMER_ID_MAP_KEY);
    map[tempId] = serverId;
    await db.syncMeta.put({ key: CUSTOMER_ID_MAP_KEY, value: map });
    return record;
  });
  const cart = cartStore.getState();
  if (cart.customer?.id === tempId) cart.setCustomer(moved ?? { ...cart.customer, id: serverId });
}

async function uploadSales(
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<BatchAnswer> {
  const sales: SaleRecord[] = await getUnsyncedOrders();
  if (sales.length === 0) return { results: [] };
  const customerIds = await readIdMap(CUSTOMER_ID_MAP_KEY);
  const res = await apiFetch(API_PATHS.ordersSync, {
    method: 'POST',
    timeoutMs,
    headers,
    body: JSON.stringify({
      orders: sales.map((s) => toOrderUpload(s, { form: 'batch', customerIdMap: customerIds })),
    }),
  });
  if (!res.ok) {
    const body = await readJsonSafe<unknown>(res, {});
    console.error('[Sync] Sales batch refused:', res.status, body);
    const message =
      body && typeof body === 'object' && 'message' in body
        ? JSON.stringify((body as { message: unknown }).message)
        : '';
    throw new Error(`Error al sincronizar ventas ${res.status}: ${message}`);
  }
  const answer = (await res.json()) as Partial<BatchAnswer>;
  return { ...answer, results: Array.isArray(answer.results) ? answer.results : [] };
}

/**
 * Replays the queue in order. A refusal holds back only the later operations of the same
 * order; the other orders' operations go on. A lost network stops the run. Each request
 * carries its operation's id as idempotency key, so a repeat after a lost reply is answered,
 * not carried out again. A stop never fails the run.
 */
async function replayRestaurantOps(
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<RestaurantRefusal[]> {
  const ops = await getPendingRestaurantOps();
  let idMap: OrderIdMap = await readIdMap(ORDER_ID_MAP_KEY);
  const held = new Set<string>();
  const refusals: RestaurantRefusal[] = [];
  // What the run writes of each answer (the synced mark, the server id, the refusal) is
  // committed behind the next request instead of before it: a mark lost with a crash only
  // repeats a request under its key, which the back office answers without acting again. The
  // writes keep their order, a failed one stops the sending, and all have landed (or the run
  // fails) before the run ends.
  let writes: Promise<void> = Promise.resolve();
  let writeFailure: { error: unknown } | null = null;
  const writeBehind = (write: () => Promise<unknown>) => {
    writes = writes.then(async () => {
      if (writeFailure) return;
      try {
        await write();
      } catch (error) {
        writeFailure = { error };
      }
    });
  };
  for (const op of ops) {
    if (writeFailure) break;
    const step = nextReplayStep(op, idMap, held);
    if (step.action === 'skip') continue;
    if (step.action === 'hold') {
      if (step.reason === 'unknown') {
        console.error('[Sync] Unknown restaurant operation, its order waits:', op.type);
      }
      held.add(step.order);
      continue;
    }
    const req = step.request;
    let res: Response;
    try {
      res = await apiFetch(req.path, {
        method: req.method,
        timeoutMs,
        headers,
        ...(req.body === undefined ? {} : { body: JSON.stringify(req.body) }),
        // A sending whose answer was lost is repeated by a later run: the back office acts once.
        idempotencyKey: op.id,
      });
    } catch (err) {
      console.error(`[Sync] ${op.type} failed:`, err);
      break;
    }
    const body = answerBodyNeeded(op.type, res.status)
      ? await readJsonSafe<unknown>(res, null)
      : null;
    const answer = replayAnswer(op.type, res.status, body);
    switch (answer.outcome) {
      case 'done':
        if (answer.refusal !== undefined) {
          console.error(`[Sync] ${op.type} failed:`, res.status, answer.refusal);
        }
        writeBehind(() => markRestaurantOpSynced(op.id));
        break;
      case 'refused': {
        const { refusal: message, parked } = answer;
        console.error(`[Sync] ${op.type} failed:`, res.status, message);
        writeBehind(() =>
          db.restaurantOps.update(op.id, {
            lastError: message,
            lastStatus: res.status,
            ...(parked ? { parked: true } : {}),
          }),
        );
        refusals.push({ opId: op.id, type: op.type, status: res.status, message, parked });
        held.add(step.order);
        break;
      }
      case 'unreadable':
        console.error(`[Sync] ${op.type} accepted without a readable order id; its order waits`);
        held.add(step.order);
        break;
      case 'opened': {
        // The mapping and the synced mark land together: a run that stops right after an
        // accepted opening leaves the next run both the mark and the server id.
        idMap = { ...idMap, [op.tempOrderId]: answer.serverId };
        const stored = idMap;
        writeBehind(() =>
          db.transaction('rw', db.restaurantOps, db.syncMeta, async () => {
            await db.syncMeta.put({ key: ORDER_ID_MAP_KEY, value: stored });
            await markRestaurantOpSynced(op.id);
          }),
        );
        break;
      }
    }
  }
  await writes;
  const failed = writeFailure as { error: unknown } | null;
  if (failed) throw failed.error;
  await db.transaction('rw', db.restaurantOps, db.syncMeta, async () => {
    const current = await readIdMap(ORDER_ID_MAP_KEY);
    const rows = await db.restaurantOps.toArray();
    const kept = pruneOrderIdMap(
      current,
      rows.map((r) => r.tempOrderId),
    );
    if (Object.keys(kept).length !== Object.keys(current).length) {
      await db.syncMeta.put({ key: ORDER_ID_MAP_KEY, value: kept });
    }
  });
  return refusals;
}

/**
 * What the sync shows of refused restaurant operations still waiting: the first one's type and
 * message, and how many more; null when none waits refused.
 */
export async function restaurantRefusalText(): Promise<string | null> {
  const refused = (await getPendingRestaurantOps()).filter((op) => op.lastError);
  const first = refused[0];
  if (!first) return null;
  const more = refused.length > 1 ? ` (+${refused.length - 1})` : '';
  return `${refusalText(first.type, first.lastError ?? '')}${more}`;
}

/** One run. Without an access token or a company nothing is sent. */
export async function runUpload(
  auth: UploadAuth,
  options: UploadOptions = {},
): Promise<UploadResult> {
  const timeoutMs = options.requestTimeoutMs ?? UPLOAD_REQUEST_TIMEOUT_MS;
  const { accessToken, companyId } = auth;
  if (!accessToken || !companyId) {
    console.log('[Sync] Not signed in; nothing uploaded');
    return { results: [], customerResults: [] };
  }
  const headers = authHeaders(companyId, accessToken);
  const customerResults = await uploadCustomers(headers, timeoutMs);
  for (const r of customerResults) {
    if (r.status === 'synced' && r.serverId && r.serverId !== r.tempId) {
      await rekeyCustomer(r.tempId, r.serverId);
    }
  }
  const answer = await uploadSales(headers, timeoutMs);
  const restaurantRefusals = await replayRestaurantOps(headers, timeoutMs);
  return {
    ...answer,
    customerResults,
    ...(restaurantRefusals.length > 0 ? { restaurantRefusals } : {}),
  };
}

/**
 * One run and its success step, as the sync's run makes them, for the harnesses that drive the
 * terminal without a running sync and read what the run brought.
 */
export async function uploadAndMark(
  auth: UploadAuth,
  queryClient: QueryClient,
  options: UploadOptions = {},
): Promise<UploadResult> {
  const result = await runUpload(auth, options);
  await applyUploadSuccess(result, queryClient);
  return result;
}

/** After a run that did not fail: refresh the bar tabs and mark what the back office took. */
export async function applyUploadSuccess(
  result: UploadResult,
  queryClient: QueryClient,
): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: BAR_TABS_QUERY_KEY });
  if (!Array.isArray(result.results)) return;
  const syncedAt = nowIso();
  const updates: Array<{ key: string; changes: Partial<SaleRecord> }> = [];
  const documented: string[] = [];
  for (const r of result.results) {
    if (!r || typeof r.localId !== 'string' || !isAcceptedStatus(r.status)) continue;
    const changes: Partial<SaleRecord> = { synced: true, syncedAt };
    if (r.documentId && r.electronicKey && r.consecutivo) {
      Object.assign(changes, {
        documentId: r.documentId,
        electronicKey: r.electronicKey,
        consecutivo: r.consecutivo,
        situacion: 1,
        invoiceStatus: INVOICE_STATUS_ISSUED,
      });
      documented.push(r.localId);
    }
    updates.push({ key: r.localId, changes });
  }
  // One line for the run: a line per sale cost more than marking the sales.
  if (documented.length > 0) console.log('[Sync] Tax documents recorded for sales', documented);
  if (updates.length > 0) await markSales(updates);
}

/**
 * Lays the changes over the stored sales in one transaction on the database's own connection:
 * one read and one write back per sale, the least the result needs (the engine's bulk calls
 * add their change tracking and broadcast, and no live query watches the sales). Keys without
 * a sale are left out.
 */
async function markSales(updates: Array<{ key: string; changes: Partial<SaleRecord> }>) {
  if (!db.isOpen()) await db.open();
  const idb = db.backendDB();
  await new Promise<void>((resolve, reject) => {
    const tx = idb.transaction('orders', 'readwrite', { durability: 'strict' });
    const orders = tx.objectStore('orders');
    for (const { key, changes } of updates) {
      const read = orders.get(key);
      read.onsuccess = () => {
        const sale = read.result as SaleRecord | undefined;
        if (sale) orders.put({ ...sale, ...changes });
      };
    }
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The sales were not marked'));
  });
}
