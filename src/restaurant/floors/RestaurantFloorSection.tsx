// The resting view of the restaurant screen: the floor plan over the strip of open bar tabs.
// A tapped table opens (behind a PIN when the register asks for one), a picked tab becomes the
// current order, a new tab opens by name, and the editor opens only for a manager.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { toast } from 'sonner';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import type { FloorTable } from '../../core';
import { PosErrorBoundary } from '../../sales';
import type { RestaurantOrder } from '../../shared';
import { BarTabsPanel } from '../tabs/BarTabsPanel';
import { useRestaurant } from '../useRestaurant';
import { FloorPlan } from './FloorPlan';
import { needsOrderPin } from './floorRules';
import styles from './RestaurantFloorSection.module.css';

export const OPEN_TABLE_ACTION = 'Abrir Mesa';
export const EDIT_FLOOR_ACTION = 'Editar Mesas';

// The plan renders again only for its own state and data, never for a change of the order on
// screen: its props are the register's ids and two handlers that keep their identity.
const StableFloorPlan = memo(FloorPlan);

export interface RestaurantFloorSectionProps {
  /** Out of sight behind an open order; it stays mounted. */
  parked?: boolean;
}

export function RestaurantFloorSection({ parked = false }: RestaurantFloorSectionProps) {
  const { accessToken, companyId, session, currentPosUser, setCurrentPosUser, setAuthDialog } =
    usePosScreen();
  const { engine, setSelectedTable, setPendingLines, setIsBarTabMode } = useRestaurant();
  const config = session?.posConfig;

  const onTableSelect = (table: FloorTable) => {
    if (needsOrderPin(config, currentPosUser)) {
      setAuthDialog({
        isOpen: true,
        actionName: OPEN_TABLE_ACTION,
        requiredRole: 'SELLER',
        onAuthSuccess: (user) => {
          setAuthDialog({ isOpen: false });
          setCurrentPosUser(user);
          setIsBarTabMode(false);
          setSelectedTable(table);
        },
      });
      return;
    }
    setIsBarTabMode(false);
    setSelectedTable(table);
  };

  const requestEdit = (grant: () => void) =>
    setAuthDialog({
      isOpen: true,
      actionName: EDIT_FLOOR_ACTION,
      requiredRole: 'MANAGER',
      onAuthSuccess: () => {
        setAuthDialog({ isOpen: false });
        grant();
      },
    });

  // The handlers read the latest screen state through a ref, so their identity never changes.
  const latest = useRef({ onTableSelect, requestEdit });
  useLayoutEffect(() => {
    latest.current = { onTableSelect, requestEdit };
  });
  const selectTable = useCallback((table: FloorTable) => latest.current.onTableSelect(table), []);
  const authoriseEdit = useCallback((grant: () => void) => latest.current.requestEdit(grant), []);

  const onSelectTab = (tab: RestaurantOrder) => {
    setIsBarTabMode(true);
    setSelectedTable(null);
    setPendingLines([]);
    engine.selectBarTab(tab);
  };

  const onOpenTab = async (name: string) => {
    if (!session) return;
    await engine.openBarTab({
      sessionId: session.id,
      cashierId: session.cashierId,
      tabName: name,
      posUserId: currentPosUser?.id,
    });
    // Lines picked before for a table never ride into the new tab.
    setPendingLines([]);
    setIsBarTabMode(true);
    toast.success(`Cuenta "${name}" abierta`);
  };

  return (
    <div className={`${styles.section} ${parked ? styles.parked : ''}`} data-testid="floor-section">
      <div className={styles.planArea}>
        <PosErrorBoundary section="Mapa del Salón">
          <StableFloorPlan
            registerId={config?.id ?? ''}
            accessToken={accessToken ?? ''}
            companyId={companyId ?? ''}
            onTableSelect={selectTable}
            authoriseEdit={authoriseEdit}
          />
        </PosErrorBoundary>
      </div>
      <BarTabsPanel
        tabs={engine.barTabs}
        isLoading={engine.isLoadingBarTabs}
        onSelectTab={onSelectTab}
        onOpenTab={onOpenTab}
      />
    </div>
  );
}
