// Public surface of the restaurant area: the order records it builds, the offline queue with
// its readers and local edits, the bar-tab loader, the floors data and the parked-operations
// notice, the restaurant-mode context, and the restaurant view (loaded on demand).
export {
  placeholderOrder,
  provisionalBarTab,
  provisionalTableOrder,
  withQueuedLines,
} from './engine/orderRecords';
export {
  addLinesOp,
  completeOp,
  discardTempOrder,
  fireOp,
  locallyClosedOrderIds,
  newTempId,
  offlineLines,
  openBarTabOp,
  openOp,
  queueOperation,
  queuedOp,
  readOrderIdMap,
  recordLocalCancellation,
  removeTempLine,
  requestBillOp,
  withoutLocallyClosed,
} from './queue';
export { offlineTableOrders, rebuildFromQueue } from './queue';
export { keepReceiptNumber, keptReceiptNumber, withKeptReceiptNumber } from './queue';
export {
  newIdempotencyKey,
  orderActionPath,
  refusal,
  sendOrderAction,
  type OrderAction,
  type OrderAuth,
} from './engine/orderRequest';
export { discardParkedOp, listParkedOps, ManagerRequiredError, retryParkedOp } from './queue';
export { BAR_TABS_FAILED_PREFIX, forgetClosedOrder, loadBarTabs } from './tabs/loadBarTabs';
export {
  fetchFloors,
  FLOORS_FAILED_PREFIX,
  overlayQueuedStates,
  type DiningTable,
  type FloorWithTables,
} from './floors/floorsData';
export {
  CREATE_TABLE_FAILED_PREFIX,
  createFloorEditor,
  tableFollowUp,
  type FloorEditor,
} from './floors/floorEdits';
export { useFloors, type UseFloors } from './floors/useFloors';
export { ParkedOpsNotice } from './dialogs/ParkedOpsNotice';
export type { TablePickerDialogBaseProps } from './dialogs/TablePickerDialog';
// The charge of a table or bar tab, through the payment dialog.
export {
  createRestaurantCharge,
  restaurantSaleLine,
  type RestaurantChargeContext,
} from './charge/restaurantCharge';
export {
  createOrderEngine,
  FAILED as ORDER_FAILED_PREFIXES,
  OFFLINE_TEXTS as ORDER_OFFLINE_TEXTS,
  type EngineState,
  type OrderEngine,
} from './engine/orderEngine';
export { useRestaurantOrder, type RestaurantOrderEngine } from './engine/useRestaurantOrder';
export { useRestaurantModeState } from './engine/useRestaurantModeState';
// Through its loader only, so the view stays a chunk of its own.
export { LazyRestaurantView } from './lazyView';
export { useRestaurant, type RestaurantScreenValue } from './useRestaurant';
export {
  RestaurantModeContext,
  RestaurantModeProvider,
  useRestaurantMode,
  type RestaurantModeValue,
} from './RestaurantModeContext';
