// Back-office paths and wire names that the terminal and the local back office share.
// Paths are relative to the API base URL (which ends in "/api").
export const API_PATHS = {
  ping: '/ping',
  /** Back-office print proxy: POST {printerIp, port, data}. */
  printProxy: '/print/proxy',
  /** POST: create (or re-send) a customer made on the terminal. */
  customers: '/customers',
  /**
   * Customer prefix: PUT prefix + id updates a customer; PATCH prefix + id +
   * `customerSelectActivity` + activity code chooses its invoice activity.
   */
  customerPrefix: '/customers/',
  customerSelectActivity: '/select-activity/',
  /** GET prefix + identification number: the back office's customers, then the tax register. */
  customerLookup: '/customers/lookup/',
  /** Sale upload, immediate and background: POST {orders}, answered per `localId`. */
  ordersSync: '/pos/orders/sync',
  /** Register sessions; a session closes at this prefix + id + "/close". */
  sessionsPrefix: '/pos/sessions/',
} as const;

/** `lookupSource` of an identification lookup answer. */
export const CUSTOMER_LOOKUP_SOURCES = { database: 'database', hacienda: 'hacienda' } as const;
