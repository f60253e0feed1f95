// The floor plan: the register's floors with each table's status and running time, a tap on a
// table hands it to the caller, and the editor adds, renames, reshapes, deletes, moves and
// resizes tables and colours the floor. Its state lives in two controllers: the plan's
// (floors, ticks, realtime) and the editor's; this view draws them.
import { Plus, UtensilsCrossed } from 'lucide-react';
import type { ReactNode } from 'react';
import type { FloorTable } from '../../core';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { FloorCounters } from './FloorCounters';
import { FloorEditorBar } from './FloorEditorBar';
import { FloorGrid } from './FloorGrid';
import { FloorPlanHeader } from './FloorPlanHeader';
import { useFloorEditor, type FloorEditorController } from './useFloorEditor';
import { useFloorPlan, type FloorPlanController } from './useFloorPlan';
import styles from './FloorPlan.module.css';

export interface FloorPlanProps {
  registerId: string;
  accessToken: string;
  companyId: string;
  /** A tap on a table outside the editor, with the table's floor filled in. */
  onTableSelect(table: FloorTable): void;
  /** Entering the editor goes through this gate, which calls `grant` when allowed. */
  authoriseEdit(grant: () => void): void;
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

/** The floor's own gradient, under the theme's shade. */
function floorBackground(floorColor: string): string {
  const shade = 'linear-gradient(var(--floor-plan-shade), var(--floor-plan-shade))';
  const stops = `var(--floor-plan-ground) 0%, ${withAlpha(floorColor, 'ee')} 60%, ${floorColor} 100%`;
  return `${shade}, linear-gradient(160deg, ${stops})`;
}

/** What the area under the counters shows: a failure, an empty state or the tables. */
function FloorArea({
  plan,
  editor,
  onTableSelect,
}: {
  plan: FloorPlanController;
  editor: FloorEditorController;
  onTableSelect(table: FloorTable): void;
}) {
  const { currentFloor, visibleTables } = plan;
  if (plan.error) {
    return (
      <div className={styles.error} role="alert">
        <span>{plan.error}</span>
        <button type="button" className={styles.retry} onClick={plan.refetch}>
          Reintentar
        </button>
      </div>
    );
  }
  if (!plan.loading && plan.floors.length === 0) {
    return (
      <EmptyState
        icon={<UtensilsCrossed size={26} />}
        title="No hay pisos configurados"
        subtitle="Los pisos y mesas se crean en el back office"
      />
    );
  }
  if (!currentFloor) return null;
  if (visibleTables.length === 0) {
    return (
      <EmptyState
        icon={<Plus size={26} />}
        title="Este piso no tiene mesas"
        subtitle={
          plan.editMode ? 'Usa "Agregar" para crear una' : 'Entra al editor para agregar mesas'
        }
      />
    );
  }
  return (
    <FloorGrid
      tables={visibleTables}
      floorPlanStyle={plan.floorPlanStyle}
      editMode={plan.editMode}
      dragState={editor.dragState}
      getTableProps={editor.getTableProps}
      tableOpenedAt={plan.tableOpenedAt}
      nowMs={plan.nowMs}
      onTableSelect={(t) => onTableSelect({ ...t, floorId: t.floorId ?? currentFloor.id })}
      handleMouseDown={editor.startDrag}
      handleToggleShape={editor.toggleShape}
      handleDeleteTable={editor.askDelete}
      handleUpdateTableName={editor.renameTable}
      editingTableId={editor.editingTableId}
      setEditingTableId={editor.setEditingTableId}
      editTableName={editor.editTableName}
      setEditTableName={editor.setEditTableName}
    />
  );
}

export function FloorPlan({
  registerId,
  accessToken,
  companyId,
  onTableSelect,
  authoriseEdit,
}: FloorPlanProps) {
  const plan = useFloorPlan({ registerId, accessToken, companyId, authoriseEdit });
  const editor = useFloorEditor({
    registerId,
    currentFloor: plan.currentFloor,
    visibleTables: plan.visibleTables,
    writes: plan.writes,
  });
  const { editMode, currentFloor, floors } = plan;

  return (
    <div
      className={styles.screen}
      style={{ background: floorBackground(plan.floorColor) }}
      data-testid="floor-plan"
    >
      <FloorPlanHeader
        editMode={editMode}
        plan={plan.floorPlanStyle === 'plan'}
        loading={plan.loading}
        onToggleStyle={plan.toggleStyle}
        onToggleEdit={() => plan.toggleEditMode(editor.reset)}
        onRefresh={plan.refetch}
      />

      {editMode && (
        <FloorEditorBar
          editor={editor}
          showToolbar={currentFloor !== null}
          tableTotal={plan.visibleTables.length}
          floorColor={plan.floorColor}
        />
      )}

      {floors.length > 1 && (
        <div className={styles.tabs} role="tablist" aria-label="Pisos">
          {floors.map((floor) => (
            <button
              key={floor.id}
              type="button"
              role="tab"
              aria-selected={floor.id === plan.selectedFloorId}
              className={`${styles.tab} ${floor.id === plan.selectedFloorId ? styles.tabSelected : ''}`}
              onClick={() => plan.selectFloor(floor.id)}
            >
              {floor.name}
            </button>
          ))}
        </div>
      )}

      {!editMode && currentFloor && <FloorCounters counts={plan.counts} />}

      <div className={styles.area} data-testid="floor-area">
        <FloorArea plan={plan} editor={editor} onTableSelect={onTableSelect} />
      </div>

      {editor.toDelete && (
        <ConfirmDialog
          title="Eliminar mesa"
          confirmLabel="Eliminar"
          danger
          onCancel={editor.cancelDelete}
          onConfirm={editor.confirmDelete}
        >
          {`¿Eliminar la mesa "${editor.toDelete.name}"?`}
        </ConfirmDialog>
      )}
    </div>
  );
}
