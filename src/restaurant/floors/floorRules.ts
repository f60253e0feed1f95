// The floor plan's rules, free of React: how each table status looks, the elapsed badge, what
// a plan card shows at its size, how big the canvas is, where a drag puts a table, and which
// view style a screen opens in.
import { TABLE_STATUSES } from '../../shared';
import { STATUS_COLORS } from '../statusColors';

// ---------------------------------------------------------------- statuses

export interface StatusLook {
  label: string;
  icon: string;
  bg: string;
  border: string;
  text: string;
}

const FREE_LOOK: StatusLook = {
  label: 'Disponible',
  icon: '🪑',
  ...STATUS_COLORS.table.free,
};

export const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  [TABLE_STATUSES.FREE]: FREE_LOOK,
  [TABLE_STATUSES.OCCUPIED]: {
    label: 'Ocupada',
    icon: '🍽️',
    ...STATUS_COLORS.table.occupied,
  },
  [TABLE_STATUSES.RESERVED]: {
    label: 'Reservada',
    icon: '📋',
    ...STATUS_COLORS.table.reserved,
  },
  [TABLE_STATUSES.CHECKING]: {
    label: 'Cobrar',
    icon: '💳',
    ...STATUS_COLORS.table.checking,
  },
  [TABLE_STATUSES.BILL_PRINTED]: {
    label: 'Cuenta',
    icon: '🧾',
    ...STATUS_COLORS.table.billPrinted,
  },
};

/** A status outside the vocabulary (or none) looks free, without a label. */
export function statusLook(status: string | null | undefined): StatusLook {
  const look = status ? STATUS_LOOKS[status] : undefined;
  return look ?? { ...FREE_LOOK, label: '' };
}

/** The statuses whose tables have an order running, timed by the elapsed badge. */
export function isTimedStatus(status: string | null | undefined): boolean {
  return status === TABLE_STATUSES.OCCUPIED || status === TABLE_STATUSES.CHECKING;
}

/** The fill of the editor's delete control. */
export const DELETE_CONTROL_COLOR = STATUS_COLORS.deleteControl;

// ---------------------------------------------------------------- counters

export const COUNTER_CHIPS = {
  free: { label: 'Libres', color: STATUS_COLORS.counters.free },
  occupied: { label: 'Ocupadas', color: STATUS_COLORS.counters.occupied },
  checking: { label: 'Por cobrar', color: STATUS_COLORS.counters.checking },
} as const;

export interface StatusCounts {
  free: number;
  occupied: number;
  checking: number;
  total: number;
}

export function countStatuses(tables: ReadonlyArray<{ status?: string | null }>): StatusCounts {
  const counts = { free: 0, occupied: 0, checking: 0, total: tables.length };
  for (const t of tables) {
    if (t.status === TABLE_STATUSES.FREE) counts.free += 1;
    else if (t.status === TABLE_STATUSES.OCCUPIED) counts.occupied += 1;
    else if (t.status === TABLE_STATUSES.CHECKING) counts.checking += 1;
  }
  return counts;
}

/** "1 mesa", "3 mesas". */
export function tableCount(n: number): string {
  return `${n} mesa${n === 1 ? '' : 's'}`;
}

// ---------------------------------------------------------------- elapsed time

export const JUST_NOW_LABEL = 'Ahora';
const MINUTE_MS = 60000;

