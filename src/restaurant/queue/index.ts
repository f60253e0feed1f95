// The restaurant's offline queue: the only code outside the local database and the sync that
// builds, edits or reads queued restaurant operations. The records and their local edits, the
// receipt numbers kept with an order, the operations parked for a manager, and the readers that
// rebuild a table's orders from what the queue holds, and its replay through the sync's run.
export {
  addLinesOp,
  completeOp,
  discardTempOrder,
  fireOp,
  isQueued,
  LOCAL_CANCELLATIONS_KEY,
  locallyClosedOrderIds,
  newTempId,
  offlineLines,
  openBarTabOp,
  openOp,
  payloadLines,
  pendingOpOf,
  pendingOps,
  queueOperation,
  queuedLineRecord,
  queuedOp,
  readOrderIdMap,
  recordLocalCancellation,
  removeTempLine,
  requestBillOp,
  withoutLocallyClosed,
} from './queue';
export {
  copyWithQueue,
  offlineTableOrders,
  rebuildFromQueue,
  withMissingQueuedLines,
  withQueuedState,
} from './offlineReaders';
export {
  keepReceiptNumber,
  keptReceiptNumber,
  RECEIPT_NUMBERS_KEY,
  withKeptReceiptNumber,
} from './receiptNumbers';
export { discardParkedOp, listParkedOps, ManagerRequiredError, retryParkedOp } from './parkedOps';
export { replayThroughSync, type ReplayTarget } from './syncReplay';
