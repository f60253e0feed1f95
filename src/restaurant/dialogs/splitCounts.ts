// The rules of the split dialog: which lines can be split, how many units of each go to the
// new account, and the entries the split request takes. Quantities may carry decimals (a
// weighed product), so they are counted in decimals and a press never moves more than is left.
import { dec, type RestaurantOrder, type SplitEntry } from '../../shared';

/** Units of each order line (by id) that go to the new account; absent means 0. */
export type MoveCounts = Readonly<Record<string, number>>;

export interface SplitLine {
  id: string;
  productName: string;
  quantity: number;
  unitPrice: number;
}

const asNumber = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The lines that can be split: those with an id and units, in the order's own order. */
export function offeredLines(order: RestaurantOrder | null | undefined): SplitLine[] {
  return (order?.lines ?? []).flatMap((line) => {
    const quantity = asNumber(line.quantity);
    if (!line.id || quantity <= 0) return [];
    return [
      {
        id: line.id,
        productName: line.productName,
        quantity,
        unitPrice: asNumber(line.unitPrice),
      },
    ];
  });
}

export const movedOf = (counts: MoveCounts, lineId: string): number => counts[lineId] ?? 0;

/**
 * The counts that apply to the lines offered now: counts kept from another order, or above
 * what is left of a line that changed meanwhile, would ask the back office for units the order
 * does not have.
 */
export function countsFor(counts: MoveCounts, lines: readonly SplitLine[]): MoveCounts {
  const applied: Record<string, number> = {};
  for (const line of lines) {
    const moved = Math.min(movedOf(counts, line.id), line.quantity);
    if (moved > 0) applied[line.id] = moved;
  }
  return applied;
}

export const remainingOf = (line: SplitLine, counts: MoveCounts): number =>
  dec(line.quantity).minus(movedOf(counts, line.id)).toNumber();

const withCount = (counts: MoveCounts, lineId: string, count: number): MoveCounts => {
  const { [lineId]: _dropped, ...rest } = counts;
  return count > 0 ? { ...rest, [lineId]: count } : rest;
};

/** One more unit to the new account, or what is left of the line when that is less. */
export function moveOne(counts: MoveCounts, line: SplitLine): MoveCounts {
  const left = dec(remainingOf(line, counts));
  if (left.lte(0)) return counts;
  const step = left.lt(1) ? left : dec(1);
  return withCount(counts, line.id, dec(movedOf(counts, line.id)).plus(step).toNumber());
}

/** Every unit of the line to the new account. */
export const moveAll = (counts: MoveCounts, line: SplitLine): MoveCounts =>
  withCount(counts, line.id, line.quantity);

/** One unit back to the account being split. */
export function takeOne(counts: MoveCounts, lineId: string): MoveCounts {
  const moved = dec(movedOf(counts, lineId));
  if (moved.lte(0)) return counts;
  return withCount(counts, lineId, moved.minus(moved.lt(1) ? moved : 1).toNumber());
}

export const totalToMove = (counts: MoveCounts): number =>
  Object.values(counts)
    .reduce((sum, n) => sum.plus(n), dec(0))
    .toNumber();

export const splitEntries = (counts: MoveCounts): SplitEntry[] =>
  Object.entries(counts)
    .filter(([, n]) => n > 0)
    .map(([orderLineId, quantityToMove]) => ({ orderLineId, quantityToMove }));

/** The amount that goes to the new account with `moved` units of the line. */
export const movedAmount = (line: SplitLine, moved: number): number =>
  dec(line.unitPrice).times(moved).toNumber();
