// The tables of the shown floor: square tiles in three columns, or each at its own place and
// size on a canvas that grows to hold the farthest one.
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { DiningTable } from './floorsData';
import { canvasSize, type Box, type DragState, type FloorPlanStyle } from './floorRules';
import { TableCard, type DragMode } from './TableCard';
import styles from './FloorGrid.module.css';

export interface FloorGridProps {
  tables: DiningTable[];
  floorPlanStyle: FloorPlanStyle;
  editMode: boolean;
  dragState: DragState | null;
  /**
   * Gives the box to draw a table with. The grid asks for it instead of reading a place from the
   * table, so the caller can answer with another box than the stored one.
   */
  getTableProps(table: DiningTable): Box;
  /**
   * Keyed by table id; a table without an entry gets no start time.
   */
  tableOpenedAt: ReadonlyMap<string, number>;
  nowMs: number;
  onTableSelect(table: DiningTable): void;
  handleMouseDown(event: ReactPointerEvent, tableId: string, mode: DragMode): void;
  handleToggleShape(table: DiningTable): void;
  handleDeleteTable(table: DiningTable): void;
  handleUpdateTableName(table: DiningTable): void;
  editingTableId: string | null;
  setEditingTableId(id: string | null): void;
  editTableName: string;
  setEditTableName(name: string): void;
}

export function FloorGrid(props: FloorGridProps) {
  const { tables, floorPlanStyle, editMode, dragState, getTableProps } = props;
  const plan = floorPlanStyle === 'plan';
  // Worked out once per render and used twice, for the canvas size and for the cards, so the
  // canvas always fits the boxes drawn. The list runs parallel to `tables`: box `i` belongs to
  // table `i`.
  const boxes = tables.map((t) => getTableProps(t));
  // Only the plan needs a measured size; the column layout gets no inline style and sizes itself.
  const size = plan ? canvasSize(boxes) : null;

  return (
    <div
      className={plan ? `${styles.canvas} ${editMode ? styles.dotted : ''}` : styles.kanban}
      style={size ? { minWidth: size.width, minHeight: size.height } : undefined}
      data-testid="floor-grid"
      data-style={floorPlanStyle}
    >
      {tables.map((table, i) => (
        <TableCard
          key={table.id}
          table={table}
          style={floorPlanStyle}
          box={boxes[i] ?? getTableProps(table)}
          editMode={editMode}
          dragging={dragState?.tableId === table.id}
          startedAt={props.tableOpenedAt.get(table.id)}
          nowMs={props.nowMs}
          onSelect={props.onTableSelect}
          onPress={props.handleMouseDown}
          onToggleShape={props.handleToggleShape}
          onDelete={props.handleDeleteTable}
          onRename={props.handleUpdateTableName}
          renaming={props.editingTableId === table.id}
          renameText={props.editTableName}
          onRenameText={props.setEditTableName}
          onStartRename={(t) => {
            // The id and the text are set together, so the field opens with the table's present
            // name. As there is a single id, starting on another table ends the rename in
            // progress.
            props.setEditingTableId(t.id);
            props.setEditTableName(t.name);
          }}
          onCancelRename={() => {
            // Clearing the text too keeps an abandoned name from lingering.
            props.setEditingTableId(null);
            props.setEditTableName('');
          }}
        />
      ))}
    </div>
  );
}
