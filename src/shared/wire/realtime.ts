// The realtime socket: its path under the back office's origin and the server events.
export const REALTIME_PATH = '/socket.io';

export const REALTIME_EVENTS = {
  tableUpdate: 'table:update',
  orderNew: 'order:new',
  orderUpdate: 'order:update',
  orderFired: 'order:fired',
  orderBillRequested: 'order:bill-requested',
  orderCompleted: 'order:completed',
  orderVoided: 'order:voided',
  sessionClosed: 'session:closed',
} as const;

export type RealtimeEvent = (typeof REALTIME_EVENTS)[keyof typeof REALTIME_EVENTS];
