// The floor plan: the register's floors with each table's status and running time, a tap on a
// table hands it to the caller, and the editor adds, renames, reshapes, deletes, moves and
// resizes tables and colours the floor. Other terminals' changes arrive over the realtime
// client; a reconnect reads the floors again so that states missed meanwhile show at once.
import {
  Armchair,
  CreditCard,
  LayoutGrid,
  Map as MapIcon,
  Palette,
  Plus,
  RefreshCw,
  Settings,
  Square,
  Circle,
  Users,
  UtensilsCrossed,
} from 'lucide-react';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { toast } from 'sonner';
import { useRealtime, type FloorTable, type OrderEventPayload } from '../../core';
import { FLOOR_COLOR_PALETTE, now, safeStorage, TABLE_SHAPES, TOAST_IDS } from '../../shared';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { FloorGrid } from './FloorGrid';
import type { DiningTable } from './floorsData';
import {
  COUNTER_CHIPS,
  countStatuses,
  dragOverride,
  FLOOR_PLAN_STYLE_KEY,
  initialViewStyle,
  releasePatch,
  stampRunningTables,
  tableCount,
  type Box,
  type DragState,
  type FloorPlanStyle,
} from './floorRules';
import type { DragMode } from './TableCard';
import { useFloors } from './useFloors';
import styles from './FloorPlan.module.css';

export const FLOOR_REFRESH_MS = 180000;
const MINUTE_TICK_MS = 60000;
const DEFAULT_FLOOR_COLOR = '#eef2f7';

/** The shapes a new table can take, as the add form offers them. */
const NEW_TABLE_SHAPES = [
  { shape: TABLE_SHAPES.rectangle, label: 'Rectangular', Icon: Square },
  { shape: TABLE_SHAPES.circle, label: 'Redonda', Icon: Circle },
] as const;

export interface FloorPlanProps {
  registerId: string;
  accessToken: string;
  companyId: string;
  /** A tap on a table outside the editor, with the table's floor filled in. */
  onTableSelect(table: FloorTable): void;
  /** Entering the editor goes through this gate, which calls `grant` when allowed. */
  authoriseEdit(grant: () => void): void;
}

function ToolbarToggle({
  active,
  onClick,
  children,
}: {
  active: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.toolbarToggle} ${active ? styles.toolbarToggleActive : ''}`}
      aria-pressed={active}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function StatusCounterChip({
  icon,
  count,
  label,
  color,
}: {
  icon: ReactNode;
  count: number;
  label: string;
  color: string;
}) {
  return (
    <span
      className={styles.counter}
      style={{ background: `${color}15`, borderColor: `${color}25`, color }}
      data-testid="status-counter"
    >
      {icon}
      <strong>{count}</strong>
      <span style={{ color: `${color}99` }}>{label}</span>
    </span>
  );
}

function EmptyState({
  icon,
  title,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
}) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyDisc}>{icon}</div>
      <strong>{title}</strong>
      <span>{subtitle}</span>
    </div>
  );
}

/** The colour with the "ee" alpha where it is a six-digit hex colour. */
function withAlpha(color: string, alpha: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alpha}` : color;
}

const boxOf = (t: DiningTable): Box => ({ x: t.x, y: t.y, width: t.width, height: t.height });

