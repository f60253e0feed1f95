// Realtime pushes of the local back office: each socket joins the room of its token's
// company, and changes are pushed to that room only.
import type { Server as SocketServer } from 'socket.io';
import type { RealtimeEvent } from '../../src/shared/wire/realtime';

export function companyRoom(companyId: string): string {
  return `company:${companyId}`;
}

export function emitToCompany(
  io: SocketServer,
  companyId: string,
  event: RealtimeEvent,
  payload: unknown,
): void {
  io.to(companyRoom(companyId)).emit(event, payload);
}
