// The product grid over the open table or bar tab: a tap adds a pending line to that order,
// and the strip above the grid names it with the way back (to the floor, or to the bar tabs,
// which drops the lines not sent).
import { useCallback, useMemo } from 'react';
import type { Product } from '../../core';
import { addPendingLine, ProductGrid, type GridStrip } from '../../sales';
import { useRestaurant } from '../useRestaurant';

export function OrderProductGrid() {
  const {
    engine,
    selectedTable,
    setSelectedTable,
    setPendingLines,
    isBarTabMode,
    setIsBarTabMode,
  } = useRestaurant();
  const onOrder = !!selectedTable || isBarTabMode;
  const addToOrder = useCallback(
    (product: Product) => setPendingLines((lines) => addPendingLine(lines, product)),
    [setPendingLines],
  );
  const barTab = engine.order;
  const hasBarTab = isBarTabMode && !!barTab && !selectedTable;
  const tabName = barTab?.orderName || '';
  // Built from plain values, so the grid renders again only when the strip changes.
  const hasTable = !!selectedTable;
  const tableName = selectedTable?.name ?? '';
  const tableCapacity = selectedTable?.capacity ?? 0;
  const strip = useMemo<GridStrip | null>(() => {
    if (hasTable) {
      return {
        kind: 'table',
        name: tableName,
        capacity: tableCapacity,
        onBack: () => setSelectedTable(null),
      };
    }
    if (!hasBarTab) return null;
    return {
      kind: 'barTab',
      name: tabName,
      onBack: () => {
        setIsBarTabMode(false);
        setPendingLines([]);
      },
    };
  }, [
    hasTable,
    tableName,
    tableCapacity,
    hasBarTab,
    tabName,
    setSelectedTable,
    setIsBarTabMode,
    setPendingLines,
  ]);
  return <ProductGrid onAdd={onOrder ? addToOrder : undefined} strip={strip} />;
}
