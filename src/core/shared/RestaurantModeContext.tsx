// State of the restaurant mode, shared by the restaurant screens and the sale screens that
// behave differently in it. The main page builds the value in both modes.
import {
  createContext,
  useContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { FloorTable, PendingLine } from '../db/types';

/**
 * The restaurant order engine's service (current order, active orders, bar tabs and the order
 * operations). Its members are declared by the restaurant code that provides it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RestaurantOrderService {}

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
