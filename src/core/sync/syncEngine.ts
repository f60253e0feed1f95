// The background sync behind the sync provider: the delta pull as a query of the query cache,
// upload runs as a tracked operation with two retries (one at a time), the offline recount of
// unsent sales, and the realtime handlers. It publishes its flags to the cart store.
// Upload runs start when connectivity returns, when the credentials are loaded, on every sync
// request and, while anything waits unsent, on the pull's period: a short outage after the
// last sale of the day must not leave it on the terminal until someone presses sync.
import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';
import {
  getLastSyncMark,
  getUnsyncedOrders,
  hasUnsentWork,
  putFloorTable,
  type CatalogueOwner,
} from '../db/operations';
import { db } from '../db/db';
import { cartStore } from '../stores/cartStore';
import { authHeaders } from '../../shared/api';
import { TABLE_STATUSES } from '../../shared/constants';
import { nowIso } from '../../shared/clock';
import {
  cacheActiveOrderFromServer,
  pullDelta,
  withoutCatalogue,
  type DeltaAnswer,
} from './deltaPull';
import { overlayTableUpdate, tableRecordFromUpdate, type FloorWithTables } from './deltaRules';
import {
  queryConnectivity,
  type ConnectivitySource,
  type SessionClosedPayload,
  type TableUpdatePayload,
} from './realtimeClient';
import { createSingleRun, type LockManagerLike, type SingleRun } from './singleRun';
import { runSyncSteps } from './syncSteps';
import { applyUploadSuccess, restaurantRefusalText, runUpload } from './uploadRun';
import { isLentUploadRun, lendUploadRun } from './uploadDoor';
import type { UploadResult } from './uploadFormat';

export const DELTA_INTERVAL_MS = 60000;
export const OFFLINE_COUNT_INTERVAL_MS = 5000;
/** After a remote close with unsent sales, how long the upload gets before the session goes. */
export const SESSION_CLOSE_GRACE_MS = 2000;
export const UPLOAD_LOCK_NAME = 'kov-pos-upload';

export function deltaQueryKey(companyId: string | null, posConfigId: string | null) {
  return ['pos', 'delta', companyId, posConfigId] as const;
}

export function floorsQueryKey(posConfigId: string | null) {
  return ['floors', posConfigId] as const;
}

/**
 * Changes a register's cached floors. A floors read under way left before this change: its
 * answer would put the tables back as they were, so a fresh read takes its place.
 */
export function changeCachedFloors<Floors>(
  queryClient: QueryClient,
  posConfigId: string | null,
  change: (floors: Floors | undefined) => Floors | undefined,
): void {
  const key = floorsQueryKey(posConfigId);
  queryClient.setQueryData<Floors>(key, change);
  if (queryClient.getQueryState(key)?.fetchStatus === 'fetching') {
    void queryClient.invalidateQueries({ queryKey: key, exact: true });
  }
}

export interface SyncAuth {
  accessToken: string | null;
  companyId: string | null;
  posConfigId: string | null;
}

export interface SyncEngineOptions {
  queryClient: QueryClient;
  connectivity?: ConnectivitySource;
  /** Test hook: pause between upload attempts (the query cache's default otherwise). */
  uploadRetryDelay?: number;
  /** Test hook: the lock manager; the browser's Web Locks when omitted. */
  locks?: LockManagerLike | null;
  /** Test hook: longest wait for one request of a run (the upload's own otherwise). */
  uploadRequestTimeoutMs?: number;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

const NO_AUTH: SyncAuth = { accessToken: null, companyId: null, posConfigId: null };

export class SyncEngine {
  private readonly queryClient: QueryClient;
  private readonly connectivity: ConnectivitySource;
  private readonly delta: QueryObserver<DeltaAnswer, Error>;
  private readonly upload: MutationObserver<UploadResult, Error, void>;
  private readonly single: SingleRun<void>;
  private auth: SyncAuth = NO_AUTH;
  /** The last pull's server time and whose catalogue it was; read from storage at start. */
  private lastSync: { time: string; owner: CatalogueOwner | null } | null = null;
  /** The start-up read of the stored last sync time; every pull waits for it. */
  private storedSyncRead: Promise<void> = Promise.resolve();
  private pendingCount = 0;
  private isSyncing = false;
  private error: string | null = null;
  private online: boolean;
  private pullFetching = false;
  private pullError: string | null = null;
  private uploadPending = false;
  private uploadError: string | null = null;
  /** Restaurant operations the back office refused and that still wait. */
  private replayError: string | null = null;
  private offlineTimer: ReturnType<typeof setInterval> | null = null;
  private uploadTimer: ReturnType<typeof setInterval> | null = null;
  private readonly cleanups: Array<() => void> = [];
  private active = false;

