/*
 * Pins how the grid's width becomes columns and its products become rows.
 */
import { describe, expect, it } from 'vitest';
import { columnCount, rowCount, rowItems, rowSize } from './gridLayout';

describe('grid geometry', () => {
  it.each([
    // container, viewport, columns, row size
    [400, 700, 4, 100],
    [1200, 1400, 8, 200],
    [768, 768, 7, 100],
    [769, 769, 5, 200],
    [0, 1400, 1, 200],
    [undefined, 1400, 1, 200],
    [100, 1400, 1, 200],
  ])('a %s px container on a %s px viewport: %s columns, %s px rows', (w, vw, cols, size) => {
    // Traced: 400 px on a narrow screen gives (400 - 16) / (90 + 6) = 4, and 1200 px on a wide one
    // 1184 / 136 = 8.7, cut to 8. The 768 and 769 rows sit on either side of the breakpoint.
    expect(columnCount(w, vw)).toBe(cols);
    expect(rowSize(vw)).toBe(size);
  });

  it('splits products into rows, the last one shorter', () => {
    const items = Array.from({ length: 10 }, (_, i) => i);
    expect(rowCount(items.length, 4)).toBe(3);
    expect(rowItems(items, 0, 4)).toEqual([0, 1, 2, 3]);
    expect(rowItems(items, 2, 4)).toEqual([8, 9]);
    expect(rowCount(undefined, 4)).toBe(0);
    expect(rowCount(0, 4)).toBe(0);
  });
});
