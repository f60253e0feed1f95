// State of the restaurant mode, shared by the restaurant screens and the sale screens that
// behave differently in it. The main page builds the value in both modes.
import {
  createContext,
  useContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { FloorTable, PendingLine, RestaurantOrder } from '../core/db/types';

/**
 * The restaurant order engine's service (current order, active orders, bar tabs and the order
 * operations). The members that the sale screens read are declared here; the restaurant code
 * that provides it declares the rest.
 */
export interface RestaurantOrderService {
  /** The current order of the open table or bar tab. */
  order?: RestaurantOrder | null;
  /** The open bar tabs. */
  barTabs?: RestaurantOrder[];
  /** Completes the current order: true when done (or queued), else nothing. */
  completeOrder?: () => Promise<true | null>;
  /** Reads one order by id and makes it current when it has the current order's id. */
  fetchOrderById?: (orderId: string) => Promise<RestaurantOrder | null>;
  setOrder?: (order: RestaurantOrder | null) => void;
  clearOrder?: () => void;
  /** An order shown offline without a local copy of it: it cannot be charged then. */
  isUnavailableOffline?: (order: RestaurantOrder | null) => Promise<boolean>;
  /** Replays the order's unsent work and gives it as read again (before a charge). */
  settleForCharge?: (order: RestaurantOrder) => Promise<RestaurantOrder | null>;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface RestaurantModeValue {
  restaurantOrder: RestaurantOrderService;
  selectedTable: FloorTable | null;
  setSelectedTable: Setter<FloorTable | null>;
  pendingLines: PendingLine[];
  setPendingLines: Setter<PendingLine[]>;
  isBarTabMode: boolean;
  setIsBarTabMode: Setter<boolean>;
  isSplitModalOpen: boolean;
  setIsSplitModalOpen: Setter<boolean>;
  isMoveModalOpen: boolean;
  setIsMoveModalOpen: Setter<boolean>;
  isMergeModalOpen: boolean;
  setIsMergeModalOpen: Setter<boolean>;
  isSendingBarTab: boolean;
  setIsSendingBarTab: Setter<boolean>;
}

export const RestaurantModeContext = createContext<RestaurantModeValue | null>(null);

export function RestaurantModeProvider({
  value,
  children,
}: {
  value: RestaurantModeValue;
  children: ReactNode;
}) {
  return <RestaurantModeContext.Provider value={value}>{children}</RestaurantModeContext.Provider>;
}

export function useRestaurantMode(): RestaurantModeValue {
  const value = useContext(RestaurantModeContext);
  if (!value) throw new Error('useRestaurantMode must be used within a RestaurantModeProvider');
  return value;
}
