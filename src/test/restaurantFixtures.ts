// Shared steps of the restaurant tests: a signed-in waiter of the restaurant register, upload
// runs, orders made directly in the back office, and the restaurant requests it received.
import { QueryClient } from '@tanstack/react-query';
import { DEMO_IDS } from '../../dev/backoffice/demoData';
import {
  cancelOrder,
  completeOrder,
  openBarTab,
  openTableOrder,
} from '../../dev/backoffice/restaurantOrders';
import { grantTestAccess } from '../../dev/backoffice/testAccess';
import { uploadAndMark } from '../core/sync/uploadRun';
import { createOrderEngine, type OrderEngine } from '../restaurant';
import type { RestaurantOrderLine } from '../shared/wire/records';
import type { LiveBackoffice } from './liveBackoffice';

export const RESTAURANT_ID = DEMO_IDS.restaurantRegister;
export const SESSION_ID = 'ses-rest';

export interface RestaurantAuth {
  accessToken: string;
  companyId: string;
}

export function restaurantAccess(live: LiveBackoffice): RestaurantAuth {
  const { accessToken, companyId } = grantTestAccess(live.bo.state, {
    registerId: RESTAURANT_ID,
  });
  return { accessToken, companyId };
}

/** One upload run and its success step, as the sync runs them. */
export async function uploadRun(auth: RestaurantAuth) {
  return uploadAndMark(auth, new QueryClient());
}

/**
 * The order engine of the restaurant register as the app builds it: the waiter's access, the
 * open session, and a replay that is one upload run.
 */
export function liveOrderEngine(
  auth: RestaurantAuth,
  queryClient: QueryClient = new QueryClient(),
  notices?: Parameters<typeof createOrderEngine>[0]['notices'],
): OrderEngine {
  return createOrderEngine({
    queryClient,
    context: () => ({ ...auth, sessionId: SESSION_ID, registerId: RESTAURANT_ID }),
    notices,
    replay: async () => {
      await uploadRun(auth);
    },
  });
}

/** The restaurant requests the back office received: method, path, key and status. */
export function restaurantRequests(live: LiveBackoffice) {
  return live.bo.state.requests.filter(
    (r) => r.path.startsWith('/pos/restaurant/') || r.path.startsWith('/pos/tables/'),
  );
}

export function freeTable(live: LiveBackoffice, index = 0) {
  const table = live.bo.state.tables.filter((t) => t.status === 'FREE' && t.isActive)[index];
  if (!table) throw new Error('no free table in the demo data');
  return table;
}

/** Orders made at the back office by another terminal. */
export const backOffice = {
  tableOrder(live: LiveBackoffice, tableId: string) {
    return openTableOrder(live.bo.state, DEMO_IDS.company, {
      sessionId: SESSION_ID,
      cashierId: DEMO_IDS.cashier,
      tableId,
      pax: 2,
    }).order;
  },
  barTab(live: LiveBackoffice, tabName: string, sessionId = SESSION_ID) {
    return openBarTab(live.bo.state, DEMO_IDS.company, {
      sessionId,
      cashierId: DEMO_IDS.cashier,
      tabName,
    });
  },
  complete(live: LiveBackoffice, orderId: string) {
    const order = live.bo.state.restaurantOrders.get(orderId);
    if (order) completeOrder(live.bo.state, order);
  },
  void(live: LiveBackoffice, orderId: string) {
    const order = live.bo.state.restaurantOrders.get(orderId);
    if (order) cancelOrder(live.bo.state, order, DEMO_IDS.manager);
  },
};

/** A line as the order panel hands it to the engine: category dropped, user added. */
export function coffeeLine(over: Partial<RestaurantOrderLine> = {}): RestaurantOrderLine {
  return {
    productId: 'prd-caf-001',
    productName: 'Café americano',
    productCode: 'CAF-001',
    quantity: 2,
    unitPrice: 1200,
    discount: 0,
    subtotal: 2400,
    taxIds: [],
    taxTotal: 312,
    posUserId: DEMO_IDS.seller,
    ...over,
  };
}
