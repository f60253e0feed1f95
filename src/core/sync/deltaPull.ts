// The delta pull: one request for what changed at the back office since the last pull, written
// list by list into the local tables. A failure ends the pull and keeps what was written.
import { db } from '../db/db';
import { cacheActiveOrder, setLastSync } from '../db/operations';
import type {
  Category,
  Customer,
  Floor,
  FloorTable,
  Layaway,
  PosConfig,
  PosUser,
  Product,
  RegisterSession,
  Station,
  Tax,
} from '../db/types';
import { getUnsyncedCustomers } from '../stores/cartStore';
import { CATALOGUE_SLICE, putInSlices } from './catalogueWrite';
import { authHeaders } from '../../shared/api';
import { API_PATHS } from '../../shared/wire/apiPaths';
import { TABLE_STATUSES } from '../../shared/constants';
import { apiFetch, pathId } from '../../shared/http';
import { getJsonOffThread } from '../../shared/jsonOffThread';
import {
  customersToStore,
  deltaQuery,
  newerPosConfig,
  sessionStep,
  staleActiveLayawayIds,
} from './deltaRules';

type DeltaCustomer = Customer & { haciendaValidation?: unknown };

/** The delta answer; only the three catalogue lists and `serverTime` are always there. */
export interface DeltaAnswer {
  products: Product[];
  customers: DeltaCustomer[];
  taxes: Tax[];
  categories?: Category[];
  floors?: Floor[];
  tables?: FloorTable[];
  posUsers?: PosUser[];
  stations?: Station[];
  layaways?: Layaway[];
  sessionClosed?: boolean;
  currentSession?: RegisterSession;
  posConfig?: PosConfig;
  serverTime: string;
}

export interface DeltaAuth {
  accessToken: string;
  companyId: string;
  posConfigId?: string | null;
}

export interface DeltaHooks {
  /** Reloads the cart store's register session from the local table. */
  refreshSession(): Promise<void>;
}

function requireList<T>(answer: Record<string, unknown>, key: string): T[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw new Error(`Delta without "${key}"`);
  return value as T[];
}

function presentList<T>(answer: Record<string, unknown>, key: string): T[] | null {
  const value = answer[key];
  return Array.isArray(value) ? (value as T[]) : null;
}

/** GET one restaurant order and keep a local copy; a miss only leaves the copy as it was. */
export async function cacheActiveOrderFromServer(
  orderId: string,
  headers: Record<string, string>,
): Promise<void> {
  try {
    const res = await apiFetch(`${API_PATHS.orderById}${pathId(orderId)}`, { headers });
    if (!res.ok) {
      console.warn('[Sync] Active order not cached:', orderId, res.status);
      return;
    }
    await cacheActiveOrder(await res.json());
  } catch (err) {
    console.warn('[Sync] Active order not cached:', orderId, err);
  }
}

function readHeaders(auth: DeltaAuth): Record<string, string> {
  // A GET has no body, so no content type.
  const { ['Content-Type']: _ignored, ...rest } = authHeaders(auth.companyId, auth.accessToken);
  return rest;
}

/**
 * The answer as the pull's query keeps it: without the catalogue lists, which are in the local
 * tables by then. Held in memory until the next pull, they would keep a large catalogue twice.
 */
export function withoutCatalogue(answer: DeltaAnswer): DeltaAnswer {
  return { ...answer, products: [], customers: [] };
}

