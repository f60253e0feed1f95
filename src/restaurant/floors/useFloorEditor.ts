// The floor editor's controller: the add form, the colour row, the rename field, the delete
// confirmation, and the drag that moves or resizes a table. A drag draws from local overrides
// and writes once on release; the write lands in the cached floors first, so an override goes
// once its write is sent.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { toast } from 'sonner';
import { TABLE_SHAPES, TOAST_IDS } from '../../shared';
import type { DiningTable, FloorWithTables } from './floorsData';
import { dragOverride, releasePatch, type Box, type DragState } from './floorRules';
import type { DragMode } from './TableCard';
import type { FloorWrites } from './useFloorPlan';

export const NEW_TABLE_CAPACITY = 4;

export interface FloorEditorInputs {
  registerId: string;
  currentFloor: FloorWithTables | null;
  visibleTables: DiningTable[];
  writes: FloorWrites;
}

export interface FloorEditorController {
  addOpen: boolean;
  toggleAdd(): void;
  colorsOpen: boolean;
  toggleColors(): void;
  newName: string;
  setNewName(name: string): void;
  newCapacity: number;
  setNewCapacity(capacity: number): void;
  newShape: string;
  setNewShape(shape: string): void;
  /** Creates the table; on a failure the form keeps what was typed and a toast tells why. */
  submitNewTable(): Promise<void>;
  pickColor(value: string): Promise<void>;
  editingTableId: string | null;
  setEditingTableId(id: string | null): void;
  editTableName: string;
  setEditTableName(name: string): void;
  renameTable(table: DiningTable): void;
  toggleShape(table: DiningTable): void;
  /** The table waiting for the delete confirmation. */
  toDelete: DiningTable | null;
  askDelete(table: DiningTable): void;
  cancelDelete(): void;
  confirmDelete(): void;
  dragState: DragState | null;
  /** A table's place and size as drawn: its record, with a drag's override over it. */
  getTableProps(table: DiningTable): Box;
  startDrag(event: ReactPointerEvent, tableId: string, mode: DragMode): void;
  /** Closes the add form, the colour row and the rename field, and drops the overrides. */
  reset(): void;
}

const boxOf = (t: DiningTable): Box => ({ x: t.x, y: t.y, width: t.width, height: t.height });