  constructor(options: SyncEngineOptions) {
    this.queryClient = options.queryClient;
    this.connectivity = options.connectivity ?? queryConnectivity;
    this.online = this.connectivity.isOnline();

    this.delta = new QueryObserver<DeltaAnswer, Error>(this.queryClient, this.deltaOptions());
    this.upload = new MutationObserver<UploadResult, Error, void>(this.queryClient, {
      mutationKey: ['pos', 'upload'],
      // The token is read at run time and never becomes a variable of the cache.
      mutationFn: () =>
        runUpload(
          { accessToken: this.auth.accessToken, companyId: this.auth.companyId },
          { requestTimeoutMs: options.uploadRequestTimeoutMs },
        ),
      retry: 2,
      ...(options.uploadRetryDelay === undefined ? {} : { retryDelay: options.uploadRetryDelay }),
      // A run decides for itself what the network does; it never waits paused.
      networkMode: 'always',
      onSuccess: (result) => applyUploadSuccess(result, this.queryClient),
    });
    this.single = createSingleRun(() => this.pushOnce(), {
      lockName: UPLOAD_LOCK_NAME,
      locks: options.locks,
    });
  }

  /** Start-up steps; runs each time the provider is mounted. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.online = this.connectivity.isOnline();
    this.cleanups.push(
      this.delta.subscribe((result) => {
        this.pullFetching = result.isFetching;
        this.pullError = result.error ? result.error.message : null;
        this.publish();
      }),
    );
    this.cleanups.push(
      this.upload.subscribe((result) => {
        this.uploadPending = result.isPending;
        this.uploadError = result.error ? result.error.message : null;
        this.publish();
      }),
    );
    this.cleanups.push(this.connectivity.subscribe((online) => this.onConnectivity(online)));
    if (!this.online) this.startOfflineCount();

    this.storedSyncRead = getLastSyncMark().then((stored) => {
      // A pull that finished first knows a later time.
      if (!this.lastSync && stored) this.lastSync = stored;
    });
    void this.countPending();
    this.publish();
    // Signed in already (a remount after unlocking): upload now. Otherwise loading the
    // credentials starts the run (`setAuth`).
    if (this.online && this.enabled()) void this.pushOrders();
    lendUploadRun(this.pushOrders);
    this.uploadTimer = setInterval(() => void this.retryWaitingWork(), DELTA_INTERVAL_MS);
  }

  /** Stops following everything; a later `start` runs the start-up steps again. */
  stop(): void {
    this.active = false;
    if (isLentUploadRun(this.pushOrders)) lendUploadRun(null);
    this.stopOfflineCount();
    if (this.uploadTimer) clearInterval(this.uploadTimer);
    this.uploadTimer = null;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** The signed-in values; a change enables or disables the pull and pulls at once. */
  setAuth(next: SyncAuth): void {
    const prev = this.auth;
    this.auth = next;
    const changed =
      prev.accessToken !== next.accessToken ||
      prev.companyId !== next.companyId ||
      prev.posConfigId !== next.posConfigId;
    if (!changed) return;
    this.delta.setOptions(this.deltaOptions());
    if (!this.enabled()) return;
    void this.delta.refetch({ cancelRefetch: false });
    // Sales left unsent by an earlier run of the app go as soon as someone is signed in.
    if (this.active && this.connectivity.isOnline()) void this.pushOrders();
  }

  /** Upload, then pull; offline nothing. */
  readonly sync = async (): Promise<void> => {
    if (!this.connectivity.isOnline()) return;
    await this.pushOrders();
    await this.fetchDelta();
  };

  /** One upload run with its bookkeeping; never fails. */
  readonly pushOrders = (): Promise<void> => this.single.trigger();

  /** Pulls now, also when the last answer is fresh. */
  readonly fetchDelta = async (): Promise<void> => {
    if (!this.enabled()) return;
    await this.delta.refetch();
  };

  /** Realtime: a dining table changed at another terminal. */
  readonly onTableUpdate = (update: TableUpdatePayload): void => {
    if (!update || typeof update.id !== 'string') return;
    changeCachedFloors<FloorWithTables[]>(this.queryClient, this.auth.posConfigId, (floors) =>
      overlayTableUpdate(floors, update),
    );
    void (async () => {
      try {
        const existing = await db.floorTables.get(update.id);
        await putFloorTable(tableRecordFromUpdate(existing, update, nowIso()));
      } catch (err) {
        console.error('[Sync] Could not store the table update:', err);
      }
    })();
    const { accessToken, companyId } = this.auth;
    if (
      update.activeOrderId &&
      update.status === TABLE_STATUSES.OCCUPIED &&
      accessToken &&
      companyId
    ) {
      const { ['Content-Type']: _ignored, ...headers } = authHeaders(companyId, accessToken);
      void cacheActiveOrderFromServer(update.activeOrderId, headers);
    }
  };

  /** Realtime: a register session was closed elsewhere; if it is ours, it ends here too. */
  readonly onSessionClosed = async (payload: SessionClosedPayload): Promise<void> => {
    let local;
    try {
      local = await db.session.toCollection().first();
    } catch (err) {
      console.error('[Sync] Could not read the session after a remote close:', err);
      return;
    }
    if (!local || local.id !== payload?.sessionId) return;
    try {
      if ((await getUnsyncedOrders()).length > 0) {
        const sync = cartStore.getState()._sync;
        if (sync)
          void Promise.resolve(sync()).catch((err: unknown) =>
            console.warn('[Sync] Upload before the remote close failed:', err),
          );
        await new Promise((resolve) => setTimeout(resolve, SESSION_CLOSE_GRACE_MS));
      }
    } catch (err) {
      console.warn('[Sync] Upload before the remote close failed:', err);
    }
    try {
      console.log('[Sync] Register session closed remotely:', local.id);
      await db.session.clear();
      await cartStore.getState().refreshSession();
    } catch (err) {
      console.error('[Sync] Could not end the remotely closed session:', err);
    }
  };

  /**
   * The time a pull asks from: the last one of this company and register. A pull never leaves
   * before the stored time has been read, or every start would pull the whole catalogue again.
   */
  private async sinceFor(owner: CatalogueOwner): Promise<string | null> {
    await this.storedSyncRead;
    const last = this.lastSync;
    const same =
      !!last?.owner &&
      last.owner.companyId === owner.companyId &&
      last.owner.posConfigId === owner.posConfigId;
    return same ? last.time : null;
  }

  private enabled(): boolean {
    return !!this.auth.accessToken && !!this.auth.companyId;
  }

  private deltaOptions() {
    const { companyId, posConfigId } = this.auth;
    return {
      queryKey: deltaQueryKey(companyId, posConfigId),
      queryFn: async () => {
        const { accessToken, companyId: company, posConfigId: config } = this.auth;
        if (!accessToken || !company) throw new Error('Not signed in');
        const owner: CatalogueOwner = { companyId: company, posConfigId: config };
        const answer = await pullDelta(
          { accessToken, companyId: company, posConfigId: config },
          await this.sinceFor(owner),
          { refreshSession: () => cartStore.getState().refreshSession() },
        );
        this.lastSync = { time: answer.serverTime, owner };
        return withoutCatalogue(answer);
      },
      enabled: this.enabled(),
      refetchInterval: DELTA_INTERVAL_MS,
      // A terminal whose window is hidden keeps pulling every minute.
      refetchIntervalInBackground: true,
      retry: false,
    } as const;
  }

  /** The pull's period: a run when something waits and none is under way. */
  private async retryWaitingWork(): Promise<void> {
    if (!this.active || !this.enabled() || !this.connectivity.isOnline()) return;
    if (this.single.running) return;
    let waiting = false;
    try {
      waiting = await hasUnsentWork();
    } catch (err) {
      console.error('[Sync] Could not look for unsent work:', err);
    }
    if (waiting && !this.single.running) void this.pushOrders();
  }

  private async pushOnce(): Promise<void> {
    if (!this.active || !this.enabled() || !this.connectivity.isOnline()) return;
    this.isSyncing = true;
    this.error = null;
    this.publish();
    try {
      await this.upload.mutate();
    } catch (err) {
      this.error = messageOf(err);
      console.error('[Sync] Upload failed:', err);
    } finally {
      // Also after a failure: the count shown must match what is still waiting.
      await this.countPending();
      this.replayError = await restaurantRefusalText().catch((err: unknown) => {
        console.error('[Sync] Could not read the refused restaurant operations:', err);
        return null;
      });
      // Whatever the upload did: a printer may be reachable while the upload fails.
      await runSyncSteps();
      this.isSyncing = false;
      this.publish();
    }
  }

  private async countPending(): Promise<void> {
    const unsent = await getUnsyncedOrders();
    this.pendingCount = unsent.length;
    this.publish();
  }

  private onConnectivity(online: boolean): void {
    this.online = online;
    this.publish();
    if (online) {
      this.stopOfflineCount();
      void this.pushOrders();
    } else {
      this.startOfflineCount();
    }
  }

  private startOfflineCount(): void {
    if (this.offlineTimer) return;
    this.offlineTimer = setInterval(() => void this.countPending(), OFFLINE_COUNT_INTERVAL_MS);
  }

  private stopOfflineCount(): void {
    if (this.offlineTimer) clearInterval(this.offlineTimer);
    this.offlineTimer = null;
  }

  private publish(): void {
    if (!this.active) return;
    const cart = cartStore.getState();
    const syncing = this.pullFetching || this.uploadPending || this.isSyncing;
    const syncError = this.pullError ?? this.uploadError ?? this.error ?? this.replayError;
    if (cart.isSyncing !== syncing) cart.setSyncing(syncing);
    if (cart.syncError !== syncError) cart.setSyncError(syncError);
    if (cart.isOnline !== this.online) cart.setIsOnline(this.online);
    if (cart.pendingOrders !== this.pendingCount) cart.setPendingOrders(this.pendingCount);
  }
}
