// The pending lines of the order on screen: the screens empty them whenever they leave an order,
// and that must never erase what is kept for it.
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PendingLine } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { flanLine } from '../../test/orderCartKit';
import { createPendingLinesStore, type PendingLinesStore } from './pendingLinesStore';
import { usePendingLines } from './usePendingLines';

const line = (productId: string): PendingLine => ({
  ...flanLine,
  productId,
  productName: productId,
});

beforeEach(async () => {
  await resetLocalDatabase();
});

/** The hook over a store whose reads the test can wait for (an order's kept lines read). */
function render() {
  const real = createPendingLinesStore();
  const reads: Promise<unknown>[] = [];
  const store: PendingLinesStore = {
    ...real,
    take: (orderId) => {
      const read = real.take(orderId);
      reads.push(read);
      return read;
    },
  };
  const hook = renderHook(
    ({ orderId }: { orderId: string | null }) => usePendingLines(orderId, store),
    { initialProps: { orderId: null as string | null } },
  );
  const lines = () => hook.result.current[0].map((l) => l.productId);
  const set = (next: PendingLine[] | ((l: PendingLine[]) => PendingLine[])) =>
    act(() => hook.result.current[1](next));
  /** The screen shows another order (none: the floor) and has read its kept lines. */
  const show = async (orderId: string | null) => {
    act(() => hook.rerender({ orderId }));
    await act(() => Promise.all(reads));
  };
  return { lines, set, show, hook };
}

/** What a new page reads from disk. */
const onDisk = async (orderId: string) =>
  (await createPendingLinesStore().take(orderId)).map((l) => l.productId);

describe('the pending lines on screen', () => {
  it('are put away when the screen leaves the order, even when it empties them, and come back', async () => {
    const screen = render();
    await screen.show('A');
    screen.set((l) => [...l, line('p1')]);
    screen.set((l) => [...l, line('p2')]);

    // Back to the floor: the order goes and the screen empties the lines in the same step.
    act(() => {
      screen.hook.rerender({ orderId: null });
      screen.hook.result.current[1]([]);
    });
    expect(screen.lines()).toEqual([]);
    await screen.show('B');
    expect(screen.lines()).toEqual([]);
    screen.set([line('p9')]);

    await screen.show('A');
    expect(screen.lines()).toEqual(['p1', 'p2']);
    expect(await onDisk('A')).toEqual(['p1', 'p2']);
    expect(await onDisk('B')).toEqual(['p9']);

    // Emptied while the order stays on screen (sent): they go for good.
    screen.set([]);
    await waitFor(async () => expect(await onDisk('A')).toEqual([]));
    expect(await onDisk('B')).toEqual(['p9']);
  });

  it('picked before the order is known join the ones kept for it', async () => {
    await createPendingLinesStore().keep('A', [line('p1')]);
    const screen = render();
    screen.set([line('p2')]);
    await screen.show('A');
    expect(screen.lines()).toEqual(['p1', 'p2']);
    await waitFor(async () => expect(await onDisk('A')).toEqual(['p1', 'p2']));
  });
});
