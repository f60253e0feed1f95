// The terminal's one local database. Every version restates every table; no version has an
// upgrade step and no primary key ever changes, so rows survive each upgrade untouched.
import Dexie, { type EntityTable } from 'dexie';
import type {
  CachedActiveOrderRow,
  Cashier,
  Category,
  Customer,
  Floor,
  FloorTable,
  KeptTicket,
  Layaway,
  PosUser,
  Product,
  QueuedRestaurantOp,
  RegisterSession,
  SaleRecord,
  Station,
  SyncMetaRow,
  Tax,
} from './types';
import { DB_NAME } from './dbName';

export { DB_NAME };
export const DB_VERSION = 11;

type Stores = Record<string, string>;

// Declarations by table; a table appears from the version that introduced it.
const V4: Stores = {
  products: 'id, code, name, categoryId, updatedAt',
  customers: 'id, identification, name, updatedAt',
  taxes: 'id, code',
  orders: 'localId, sessionId, synced, createdAt',
  session: 'id',
  syncMeta: 'key',
  cashiers: 'id',
  categories: 'id, name, updatedAt',
};
const V5: Stores = { ...V4, floors: 'id, posConfigId, isActive', floorTables: 'id, floorId' };
// `seq` orders the queue; `createdAt` alone can tie or step back with the device clock.
const V6: Stores = { ...V5, restaurantOps: 'id, seq' };
const V7: Stores = { ...V6, restaurantActiveOrders: 'id, tableId' };
const V8: Stores = { ...V7, posUsers: 'id, role, isActive' };
const V9: Stores = { ...V8, stations: 'id' };
const V10: Stores = { ...V9, layaways: 'id, status' };
const V11: Stores = { ...V10, keptTickets: 'id, createdAt' };

/** Schema of every version, oldest first; tests open old versions from it. */
export const SCHEMA_VERSIONS: ReadonlyArray<readonly [number, Stores]> = [
  [4, V4],
  [5, V5],
  [6, V6],
  [7, V7],
  [8, V8],
  [9, V9],
  [10, V10],
  [11, V11],
];

export class KovDatabase extends Dexie {
  products!: EntityTable<Product, 'id'>;
  customers!: EntityTable<Customer, 'id'>;
  taxes!: EntityTable<Tax, 'id'>;
  orders!: EntityTable<SaleRecord, 'localId'>;
  session!: EntityTable<RegisterSession, 'id'>;
  syncMeta!: EntityTable<SyncMetaRow, 'key'>;
  cashiers!: EntityTable<Cashier, 'id'>;
  categories!: EntityTable<Category, 'id'>;
  floors!: EntityTable<Floor, 'id'>;
  floorTables!: EntityTable<FloorTable, 'id'>;
  restaurantOps!: EntityTable<QueuedRestaurantOp, 'id'>;
  restaurantActiveOrders!: EntityTable<CachedActiveOrderRow, 'id'>;
  posUsers!: EntityTable<PosUser, 'id'>;
  stations!: EntityTable<Station, 'id'>;
  layaways!: EntityTable<Layaway, 'id'>;
  keptTickets!: EntityTable<KeptTicket, 'id'>;

  constructor(name = DB_NAME) {
    // Strict durability: a stored sale is on disk when its write resolves. No result cache for
    // live queries: with it, the catalogue the product grid watches is held twice and patched
    // row by row on every pull, which grows faster than the catalogue.
    super(name, { chromeTransactionDurability: 'strict', cache: 'disabled' });
    for (const [version, stores] of SCHEMA_VERSIONS) this.version(version).stores(stores);
  }
}

/** The process-wide instance; it opens on first use and lives for the whole run. */
export const db = new KovDatabase();

/** Test hook: drops every table's data by deleting the database; it reopens on next use. */
export async function resetLocalDatabase(): Promise<void> {
  await db.delete({ disableAutoOpen: false });
}
