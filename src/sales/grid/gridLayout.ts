// Geometry of the product grid. The figures must match the row's CSS: cards 6 px apart inside
// a horizontal inset of 16 px in all.
export const NARROW_VIEWPORT_MAX_PX = 768;
export const GRID_INSET_PX = 16;
export const CARD_GAP_PX = 6;
export const OVERSCAN_ROWS = 5;
export const INITIAL_COLUMNS = 3;

export function isNarrowViewport(viewportWidth: number): boolean {
  return viewportWidth <= NARROW_VIEWPORT_MAX_PX;
}

/** Cards per row for a scroll container; a missing width counts as 0, so never below 1. */
export function columnCount(containerWidth: number | undefined, viewportWidth: number): number {
  const cardWidth = isNarrowViewport(viewportWidth) ? 90 : 130;
  const width = containerWidth ?? 0;
  return Math.max(1, Math.floor((width - GRID_INSET_PX) / (cardWidth + CARD_GAP_PX)));
}

/** Every row keeps this size; rows are never measured. */
export function rowSize(viewportWidth: number): number {
  return isNarrowViewport(viewportWidth) ? 100 : 200;
}

/** No result yet counts as zero rows. */
export function rowCount(productCount: number | undefined, columns: number): number {
  return productCount ? Math.ceil(productCount / columns) : 0;
}

/** The items of one row: index row x columns up to columns of them (fewer in the last row). */
export function rowItems<T>(items: readonly T[], row: number, columns: number): T[] {
  return items.slice(row * columns, row * columns + columns);
}
