import type { RouteModule } from '../context';
import { orderRoutes } from './orders';
import { pingRoutes } from './ping';
import { printProxyRoutes } from './printProxy';

/** Every route module of the local back office; each issue adds its own. */
export const routeModules: RouteModule[] = [pingRoutes, printProxyRoutes, orderRoutes];
