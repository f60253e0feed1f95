// Back-office paths and wire names that the terminal and the local back office share.
// Paths are relative to the API base URL (which ends in "/api").
export const API_PATHS = {
  ping: '/ping',
  /** Back-office print proxy: POST {printerIp, port, data}. */
  printProxy: '/print/proxy',
  /** Sale upload, immediate and background: POST {orders}, answered per `localId`. */
  ordersSync: '/pos/orders/sync',
  /** Register sessions; a session closes at this prefix + id + "/close". */
  sessionsPrefix: '/pos/sessions/',
  /**
   * Cash moves: POST {type, amount, reason} to this prefix + session id + `cashMovesSuffix`,
   * answered with the recorded move. Taken from the site root (the terminal strips "/api").
   */
  cashMovesPrefix: '/api/pos/sessions/',
  cashMovesSuffix: '/cash-moves',
} as const;
