// One table on the floor: its status by colour, icon and label, its name, seats and how long
// its order has run. In the editor it carries the shape, rename and delete controls and the
// resize handle, and a press on it starts a move.
import { Check, Circle, Square, Trash2, Type, Users, X } from 'lucide-react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { TABLE_SHAPES } from '../../shared';
import type { VarStyle } from './cssVars';
import type { DiningTable } from './floorsData';
import {
  cardFeatures,
  DELETE_CONTROL_COLOR,
  elapsedBadge,
  statusLook,
  type Box,
  type FloorPlanStyle,
} from './floorRules';
import styles from './FloorGrid.module.css';

/**
 * A press on the card's body reports `move`, and one on the corner handle reports `resize`.
 */
export type DragMode = 'move' | 'resize';

/**
 * The card holds no state: dragging, renaming and the typed text all live with the caller, which
 * must pass them back for the card to change.
 */
export interface TableCardProps {
  table: DiningTable;
  style: FloorPlanStyle;
  /**
   * Position and size apply to the plan style alone, but the width is also passed on when choosing
   * what the card shows.
   */
  box: Box;
  editMode: boolean;
  dragging: boolean;
  /**
   * Start of the order in milliseconds, on the same clock as `nowMs`; undefined when there is no
   * running time to show.
   */
  startedAt: number | undefined;
  nowMs: number;
  /**
   * Called for a tap outside the editor; in the editor taps are ignored.
   */
  onSelect(table: DiningTable): void;
  onPress(event: ReactPointerEvent, tableId: string, mode: DragMode): void;
  onToggleShape(table: DiningTable): void;
  onDelete(table: DiningTable): void;
  /**
   * Receives the table without the new name, which the caller already has from `onRenameText`.
   */
  onRename(table: DiningTable): void;
  renaming: boolean;
  renameText: string;
  onRenameText(text: string): void;
  onStartRename(table: DiningTable): void;
  onCancelRename(): void;
}

/**
 * Draws one round of the editor's controls with its title as accessible name, and keeps both press
 * and click from reaching handlers further up the tree, so using a control can't also count as a
 * gesture on what surrounds it.
 */
