// Opening a table's order and a bar tab: online at the back office, offline as a provisional
// order under a temporary id that the replay creates.
import {
  nowIso,
  RESTAURANT_API,
  RESTAURANT_METHODS,
  type BarTabRequest,
  type OpenOrderRequest,
  type RestaurantOrder,
} from '../../shared';
import type { EngineKit } from './engineKit';
import { FAILED, OFFLINE_TEXTS } from './orderEngineText';
import { provisionalBarTab, provisionalTableOrder } from './orderRecords';
import { newTempId, openBarTabOp, openOp, queueOperation } from '../queue';

/**
 * Both openings hand `queueable` an online path and an offline path, with null as the order id
 * because no order exists yet whose queued work must go first. They differ on failure: `openOrder`
 * gives null, `openBarTab` rejects.
 */
export function openingOperations(k: EngineKit) {
  const { setOrder, notices } = k;

  function openOrder(request: OpenOrderRequest): Promise<RestaurantOrder | null> {
    if (!k.signedIn()) return Promise.resolve(null);
    return k.orNull(
      k.tracked(() =>
        k.queueable(
          null,
          async (key) => {
            const res = await k.send(RESTAURANT_API.open, RESTAURANT_METHODS.action, request, key);
            const order = await k.reply<RestaurantOrder>(res, FAILED.open);
            setOrder(order);
            k.copy(order);
            // The table is marked only now because it has to name the id the back office gave.
            await k.follow().occupy(request.tableId, order.id);
            return order;
          },
          async (key) => {
            const tempId = newTempId();
            // Queued before anything is shown: if the record can't be stored, no order appears
            // that the replay would never create. The record and the provisional order share
            // `tempId`, so lines added later can be matched to this opening.
            await queueOperation(openOp(request, tempId, key));
            const order = k.withDefaultCharge(provisionalTableOrder(request, tempId, nowIso()));
            setOrder(order);
            // The table holds the temporary id until `adoptServerIds` replaces it after the
            // replay.
            await k.follow().occupy(request.tableId, tempId);
            notices.offline(OFFLINE_TEXTS.opened);
            return order;
          },
        ),
      ),
    );
  }

  function openBarTab(request: BarTabRequest): Promise<RestaurantOrder> {
    // Rejected before `tracked` starts, so neither the progress nor the stored error changes.
    if (!k.signedIn()) return Promise.reject(new Error(FAILED.barTab));
    return k.tracked(() =>
      k.queueable(
        null,
        async (key) => {
          const res = await k.send(
            RESTAURANT_API.openBarTab,
            RESTAURANT_METHODS.action,
            request,
            key,
          );
          const order = await k.reply<RestaurantOrder>(res, FAILED.barTab);
          // Online the list is invalidated and read again from the back office.
          k.refreshBarTabs();
          setOrder(order);
          return order;
        },
        async (key) => {
          const tempId = newTempId();
          // The key is the one given to this path, so an opening already sent under it is repeated
          // under the same key.
          await queueOperation(openBarTabOp(request, tempId, key));
          const order = k.withDefaultCharge(
            provisionalBarTab(request, tempId, nowIso(), k.ctx().sessionId),
          );
          // Offline the list can't be read again, so the provisional tab is added to the cached
          // one by hand.
          k.appendBarTab(order);
          setOrder(order);
          notices.offline(OFFLINE_TEXTS.barTabOpened);
          return order;
        },
      ),
    );
  }

  return { openOrder, openBarTab };
}
