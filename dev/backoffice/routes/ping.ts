/*
 * Answers with a fixed ok and the server's current time in UTC.
 */
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import type { RouteModule } from '../context';

export const pingRoutes: RouteModule = ({ api }) => {
  api.get(API_PATHS.ping, async () => ({ ok: true, time: new Date().toISOString() }));
};