/** Whole minutes as "45m" or "2h5m"; under one minute the just-now label. */
export function elapsedText(minutes: number): string {
  if (minutes < 1) return JUST_NOW_LABEL;
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h${minutes % 60}m`;
}

export function wholeMinutesBetween(startMs: number, nowMs: number): number {
  return Math.floor((nowMs - startMs) / MINUTE_MS);
}

export const BADGE_COLORS = {
  justNow: COUNTER_CHIPS.occupied.color,
  ...STATUS_COLORS.elapsed,
} as const;

export interface ElapsedBadge {
  label: string;
  color: string;
}

/** The badge of a table whose order started at `startMs`; none without a start. */
export function elapsedBadge(
  startMs: number | null | undefined,
  nowMs: number,
): ElapsedBadge | null {
  if (startMs === null || startMs === undefined) return null;
  const m = wholeMinutesBetween(startMs, nowMs);
  const label = elapsedText(m);
  if (m < 1) return { label, color: BADGE_COLORS.justNow };
  if (m < 30) return { label, color: BADGE_COLORS.short };
  if (m < 60) return { label, color: BADGE_COLORS.long };
  return { label, color: BADGE_COLORS.hours };
}

/**
 * Start times of the running orders: every occupied or billing table that has none yet gets
 * `nowMs`; known times stay. The same map comes back when nothing was added.
 */
export function stampRunningTables(
  openedAt: ReadonlyMap<string, number>,
  tables: ReadonlyArray<{ id: string; status?: string | null }>,
  nowMs: number,
): ReadonlyMap<string, number> {
  let next: Map<string, number> | null = null;
  for (const t of tables) {
    if (!isTimedStatus(t.status) || openedAt.has(t.id) || next?.has(t.id)) continue;
    next ??= new Map(openedAt);
    next.set(t.id, nowMs);
  }
  return next ?? openedAt;
}

// ---------------------------------------------------------------- cards and canvas

export type FloorPlanStyle = 'kanban' | 'plan';

export interface CardFeatures {
  /** The larger icon and name, and the capacity row. */
  large: boolean;
  showCapacity: boolean;
  showBadge: boolean;
}

/** What a card shows: plan cards by their width, kanban tiles always the small set. */
export function cardFeatures(
  style: FloorPlanStyle,
  width: number,
  status: string | null | undefined,
  hasStart: boolean,
): CardFeatures {
  if (style === 'kanban') return { large: false, showCapacity: false, showBadge: false };
  const large = width > 80;
  return { large, showCapacity: large, showBadge: width > 60 && isTimedStatus(status) && hasStart };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CANVAS_MIN = 600;
const CANVAS_MARGIN = 40;

/** The plan canvas: at least 600 × 600, and 40 px past the farthest table each way. */
export function canvasSize(boxes: readonly Box[]): { width: number; height: number } {
  let width = CANVAS_MIN;
  let height = CANVAS_MIN;
  for (const b of boxes) {
    width = Math.max(width, b.x + b.width + CANVAS_MARGIN);
    height = Math.max(height, b.y + b.height + CANVAS_MARGIN);
  }
  return { width, height };
}

// ---------------------------------------------------------------- drag and resize

export const SIZE_MIN = 60;
export const SIZE_MAX = 200;

export interface DragState {
  tableId: string;
  mode: 'move' | 'resize';
  startX: number;
  startY: number;
  origX: number;
  origY: number;
  origW: number;
  origH: number;
}

/** The override values a pointer at (px, py) gives the dragged table. */
export function dragOverride(drag: DragState, px: number, py: number): Partial<Box> {
  const dx = px - drag.startX;
  const dy = py - drag.startY;
  if (drag.mode === 'move') {
    return { x: Math.max(0, drag.origX + dx), y: Math.max(0, drag.origY + dy) };
  }
  const clamp = (v: number) => Math.min(SIZE_MAX, Math.max(SIZE_MIN, v));
  return { width: clamp(drag.origW + dx), height: clamp(drag.origH + dy) };
}

/** The one write of a release: the moved pair, each from the override, else from the record. */
export function releasePatch(
  mode: DragState['mode'],
  override: Partial<Box> | undefined,
  record: Box,
): Partial<Box> {
  return mode === 'move'
    ? { x: override?.x ?? record.x, y: override?.y ?? record.y }
    : { width: override?.width ?? record.width, height: override?.height ?? record.height };
}

// ---------------------------------------------------------------- view style

/** The floor's colour when it has none of its own. */
export const DEFAULT_FLOOR_COLOR = STATUS_COLORS.floorDefault;

export const FLOOR_PLAN_STYLE_KEY = 'floorPlanStyle';
export const NARROW_WIDTH = 768;

/** Narrow windows open as tiles whatever is stored; wider ones in the stored style, else plan. */
export function initialViewStyle(windowWidth: number, stored: string | null): FloorPlanStyle {
  if (windowWidth < NARROW_WIDTH) return 'kanban';
  return stored === 'kanban' ? 'kanban' : 'plan';
}

// ---------------------------------------------------------------- table gate

/**
 * A tapped table asks who is serving it only when the register identifies POS users by PIN,
 * asks it for orders, and nobody is identified yet.
 */
export function needsOrderPin(
  config: { pincodeAuth?: boolean | null; requirePinForOrders?: boolean | null } | null | undefined,
  currentPosUser: unknown,
): boolean {
  return !!config?.pincodeAuth && !!config.requirePinForOrders && !currentPosUser;
}
