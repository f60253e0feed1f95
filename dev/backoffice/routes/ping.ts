import { API_PATHS } from '../../../src/core/shared/apiPaths';
import type { RouteModule } from '../context';

export const pingRoutes: RouteModule = ({ api }) => {
  api.get(API_PATHS.ping, async () => ({ ok: true, time: new Date().toISOString() }));
};
