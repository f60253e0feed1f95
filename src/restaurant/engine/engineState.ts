// The engine's state with its listeners, and what keeps the order's other places in step with
// it: the local copy the offline readers use and the bar-tab list in the query cache.
import type { QueryClient } from '@tanstack/react-query';
import { cacheActiveOrder, isOnline as sharedOnlineFlag } from '../../core';
import type { RestaurantOrder } from '../../shared';

export interface EngineState {
  order: RestaurantOrder | null;
  activeOrders: RestaurantOrder[];
  loading: boolean;
  error: string | null;
}

/** Who and where, read at the moment of each call. */
export interface EngineContext {
  accessToken: string;
  companyId: string;
  sessionId: string | null;
  registerId: string | null;
  /** The register's `defaultServiceChargeEnabled`: what a provisional order starts with. */
  defaultServiceCharge?: boolean;
}

export interface EngineNotices {
  offline(text: string): void;
  error(text: string): void;
  /** The order on screen was charged or closed at another terminal; it is no longer shown. */
  closedElsewhere?(order: RestaurantOrder): void;
}

export interface EngineDeps {
  queryClient: QueryClient;
  context: () => EngineContext;
  isOnline?: () => boolean;
  notices?: EngineNotices;
  /** Runs the replay of the queue and resolves when it ended. */
  replay?: () => Promise<void>;
}

export const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
export const barTabsKey = (sessionId: string | null) => ['barTabs', sessionId] as const;

export type EngineStateKit = ReturnType<typeof createEngineState>;

export function createEngineState(deps: EngineDeps) {
  let state: EngineState = { order: null, activeOrders: [], loading: false, error: null };
  const listeners = new Set<() => void>();
  const notices = deps.notices ?? { offline: () => undefined, error: () => undefined };
  const ctx = () => deps.context();

  function set(patch: Partial<EngineState>) {
    state = { ...state, ...patch };
    for (const l of listeners) l();
  }
  const setOrder = (
    next: RestaurantOrder | null | ((o: RestaurantOrder | null) => RestaurantOrder | null),
  ) => set({ order: typeof next === 'function' ? next(state.order) : next });
  /** Orders this terminal is closing (charge, cancel, merge): their closing news is its own. */
  const closingHere = new Set<string>();

  const copy = (order: RestaurantOrder) => {
    void cacheActiveOrder(order).catch(() => undefined);
  };
  const refreshBarTabs = () => {
    void deps.queryClient.invalidateQueries({ queryKey: barTabsKey(ctx().sessionId) });
  };
  const replaceBarTab = (order: RestaurantOrder) => {
    deps.queryClient.setQueryData<RestaurantOrder[]>(barTabsKey(ctx().sessionId), (list) =>
      (list ?? []).map((t) => (t.id === order.id ? order : t)),
    );
  };
  /** The changed order on screen, in its local copy and, for a bar tab, in the list. */
  const showChanged = (order: RestaurantOrder, opts: { copy?: boolean } = { copy: true }) => {
    setOrder((cur) => (cur && cur.id !== order.id ? cur : order));
    if (opts.copy !== false) copy(order);
    if (!order.tableId) replaceBarTab(order);
    return order;
  };

  return {
    deps,
    notices,
    ctx,
    state: () => state,
    set,
    setOrder,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    online: () => (deps.isOnline ?? sharedOnlineFlag)(),
    signedIn: () => {
      const c = ctx();
      return !!c.accessToken && !!c.companyId;
    },
    closeHere: (...ids: string[]) => {
      for (const id of ids) closingHere.add(id);
    },
    isClosingHere: (id: string) => closingHere.has(id),
    /** The order on screen closed by another terminal: it goes, and the waiter is told. */
    closedElsewhere: (order: RestaurantOrder) => {
      set({ order: null });
      notices.closedElsewhere?.(order);
    },
    begin: () => set({ loading: true, error: null }),
    end: () => set({ loading: false }),
    fail: (err: unknown) => set({ error: messageOf(err) }),
    copy,
    refreshBarTabs,
    replaceBarTab,
    appendBarTab: (order: RestaurantOrder) => {
      deps.queryClient.setQueryData<RestaurantOrder[]>(barTabsKey(ctx().sessionId), (list) => [
        ...(list ?? []),
        order,
      ]);
    },
    showChanged,
    /** An offline change of an order: on screen, and in its local copy when it has a server id. */
    offlineChange: (order: RestaurantOrder) => showChanged(order),
    /** The order as held now when it is still the one the operation started on. */
    heldOr: (order: RestaurantOrder) => (state.order?.id === order.id ? state.order : order),
  };
}
