// The colours of a restaurant line's kitchen state: a badge's fill (bg) and border (color). The
// badge's text takes the theme's colour, which reads on every fill here.
export type KitchenState = 'PREPARING' | 'READY' | 'SERVED';

export interface KitchenStateStyle {
  label: string;
  bg: string;
  color: string;
}

export const KITCHEN_STATE_STYLES: Record<KitchenState, KitchenStateStyle> = {
  PREPARING: { label: 'Preparando', bg: '#fef3c7', color: '#f59e0b' },
  READY: { label: 'Listo', bg: '#d1fae5', color: '#10b981' },
  SERVED: { label: 'Servido', bg: '#e5e7eb', color: '#6b7280' },
};

/** The style of a state, or nothing for a state outside the table. */
export function kitchenStateStyle(state: string | null | undefined): KitchenStateStyle | null {
  return state && state in KITCHEN_STATE_STYLES
    ? KITCHEN_STATE_STYLES[state as KitchenState]
    : null;
}
