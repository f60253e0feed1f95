import type { RouteModule } from '../context';
import { accessRoutes } from './access';
import { cashMoveRoutes } from './cashMoves';
import { customerCreateRoutes } from './customerCreate';
import { customerRoutes } from './customers';
import { deltaRoutes } from './delta';
import { layawayRoutes } from './layaways';
import { orderRoutes } from './orders';
import { pingRoutes } from './ping';
import { printProxyRoutes } from './printProxy';
import { realtimeRoutes } from './realtime';
import { restaurantFloorRoutes } from './restaurantFloors';
import { restaurantOrderRoutes } from './restaurantOrders';
import { returnRoutes } from './returns';
import { sessionCloseRoutes } from './sessionClose';
import { sessionRoutes } from './sessions';

/** Every route module of the local back office; each issue adds its own. */
export const routeModules: RouteModule[] = [
  pingRoutes,
  printProxyRoutes,
  accessRoutes,
  sessionRoutes,
  orderRoutes,
  realtimeRoutes,
  deltaRoutes,
  customerCreateRoutes,
  customerRoutes,
  restaurantFloorRoutes,
  restaurantOrderRoutes,
  returnRoutes,
  layawayRoutes,
  cashMoveRoutes,
  sessionCloseRoutes,
];
