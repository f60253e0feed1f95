// The catalogue picker: local products as cards in a virtualised grid, with a search box and
// category tabs. A tap adds to the retail cart, or, in restaurant mode with a table or bar
// tab open, to the pending lines of that order.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Search, X } from 'lucide-react';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { useCartStore, useCategoriesByName, useProducts, type Product } from '../../core';
import { usePosScreen, useRestaurantMode } from '../../app';
import { isRestaurantRegister } from '../../shared';
import {
  columnCount,
  INITIAL_COLUMNS,
  OVERSCAN_ROWS,
  rowCount,
  rowItems,
  rowSize,
} from './gridLayout';
import { addPendingLine } from './pendingLines';
import { ProductCard } from './ProductCard';
import { buildSearchIndex, createProductSearch } from './productFilter';
import styles from './ProductGrid.module.css';

const viewportWidth = () => (typeof window === 'undefined' ? 1024 : window.innerWidth);

function ProductGridView() {
  const { session } = usePosScreen();
  // Only the action: the grid has no reason to render again when the cart changes.
  const addToCart = useCartStore((s) => s.addToCart);
  const {
    restaurantOrder,
    selectedTable,
    setSelectedTable,
    setPendingLines,
    isBarTabMode,
    setIsBarTabMode,
  } = useRestaurantMode();
  const restaurantMode = isRestaurantRegister(session);

  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(INITIAL_COLUMNS);

  // The table is read whenever it changes; search and category filter the copy in memory.
  const allProducts = useProducts();
  const categories = useCategoriesByName();
  const searchProducts = useMemo(
    () => (allProducts ? createProductSearch(buildSearchIndex(allProducts)) : null),
    [allProducts],
  );
  const products = useMemo(
    () => (searchProducts ? searchProducts(search, categoryId) : undefined),
    [searchProducts, search, categoryId],
  );

  useLayoutEffect(() => {
    if (!scrollElement) return;
    const update = () => {
      const next = columnCount(scrollElement.getBoundingClientRect().width, viewportWidth());
      setColumns((current) => (current === next ? current : next));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const size = rowSize(viewportWidth());
  const virtualizer = useVirtualizer({
    count: rowCount(products?.length, columns),
    getScrollElement: () => scrollElement,
    estimateSize: () => size,
    overscan: OVERSCAN_ROWS,
  });

  const onTap = useCallback(
    (product: Product) => {
      if (restaurantMode && (selectedTable || isBarTabMode)) {
        setPendingLines((lines) => addPendingLine(lines, product));
      } else {
        addToCart(product);
      }
    },
    [restaurantMode, selectedTable, isBarTabMode, setPendingLines, addToCart],
  );

  const barTab = restaurantOrder.order;
  const tabName = barTab?.orderName || '';

  return (
    <section className={styles.grid} aria-label="Productos">
      {restaurantMode && selectedTable && (
        <div className={styles.strip}>
          <span className={styles.stripBadge} aria-hidden="true">
            🍽️
          </span>
          <strong title={selectedTable.name}>{selectedTable.name}</strong>
          <span className={styles.muted}>·</span>
          <span className={styles.muted}>{selectedTable.capacity} pers.</span>
          <button
            type="button"
            className={styles.stripButton}
            onClick={() => setSelectedTable(null)}
          >
            ← Volver al Mapa
          </button>
        </div>
      )}
      {isBarTabMode && barTab && !selectedTable && (
        <div className={styles.strip}>
          <span className={styles.stripBadge} aria-hidden="true">
            {tabName.charAt(0).toUpperCase() || '?'}
          </span>
          <div className={styles.stripTitle}>
            <strong>Cuenta de barra: {tabName || 'Sin nombre'}</strong>
            <span className={styles.muted}>Los productos se agregan a esta cuenta</span>
          </div>
          <button
            type="button"
            className={styles.stripButton}
            onClick={() => {
              setIsBarTabMode(false);
              setPendingLines([]);
            }}
          >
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

      <div ref={setScrollElement} className={styles.scroller} data-testid="product-scroller">
        <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
          {products &&
            virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                className={styles.row}
                style={{
                  height: row.size,
                  transform: `translateY(${row.start}px)`,
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                }}
              >
                {rowItems(products, row.index, columns).map((product, column) => (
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

/** It takes no props: the cart panel beside it changing never renders the grid again. */
export const ProductGrid = memo(ProductGridView);
