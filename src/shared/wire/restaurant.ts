import type { RestaurantOpType } from './records';

// Restaurant order requests as the order engine sends them online; the offline queue
// replays the same paths with the same method, so both sides read them from here.
export const RESTAURANT_API = {
  /** One method for every order action, online and in the replay. */
  method: 'POST',
  /** Prefix of every action on one order: prefix + order id + suffix. */
  ordersPrefix: '/pos/restaurant/orders/',
  open: '/pos/restaurant/orders/open',
  openBarTab: '/pos/restaurant/orders/open-bar-tab',
  addLinesSuffix: '/lines',
  fireSuffix: '/fire',
  requestBillSuffix: '/request-bill',
  completeSuffix: '/complete',
} as const;

/** Stored `type` texts of queued restaurant operations. */
export const RESTAURANT_OP_TYPES = {
  OPEN: 'OPEN',
  OPEN_BAR_TAB: 'OPEN_BAR_TAB',
  ADD_LINES: 'ADD_LINES',
  FIRE: 'FIRE',
  REQUEST_BILL: 'REQUEST_BILL',
  COMPLETE_ORDER: 'COMPLETE_ORDER',
} as const satisfies Record<RestaurantOpType, RestaurantOpType>;
