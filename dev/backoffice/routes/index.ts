import type { RouteModule } from '../context';
import { pingRoutes } from './ping';
import { realtimeRoutes } from './realtime';

/** Every route module of the local back office; each issue adds its own. */
export const routeModules: RouteModule[] = [pingRoutes, realtimeRoutes];
