// The layaway data of the two layaway dialogs: the open layaways from the local copy (offline
// too) and the four operations with their busy flags.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import type { Layaway } from '../../core';
import {
  addLayawayPayment,
  cancelLayaway,
  completeLayaway,
  createLayaway,
  readActiveLayaways,
  type LayawayCancelRequest,
  type LayawayCreateRequest,
  type LayawayEffects,
  type LayawayPaymentRequest,
} from './layawayApi';
import type { LayawayAnswer } from './layawayRules';

/** Every query whose key begins with these is the background sync's delta. */
export const DELTA_QUERY_PREFIX = ['pos', 'delta'] as const;

/**
 * One shared array, so renders before the first local read all get the same reference and not a
 * new empty list each time.
 */
const NO_LAYAWAYS: Layaway[] = [];

/**
 * The four operations reject when they fail, and the dialogs' controllers rely on that to show the
 * error and stay on their step.
 */
export interface UseLayaways {
  activeLayaways: Layaway[];
  createLayaway(request: LayawayCreateRequest): Promise<LayawayAnswer>;
  isCreating: boolean;
  addPayment(id: string, payload: LayawayPaymentRequest): Promise<LayawayAnswer>;
  isAddingPayment: boolean;
  completeLayaway(id: string): Promise<LayawayAnswer>;
  isCompleting: boolean;
  cancelLayaway(id: string, reason?: string, authorizedById?: string): Promise<LayawayAnswer>;
  isCancelling: boolean;
}

/**
 * Reading and writing take separate paths: the list comes from the local database, the operations
 * go through the API functions. Their effects ask for a delta refresh, which can bring changes
 * back into the local copy.
 */
export function useLayaways(accessToken?: string | null, companyId?: string | null): UseLayaways {
  const queryClient = useQueryClient();
  // Runs again when the local tables it read change, so the dialogs need no manual reload after an
  // operation.
  const activeLayaways = useLiveQuery(readActiveLayaways, [], NO_LAYAWAYS);

  // Rebuilt when the token, company or query client changes, so the operations of that render use
  // the current credentials.
  const context = useMemo(() => {
    const credentials = { accessToken, companyId };
    const effects: LayawayEffects = {
      // Matches queries by the start of their key, whatever follows it. It is not awaited, and a
      // failure is logged here, so a refresh that goes wrong cannot make a finished write look
      // failed.
      refreshDelta: () => {
        queryClient
          .invalidateQueries({ queryKey: [...DELTA_QUERY_PREFIX] })
          .catch((err: unknown) => console.error('[Layaways] Delta refresh failed:', err));
      },
    };
    return { credentials, effects };
  }, [accessToken, companyId, queryClient]);

  // Never retried: a write whose answer was lost may have been done (see layawayApi).
  const create = useMutation({
    mutationFn: (request: LayawayCreateRequest) =>
      createLayaway(request, context.credentials, context.effects),
    retry: 0,
  });
  const payment = useMutation({
    mutationFn: ({ id, payload }: { id: string; payload: LayawayPaymentRequest }) =>
      addLayawayPayment(id, payload, context.credentials, context.effects),
    retry: 0,
  });
  const completion = useMutation({
    mutationFn: (id: string) => completeLayaway(id, context.credentials, context.effects),
    retry: 0,
  });
  const cancellation = useMutation({
    mutationFn: ({ id, request }: { id: string; request: LayawayCancelRequest }) =>
      cancelLayaway(id, request, context.credentials, context.effects),
    retry: 0,
  });

  // The mutateAsync form returns the answer and passes errors on; plain mutate would give the
  // controllers nothing to await or catch.
  const { mutateAsync: createAsync } = create;
  const { mutateAsync: payAsync } = payment;
  const { mutateAsync: completeAsync } = completion;
  const { mutateAsync: cancelAsync } = cancellation;

  return {
    activeLayaways,
    createLayaway: createAsync,
    isCreating: create.isPending,
    // A mutation function takes a single variable, so the id and the payload are packed into one
    // object here and unpacked in mutationFn.
    addPayment: (id, payload) => payAsync({ id, payload }),
    isAddingPayment: payment.isPending,
    completeLayaway: completeAsync,
    isCompleting: completion.isPending,
    // The reason may be undefined, as it is when the manager voids a layaway.
    cancelLayaway: (id, reason, authorizedById) =>
      cancelAsync({ id, request: { reason, authorizedById } }),
    isCancelling: cancellation.isPending,
  };
}
