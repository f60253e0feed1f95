// The floors of the current register for the restaurant screens, with the editor's changes.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { floorsQueryKey } from '../../core';
import { createFloorEditor, type FloorEditor } from './floorEdits';
import { fetchFloors, type DiningTable, type FloorWithTables } from './floorsData';

export const FLOORS_STALE_MS = 120000;
export const FLOORS_GC_MS = 86400000;

const NO_FLOORS: FloorWithTables[] = [];

/**
 * The registers whose floors each query cache has read since the app started. The cache is
 * persisted, so floors it holds may come from an earlier run and predate changes made since,
 * on this terminal or another; their age cannot tell, since every local change to them (a
 * table update, ids adopted after a replay) stamps them anew.
 */
const readByCache = new WeakMap<QueryClient, Set<string>>();

function readThisRun(client: QueryClient, registerId: string): boolean {
  return readByCache.get(client)?.has(registerId) ?? false;
}

function markRead(client: QueryClient, registerId: string): void {
  const read = readByCache.get(client) ?? new Set<string>();
  read.add(registerId);
  readByCache.set(client, read);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export interface UseFloors extends Pick<
  FloorEditor,
  'createTable' | 'updateTable' | 'deleteTable' | 'updateFloor'
> {
  floors: FloorWithTables[];
  loading: boolean;
  error: string | null;
  refetch(): void;
  updateTableLocal(table: Partial<DiningTable> & { id: string }): void;
  updateTableStatus(tableId: string, status: string, activeOrderId?: string | null): Promise<void>;
}

export function useFloors(
  registerId: string | null | undefined,
  accessToken: string | null | undefined,
  companyId: string | null | undefined,
): UseFloors {
  const queryClient = useQueryClient();
  const enabled = !!registerId && !!accessToken && !!companyId;
  const ownRegister = registerId ?? '';
  const query = useQuery({
    queryKey: floorsQueryKey(registerId ?? null),
    queryFn: () => {
      markRead(queryClient, ownRegister);
      return fetchFloors(ownRegister, {
        accessToken: accessToken ?? '',
        companyId: companyId ?? '',
      });
    },
    enabled,
    // Tried also while offline, so that the local copy answers at once.
    networkMode: 'always',
    staleTime: FLOORS_STALE_MS,
    gcTime: FLOORS_GC_MS,
    retry: false,
  });

  const editor = useMemo(
    () =>
      createFloorEditor(queryClient, {
        accessToken: accessToken ?? '',
        companyId: companyId ?? '',
      }),
    [queryClient, accessToken, companyId],
  );
  const { refetch: refetchQuery } = query;
  // Floors this run has not read yet are read once when first shown.
  const shown = enabled && query.data !== undefined;
  useEffect(() => {
    if (!shown || readThisRun(queryClient, ownRegister)) return;
    markRead(queryClient, ownRegister);
    void refetchQuery();
  }, [shown, queryClient, ownRegister, refetchQuery]);

  const refetch = useCallback(() => void refetchQuery(), [refetchQuery]);
  const updateTableLocal = useCallback(
    (table: Partial<DiningTable> & { id: string }) => editor.updateTableLocal(ownRegister, table),
    [editor, ownRegister],
  );
  const updateTableStatus = useCallback(
    (tableId: string, status: string, activeOrderId?: string | null) =>
      ownRegister
        ? editor.updateTableStatus(ownRegister, tableId, status, activeOrderId)
        : Promise.resolve(),
    [editor, ownRegister],
  );

  return {
    floors: enabled ? (query.data ?? NO_FLOORS) : NO_FLOORS,
    loading: enabled && query.isLoading,
    error: enabled && query.error ? messageOf(query.error) : null,
    refetch,
    updateTableLocal,
    updateTableStatus,
    createTable: editor.createTable,
    updateTable: editor.updateTable,
    deleteTable: editor.deleteTable,
    updateFloor: editor.updateFloor,
  };
}