export async function pullDelta(
  auth: DeltaAuth,
  since: string | null | undefined,
  hooks: DeltaHooks,
): Promise<DeltaAnswer> {
  const headers = readHeaders(auth);
  // The answer's session part tells the back office's state when the request left. A session
  // opened or resumed here while a long pull ran is newer: that part is left to the next pull.
  const sessionAtRequest = (await db.session.toCollection().first())?.id ?? null;
  // A full catalogue is a large answer: it is parsed off this thread and handed over in slices.
  const res = await getJsonOffThread(
    `${API_PATHS.delta}${deltaQuery(since, auth.posConfigId)}`,
    headers,
    'products',
    CATALOGUE_SLICE,
  );
  if (!res.ok) throw new Error(`API error: ${res.status}`);
  const answer = res.body as Record<string, unknown>;
  if (!answer || typeof answer !== 'object') throw new Error('Delta answer is not an object');

  const products = requireList<Product>(answer, 'products');
  // In slices: small writes pass between them. The last sync time is stored only after the
  // last one, so a pull cut short is asked for again from the same time.
  if (products.length > 0) await putInSlices(db.products, products);

  const customers = requireList<DeltaCustomer>(answer, 'customers');
  if (customers.length > 0) {
    await db.transaction('rw', db.customers, async () => {
      const unsent = new Set((await getUnsyncedCustomers()).map((c) => c.id));
      await db.customers.bulkPut(customersToStore(customers, unsent));
    });
  }

  const taxes = requireList<Tax>(answer, 'taxes');
  if (taxes.length > 0) {
    await db.transaction('rw', db.taxes, async () => {
      await db.taxes.clear();
      await db.taxes.bulkAdd(taxes);
    });
  }

  const categories = presentList<Category>(answer, 'categories');
  if (categories?.length) await db.categories.bulkPut(categories);
  const floors = presentList<Floor>(answer, 'floors');
  if (floors?.length) await db.floors.bulkPut(floors);

  const tables = presentList<FloorTable>(answer, 'tables');
  if (tables?.length) {
    await db.floorTables.bulkPut(tables);
    // Copies of the open orders, off the pull's path.
    for (const t of tables) {
      if (t.status === TABLE_STATUSES.OCCUPIED && t.activeOrderId) {
        void cacheActiveOrderFromServer(t.activeOrderId, headers);
      }
    }
  }

  const posUsers = presentList<PosUser>(answer, 'posUsers');
  if (posUsers?.length) await db.posUsers.bulkPut(posUsers);
  const stations = presentList<Station>(answer, 'stations');
  if (stations?.length) await db.stations.bulkPut(stations);

  const layaways = presentList<Layaway>(answer, 'layaways');
  if (layaways) {
    if (layaways.length > 0) await db.layaways.bulkPut(layaways);
    const active = await db.layaways.where('status').equals('ACTIVE').toArray();
    const stale = staleActiveLayawayIds(active, layaways);
    if (stale.length > 0) await db.layaways.bulkDelete(stale);
  }

  const sessionNow = (await db.session.toCollection().first())?.id ?? null;
  if (sessionNow !== sessionAtRequest) {
    console.log('[Sync] Register session changed during the pull; the next pull brings its state');
  } else if (answer.sessionClosed === true) {
    const local = await db.session.toCollection().first();
    if (local) {
      console.log('[Sync] Register session closed at the back office:', local.id);
      await db.session.clear();
      await hooks.refreshSession();
    }
  } else {
    const current = answer.currentSession as RegisterSession | undefined;
    if (current && typeof current === 'object') {
      const local = await db.session.toCollection().first();
      const step = sessionStep(local, current);
      if (step.kind === 'raiseReceiptCounter' && local) {
        console.log(
          '[Sync] Receipt counter raised:',
          local.lastReceiptNumber,
          '→',
          step.lastReceiptNumber,
        );
        await db.session.update(local.id, { lastReceiptNumber: step.lastReceiptNumber });
      } else if (step.kind === 'replace') {
        console.log('[Sync] Register session replaced by the back office:', current.id);
        await db.transaction('rw', db.session, async () => {
          await db.session.clear();
          await db.session.add(current);
        });
      }
    }
    const posConfig = answer.posConfig as PosConfig | undefined;
    if (posConfig && typeof posConfig === 'object') {
      const local = await db.session.toCollection().first();
      if (local) {
        const merged = newerPosConfig(local.posConfig, posConfig);
        if (merged) {
          await db.session.update(local.id, { posConfig: merged });
          await hooks.refreshSession();
          console.log('[Sync] Register configuration updated:', merged.updatedAt ?? '');
        }
      }
    }
  }

  const serverTime = answer.serverTime;
  if (typeof serverTime !== 'string' || Number.isNaN(Date.parse(serverTime))) {
    throw new Error('Delta without a usable serverTime');
  }
  await setLastSync(serverTime, {
    companyId: auth.companyId,
    posConfigId: auth.posConfigId ?? null,
  });
  return answer as unknown as DeltaAnswer;
}
