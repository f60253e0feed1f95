// The tax summary of a receipt: amounts summed per rate, highest rate first.
import { dec, round5, type Dec } from '../../shared';
import type { TaxBreakdownEntry } from './receiptData';

export interface TaxedAmount {
  /** The rate as the record carries it; rows with equal rates share one entry. */
  rate: Dec;
  base: Dec | number;
  tax: Dec | number;
}

/** `asFraction` turns the record's rate into the receipt's fraction (0.13 for 13 %). */
export function taxBreakdownOf(
  rows: Iterable<TaxedAmount>,
  asFraction: (rate: Dec) => Dec = (rate) => rate,
): TaxBreakdownEntry[] {
  const groups = new Map<string, { rate: Dec; base: Dec; tax: Dec }>();
  for (const row of rows) {
    const key = row.rate.toString();
    const group = groups.get(key) ?? { rate: row.rate, base: dec(0), tax: dec(0) };
    group.base = group.base.plus(row.base);
    group.tax = group.tax.plus(row.tax);
    groups.set(key, group);
  }
  return [...groups.values()]
    .sort((a, b) => b.rate.comparedTo(a.rate))
    .map((g) => ({
      rate: asFraction(g.rate).toNumber(),
      base: round5(g.base),
      taxAmount: round5(g.tax),
      total: round5(g.base.plus(g.tax)),
    }));
}
