// The split dialog's state and its confirmation. The counts, the error and the submitting flag
// live as long as the dialog is mounted, so closing it and opening it again keeps them.
import { useCallback, useRef, useState } from 'react';
import type { RestaurantOrder, SplitEntry } from '../../shared';
import { failureText } from './dialogFailure';
import {
  countsFor,
  moveAll,
  moveOne,
  offeredLines,
  splitEntries,
  takeOne,
  totalToMove,
  type MoveCounts,
} from './splitCounts';

export const SPLIT_DEFAULT_ERROR = 'Error al dividir la cuenta';

export interface UseSplitBillDialogInput {
  baseOrder: RestaurantOrder | null | undefined;
  onClose(): void;
  onConfirmSplit(entries: SplitEntry[]): Promise<void>;
}

export function useSplitBillDialog({
  baseOrder,
  onClose,
  onConfirmSplit,
}: UseSplitBillDialogInput) {
  // The raw counts as last set. They go through `countsFor` with the lines offered now before use,
  // because the order can change while the dialog stays mounted.
  const [kept, setCounts] = useState<MoveCounts>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `submitting` changes only with the next render. Two quick presses
  // could both read `submitting` as false, but the second one finds the ref already set.
  const running = useRef(false);

  const lines = offeredLines(baseOrder);
  const counts = countsFor(kept, lines);
  const total = totalToMove(counts);

  const byId = (lineId: string) => lines.find((l) => l.id === lineId);
  const pressMoveOne = (lineId: string) => {
    const line = byId(lineId);
    // The updater form works from the latest counts, so two presses before a render add up. A line
    // no longer offered is ignored.
    if (line) setCounts((c) => moveOne(countsFor(c, lines), line));
  };
  const pressMoveAll = (lineId: string) => {
    const line = byId(lineId);
    if (line) setCounts((c) => moveAll(countsFor(c, lines), line));
  };
  const pressTakeOne = (lineId: string) => setCounts((c) => takeOne(countsFor(c, lines), lineId));

  const confirm = useCallback(async () => {
    // With nothing moved the total is 0 and no split is sent.
    if (running.current || totalToMove(counts) <= 0) return;
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // The counts are cleared and the dialog closed only once this resolves; a rejection skips
      // both, so the choice stays for another try.
      await onConfirmSplit(splitEntries(counts));
      setCounts({});
      onClose();
    } catch (err) {
      setError(failureText(err, SPLIT_DEFAULT_ERROR));
    } finally {
      // Released on failure as well, or the dialog could not confirm again.
      running.current = false;
      setSubmitting(false);
    }
  }, [counts, onClose, onConfirmSplit]);

  return {
    lines,
    counts,
    total,
    submitting,
    error,
    moveOne: pressMoveOne,
    moveAll: pressMoveAll,
    takeOne: pressTakeOne,
    confirm,
  };
}

export type SplitBillDialogState = ReturnType<typeof useSplitBillDialog>;
