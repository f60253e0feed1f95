// The catalogue picker: local products as cards in a virtualised grid, with a search box and
// category tabs. A tap adds to the retail cart, or does what the screen around it hands in
// (the restaurant's open order takes it as a pending line), under the strip of that order.
import { Search, X } from 'lucide-react';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { useCartStore, useCategoriesByName, useProducts, type Product } from '../../core';
import { toast } from 'sonner';
import { sellablePrice, TOAST_IDS } from '../../shared';
import { columnCount, INITIAL_COLUMNS, OVERSCAN_ROWS, rowCount, rowSize } from './gridLayout';
import { ProductCard } from './ProductCard';
import { buildSearchIndex, createProductSearch, type SearchResult } from './productFilter';
import styles from './ProductGrid.module.css';

const viewportWidth = () => (typeof window === 'undefined' ? 1024 : window.innerWidth);

export const GRID_TOASTS = {
  invalidPrice: 'Este producto no tiene un precio válido. Revise el catálogo.',
} as const;

/** What a keystroke may spend finding the first screen of matches; the rest comes after. */
const KEYSTROKE_SEARCH_MS = 4;
/** One slice of the search for the rest of the matches, between two frames. */
const SEARCH_SLICE_MS = 8;

/**
 * The rows in view, plus `overscan` rows on each side. Every row has the same size, so the
 * window is worked out from the scroll position alone, whatever the number of rows: nothing
 * per row of the whole result is built, on a keystroke or a scroll.
 */
function rowWindow(
  rows: number,
  size: number,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): number[] {
  if (rows === 0) return [];
  const first = Math.max(0, Math.floor(scrollTop / size) - overscan);
  const last = Math.min(rows - 1, Math.ceil((scrollTop + viewHeight) / size) - 1 + overscan);
  const out: number[] = [];
  for (let row = first; row <= last; row++) out.push(row);
  return out;
}

/** The open order above the grid that taps go to, with its way back. */
export type GridStrip =
  | { kind: 'table'; name: string; capacity: number; onBack: () => void }
  | { kind: 'barTab'; name: string; onBack: () => void };

export interface ProductGridProps {
  /** What a tap on a sellable product does; without it the product goes to the retail cart. */
  onAdd?: (product: Product) => void;
  strip?: GridStrip | null;
}

/** The cards of one row of the result. */
function rowCards(result: SearchResult, row: number, columns: number): Product[] {
  const out: Product[] = [];
  const end = Math.min(result.count, (row + 1) * columns);
  for (let i = row * columns; i < end; i++) out.push(result.at(i));
  return out;
}

