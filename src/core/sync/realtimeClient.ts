// One realtime connection to the back office per user (sync provider, floor plan, order
// engine). It turns server pushes into calls of the user's latest handlers and follows the
// terminal's connectivity: offline it disconnects, online again it reconnects.
import { onlineManager } from '@tanstack/react-query';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { API_BASE_URL, IS_DEV_BUILD } from '../../shared/config';
import { REALTIME_EVENTS, REALTIME_PATH } from '../../shared/wire/realtime';

type Payload<T> = (payload: T) => void;

/** A dining table as a "table:update" carries it: the id and the changed fields. */
export interface TableUpdatePayload {
  id: string;
  floorId?: string;
  name?: string;
  status?: string;
  activeOrderId?: string | null;
  [key: string]: unknown;
}

/** An order event: the order or a reference to it. */
export interface OrderEventPayload {
  id?: string;
  orderId?: string;
  tableId?: string | null;
  sessionId?: string;
  [key: string]: unknown;
}

export interface SessionClosedPayload {
  sessionId: string;
}

export interface RealtimeHandlers {
  onTableUpdate?: Payload<TableUpdatePayload>;
  onOrderNew?: Payload<OrderEventPayload>;
  onOrderUpdate?: Payload<OrderEventPayload>;
  onOrderFired?: Payload<OrderEventPayload>;
  onOrderBillRequested?: Payload<OrderEventPayload>;
  onOrderCompleted?: Payload<OrderEventPayload>;
  onOrderVoided?: Payload<OrderEventPayload>;
  onSessionClosed?: Payload<SessionClosedPayload>;
  onReconnect?: () => void;
}

/** Whether the terminal is online, with a notification on every change. */
export interface ConnectivitySource {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The query cache's connectivity flag, which the connectivity monitor feeds. */
export const queryConnectivity: ConnectivitySource = {
  isOnline: () => onlineManager.isOnline(),
  subscribe: (listener) => onlineManager.subscribe(listener),
};

/** Where a development build connects when the API base URL is not an address. */
export const DEV_REALTIME_ORIGIN = 'http://127.0.0.1:4310';

/** Page schemes of the desktop and phone shells, where only the WebSocket transport works. */
export const SHELL_PAGE_SCHEMES: readonly string[] = ['file:', 'kovpos:'];

export const RECONNECT_SETTINGS = {
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 30000,
  randomizationFactor: 0.5,
} as const;

/**
 * The socket's origin: that of the API base URL. A base URL that does not parse gives the
 * local development origin in development builds, and no socket at all otherwise, so the
 * access token never goes to an origin nobody configured.
 */
export function realtimeOrigin(apiBaseUrl: string, isDevBuild: boolean): string | null {
  try {
    return new URL(apiBaseUrl).origin;
  } catch {
    return isDevBuild ? DEV_REALTIME_ORIGIN : null;
  }
}

export function realtimeTransports(
  pageProtocol: string | undefined,
): Pick<ManagerOptions, 'transports' | 'upgrade'> {
  if (pageProtocol && SHELL_PAGE_SCHEMES.includes(pageProtocol)) {
    return { transports: ['websocket'], upgrade: false };
  }
  return { transports: ['polling', 'websocket'], upgrade: true };
}

export interface RealtimeOptions {
  companyId: string | null | undefined;
  accessToken: string | null | undefined;
  /** Read on every event, so the latest handlers are always the ones called. */
  handlers: () => RealtimeHandlers;
  connectivity?: ConnectivitySource;
  apiBaseUrl?: string;
  isDevBuild?: boolean;
  pageProtocol?: string;
}

export interface RealtimeConnection {
  readonly socket: Socket;
  close(): void;
}

function currentPageProtocol(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.protocol;
}

const EVENT_HANDLERS: ReadonlyArray<[string, keyof RealtimeHandlers]> = [
  [REALTIME_EVENTS.tableUpdate, 'onTableUpdate'],
  [REALTIME_EVENTS.orderNew, 'onOrderNew'],
  [REALTIME_EVENTS.orderUpdate, 'onOrderUpdate'],
  [REALTIME_EVENTS.orderFired, 'onOrderFired'],
  [REALTIME_EVENTS.orderBillRequested, 'onOrderBillRequested'],
  [REALTIME_EVENTS.orderCompleted, 'onOrderCompleted'],
  [REALTIME_EVENTS.orderVoided, 'onOrderVoided'],
  [REALTIME_EVENTS.sessionClosed, 'onSessionClosed'],
];

/** Opens one connection; null when a value is missing or there is no usable origin. */
export function openRealtime(options: RealtimeOptions): RealtimeConnection | null {
  const { companyId, accessToken, handlers } = options;
  if (!companyId || !accessToken) return null;
  const origin = realtimeOrigin(
    options.apiBaseUrl ?? API_BASE_URL,
    options.isDevBuild ?? IS_DEV_BUILD,
  );
  if (!origin) {
    console.error('[POS Socket] API base URL is not an address; realtime is off');
    return null;
  }
  const connectivity = options.connectivity ?? queryConnectivity;

  const settings: Partial<ManagerOptions & SocketOptions> = {
    path: REALTIME_PATH,
    auth: { token: accessToken },
    forceNew: true,
    // Offline there is nothing to reach; the connectivity listener connects later.
    autoConnect: connectivity.isOnline(),
    ...RECONNECT_SETTINGS,
    ...realtimeTransports(options.pageProtocol ?? currentPageProtocol()),
  };
  const socket = io(origin, settings);

  let hasConnected = false;
  socket.on('connect', () => {
    console.log('[POS Socket] Connected');
    if (hasConnected) handlers().onReconnect?.();
    hasConnected = true;
  });
  socket.on('connect_error', (err: Error) => {
    console.error('[POS Socket] Connection error:', err.message);
  });
  socket.on('disconnect', (reason: string) => {
    console.warn('[POS Socket] Disconnected:', reason);
  });
  for (const [event, key] of EVENT_HANDLERS) {
    socket.on(event, (payload: unknown) => {
      const handler = handlers()[key] as ((p: unknown) => void) | undefined;
      handler?.(payload);
    });
  }

  const unsubscribe = connectivity.subscribe((online) => {
    if (online) {
      console.log('[POS Socket] Online again, connecting');
      socket.connect();
    } else {
      console.log('[POS Socket] Offline, disconnecting');
      socket.disconnect();
    }
  });

  return {
    socket,
    close() {
      unsubscribe();
      socket.disconnect();
    },
  };
}
