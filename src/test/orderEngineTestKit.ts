// A fresh order engine of the restaurant register per test, against the local back office,
// with the notices it gave; and the floor its tables are read from.
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { vi } from 'vitest';
import { db, floorsQueryKey } from '../core';
import { resetLocalDatabase } from '../core/db/db';
import type { LiveBackoffice } from './liveBackoffice';
import { freeTable, liveOrderEngine, RESTAURANT_ID, restaurantAccess } from './restaurantFixtures';

/** Call in `beforeEach`: an empty local database, online, a new engine and query cache. */
export async function engineBench(live: LiveBackoffice) {
  await resetLocalDatabase();
  onlineManager.setOnline(true);
  const auth = restaurantAccess(live);
  const queryClient = new QueryClient();
  const offlineNotices: string[] = [];
  const errorNotices: string[] = [];
  const closedElsewhere: string[] = [];
  const engine = liveOrderEngine(auth, queryClient, {
    offline: (t) => offlineNotices.push(t),
    error: (t) => errorNotices.push(t),
    closedElsewhere: (o) => closedElsewhere.push(o.id),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { auth, queryClient, engine, offlineNotices, errorNotices, closedElsewhere };
}

/** Call in `afterEach`. */
export function endEngineBench() {
  onlineManager.setOnline(true);
  vi.restoreAllMocks();
}

type FloorTable = ReturnType<typeof freeTable>;

/** The tables as one floor of the register: in the local database and the cached floors. */
export async function seedTables(queryClient: QueryClient, tables: FloorTable[]) {
  for (const table of tables) {
    await db.floorTables.put({ ...table, updatedAt: '2026-01-01T00:00:00.000Z' } as never);
  }
  queryClient.setQueryData(floorsQueryKey(RESTAURANT_ID), [
    { id: tables[0]?.floorId, name: 'Salón', tables: tables.map((t) => ({ ...t })) },
  ]);
}

/** A table as the cached floors hold it. */
export const cachedFloorTable = (queryClient: QueryClient, id: string) =>
  (
    queryClient.getQueryData(floorsQueryKey(RESTAURANT_ID)) as Array<{
      tables: Array<{ id: string; status: string; activeOrderId?: string | null }>;
    }>
  )[0]?.tables.find((t) => t.id === id);
