// The floor plan's controller: the register's floors with the one on screen, the view style,
// the editor gate, the running time of each open order with its minute tick, the periodic
// refresh, and the realtime updates of other terminals (a reconnect reads the floors again, so
// that states missed meanwhile show at once).
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useRealtime, type OrderEventPayload } from '../../core';
import { now, safeStorage } from '../../shared';
import type { DiningTable, FloorWithTables } from './floorsData';
import {
  countStatuses,
  DEFAULT_FLOOR_COLOR,
  FLOOR_PLAN_STYLE_KEY,
  initialViewStyle,
  stampRunningTables,
  type FloorPlanStyle,
  type StatusCounts,
} from './floorRules';
import { useFloors, type UseFloors } from './useFloors';

export const FLOOR_REFRESH_MS = 180000;
export const MINUTE_TICK_MS = 60000;

export interface FloorPlanInputs {
  registerId: string;
  accessToken: string;
  companyId: string;
  /** Entering the editor goes through this gate, which calls `grant` when allowed. */
  authoriseEdit(grant: () => void): void;
}

export type FloorWrites = Pick<
  UseFloors,
  'createTable' | 'updateTable' | 'deleteTable' | 'updateFloor'
>;

export interface FloorPlanController {
  /** The floors offered: a switched-off floor never is, online as offline. */
  floors: FloorWithTables[];
  loading: boolean;
  error: string | null;
  refetch(): void;
  writes: FloorWrites;
  selectedFloorId: string | null;
  selectFloor(floorId: string): void;
  currentFloor: FloorWithTables | null;
  /** The current floor's active tables, in list order. */
  visibleTables: DiningTable[];
  counts: StatusCounts;
  /** The current floor's colour, else the default one. */
  floorColor: string;
  floorPlanStyle: FloorPlanStyle;
  toggleStyle(): void;
  editMode: boolean;
  /** Leaves the editor (reading the floors again), or asks the gate to enter it. `onSwitch`
   *  runs as the mode changes, to close what the editor had open. */
  toggleEditMode(onSwitch: () => void): void;
  /** When this screen first saw each running order, by table id. */
  tableOpenedAt: ReadonlyMap<string, number>;
  /** The time the running orders are measured against; it moves on every minute. */
  nowMs: number;
}

const tableOf = (e: OrderEventPayload) => (typeof e.tableId === 'string' ? e.tableId : null);

export function useFloorPlan({
  registerId,
  accessToken,
  companyId,
  authoriseEdit,
}: FloorPlanInputs): FloorPlanController {
  const {
    floors: allFloors,
    loading,
    error,
    refetch,
    updateTableLocal,
    createTable,
    updateTable,
    deleteTable,
    updateFloor,
  } = useFloors(registerId, accessToken, companyId);
  const floors = useMemo(() => allFloors.filter((f) => f.isActive !== false), [allFloors]);

  const [selectedFloorId, setSelectedFloorId] = useState<string | null>(null);
  const [editMode, setEditMode] = useState(false);
  const [floorPlanStyle, setFloorPlanStyle] = useState<FloorPlanStyle>(() =>
    initialViewStyle(window.innerWidth, safeStorage.getItem(FLOOR_PLAN_STYLE_KEY)),
  );
  const [tableOpenedAt, setTableOpenedAt] = useState<ReadonlyMap<string, number>>(new Map());
  const [, setMinuteTick] = useState(0);

  const currentFloor = floors.find((f) => f.id === selectedFloorId) ?? null;
  const visibleTables = useMemo(
    () => (currentFloor?.tables ?? []).filter((t) => t.isActive === true),
    [currentFloor],
  );

  // The first floor is chosen once there are floors; the data never changes a choice.
  useEffect(() => {
    if (selectedFloorId === null && floors[0]) setSelectedFloorId(floors[0].id);
  }, [floors, selectedFloorId]);

  // Running orders are timed from the moment this screen first sees them.
  useEffect(() => {
    const tables = allFloors.flatMap((f) => f.tables);
    setTableOpenedAt((map) => stampRunningTables(map, tables, now()));
  }, [allFloors]);

  useEffect(() => {
    const id = window.setInterval(() => setMinuteTick((n) => n + 1), MINUTE_TICK_MS);
    return () => window.clearInterval(id);
  }, []);

  useEffect(() => {
    if (editMode) return;
    const id = window.setInterval(refetch, FLOOR_REFRESH_MS);
    return () => window.clearInterval(id);
  }, [editMode, refetch]);

  const forgetStart = useCallback((tableId: string | null) => {
    if (!tableId) return;
    setTableOpenedAt((map) => {
      if (!map.has(tableId)) return map;
      const next = new Map(map);
      next.delete(tableId);
      return next;
    });
  }, []);

  useRealtime({
    companyId,
    accessToken,
    onTableUpdate: (table) => updateTableLocal(table as Partial<DiningTable> & { id: string }),
    onOrderNew: (e) => {
      const tableId = tableOf(e);
      if (tableId) setTableOpenedAt((map) => new Map(map).set(tableId, now()));
    },
    onOrderCompleted: (e) => forgetStart(tableOf(e)),
    onOrderVoided: (e) => forgetStart(tableOf(e)),
    onReconnect: refetch,
  });

  const toggleEditMode = (onSwitch: () => void) => {
    if (editMode) {
      setEditMode(false);
      onSwitch();
      refetch();
      return;
    }
    authoriseEdit(() => {
      setEditMode(true);
      onSwitch();
    });
  };

  const toggleStyle = () => {
    const next: FloorPlanStyle = floorPlanStyle === 'kanban' ? 'plan' : 'kanban';
    safeStorage.setItem(FLOOR_PLAN_STYLE_KEY, next);
    setFloorPlanStyle(next);
  };

  return {
    floors,
    loading,
    error,
    refetch,
    writes: { createTable, updateTable, deleteTable, updateFloor },
    selectedFloorId,
    selectFloor: setSelectedFloorId,
    currentFloor,
    visibleTables,
    counts: countStatuses(visibleTables),
    floorColor: currentFloor?.backgroundColor || DEFAULT_FLOOR_COLOR,
    floorPlanStyle,
    toggleStyle,
    editMode,
    toggleEditMode,
    tableOpenedAt,
    nowMs: now(),
  };
}
