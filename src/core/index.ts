// Public surface of the core: what the sale screens, printing, access and restaurant areas use.
export * from './db/types';
export { db, KovDatabase, DB_NAME, DB_VERSION } from './db/db';
export {
  getLastSync,
  setLastSync,
  getUnsyncedOrders,
  getCurrentSession,
  nextReceiptNumber,
  NoOpenSessionError,
  clearLocalData,
  getActiveFloors,
  getFloorTables,
  putFloorTable,
  enqueueRestaurantOp,
  getPendingRestaurantOps,
  countUnsentRestaurantOps,
  countParkedRestaurantOps,
  markRestaurantOpSynced,
  readIdMap,
  cacheActiveOrder,
  getCachedActiveOrder,
  deleteCachedActiveOrder,
} from './db/operations';
export {
  keepTicket,
  listKeptTickets,
  claimKeptTicket,
  releaseKeptTicket,
  dropKeptTicket,
} from './db/keptTickets';
export { useProducts, useCategoriesByName } from './db/queries';
export { findCachedCashierOfUser, saveCachedCashier, cachedCashiers } from './db/cashiers';
export { localDb } from './db/localDb';

export {
  authStore,
  useAuth,
  useAuthStore,
  isTokenExpired,
  readOfflineSignIn,
  currentCredentials,
  SAVED_SESSION_KEY,
  type AuthStatus,
  type AuthState,
  type AuthView,
  type DeviceInfo,
  type PinLoginPayload,
  type RegistrationCompany,
  type SignedInSession,
  type SignedInUser,
  type UseAuth,
} from './stores/authStore';
export {
  cartStore,
  useCartStore,
  triggerSync,
  getUnsyncedCustomers,
  loadCartRules,
  CART_STORAGE_KEY,
  type CartState,
  type SyncTrigger,
} from './stores/cartStore';
export { usePOS, type UsePOS } from './stores/usePOS';
export { recoverHeldCartAtStart } from './stores/heldCart';
export {
  allocatePayments,
  uploadSale,
  OFFLINE_SALE_TOAST,
  type CloseSessionResult,
} from './sale/saleActions';
export { storeSaleWithReceiptNumber, type StoreSaleOptions } from './sale/storeSale';

export {
  queryClient,
  queryPersister,
  persistOptions,
  credentialKey,
  retryOnce,
} from './query/queryClient';
export {
  startConnectivityMonitor,
  isOnline,
  subscribeOnline,
  ONLINE_RECHECK_MS,
  OFFLINE_RECHECK_MS,
  type Ping,
} from './query/connectivity';
export { isStillLocked, isCashierLocked } from './query/lockout';

export {
  credentialStore,
  setCredentialStore,
  createMemoryCredentialStore,
  type CredentialStore,
} from './platform/credentialStore';
export * from './platform';
export type * from './platform/desktopPrinterBridge';

export * from './sync';
