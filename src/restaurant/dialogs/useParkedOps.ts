// The list of parked restaurant operations and a manager's two answers to each, behind the
// MANAGER PIN of the authorisation dialog.
import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback, useState } from 'react';
import { toast } from 'sonner';
import { triggerSync, type QueuedRestaurantOp } from '../../core';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import { errorText, type AuthorisedUser } from '../../shared';
import { discardParkedOp, listParkedOps, retryParkedOp } from '../queue';

export const PARKED_TEXTS = {
  retryAction: 'Reintentar operación',
  discardAction: 'Descartar operación',
  retried: 'La operación se enviará de nuevo',
  discarded: 'Operación descartada',
} as const;

/**
 * One array made outside the hook, so renders before the first query result get the same reference
 * and not a new empty list each time.
 */
const NO_OPS: QueuedRestaurantOp[] = [];

export interface UseParkedOps {
  parked: QueuedRestaurantOp[];
  isOpen: boolean;
  open(): void;
  close(): void;
  retry(opId: string): void;
  discard(opId: string): void;
}

export function useParkedOps(): UseParkedOps {
  const { setAuthDialog } = usePosScreen();
  // Dexie runs the query again when the rows it read change, so a retried or discarded operation
  // needs no manual refresh here.
  const parked = useLiveQuery(listParkedOps, [], NO_OPS);
  const [isOpen, setIsOpen] = useState(false);

  // Calling this only opens the PIN dialog. `act` runs later, from the success callback, with the
  // user who was authorised; if the PIN is never accepted, nothing happens.
  const behindManagerPin = useCallback(
    (actionName: string, act: (user: AuthorisedUser) => Promise<unknown>) =>
      setAuthDialog({
        isOpen: true,
        actionName,
        requiredRole: 'MANAGER',
        onAuthSuccess: (user) => {
          // The dialog closes before `act` starts, so a failure has no dialog to appear in and
          // goes to a toast.
          setAuthDialog({ isOpen: false });
          // Nobody awaits this promise, so the rejection has to be caught here.
          void act(user).catch((err: unknown) => {
            console.error('[Restaurant] Parked operation:', err);
            toast.error(errorText(err));
          });
        },
      }),
    [setAuthDialog],
  );

  const retry = useCallback(
    (opId: string) =>
      behindManagerPin(PARKED_TEXTS.retryAction, async (user) => {
        // A falsy answer means there is nothing to announce: no toast and no sync.
        if (!(await retryParkedOp(opId, user))) return;
        toast.success(PARKED_TEXTS.retried);
        triggerSync();
      }),
    [behindManagerPin],
  );
  const discard = useCallback(
    (opId: string) =>
      behindManagerPin(PARKED_TEXTS.discardAction, async (user) => {
        if (!(await discardParkedOp(opId, user))) return;
        toast.success(PARKED_TEXTS.discarded);
        // What waited behind it on its order goes now.
        triggerSync();
      }),
    [behindManagerPin],
  );

  // The list counts as open only while something is parked, so settling the last operation hides
  // it without a call to `close`.
  return {
    parked,
    isOpen: isOpen && parked.length > 0,
    open: () => setIsOpen(true),
    close: () => setIsOpen(false),
    retry,
    discard,
  };
}
