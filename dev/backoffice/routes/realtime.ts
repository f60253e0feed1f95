/*
 * The handshake middleware turns the token into a company id kept on the socket, and the
 * connection handler reads it back to join that company's room.
 */
import { socketCompany } from '../callers';
import type { RouteModule } from '../context';
import { companyRoom } from '../realtime';

/** Socket handshakes carry the access token as `auth.token`; others are refused. */
export const realtimeRoutes: RouteModule = (ctx) => {
  const { io } = ctx;
  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      auth && typeof auth === 'object' ? (auth as { token?: unknown }).token : undefined;
    const companyId = socketCompany(token, ctx.state);
    if (!companyId) {
      next(new Error('No autorizado'));
      return;
    }
    // Set before `next()`, because the connection handler runs later and needs it.
    socket.data.companyId = companyId;
    next();
  });
  io.on('connection', (socket) => {
    const companyId: unknown = socket.data.companyId;
    if (typeof companyId === 'string') void socket.join(companyRoom(companyId));
  });
};