function ProductGridView({ onAdd, strip }: ProductGridProps) {
  // Only the action: the grid has no reason to render again when the cart changes.
  const addToCart = useCartStore((s) => s.addToCart);

  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(INITIAL_COLUMNS);
  const [viewHeight, setViewHeight] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // Bumped as the rest of a result is found, so the grid grows with it.
  const [, setFound] = useState(0);

  // The table is read whenever it changes; its texts are lowered once per read, and search and
  // category filter that copy in memory.
  const allProducts = useProducts();
  const categories = useCategoriesByName();
  const searchProducts = useMemo(
    () => (allProducts ? createProductSearch(buildSearchIndex(allProducts)) : null),
    [allProducts],
  );
  const products = useMemo(
    () => (searchProducts ? searchProducts(search, categoryId) : null),
    [searchProducts, search, categoryId],
  );
  const size = rowSize(viewportWidth());
  // A keystroke lays out one screen of cards; the rows beyond the screen follow as a
  // transition once it is up, so typing never waits for them.
  // Each change of the text or category is a new edit, also one that brings back a text seen
  // just before: the keystroke's own screen is never one that a finished transition widened.
  const searchKey = `${categoryId ?? ''}\u0000${search}`;
  const [edit, setEdit] = useState({ key: searchKey, n: 0 });
  if (edit.key !== searchKey) setEdit({ key: searchKey, n: edit.n + 1 });
  const [settledEdit, setSettledEdit] = useState(0);
  const settled = edit.key === searchKey && settledEdit === edit.n;
  useEffect(() => {
    if (!settled) startTransition(() => setSettledEdit(edit.n));
  }, [settled, edit.n]);
  // A keystroke finds the cards down to the end of the screen (and a row more), within a few
  // milliseconds.
  const shownRows = Math.ceil((scrollTop + viewHeight) / size) + 1;
  products?.extend(shownRows * columns, performance.now() + KEYSTROKE_SEARCH_MS);

  // The rest of the result, a slice at a time; each slice grows the grid as a transition.
  const pending = products !== null && !products.done;
  useEffect(() => {
    if (!products || !pending) return;
    const timer = setTimeout(() => {
      products.extend(Infinity, performance.now() + SEARCH_SLICE_MS);
      startTransition(() => setFound((n) => n + 1));
    }, 0);
    return () => clearTimeout(timer);
  });

  useLayoutEffect(() => {
    if (!scrollElement) return;
    const update = () => {
      const box = scrollElement.getBoundingClientRect();
      const next = columnCount(box.width, viewportWidth());
      setColumns((current) => (current === next ? current : next));
      setViewHeight((current) => (current === box.height ? current : box.height));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const rows = rowCount(products?.count, columns);
  const shown = rowWindow(rows, size, scrollTop, viewHeight, settled ? OVERSCAN_ROWS : 0);

  const onTap = useCallback(
    (product: Product) => {
      // A malformed catalogue row (price negative, not a number, beyond what can be paid)
      // is not sold: the cashier is told, and neither the cart nor the order sees it.
      if (sellablePrice(product) === null) {
        console.error('[Grid] Product without a valid price:', product.id, product.salePrice);
        toast.error(GRID_TOASTS.invalidPrice, { id: TOAST_IDS.invalidPrice });
        return;
      }
      if (onAdd) onAdd(product);
      else addToCart(product);
    },
    [onAdd, addToCart],
  );

  return (
    <section className={styles.grid} aria-label="Productos">
      {strip?.kind === 'table' && (
        <div className={styles.strip}>
          <span className={styles.stripBadge} aria-hidden="true">
            🍽️
          </span>
          <strong title={strip.name}>{strip.name}</strong>
          <span className={styles.muted}>·</span>
          <span className={styles.muted}>{strip.capacity} pers.</span>
          <button type="button" className={styles.stripButton} onClick={strip.onBack}>
            ← Volver al Mapa
          </button>
        </div>
      )}
      {strip?.kind === 'barTab' && (
        <div className={styles.strip}>
          <span className={styles.stripBadge} aria-hidden="true">
            {strip.name.charAt(0).toUpperCase() || '?'}
          </span>
          <div className={styles.stripTitle}>
            <strong>Cuenta de barra: {strip.name || 'Sin nombre'}</strong>
            <span className={styles.muted}>Los productos se agregan a esta cuenta</span>
          </div>
          <button type="button" className={styles.stripButton} onClick={strip.onBack}>
            ← Volver a cuentas
          </button>
        </div>
      )}

      <div className={styles.searchBox}>
        <Search size={18} className={styles.searchIcon} aria-hidden="true" />
        <input
          type="search"
          className={styles.searchInput}
          placeholder="Buscar por nombre o código..."
          aria-label="Buscar producto"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className={styles.clearSearch}
            aria-label="Limpiar búsqueda"
            onClick={() => setSearch('')}
          >
            <X size={16} />
          </button>
        )}
      </div>

      <div className={styles.tabs} role="tablist" aria-label="Categorías">
        <button
          type="button"
          role="tab"
          aria-selected={categoryId === null}
          className={categoryId === null ? `${styles.tab} ${styles.tabActive}` : styles.tab}
          onClick={() => setCategoryId(null)}
        >
          Todos
        </button>
        {(categories ?? []).map((c) => {
          const active = c.id === categoryId;
          return (
            <button
              key={c.id}
              type="button"
              role="tab"
              aria-selected={active}
              className={active ? `${styles.tab} ${styles.tabActive}` : styles.tab}
              title={c.name}
              style={
                c.color
                  ? { borderColor: c.color, ...(active ? { background: c.color } : {}) }
                  : undefined
              }
              onClick={() => setCategoryId(c.id)}
            >
              {c.name}
            </button>
          );
        })}
      </div>

      <div
        ref={setScrollElement}
        className={styles.scroller}
        data-testid="product-scroller"
        // Busy while matches are still being looked for or the rows past the screen still come.
        aria-busy={pending || !settled}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      >
        <div className={styles.inner} style={{ height: rows * size }}>
          {products &&
            shown.map((row) => (
              <div
                key={row}
                className={styles.row}
                style={{
                  height: size,
                  transform: `translateY(${row * size}px)`,
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                }}
              >
                {rowCards(products, row, columns).map((product, column) => (
                  // Keyed by place: a new search result reuses the cards already on screen.
                  <ProductCard key={column} product={product} onTap={onTap} />
                ))}
              </div>
            ))}
        </div>
      </div>
    </section>
  );
}

// Memoised: the cart panel beside it changing never renders the grid again; the restaurant
// view hands it props that change only with the open order.
export const ProductGrid = memo(ProductGridView);
