export { RestaurantOrderPanel } from './RestaurantOrderPanel';
export { RestaurantOrderCart, type RestaurantOrderCartProps } from './RestaurantOrderCart';
export { useSendOrder, type SendOrder } from './useSendOrder';
export { KITCHEN_NOTE_PRESETS, ORDER_NOTE_PRESETS, TAKEAWAY_NOTE } from './notePresets';
