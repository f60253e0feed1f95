// The catalogue written slice by slice: every row lands, and a screen watching the table reads
// it again once, with every row, never a half-written catalogue per slice.
import { liveQuery } from 'dexie';
import { beforeEach, expect, it } from 'vitest';
import { db, resetLocalDatabase } from '../db/db';
import type { Product } from '../db/types';
import { coffee } from '../../test/syncFixtures';
import { putInSlices } from './catalogueWrite';

beforeEach(() => resetLocalDatabase());

it.each([1, 2, 5, 7])(
  'writes 7 products in slices of %i; a watcher sees them once',
  async (slice) => {
    await db.products.put({ ...coffee, id: 'p-kept', name: 'Stored before' });
    const seen: number[] = [];
    let settle: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (settle = resolve));
    const sub = liveQuery(() => db.products.toArray()).subscribe((rows) => {
      seen.push(rows.length);
      settle();
    });
    await first;
    const rows: Product[] = Array.from({ length: 7 }, (_, i) => ({ ...coffee, id: `p-${i}` }));
    await putInSlices(db.products, rows, slice);
    await expect.poll(() => seen.at(-1)).toBe(8);
    sub.unsubscribe();
    expect(seen).toEqual([1, 8]);
    expect((await db.products.toArray()).map((p) => p.id).sort()).toEqual(
      ['p-kept', ...rows.map((r) => r.id)].sort(),
    );
  },
);
