// State of the restaurant mode: the open table or bar tab, the lines still to send, the table
// dialogs' flags and the whole order engine. The sale screens build it in both modes
// (useRestaurantModeState); the restaurant screens read it.
import {
  createContext,
  useContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { FloorTable, PendingLine } from '../core';
import type { RestaurantOrderEngine } from './engine/useRestaurantOrder';

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface RestaurantModeValue {
  restaurantOrder: RestaurantOrderEngine;
  selectedTable: FloorTable | null;
  setSelectedTable: Setter<FloorTable | null>;
  pendingLines: PendingLine[];
  setPendingLines: Setter<PendingLine[]>;
  isBarTabMode: boolean;
  setIsBarTabMode: Setter<boolean>;
  isSplitDialogOpen: boolean;
  setIsSplitDialogOpen: Setter<boolean>;
  isMoveDialogOpen: boolean;
  setIsMoveDialogOpen: Setter<boolean>;
  isMergeDialogOpen: boolean;
  setIsMergeDialogOpen: Setter<boolean>;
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
