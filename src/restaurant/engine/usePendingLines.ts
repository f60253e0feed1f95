// The pending lines of the order on screen, kept on disk as they change. The lines belong to
// the order they were picked for: leaving the order (back to the floor, another table or tab)
// puts them away, and opening it again gives them back. Lines picked before the order is
// known (it is still opening) join its kept ones. Only a change made while the order stays on
// screen is written, so the screens' "empty the lines" on leaving never erases what is kept.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type SetStateAction,
} from 'react';
import type { PendingLine } from '../../core';
import { pendingLinesStore, type PendingLinesStore } from './pendingLinesStore';

interface Held {
  /** The order the lines belong to; none while it is not known yet. */
  owner: string | null;
  lines: PendingLine[];
}

const NONE: PendingLine[] = [];
const NOTHING_HELD: Held = { owner: null, lines: NONE };

/**
 * `orderId` is the order the screen shows (a table's order or a bar tab), none on the floor.
 */
export function usePendingLines(
  orderId: string | null,
  store: PendingLinesStore = pendingLinesStore,
): [PendingLine[], (next: SetStateAction<PendingLine[]>) => void] {
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  const shownOrder = useRef(orderId);
  useLayoutEffect(() => {
    shownOrder.current = orderId;
  });

  const setPendingLines = useCallback((next: SetStateAction<PendingLine[]>) => {
    setHeld((h) => {
      const mine = h.owner !== null && h.owner === shownOrder.current;
      const base = mine || h.owner === null ? h.lines : NONE;
      const lines = typeof next === 'function' ? next(base) : next;
      return { owner: mine ? h.owner : null, lines };
    });
  }, []);

  // Opening an order gives back its kept lines; leaving it puts them away.
  const heldNow = useRef(held);
  useLayoutEffect(() => {
    heldNow.current = held;
  });
  useEffect(() => {
    if (!orderId) {
      setHeld((h) => (h.owner === null ? h : NOTHING_HELD));
      return;
    }
    if (heldNow.current.owner === orderId) return;
    setHeld((h) => (h.owner === null ? h : NOTHING_HELD));
    let current = true;
    store
      .take(orderId)
      .then((kept) => {
        if (!current) return;
        const h = heldNow.current;
        if (h.owner === orderId) return;
        const picked = h.owner === null ? h.lines : NONE;
        const lines = [...kept, ...picked];
        if (picked.length > 0) void store.keep(orderId, lines).catch(() => undefined);
        heldNow.current = { owner: orderId, lines };
        setHeld(heldNow.current);
      })
      .catch((err: unknown) => console.error('[Order] kept pending lines not read:', err));
    return () => {
      current = false;
    };
  }, [orderId, store]);

  // A change of the lines while their order stays on screen is written.
  const before = useRef({ held, orderId });
  useEffect(() => {
    const prev = before.current;
    before.current = { held, orderId };
    if (
      held.owner !== null &&
      held.owner === orderId &&
      prev.orderId === orderId &&
      prev.held.owner === held.owner &&
      prev.held.lines !== held.lines
    ) {
      void store.keep(held.owner, held.lines).catch(() => undefined);
    }
  }, [held, orderId, store]);

  const shown = held.owner === null || held.owner === orderId ? held.lines : NONE;
  return [shown, setPendingLines];
}
