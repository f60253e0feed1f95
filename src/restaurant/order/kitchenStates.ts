// The colours of a restaurant line's kitchen state: a badge's fill (bg) and border (color). The
// badge's text takes the theme's colour, which reads on every fill here.
import type { KitchenState } from '../../shared';
import { STATUS_COLORS } from '../statusColors';

export interface KitchenStateStyle {
  label: string;
  bg: string;
  color: string;
}

export const KITCHEN_STATE_STYLES: Record<KitchenState, KitchenStateStyle> = {
  PREPARING: { label: 'Preparando', ...STATUS_COLORS.kitchen.PREPARING },
  READY: { label: 'Listo', ...STATUS_COLORS.kitchen.READY },
  SERVED: { label: 'Servido', ...STATUS_COLORS.kitchen.SERVED },
};

/** The style of a state, or nothing for a state outside the table. */
export function kitchenStateStyle(state: string | null | undefined): KitchenStateStyle | null {
  return state && state in KITCHEN_STATE_STYLES
    ? KITCHEN_STATE_STYLES[state as KitchenState]
    : null;
}
