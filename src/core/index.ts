// Public surface of the core: what the sale screens, printing, access and restaurant areas use.
export * from './db/types';
export { db, KovDatabase, DB_NAME, DB_VERSION } from './db/db';
export {
  getLastSync,
  setLastSync,
  getUnsyncedOrders,
  getCurrentSession,
  nextReceiptNumber,
  storeSaleWithReceiptNumber,
  NoOpenSessionError,
  clearLocalData,
  getActiveFloors,
  getFloorTables,
  putFloorTable,
  enqueueRestaurantOp,
  getPendingRestaurantOps,
  markRestaurantOpSynced,
  cacheActiveOrder,
  getCachedActiveOrder,
  deleteCachedActiveOrder,
} from './db/operations';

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
  usePOS,
  useCartStore,
  triggerSync,
  getUnsyncedCustomers,
  CART_STORAGE_KEY,
  type CartState,
  type SyncTrigger,
  type UsePOS,
} from './stores/cartStore';
export {
  allocatePayments,
  CASH_METHOD,
  OFFLINE_SALE_TOAST,
  type CloseSessionResult,
} from './stores/saleActions';
export {
  Dec,
  dec,
  round5,
  toMoneyNumber,
  cartTotals,
  SERVICE_CHARGE_RATE,
  type CartTotals,
} from './stores/money';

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
  KITCHEN_STATE_STYLES,
  kitchenStateStyle,
  type KitchenState,
  type KitchenStateStyle,
} from './query/kitchenStates';

export {
  credentialStore,
  setCredentialStore,
  createMemoryCredentialStore,
  type CredentialStore,
} from './platform/credentialStore';
export * from './platform/platform';

export * from './shared';
export * from './shared/http';
export * from './shared/clock';
export * from './shared/uuid';
export {
  PosScreenContext,
  PosScreenProvider,
  usePosScreen,
  usePosDialogState,
  type AuthModalRequest,
  type PosDialogState,
  type PosScreenValue,
} from './shared/PosScreenContext';
export {
  RestaurantModeContext,
  RestaurantModeProvider,
  useRestaurantMode,
  type RestaurantModeValue,
  type RestaurantOrderService,
} from './shared/RestaurantModeContext';
export { useTheme, type Theme, type ThemeValue } from './app/theme/ThemeProvider';

export * from './sync';
