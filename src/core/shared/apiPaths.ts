// Back-office paths and wire names that the terminal and the local back office share.
// Paths are relative to the API base URL (which ends in "/api").
export const API_PATHS = {
  ping: '/ping',
  /** Back-office print proxy: POST {printerIp, port, data}. */
  printProxy: '/print/proxy',
  /** GET: the catalogue, customers, taxes, floors and session changes since `since`. */
  delta: '/pos/delta',
  /** POST: create (or re-send) a customer made on the terminal. */
  customers: '/customers',
  /** GET prefix + order id: one restaurant order. */
  orderById: '/pos/orders/',
  /** Sale upload, immediate and background: POST {orders}, answered per `localId`. */
  ordersSync: '/pos/orders/sync',
  /** Register sessions; a session closes at this prefix + id + "/close". */
  sessionsPrefix: '/pos/sessions/',
} as const;

/** Query parameters of the delta request. */
export const DELTA_PARAMS = { since: 'since', posConfigId: 'posConfigId' } as const;
