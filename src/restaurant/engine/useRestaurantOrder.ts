// React face of the order engine: one engine for the life of the screen, its state as React
// state, the bar-tab list query and the live updates of other terminals.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { toast } from 'sonner';
import { useRealtime } from '../../core';
import { TOAST_IDS, type RestaurantOrder } from '../../shared';
import { loadBarTabs } from '../tabs/loadBarTabs';
import {
  CLOSED_ELSEWHERE_TEXTS,
  createOrderEngine,
  type EngineContext,
  type OrderEngine,
} from './orderEngine';
import { replayThroughSync } from '../queue';

export interface UseRestaurantOrderInputs extends EngineContext {
  isRestaurantMode: boolean;
  hasSelectedTable: boolean;
  isBarTabMode: boolean;
  /** The order on screen was closed at another terminal: back to the floor section. */
  onClosedElsewhere?: () => void;
}

/**
 * One shared empty list keeps the same identity between renders, so the memo at the end is not
 * recomputed while there is no data.
 */
const NO_BAR_TABS: RestaurantOrder[] = [];

/**
 * Callers get the operations and the state fields side by side in one flat object; the
 * subscription plumbing and the live handlers stay inside the hook.
 */
export type RestaurantOrderEngine = Omit<OrderEngine, 'getState' | 'subscribe' | 'live'> &
  ReturnType<OrderEngine['getState']> & {
    barTabs: RestaurantOrder[];
    isLoadingBarTabs: boolean;
  };

export function useRestaurantOrder(inputs: UseRestaurantOrderInputs): RestaurantOrderEngine {
  const queryClient = useQueryClient();
  // The engine is made once but must see current inputs, such as a renewed token. It reads them
  // through this ref, which is refreshed after each render is committed.
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  // The initializer form of `useState` keeps one engine across renders. `made` is named so that
  // `replay` can refer to the engine itself, which is assigned by the time a replay is called.
  const [engine] = useState(() => {
    const made: OrderEngine = createOrderEngine({
      queryClient,
      context: () => latest.current,
      notices: {
        offline: (text) => toast(text, { icon: '⚡' }),
        error: (text) => toast.error(text),
        closedElsewhere: (order) => {
          const text = order.tableId ? CLOSED_ELSEWHERE_TEXTS.table : CLOSED_ELSEWHERE_TEXTS.barTab;
          // The fixed id makes a repeated notice replace the one showing instead of stacking a
          // second.
          toast.warning(text, { id: TOAST_IDS.orderClosedElsewhere });
          latest.current.onClosedElsewhere?.();
        },
      },
      replay: () => replayThroughSync(made),
    });
    return made;
  });
  const state = useSyncExternalStore(engine.subscribe, engine.getState);

  // The sync refreshes the bar tabs after every replay it ran: temporary ids on screen then
  // give way to the server ids it learnt.
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        // Only invalidations count, not ordinary data updates, and only the first part of the key
        // is compared, so the list of whichever session matches.
        if (
          event.type === 'updated' &&
          event.action.type === 'invalidate' &&
          event.query.queryKey[0] === 'barTabs'
        ) {
          void engine.adoptServerIds();
        }
      }),
    [queryClient, engine],
  );

  const { accessToken, companyId, sessionId, isRestaurantMode, hasSelectedTable, isBarTabMode } =
    inputs;
  // The list is loaded only in restaurant mode on the floor itself, with no table selected and no
  // tab open. `networkMode: 'always'` lets the loader run offline too, and the previous list stays
  // visible while another session's loads.
  const barTabsQuery = useQuery({
    queryKey: ['barTabs', sessionId],
    queryFn: () =>
      loadBarTabs(sessionId ?? '', accessToken, companyId, inputs.defaultServiceCharge === true),
    enabled:
      !!sessionId &&
      !!accessToken &&
      !!companyId &&
      isRestaurantMode &&
      !hasSelectedTable &&
      !isBarTabMode,
    refetchInterval: 30000,
    staleTime: 10000,
    placeholderData: keepPreviousData,
    retry: false,
    networkMode: 'always',
  });

  // Outside restaurant mode both credentials are passed as null. Voided and completed orders share
  // one handler, since either way the order is closed.
  useRealtime({
    companyId: isRestaurantMode ? companyId : null,
    accessToken: isRestaurantMode ? accessToken : null,
    onOrderNew: engine.live.onOrderNew,
    onOrderUpdate: engine.live.onOrderUpdate,
    onOrderVoided: engine.live.onOrderClosed,
    onOrderCompleted: engine.live.onOrderClosed,
    onReconnect: engine.live.onReconnect,
  });

  const barTabs = barTabsQuery.data ?? NO_BAR_TABS;
  const isLoadingBarTabs = barTabsQuery.isLoading;
  // The engine's identity never changes, so the result is a new object only when the state or the
  // bar tabs do. Effects that depend on it rely on that.
  return useMemo(() => {
    const { getState: _g, subscribe: _s, live: _l, ...operations } = engine;
    return { ...operations, ...state, barTabs, isLoadingBarTabs };
  }, [engine, state, barTabs, isLoadingBarTabs]);
}
