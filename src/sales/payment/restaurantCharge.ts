// The restaurant charge is the restaurant's own; the dialog host, while it sits in this area,
// takes it from here: through the restaurant's index.ts it would close a loop back into sales/.
export type { RestaurantCharge, RestaurantChargeResult } from './confirmPayment';
// eslint-disable-next-line no-restricted-imports -- until the dialog host leaves sales/
export {
  createRestaurantCharge,
  restaurantSaleLine,
  type RestaurantChargeContext,
} from '../../restaurant/charge/restaurantCharge';
