// The sync with the back office: the provider, the realtime client and the upload run.
export { SyncProvider, type SyncProviderProps } from './SyncProvider';
export { useRealtime, type UseRealtimeInputs } from './useRealtime';
export {
  openRealtime,
  realtimeOrigin,
  queryConnectivity,
  type ConnectivitySource,
  type OrderEventPayload,
  type RealtimeConnection,
  type RealtimeHandlers,
  type SessionClosedPayload,
  type TableUpdatePayload,
} from './realtimeClient';
export {
  SyncEngine,
  deltaQueryKey,
  floorsQueryKey,
  changeCachedFloors,
  DELTA_INTERVAL_MS,
  OFFLINE_COUNT_INTERVAL_MS,
  type SyncAuth,
  type SyncEngineOptions,
} from './syncEngine';
export {
  runUpload,
  applyUploadSuccess,
  restaurantRefusalText,
  BAR_TABS_QUERY_KEY,
  ORDER_ID_MAP_KEY,
  CUSTOMER_ID_MAP_KEY,
  type UploadAuth,
} from './uploadRun';
export { requestUploadRun } from './uploadDoor';
export { pullDelta, type DeltaAnswer } from './deltaPull';
export { replayRequest, resolveOrderId, type ReplayRequest } from './restaurantReplay';
export type { CustomerResult, SaleResult, UploadResult } from './uploadFormat';
export { addSyncStep, type SyncStep } from './syncSteps';
