// The restaurant order engine: the current order, the selected table's open orders, and every
// order operation online against the back office and offline through the queue. Plain state
// with listeners, so the screens read it through a hook and the tests drive it directly. The
// machinery is built once in the kit; each group of operations lives in its own module.
import type { RestaurantOrder } from '../../shared';
import { amendmentOperations } from './amendmentOperations';
import { billingOperations } from './billingOperations';
import { createEngineKit } from './engineKit';
import type { EngineDeps } from './engineState';
import { lineOperations } from './lineOperations';
import { liveUpdates } from './liveUpdates';
import { openingOperations } from './openingOperations';
import { readOperations } from './readOperations';
import { tableOperations } from './tableOperations';

export type { EngineContext, EngineDeps, EngineNotices, EngineState } from './engineState';
export { CLOSED_ELSEWHERE_TEXTS, FAILED, OFFLINE_TEXTS } from './orderEngineText';

export type OrderEngine = ReturnType<typeof createOrderEngine>;

export function createOrderEngine(deps: EngineDeps) {
  const k = createEngineKit(deps);
  const reads = readOperations(k);
  const { setOrder } = k;

  return {
    getState: k.state,
    subscribe: k.subscribe,
    setOrder,
    ...reads,
    ...openingOperations(k),
    ...lineOperations(k, reads),
    ...billingOperations(k, reads),
    ...tableOperations(k),
    ...amendmentOperations(k),
    clearOrder: () => k.set({ order: null, activeOrders: [], error: null }),
    selectBarTab: (order: RestaurantOrder) => setOrder(order),
    refreshBarTab: (order: RestaurantOrder) => {
      setOrder((cur) => (cur && cur.id === order.id ? order : cur));
      k.refreshBarTabs();
    },
    ...liveUpdates(k, reads),
  };
}