export function FloorPlan({
  registerId,
  accessToken,
  companyId,
  onTableSelect,
  authoriseEdit,
}: FloorPlanProps) {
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
  // A switched-off floor is never offered, online as offline.
  const floors = useMemo(() => allFloors.filter((f) => f.isActive !== false), [allFloors]);

  const [selectedFloorId, setSelectedFloorId] = useState<string | null>(null);
  const [editMode, setEditMode] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [newName, setNewName] = useState('');
  const [newCapacity, setNewCapacity] = useState(4);
  const [newShape, setNewShape] = useState<string>(TABLE_SHAPES.rectangle);
  const [editingTableId, setEditingTableId] = useState<string | null>(null);
  const [editTableName, setEditTableName] = useState('');
  const [colorsOpen, setColorsOpen] = useState(false);
  const [dragState, setDragState] = useState<DragState | null>(null);
  const [overrides, setOverrides] = useState<ReadonlyMap<string, Partial<Box>>>(new Map());
  const [floorPlanStyle, setFloorPlanStyle] = useState<FloorPlanStyle>(() =>
    initialViewStyle(window.innerWidth, safeStorage.getItem(FLOOR_PLAN_STYLE_KEY)),
  );
  const [tableOpenedAt, setTableOpenedAt] = useState<ReadonlyMap<string, number>>(new Map());
  const [, setMinuteTick] = useState(0);
  const [toDelete, setToDelete] = useState<DiningTable | null>(null);

  const currentFloor = floors.find((f) => f.id === selectedFloorId) ?? null;
  const visibleTables = useMemo(
    () => (currentFloor?.tables ?? []).filter((t) => t.isActive === true),
    [currentFloor],
  );
  const counts = countStatuses(visibleTables);
  const floorColor = currentFloor?.backgroundColor || DEFAULT_FLOOR_COLOR;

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

  const tableOf = (e: OrderEventPayload) => (typeof e.tableId === 'string' ? e.tableId : null);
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
  function forgetStart(tableId: string | null) {
    if (!tableId) return;
    setTableOpenedAt((map) => {
      if (!map.has(tableId)) return map;
      const next = new Map(map);
      next.delete(tableId);
      return next;
    });
  }

  const getTableProps = useCallback(
    (t: DiningTable): Box => ({ ...boxOf(t), ...overrides.get(t.id) }),
    [overrides],
  );

  // ------------------------------------------------------------ drag and resize

  const latest = useRef({ dragState, overrides, visibleTables, currentFloor });
  useEffect(() => {
    latest.current = { dragState, overrides, visibleTables, currentFloor };
  });

  const handleMouseDown = (event: ReactPointerEvent, tableId: string, mode: DragMode) => {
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
      // The write lands in the cached floors first, so the override can go once it is sent.
      void updateTable(registerId, floor.id, table.id, patch).then(() => {
        const current = latest.current.dragState;
        // A later drag of the same table keeps its override until its own write.
        if (current === own || current?.tableId !== table.id) {
          setOverrides((m) => {
            const next = new Map(m);
            next.delete(table.id);
            return next;
          });
        }
        setDragState((d) => (d === own ? null : d));
      });
    };
    // The system took the pointer (a gesture, a call): the table goes back where it was.
    const onCancel = () => {
      const drag = latest.current.dragState;
      if (!drag || released) return;
      released = true;
      setOverrides((m) => {
        const next = new Map(m);
        next.delete(drag.tableId);
        return next;
      });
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

  // ------------------------------------------------------------ editor actions

  const closeEditorParts = () => {
    setAddOpen(false);
    setColorsOpen(false);
    setEditingTableId(null);
    setEditTableName('');
    setOverrides(new Map());
  };

  const toggleEditMode = () => {
    if (editMode) {
      setEditMode(false);
      closeEditorParts();
      refetch();
      return;
    }
    authoriseEdit(() => {
      setEditMode(true);
      closeEditorParts();
    });
  };

  const toggleStyle = () => {
    const next: FloorPlanStyle = floorPlanStyle === 'kanban' ? 'plan' : 'kanban';
    safeStorage.setItem(FLOOR_PLAN_STYLE_KEY, next);
    setFloorPlanStyle(next);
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
    setNewCapacity(4);
    setNewShape(TABLE_SHAPES.rectangle);
    setAddOpen(false);
  };

  const handleUpdateTableName = (table: DiningTable) => {
    const name = editTableName.trim();
    if (!currentFloor || !name) return;
    void updateTable(registerId, currentFloor.id, table.id, { name });
    setEditingTableId(null);
    setEditTableName('');
  };

  const handleToggleShape = (table: DiningTable) => {
    if (!currentFloor) return;
    const shape =
      table.shape === TABLE_SHAPES.circle ? TABLE_SHAPES.rectangle : TABLE_SHAPES.circle;
    void updateTable(registerId, currentFloor.id, table.id, { shape });
  };

  const handleDeleteTable = (table: DiningTable) => {
    if (!currentFloor) return;
    setToDelete(table);
  };

  const pickColor = async (value: string) => {
    if (!currentFloor) return;
    await updateFloor(registerId, currentFloor.id, { backgroundColor: value });
    setColorsOpen(false);
  };

  // ------------------------------------------------------------ drawing

  const plan = floorPlanStyle === 'plan';
  const background = `linear-gradient(160deg, #ffffff 0%, ${withAlpha(floorColor, 'ee')} 60%, ${floorColor} 100%)`;

  let area: ReactNode = null;
  if (error) {
    area = (
      <div className={styles.error} role="alert">
        <span>{error}</span>
        <button type="button" className={styles.retry} onClick={refetch}>
          Reintentar
        </button>
      </div>
    );
  } else if (!loading && floors.length === 0) {
    area = (
      <EmptyState
        icon={<UtensilsCrossed size={26} />}
        title="No hay pisos configurados"
        subtitle="Los pisos y mesas se crean en el back office"
      />
    );
  } else if (currentFloor && visibleTables.length === 0) {
    area = (
      <EmptyState
        icon={<Plus size={26} />}
        title="Este piso no tiene mesas"
        subtitle={editMode ? 'Usa "Agregar" para crear una' : 'Entra al editor para agregar mesas'}
      />
    );
  } else if (currentFloor) {
    area = (
      <FloorGrid
        tables={visibleTables}
        floorPlanStyle={floorPlanStyle}
        editMode={editMode}
        dragState={dragState}
        getTableProps={getTableProps}
        tableOpenedAt={tableOpenedAt}
        nowMs={now()}
        onTableSelect={(t) => onTableSelect({ ...t, floorId: t.floorId ?? currentFloor.id })}
        handleMouseDown={handleMouseDown}
        handleToggleShape={handleToggleShape}
        handleDeleteTable={handleDeleteTable}
        handleUpdateTableName={handleUpdateTableName}
        editingTableId={editingTableId}
        setEditingTableId={setEditingTableId}
        editTableName={editTableName}
        setEditTableName={setEditTableName}
      />
    );
  }

  return (
    <div className={styles.screen} style={{ background }} data-testid="floor-plan">
      <header className={styles.header}>
        <div className={styles.titleBlock}>
          <span className={styles.serviceBadge} aria-hidden="true">
            <UtensilsCrossed size={16} />
          </span>
          <div>
            <h2 className={styles.title}>{editMode ? 'Editor de mesas' : 'Mapa del Salón'}</h2>
            <p className={styles.subtitle}>
              {editMode ? 'Mueve y redimensiona mesas' : 'Toca una mesa para abrir su orden'}
            </p>
          </div>
        </div>
        <div className={styles.headerButtons}>
          {!editMode && (
            <button
              type="button"
              className={styles.headerButton}
              title={plan ? 'Vista cuadrícula' : 'Vista plano (desktop)'}
              aria-label={plan ? 'Vista cuadrícula' : 'Vista plano (desktop)'}
              aria-pressed={!plan}
              onClick={toggleStyle}
            >
              {plan ? <LayoutGrid size={18} /> : <MapIcon size={18} />}
            </button>
          )}
          {plan && (
            <button
              type="button"
              className={`${styles.headerButton} ${editMode ? styles.editActive : ''}`}
              title={editMode ? 'Salir del editor' : 'Editar mesas'}
              aria-label={editMode ? 'Salir del editor' : 'Editar mesas'}
              onClick={toggleEditMode}
            >
              <Settings size={18} />
            </button>
          )}
          {!editMode && (
            <button
              type="button"
              className={styles.headerButton}
              title="Actualizar mesas"
              aria-label="Actualizar mesas"
              onClick={refetch}
            >
              <RefreshCw size={18} className={loading ? styles.spin : undefined} />
            </button>
          )}
        </div>
      </header>

      {editMode && currentFloor && (
        <div className={styles.editToolbar}>
          <ToolbarToggle
            active={addOpen}
            onClick={() => {
              setAddOpen((o) => !o);
              setColorsOpen(false);
            }}
          >
            <Plus size={14} /> Agregar
          </ToolbarToggle>
          <ToolbarToggle
            active={colorsOpen}
            onClick={() => {
              setColorsOpen((o) => !o);
              setAddOpen(false);
            }}
          >
            <Palette size={14} /> Color del piso
          </ToolbarToggle>
          <span className={styles.toolbarCount}>
            {tableCount(visibleTables.length)} en este piso
          </span>
        </div>
      )}

      {editMode && colorsOpen && (
        <div className={styles.colorRow} role="group" aria-label="Color del piso">
          {FLOOR_COLOR_PALETTE.map((entry) => {
            const chosen = entry.value.toLowerCase() === floorColor.toLowerCase();
            return (
              <button
                key={entry.value}
                type="button"
                className={`${styles.swatch} ${chosen ? styles.swatchChosen : ''}`}
                style={{ background: entry.value }}
                title={entry.label}
                aria-label={entry.label}
                aria-pressed={chosen}
                onClick={() => void pickColor(entry.value)}
              />
            );
          })}
        </div>
      )}

      {editMode && addOpen && (
        <form
          className={styles.addForm}
          aria-label="Nueva mesa"
          onSubmit={(e) => {
            e.preventDefault();
            void submitNewTable();
          }}
        >
          <input
            className={styles.addName}
            aria-label="Nombre de la mesa"
            placeholder="Nombre (ej. Mesa 9)"
            value={newName}
            maxLength={60}
            autoFocus
            onChange={(e) => setNewName(e.target.value)}
          />
          <input
            className={styles.addCapacity}
            type="number"
            aria-label="Personas"
            min={1}
            max={20}
            value={Number.isFinite(newCapacity) ? newCapacity : 0}
            onChange={(e) => setNewCapacity(Number(e.target.value))}
          />
          <div className={styles.shapeButtons} role="group" aria-label="Forma">
            {NEW_TABLE_SHAPES.map(({ shape, label, Icon }) => (
              <button
                key={shape}
                type="button"
                className={`${styles.shapeButton} ${newShape === shape ? styles.shapeChosen : ''}`}
                aria-label={label}
                aria-pressed={newShape === shape}
                onClick={() => setNewShape(shape)}
              >
                <Icon size={16} />
              </button>
            ))}
          </div>
          <button type="submit" className={styles.addSubmit} disabled={newName.trim() === ''}>
            Crear mesa
          </button>
        </form>
      )}

      {floors.length > 1 && (
        <div className={styles.tabs} role="tablist" aria-label="Pisos">
          {floors.map((floor) => (
            <button
              key={floor.id}
              type="button"
              role="tab"
              aria-selected={floor.id === selectedFloorId}
              className={`${styles.tab} ${floor.id === selectedFloorId ? styles.tabSelected : ''}`}
              onClick={() => setSelectedFloorId(floor.id)}
            >
              {floor.name}
            </button>
          ))}
        </div>
      )}

      {!editMode && currentFloor && (
        <div className={styles.counters} data-testid="floor-counters">
          <StatusCounterChip
            icon={<Armchair size={14} />}
            count={counts.free}
            label={COUNTER_CHIPS.free.label}
            color={COUNTER_CHIPS.free.color}
          />
          <StatusCounterChip
            icon={<UtensilsCrossed size={14} />}
            count={counts.occupied}
            label={COUNTER_CHIPS.occupied.label}
            color={COUNTER_CHIPS.occupied.color}
          />
          {counts.checking > 0 && (
            <StatusCounterChip
              icon={<CreditCard size={14} />}
              count={counts.checking}
              label={COUNTER_CHIPS.checking.label}
              color={COUNTER_CHIPS.checking.color}
            />
          )}
          <span className={styles.total}>
            <Users size={14} aria-hidden="true" /> {tableCount(counts.total)}
          </span>
        </div>
      )}

      <div className={styles.area} data-testid="floor-area">
        {area}
      </div>

      {toDelete && (
        <ConfirmDialog
          title="Eliminar mesa"
          confirmLabel="Eliminar"
          danger
          onCancel={() => setToDelete(null)}
          onConfirm={() => {
            const table = toDelete;
            setToDelete(null);
            if (currentFloor) void deleteTable(registerId, currentFloor.id, table.id);
          }}
        >
          {`¿Eliminar la mesa "${toDelete.name}"?`}
        </ConfirmDialog>
      )}
    </div>
  );
}
