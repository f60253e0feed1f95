// The body the move and merge dialogs share: the floor tabs, the grid of offered tables with
// the chosen one marked, and the confirm button.
import { Check, Save } from 'lucide-react';
import type { DiningTable } from '../floors/floorsData';
import type { TablePickerState } from './useTablePicker';
import styles from './TableDialogs.module.css';

/**
 * The wording each dialog supplies. `loading` replaces both tabs and grid, `empty` replaces the
 * grid alone, and `submitting` takes the place of the confirm label and its icon.
 */
export interface TablePickerTexts {
  loading: string;
  empty: string;
  confirm: string;
  submitting: string;
  /** The line under a table's name. */
  subtitle(table: DiningTable): string;
}

/**
 * Keeps no state of its own: floor, chosen table, target and progress are read from `picker`, and
 * each press goes back to it. Whoever owns the picker therefore decides how long a choice lives.
 */
export function TablePicker({
  picker,
  texts,
}: {
  picker: TablePickerState;
  texts: TablePickerTexts;
}) {
  // The confirm button stands outside the loading branch, so it is rendered in every state. It is
  // disabled during a submit, which stops a second press from sending twice, and as long as there
  // is no target.
  return (
    <>
      {picker.loading ? (
        <p className={styles.note}>{texts.loading}</p>
      ) : (
        <>
          <div className={styles.tabs} role="tablist" aria-label="Áreas">
            {picker.floors.map((floor) => {
              // While no floor is current, the optional access gives undefined and no tab is
              // marked as selected.
              const chosen = picker.floor?.id === floor.id;
              return (
                <button
                  key={floor.id}
                  type="button"
                  role="tab"
                  aria-selected={chosen}
                  className={chosen ? styles.tabChosen : styles.tab}
                  onClick={() => picker.chooseFloor(floor.id)}
                >
                  {floor.name}
                </button>
              );
            })}
          </div>
          <div className={styles.grid} data-testid="table-picker-grid">
            {picker.tables.length === 0 ? (
              <p className={styles.empty}>{texts.empty}</p>
            ) : (
              picker.tables.map((table) => {
                // Compared by id and not by object, so the mark stays on the table when the list
                // is rebuilt with new objects.
                const chosen = picker.chosenTableId === table.id;
                return (
                  <button
                    key={table.id}
                    type="button"
                    aria-pressed={chosen}
                    className={chosen ? styles.tableChosen : styles.table}
                    onClick={() => picker.choose(table)}
                  >
                    <strong>{table.name}</strong>
                    <span className={styles.detail}>{texts.subtitle(table)}</span>
                    {chosen && (
                      <span className={styles.badge} data-testid="chosen-badge" aria-hidden="true">
                        <Check size={12} />
                      </span>
                    )}
                  </button>
                );
              })
            )}
          </div>
        </>
      )}
      <button
        type="button"
        className={styles.confirm}
        disabled={picker.submitting || !picker.target}
        onClick={() => void picker.confirm()}
      >
        {picker.submitting ? (
          texts.submitting
        ) : (
          <>
            <Save size={18} aria-hidden="true" />
            {texts.confirm}
          </>
        )}
      </button>
    </>
  );
}
