// The floor plan's header: the title of the mode, and the buttons of the view style, the
// editor and the refresh.
import { LayoutGrid, Map as MapIcon, RefreshCw, Settings, UtensilsCrossed } from 'lucide-react';
import styles from './FloorPlan.module.css';

/**
 * The header keeps no state of its own: the mode, style and loading flag come from the caller, and
 * each button just calls back.
 */
export interface FloorPlanHeaderProps {
  editMode: boolean;
  /**
   * True for the free-placement style, false for the grid of tiles.
   */
  plan: boolean;
  /**
   * Spins the refresh icon and nothing more; the button still accepts presses during a read.
   */
  loading: boolean;
  onToggleStyle(): void;
  onToggleEdit(): void;
  onRefresh(): void;
}

/**
 * The edit button needs the plan style, so from the grid one must switch back to the plan before
 * editing. In the editor the style and refresh buttons disappear, which leaves the exit as the one
 * button and keeps the style from changing midway.
 */
export function FloorPlanHeader({
  editMode,
  plan,
  loading,
  onToggleStyle,
  onToggleEdit,
  onRefresh,
}: FloorPlanHeaderProps) {
  // Icons and labels name what a press leads to, not the present state: with `plan` true the style
  // button reads "Vista cuadrícula" and `aria-pressed` is false.
  return (
    <header className={styles.header}>
      <div className={styles.titleBlock}>
        <span className={styles.serviceBadge} aria-hidden="true">
          <UtensilsCrossed size={16} />
        </span>
        <div>
          <h2 className={styles.title}>{editMode ? 'Editor de mesas' : 'Mapa del Salón'}</h2>
          <p className={styles.subtitle}>
            {editMode ? 'Mueve y redimensiona mesas' : 'Toca una mesa para abrir su orden'}
          </p>
        </div>
      </div>
      <div className={styles.headerButtons}>
        {!editMode && (
          <button
            type="button"
            className={styles.headerButton}
            title={plan ? 'Vista cuadrícula' : 'Vista plano (desktop)'}
            aria-label={plan ? 'Vista cuadrícula' : 'Vista plano (desktop)'}
            aria-pressed={!plan}
            onClick={onToggleStyle}
          >
            {plan ? <LayoutGrid size={18} /> : <MapIcon size={18} />}
          </button>
        )}
        {plan && (
          <button
            type="button"
            className={`${styles.headerButton} ${editMode ? styles.editActive : ''}`}
            title={editMode ? 'Salir del editor' : 'Editar mesas'}
            aria-label={editMode ? 'Salir del editor' : 'Editar mesas'}
            onClick={onToggleEdit}
          >
            <Settings size={18} />
          </button>
        )}
        {!editMode && (
          <button
            type="button"
            className={styles.headerButton}
            title="Actualizar mesas"
            aria-label="Actualizar mesas"
            onClick={onRefresh}
          >
            <RefreshCw size={18} className={loading ? styles.spin : undefined} />
          </button>
        )}
      </div>
    </header>
  );
}
