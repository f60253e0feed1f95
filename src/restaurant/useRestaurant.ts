// The restaurant screens' view of the restaurant mode: the context's values with the whole
// order engine, which the main page builds from useRestaurantModeState.
import { useRestaurantMode, type RestaurantModeValue } from '../app';
import type { RestaurantOrderEngine } from './engine/useRestaurantOrder';

export interface RestaurantScreenValue extends RestaurantModeValue {
  engine: RestaurantOrderEngine;
}

export function useRestaurant(): RestaurantScreenValue {
  const mode = useRestaurantMode();
  // The sale screens declare only the engine members they read; the provider always holds the
  // whole engine in restaurant mode.
  return { ...mode, engine: mode.restaurantOrder as RestaurantOrderEngine };
}
