export { RestaurantOrderPanel } from './RestaurantOrderPanel';
export { useSendOrder, type SendOrder } from './useSendOrder';