function without<V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** The drag of a table, from the press to the write of its release. */
function useTableDrag(
  registerId: string,
  currentFloor: FloorWithTables | null,
  visibleTables: DiningTable[],
  updateTable: FloorWrites['updateTable'],
) {
  const [dragState, setDragState] = useState<DragState | null>(null);
  const [overrides, setOverrides] = useState<ReadonlyMap<string, Partial<Box>>>(new Map());

  const getTableProps = useCallback(
    (t: DiningTable): Box => ({ ...boxOf(t), ...overrides.get(t.id) }),
    [overrides],
  );

  const latest = useRef({ dragState, overrides, visibleTables, currentFloor });
  useEffect(() => {
    latest.current = { dragState, overrides, visibleTables, currentFloor };
  });

  const startDrag = (event: ReactPointerEvent, tableId: string, mode: DragMode) => {
    event.preventDefault();
    event.stopPropagation();
    const table = visibleTables.find((t) => t.id === tableId);
    if (!table) return;
    const box = getTableProps(table);
    setDragState({
      tableId,
      mode,
      startX: event.clientX,
      startY: event.clientY,
      origX: box.x,
      origY: box.y,
      origW: box.width,
      origH: box.height,
    });
  };

  useEffect(() => {
    if (!dragState) return;
    // After the release the pointer moves freely while the write is under way. A press meanwhile
    // starts a drag of its own, with listeners of its own: the write of this one, when it
    // returns, ends only this one.
    const own = dragState;
    let released = false;
    const onMove = (e: PointerEvent) => {
      const drag = latest.current.dragState;
      if (!drag || released) return;
      const change = dragOverride(drag, e.clientX, e.clientY);
      setOverrides((map) =>
        new Map(map).set(drag.tableId, { ...map.get(drag.tableId), ...change }),
      );
    };
    const onUp = (e: PointerEvent) => {
      const {
        dragState: drag,
        overrides: map,
        visibleTables: tables,
        currentFloor: floor,
      } = latest.current;
      if (!drag || released) return;
      released = true;
      const table = floor && tables.find((t) => t.id === drag.tableId);
      if (!floor || !table) {
        setDragState(null);
        return;
      }
      // Taken from the release itself: the last movement may not have been drawn yet.
      const final = { ...map.get(drag.tableId), ...dragOverride(drag, e.clientX, e.clientY) };
      setOverrides((m) => new Map(m).set(drag.tableId, final));
      const patch = releasePatch(drag.mode, final, boxOf(table));
      void updateTable(registerId, floor.id, table.id, patch).then(() => {
        const current = latest.current.dragState;
        // A later drag of the same table keeps its override until its own write.
        if (current === own || current?.tableId !== table.id) {
          setOverrides((m) => without(m, table.id));
        }
        setDragState((d) => (d === own ? null : d));
      });
    };
    // The system took the pointer (a gesture, a call): the table goes back where it was.
    const onCancel = () => {
      const drag = latest.current.dragState;
      if (!drag || released) return;
      released = true;
      setOverrides((m) => without(m, drag.tableId));
      setDragState(null);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
  }, [dragState, registerId, updateTable]);

  const dropOverrides = () => setOverrides(new Map());
  return { dragState, getTableProps, startDrag, dropOverrides };
}

export function useFloorEditor({
  registerId,
  currentFloor,
  visibleTables,
  writes,
}: FloorEditorInputs): FloorEditorController {
  const { createTable, updateTable, deleteTable, updateFloor } = writes;
  const [addOpen, setAddOpen] = useState(false);
  const [newName, setNewName] = useState('');
  const [newCapacity, setNewCapacity] = useState(NEW_TABLE_CAPACITY);
  const [newShape, setNewShape] = useState<string>(TABLE_SHAPES.rectangle);
  const [editingTableId, setEditingTableId] = useState<string | null>(null);
  const [editTableName, setEditTableName] = useState('');
  const [colorsOpen, setColorsOpen] = useState(false);
  const [toDelete, setToDelete] = useState<DiningTable | null>(null);
  const drag = useTableDrag(registerId, currentFloor, visibleTables, updateTable);

  const reset = () => {
    setAddOpen(false);
    setColorsOpen(false);
    setEditingTableId(null);
    setEditTableName('');
    drag.dropOverrides();
  };

  const submitNewTable = async () => {
    const name = newName.trim();
    if (!currentFloor || !name) return;
    try {
      await createTable(registerId, currentFloor.id, {
        name,
        capacity: newCapacity,
        shape: newShape,
      });
    } catch (err) {
      // The form keeps what was typed, so the waiter can correct it and try again.
      const detail = err instanceof Error ? err.message : String(err);
      toast.error(`No se pudo crear la mesa (${detail})`, { id: TOAST_IDS.createTable });
      return;
    }
    setNewName('');
    setNewCapacity(NEW_TABLE_CAPACITY);
    setNewShape(TABLE_SHAPES.rectangle);
    setAddOpen(false);
  };

  const renameTable = (table: DiningTable) => {
    const name = editTableName.trim();
    if (!currentFloor || !name) return;
    void updateTable(registerId, currentFloor.id, table.id, { name });
    setEditingTableId(null);
    setEditTableName('');
  };

  const toggleShape = (table: DiningTable) => {
    if (!currentFloor) return;
    const shape =
      table.shape === TABLE_SHAPES.circle ? TABLE_SHAPES.rectangle : TABLE_SHAPES.circle;
    void updateTable(registerId, currentFloor.id, table.id, { shape });
  };

  const pickColor = async (value: string) => {
    if (!currentFloor) return;
    await updateFloor(registerId, currentFloor.id, { backgroundColor: value });
    setColorsOpen(false);
  };

  return {
    addOpen,
    toggleAdd: () => {
      setAddOpen((o) => !o);
      setColorsOpen(false);
    },
    colorsOpen,
    toggleColors: () => {
      setColorsOpen((o) => !o);
      setAddOpen(false);
    },
    newName,
    setNewName,
    newCapacity,
    setNewCapacity,
    newShape,
    setNewShape,
    submitNewTable,
    pickColor,
    editingTableId,
    setEditingTableId,
    editTableName,
    setEditTableName,
    renameTable,
    toggleShape,
    toDelete,
    askDelete: (table) => {
      if (currentFloor) setToDelete(table);
    },
    cancelDelete: () => setToDelete(null),
    confirmDelete: () => {
      const table = toDelete;
      setToDelete(null);
      if (table && currentFloor) void deleteTable(registerId, currentFloor.id, table.id);
    },
    dragState: drag.dragState,
    getTableProps: drag.getTableProps,
    startDrag: drag.startDrag,
    reset,
  };
}
