// The strip of open bar tabs under the floor plan: a tile per tab with its status, total and
// age, and the button that opens a new tab by name.
import { Beer, Loader2, Plus } from 'lucide-react';
import { useState } from 'react';
import { now, type RestaurantOrder } from '../../shared';
import { formatTabTotal, tabElapsed, tabInitial, tabLook, UNNAMED_TAB } from './barTabRules';
import { OpenBarTabDialog } from './OpenBarTabDialog';
import styles from './BarTabs.module.css';

export interface BarTabsPanelProps {
  tabs: RestaurantOrder[];
  isLoading: boolean;
  /**
   * The dialog awaits this promise: it closes on success and stays open with the typed name on a
   * rejection, so a failed opening has to reject.
   */
  onOpenTab(name: string): Promise<void>;
  onSelectTab(tab: RestaurantOrder): void;
}

/**
 * One tile. Colours, initial, total and age come from barTabRules; a click hands back the whole
 * order, not just its id.
 */
export function BarTabChip({
  tab,
  onSelectTab,
  nowMs,
}: {
  tab: RestaurantOrder;
  onSelectTab(tab: RestaurantOrder): void;
  nowMs: number;
}) {
  const look = tabLook(tab.status);
  // A missing name becomes an empty string: the tile then shows no name text, the avatar shows ?
  // and the tooltip falls back to UNNAMED_TAB.
  const name = tab.orderName ?? '';
  // Null without a readable opening time; the time span is then left out.
  const elapsed = tabElapsed(tab.createdAt, nowMs);
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ background: look.tint, borderColor: look.border }}
      title={name || UNNAMED_TAB}
      data-testid="bar-tab-chip"
      data-status={tab.status}
      onClick={() => onSelectTab(tab)}
    >
      <span
        className={styles.dot}
        style={{ background: look.dot, boxShadow: `0 0 6px ${look.dot}` }}
        aria-hidden="true"
      />
      <span className={styles.avatar} aria-hidden="true">
        {tabInitial(name)}
      </span>
      <span className={styles.chipName}>{name}</span>
      <span className={styles.chipTotal}>{formatTabTotal(tab.total)}</span>
      {elapsed && <span className={styles.chipTime}>{elapsed}</span>}
    </button>
  );
}

export function BarTabsPanel({ tabs, isLoading, onOpenTab, onSelectTab }: BarTabsPanelProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  // Read once per render and handed to the tiles, so the ages in the strip are measured from the
  // same moment. They move on when the panel renders again.
  const nowMs = now();

  let body;
  // Loading comes first: with isLoading set the spinner replaces the tiles even if tabs holds
  // some, while the header's count still follows tabs.length.
  if (isLoading) {
    body = (
      <div className={styles.loading} role="status">
        <Loader2 size={16} className={styles.spin} aria-hidden="true" /> Cargando...
      </div>
    );
  } else if (tabs.length === 0) {
    body = <p className={styles.emptyLine}>No hay cuentas de barra abiertas</p>;
  } else {
    body = (
      <div className={styles.chips}>
        {tabs.map((tab) => (
          <BarTabChip key={tab.id} tab={tab} onSelectTab={onSelectTab} nowMs={nowMs} />
        ))}
      </div>
    );
  }

  // The header and the dialog stand outside body, so a new tab can be opened during loading and
  // from an empty strip.
  return (
    <section className={styles.panel} aria-label="Cuentas de barra" data-testid="bar-tabs-panel">
      <div className={`${styles.panelHeader} ${tabs.length > 0 ? styles.panelHeaderRuled : ''}`}>
        <span className={styles.violetSquareSmall} aria-hidden="true">
          <Beer size={14} />
        </span>
        <h3 className={styles.panelTitle}>Cuentas de barra</h3>
        {tabs.length > 0 && (
          <span className={styles.countBadge} data-testid="bar-tab-count">
            {tabs.length}
          </span>
        )}
        <button type="button" className={styles.openButton} onClick={() => setDialogOpen(true)}>
          <Plus size={16} aria-hidden="true" /> Abrir Tab
        </button>
      </div>
      {body}
      <OpenBarTabDialog
        isOpen={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onConfirm={onOpenTab}
      />
    </section>
  );
}
