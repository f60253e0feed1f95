// The restaurant screens' view of the restaurant mode: the context's values, with the order
// engine also under its short name.
import { useRestaurantMode, type RestaurantModeValue } from './RestaurantModeContext';
import type { RestaurantOrderEngine } from './engine/useRestaurantOrder';

export interface RestaurantScreenValue extends RestaurantModeValue {
  engine: RestaurantOrderEngine;
}

export function useRestaurant(): RestaurantScreenValue {
  const mode = useRestaurantMode();
  return { ...mode, engine: mode.restaurantOrder };
}