function SmallIconButton({
  color,
  title,
  onClick,
  children,
}: {
  color: string;
  title: string;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.smallButton}
      style={{ background: color }}
      title={title}
      aria-label={title}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

/**
 * Passes the colour as a custom property, leaving the module to decide where it is applied.
 */
const badgeStyle = (color: string): VarStyle => ({ '--badge-color': color });

/** The fills of the editor's controls: theme tokens, and the delete colour of the table. */
const CONTROL_FILLS = {
  shape: 'var(--floor-accent)',
  rename: 'var(--floor-rename)',
  delete: DELETE_CONTROL_COLOR,
} as const;

/**
 * Works out the look, features and badge first, then draws a slot holding the card's button and,
 * beside it, the editor's controls and the rename bar. Each of these answers to its own condition,
 * so the rename bar follows `renaming` and not `editMode`.
 */
export function TableCard(props: TableCardProps) {
  const { table, style, box, editMode, dragging, startedAt, nowMs } = props;
  const look = statusLook(table.status);
  // Decides by style, width, status and whether an order is running. With a start 12 minutes ago,
  // an occupied table 120 wide on the plan shows its seats and time, while the same table as a
  // tile shows neither.
  const features = cardFeatures(style, box.width, table.status, startedAt !== undefined);
  // Null leaves out both the badge and the `timed` class. Otherwise it brings a label such as
  // "12m" and the colour that goes with it.
  const badge = features.showBadge ? elapsedBadge(startedAt, nowMs) : null;
  const circle = table.shape === TABLE_SHAPES.circle;
  const plan = style === 'plan';

  // On the plan the box places the slot, and the dragged one rises to 100 so it passes over its
  // neighbours at 1. A tile gets no inline style, so the module's layout places it.
  const slotStyle: CSSProperties = plan
    ? {
        left: box.x,
        top: box.y,
        width: box.width,
        height: box.height,
        zIndex: dragging ? 100 : 1,
      }
    : {};
  // The status colours fill and border the card; the module makes its texts readable on them.
  const cardStyle: VarStyle = {
    '--status-fill': look.bg,
    '--status-border': look.border,
    '--status-accent': look.text,
  };

  // The controls and the rename field are siblings of the card's button because HTML doesn't allow
  // interactive elements inside a button. The slot around them carries the position and the data
  // attributes.
  return (
    <div
      className={[
        styles.slot,
        plan ? styles.planSlot : styles.tileSlot,
        editMode && styles.editing,
        props.renaming && styles.renamingSlot,
      ]
        .filter(Boolean)
        .join(' ')}
      style={slotStyle}
      data-testid="table-card"
      data-table-id={table.id}
      data-status={table.status}
    >
      <button
        type="button"
        className={[
          styles.card,
          plan && circle ? styles.circle : plan ? styles.rect : styles.tile,
          features.large && styles.large,
          badge && styles.timed,
          dragging && styles.dragging,
        ]
          .filter(Boolean)
          .join(' ')}
        style={cardStyle}
        onClick={() => {
          // Releasing the pointer after a move can still produce a click, so without this check
          // arranging tables would also open them.
          if (!editMode) props.onSelect(table);
        }}
        onPointerDown={editMode ? (e) => props.onPress(e, table.id, 'move') : undefined}
      >
        <span className={styles.icon} aria-hidden="true">
          {look.icon}
        </span>
        <span className={styles.name} data-testid="table-name">
          {table.name}
        </span>
        {features.showCapacity && (
          <span className={styles.capacity}>
            <Users size={12} aria-hidden="true" />
            {table.capacity}
          </span>
        )}
        {(look.label || badge) && (
          <span className={styles.meta}>
            {look.label && <span className={styles.statusPill}>{look.label}</span>}
            {badge && (
              <span className={styles.badge} style={badgeStyle(badge.color)} data-testid="elapsed">
                {`⏱ ${badge.label}`}
              </span>
            )}
          </span>
        )}
      </button>

      {editMode && (
        <>
          <div className={styles.controls}>
            <SmallIconButton
              color={CONTROL_FILLS.shape}
              title={circle ? 'Hacer rectangular' : 'Hacer redonda'}
              onClick={() => props.onToggleShape(table)}
            >
              {circle ? <Square size={12} /> : <Circle size={12} />}
            </SmallIconButton>
            <SmallIconButton
              color={CONTROL_FILLS.rename}
              title="Renombrar"
              onClick={() => props.onStartRename(table)}
            >
              <Type size={12} />
            </SmallIconButton>
            <SmallIconButton
              color={CONTROL_FILLS.delete}
              title="Eliminar"
              onClick={() => props.onDelete(table)}
            >
              <Trash2 size={12} />
            </SmallIconButton>
          </div>
          <span
            className={`${styles.resizeHandle} ${circle ? styles.resizeCircle : styles.resizeRect}`}
            aria-hidden="true"
            data-testid="resize-handle"
            onPointerDown={(e) => {
              // Stopped here so that nothing above the handle takes the same press for a gesture
              // of its own.
              e.stopPropagation();
              props.onPress(e, table.id, 'resize');
            }}
          >
            ◢
          </span>
        </>
      )}

      {props.renaming && (
        <div
          className={styles.renameBar}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <input
            className={styles.renameInput}
            aria-label="Nuevo nombre de la mesa"
            value={props.renameText}
            autoFocus
            maxLength={60}
            onChange={(e) => props.onRenameText(e.target.value)}
            onKeyDown={(e) => {
              // Other keys fall through to normal typing. Leaving the field neither saves nor
              // cancels; the bar stays until the caller turns `renaming` off.
              if (e.key === 'Enter') props.onRename(table);
              else if (e.key === 'Escape') props.onCancelRename();
            }}
          />
          <button
            type="button"
            className={styles.renameOk}
            aria-label="Guardar nombre"
            title="Guardar nombre"
            onClick={() => props.onRename(table)}
          >
            <Check size={14} />
          </button>
          <button
            type="button"
            className={styles.renameCancel}
            aria-label="Cancelar"
            title="Cancelar"
            onClick={props.onCancelRename}
          >
            <X size={14} />
          </button>
        </div>
      )}
    </div>
  );
}
