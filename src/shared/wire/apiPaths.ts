// Back-office paths and wire names that the terminal and the local back office share.
// Paths are relative to the API base URL (which ends in "/api").
import { RESTAURANT_API } from './restaurant';

export const API_PATHS = {
  ping: '/ping',
  /** Back-office print proxy: POST {printerIp, port, data}. */
  printProxy: '/print/proxy',
  /** GET: the catalogue, customers, taxes, floors and session changes since `since`. */
  delta: '/pos/delta',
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
  /** GET prefix + order id: one restaurant order. */
  orderById: RESTAURANT_API.orderByIdPrefix,
  /** Sale upload, immediate and background: POST {orders}, answered per `localId`. */
  ordersSync: '/pos/orders/sync',
  /** Register sessions; a session closes at this prefix + id + "/close". */
  sessionsPrefix: '/pos/sessions/',
  /** GET with "x-device-token" only: {isRegistered, deviceDetails}. */
  deviceStatus: '/pos/devices/status',
  /** POST {email, password}: {registrationToken, companies}. */
  accountLogin: '/auth/login',
  /** POST, Bearer registration token, {companyId, posConfigId, pin, deviceName}: {deviceToken, accessToken}. */
  deviceActivate: '/pos/devices/activate',
  /** POST with "x-device-token", {pin}: {accessToken, cashier, user, company, posConfig}. */
  pinLogin: '/pos/auth/pin-login',
  /** POST {posConfigId, pin}: the authorising user {id, name, role}; 401 for a rejected PIN. */
  pinAuthorize: '/pos/auth/authorize-pin',
  /** POST {registerId, pin, initialPin, openingBalance, openingNotes}: the register session. */
  sessionOpen: '/pos/sessions/open',
  /**
   * GET + register id: the register's open session, `{}` when none. Unlike the others this
   * path is taken from the site root (the terminal strips "/api" from the base URL first).
   */
  currentSessionLookup: '/api/pos/sessions/current/',
  /** Returns: GET prefix + order id + `returnDetailsSuffix` + "?sessionId=": what may be returned. */
  returnOrdersPrefix: '/pos/orders/',
  returnDetailsSuffix: '/return-details',
  /** POST prefix + order id + `returnSuffix`, {items, reasonCode, reason, sessionId}: the credit note. */
  returnSuffix: '/return',
  /** POST a new layaway with its deposit: the layaway with its `customer`. */
  layaways: '/pos/layaways',
  /** POST prefix + id + one of the suffixes below: the layaway after the change. */
  layawayPrefix: '/pos/layaways/',
  /** POST {amount, method, reference?}. */
  layawayPaymentSuffix: '/payments',
  /** POST, no body: the balance must be paid. */
  layawayCompleteSuffix: '/complete',
  /** POST {reason?, authorizedById?}. */
  layawayCancelSuffix: '/cancel',
  /**
   * Cash moves: POST {type, amount, reason} to this prefix + session id + `cashMovesSuffix`,
   * answered with the recorded move. Taken from the site root (the terminal strips "/api").
   */
  cashMovesPrefix: '/api/pos/sessions/',
  cashMovesSuffix: '/cash-moves',
} as const;

/** Query parameters of the delta request. */
export const DELTA_PARAMS = { since: 'since', posConfigId: 'posConfigId' } as const;
/** `currentSessionLookup` as the back office registers it under its "/api" prefix. */
export const CURRENT_SESSION_ROUTE = API_PATHS.currentSessionLookup.replace(/^\/api/, '');

/** Query parameter of the return-details request. */
export const RETURN_DETAILS_PARAMS = { sessionId: 'sessionId' } as const;
/** `lookupSource` of an identification lookup answer. */
export const CUSTOMER_LOOKUP_SOURCES = { database: 'database', hacienda: 'hacienda' } as const;

/**
 * Request header of an action that must act once however often it is sent: the back office
 * answers a repeat of the key (for the same company) with its first answer.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
