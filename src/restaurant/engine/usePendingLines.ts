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
  /** The order the lines belong to; none while it is not known yet (it is opening). */
  owner: string | null;
  lines: PendingLine[];
  /** The owner's kept lines are read and joined to these. */
  loaded: boolean;
}

const NONE: PendingLine[] = [];
const NOTHING_HELD: Held = { owner: null, lines: NONE, loaded: false };

/**
 * `orderId` is the order the screen shows (a table's order or a bar tab), none on the floor.
 */
export function usePendingLines(
  orderId: string | null,
  store: PendingLinesStore = pendingLinesStore,
): [PendingLine[], (next: SetStateAction<PendingLine[]>) => void] {
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  const shownOrder = useRef(orderId);
  const heldNow = useRef(held);
  useLayoutEffect(() => {
    shownOrder.current = orderId;
    heldNow.current = held;
  });

  const setPendingLines = useCallback((next: SetStateAction<PendingLine[]>) => {
    setHeld((h) => {
      const shown = shownOrder.current;
      // Lines of an order no longer on screen are never the base of a change.
      const base = h.owner === shown ? h : { owner: shown, lines: NONE, loaded: false };
      const lines = typeof next === 'function' ? next(base.lines) : next;
      return { ...base, lines };
    });
  }, []);

  // Opening an order gives back its kept lines; leaving it puts them away.
  useEffect(() => {
    setHeld((h) => {
      if (h.owner === orderId) return h;
      if (!orderId) return NOTHING_HELD;
      // Picked while the order was opening: they are this order's.
      return { owner: orderId, lines: h.owner === null ? h.lines : NONE, loaded: false };
    });
    if (!orderId || (heldNow.current.owner === orderId && heldNow.current.loaded)) return;
    let current = true;
    store
      .take(orderId)
      .then((kept) => {
        if (!current) return;
        const h = heldNow.current;
        if (h.owner !== orderId || h.loaded) return;
        const lines = [...kept, ...h.lines];
        if (h.lines.length > 0) void store.keep(orderId, lines).catch(() => undefined);
        heldNow.current = { owner: orderId, lines, loaded: true };
        setHeld(heldNow.current);
      })
      .catch((err: unknown) => console.error('[Order] kept pending lines not read:', err));
    return () => {
      current = false;
      // Left before its kept lines were read: what was picked meanwhile joins them on disk.
      const h = heldNow.current;
      if (h.owner !== orderId || h.loaded || h.lines.length === 0) return;
      void store.add(orderId, h.lines).catch(() => undefined);
      // On disk now: the next read of this order brings them, so they are not joined twice.
      heldNow.current = { ...h, lines: NONE };
    };
  }, [orderId, store]);

  // A change of the lines while their order stays on screen is written.
  const before = useRef(held);
  useEffect(() => {
    const prev = before.current;
    before.current = held;
    if (
      held.loaded &&
      prev.loaded &&
      held.owner !== null &&
      held.owner === orderId &&
      prev.owner === held.owner &&
      prev.lines !== held.lines
    ) {
      void store.keep(held.owner, held.lines).catch(() => undefined);
    }
  }, [held, orderId, store]);

  const shown = held.owner === orderId || held.owner === null ? held.lines : NONE;
  return [shown, setPendingLines];
}
