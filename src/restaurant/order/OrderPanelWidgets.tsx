// Small pieces of the order panel: the overlay the note sheets sit on, the kitchen state of a
// sent line, and the row of the cart's actions menu.
import type { ReactNode } from 'react';
import { kitchenStateStyle } from './kitchenStates';
import { DialogFrame } from '../../ui/DialogFrame';
import styles from './OrderPanelWidgets.module.css';

/** Below this width a sheet is a bottom sheet, from it a dialog. */
export const SHEET_DIALOG_MIN_WIDTH = 768;

export interface SheetOverlayProps {
  children: ReactNode;
  onClose(): void;
  /** The id of the sheet's title. */
  labelledBy: string;
  testId?: string;
}

export function SheetOverlay({ children, onClose, labelledBy, testId }: SheetOverlayProps) {
  // Read as the sheet is drawn: a resize takes effect at the next drawing.
  const placement = window.innerWidth < SHEET_DIALOG_MIN_WIDTH ? styles.bottom : styles.dialog;
  return (
    <DialogFrame
      labelledBy={labelledBy}
      overlayClassName={`${styles.backdrop} ${placement === styles.bottom ? styles.bottom : ''}`}
      className={`${styles.sheet} ${placement}`}
      onOverlayClick={onClose}
      onEscape={onClose}
      testId={testId}
    >
      <div className={styles.handle} aria-hidden="true" />
      {children}
    </DialogFrame>
  );
}

/** States a line passes through before the kitchen has it, or after it left: no badge. */
const UNBADGED = new Set(['PENDING', 'CANCELLED']);

export function OrderLineStateBadge({ status }: { status: string }) {
  if (UNBADGED.has(status)) return null;
  const entry = kitchenStateStyle(status);
  if (!entry) return null;
  return (
    // The state's own colours are the badge's fill and border; its text is the theme's.
    <span className={styles.badge} style={{ borderColor: entry.color, background: entry.bg }}>
      {entry.label}
    </span>
  );
}

export interface OrderPanelButtonProps {
  icon: ReactNode;
  label: string;
  /** The row's emphasis: a changed setting ('accent', 'note') or a removal ('danger'). */
  tone?: 'accent' | 'note' | 'danger';
  onClick(): void;
  disabled?: boolean;
}

export const DISABLED_ACTION_TOOLTIP = 'Requiere conexión con el servidor';

export function OrderPanelButton({ icon, label, tone, onClick, disabled }: OrderPanelButtonProps) {
  return (
    <button
      type="button"
      role="menuitem"
      className={tone ? `${styles.menuButton} ${styles[tone]}` : styles.menuButton}
      disabled={disabled}
      title={disabled ? DISABLED_ACTION_TOOLTIP : undefined}
      onClick={onClick}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
