import type { RouteModule } from '../context';
import { customerCreateRoutes } from './customerCreate';
import { deltaRoutes } from './delta';
import { pingRoutes } from './ping';
import { printProxyRoutes } from './printProxy';
import { realtimeRoutes } from './realtime';
import { restaurantOrderRoutes } from './restaurantOrders';

/** Every route module of the local back office; each issue adds its own. */
export const routeModules: RouteModule[] = [
  pingRoutes,
  printProxyRoutes,
  realtimeRoutes,
  deltaRoutes,
  customerCreateRoutes,
  restaurantOrderRoutes,
];
