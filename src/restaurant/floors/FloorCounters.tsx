// The counters of the floor on screen: free, occupied and (when there are any) billing tables,
// each a chip in its status colour, and the floor's table total.
import { Armchair, CreditCard, Users, UtensilsCrossed } from 'lucide-react';
import type { ReactNode } from 'react';
import type { VarStyle } from './cssVars';
import { COUNTER_CHIPS, tableCount, type StatusCounts } from './floorRules';
import styles from './FloorPlan.module.css';

/**
 * Draws one counter; the parent decides whether it shows at all, so a count of zero is drawn like
 * another number.
 */
function StatusCounterChip({
  icon,
  count,
  label,
  color,
}: {
  icon: ReactNode;
  count: number;
  label: string;
  color: string;
}) {
  // The colour travels as a CSS custom property, leaving the stylesheet to decide which parts of
  // the chip use it.
  const style: VarStyle = { '--chip-color': color };
  return (
    <span className={styles.counter} style={style} data-testid="status-counter">
      {icon}
      <strong>{count}</strong>
      <span>{label}</span>
    </span>
  );
}

/**
 * Free and occupied show even at zero. With 5 free, 3 occupied and 0 billing there are two chips.
 * The test is `> 0` because a bare 0 before `&&` would be rendered as text. The total comes from
 * `counts.total`, not from adding up the chips.
 */
export function FloorCounters({ counts }: { counts: StatusCounts }) {
  return (
    <div className={styles.counters} data-testid="floor-counters">
      <StatusCounterChip
        icon={<Armchair size={14} />}
        count={counts.free}
        label={COUNTER_CHIPS.free.label}
        color={COUNTER_CHIPS.free.color}
      />
      <StatusCounterChip
        icon={<UtensilsCrossed size={14} />}
        count={counts.occupied}
        label={COUNTER_CHIPS.occupied.label}
        color={COUNTER_CHIPS.occupied.color}
      />
      {counts.checking > 0 && (
        <StatusCounterChip
          icon={<CreditCard size={14} />}
          count={counts.checking}
          label={COUNTER_CHIPS.checking.label}
          color={COUNTER_CHIPS.checking.color}
        />
      )}
      <span className={styles.total}>
        <Users size={14} aria-hidden="true" /> {tableCount(counts.total)}
      </span>
    </div>
  );
}
