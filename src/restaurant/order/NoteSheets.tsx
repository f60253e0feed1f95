// The two note sheets: the kitchen note of one pending line (the caller holds its text) and
// the note of the whole order (the sheet holds its own text until it is saved).
import { Check, Loader2, NotebookPen, StickyNote, X } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { KITCHEN_NOTE_PRESETS, ORDER_NOTE_PRESETS } from './notePresets';
import { KITCHEN_NOTE_MAX } from './orderPanelRules';
import { SheetOverlay } from './OrderPanelWidgets';
import styles from './NoteSheets.module.css';
import { ORDER_NOTE_MAX_LENGTH } from '../../shared';

const CLEAR_LABEL = 'Borrar nota';

/**
 * The heading carries titleId, and each sheet passes the same id to SheetOverlay as labelledBy.
 * The two must stay equal, or the overlay would point at a heading that does not exist.
 */
function SheetHeader({
  titleId,
  icon,
  title,
  subtitle,
  onClose,
}: {
  titleId: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClose(): void;
}) {
  return (
    <div className={styles.header}>
      {icon}
      <div className={styles.titles}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
      <button type="button" className={styles.close} aria-label="Cerrar" onClick={onClose}>
        <X size={18} />
      </button>
    </div>
  );
}

/**
 * Picking a preset hands its whole text to onPick, which replaces the note instead of adding to
 * it. A preset shows as pressed only on an exact match, so typing one more character after picking
 * it releases it. The text is also the React key, so a list must not hold the same preset twice.
 */
function Presets({
  presets,
  value,
  onPick,
}: {
  presets: readonly string[];
  value: string;
  onPick(text: string): void;
}) {
  return (
    <div className={styles.presets} role="group" aria-label="Notas rápidas">
      {presets.map((p) => (
        <button
          key={p}
          type="button"
          className={styles.preset}
          aria-pressed={p === value}
          onClick={() => onPick(p)}
        >
          {p}
        </button>
      ))}
    </div>
  );
}

/**
 * The caller owns the text: onChange reports each edit, and onConfirm carries no text because the
 * caller already has it.
 */
export interface KitchenNoteSheetProps {
  value: string;
  productName: string;
  onChange(text: string): void;
  onConfirm(): void;
  onClose(): void;
}

/**
 * The sheet keeps no state, so the field follows value and stays unchanged unless the caller
 * stores what onChange reports. Closing calls onClose alone: it confirms nothing, and it does not
 * take back edits already reported, so dropping them is up to the caller.
 */
export function KitchenNoteSheet({
  value,
  productName,
  onChange,
  onConfirm,
  onClose,
}: KitchenNoteSheetProps) {
  // useId gives each mounted sheet its own id, so two sheets on one page would not share a heading
  // id.
  const titleId = useId();
  return (
    <SheetOverlay labelledBy={titleId} onClose={onClose} testId="kitchen-note-sheet">
      <SheetHeader
        titleId={titleId}
        icon={<NotebookPen size={20} className={styles.icon} aria-hidden="true" />}
        title="Nota de cocina"
        subtitle={productName}
        onClose={onClose}
      />
      <input
        className={styles.field}
        aria-label="Nota de cocina"
        placeholder="Ej.: sin cebolla, término medio…"
        value={value}
        autoFocus
        maxLength={KITCHEN_NOTE_MAX}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter confirms just as the save button does. The default action is stopped so that the
          // key cannot also submit a form around the sheet.
          if (e.key === 'Enter') {
            e.preventDefault();
            onConfirm();
          }
        }}
      />
      <Presets presets={KITCHEN_NOTE_PRESETS} value={value} onPick={onChange} />
      <div className={styles.actions}>
        {value !== '' && (
          <button
            type="button"
            className={styles.clear}
            onClick={() => {
              onChange('');
              onConfirm();
            }}
          >
            {CLEAR_LABEL}
          </button>
        )}
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          <Check size={18} aria-hidden="true" /> Guardar nota
        </button>
      </div>
    </SheetOverlay>
  );
}

/**
 * Unlike the kitchen note, onConfirm receives the text here, since the caller does not see it
 * before then. Its promise tells the sheet how long the save lasts.
 */
export interface OrderNoteSheetProps {
  value: string;
  onConfirm(text: string): Promise<void>;
  onClose(): void;
}

/**
 * Typing and presets change only the sheet's own text, so closing it loses unsaved edits without
 * the caller hearing of them. Enter has no handler here and starts a new line in the textarea,
 * which leaves the button as the way to save.
 */
export function OrderNoteSheet({ value, onConfirm, onClose }: OrderNoteSheetProps) {
  const titleId = useId();
  // The value prop is read at mount only. If the order's note changes while the sheet is open, the
  // typed text stays; showing another note needs a fresh mount.
  const [text, setText] = useState(value);
  const [saving, setSaving] = useState(false);
  // The button is disabled from here until the promise settles, so a second click cannot send the
  // note twice. The sheet does not close itself after a save; that is left to the caller.
  const save = async () => {
    setSaving(true);
    try {
      await onConfirm(text);
    } finally {
      // Running in finally, this frees the button after a failed save too, with the typed text
      // still in place for another try.
      setSaving(false);
    }
  };
  return (
    <SheetOverlay labelledBy={titleId} onClose={onClose} testId="order-note-sheet">
      <SheetHeader
        titleId={titleId}
        icon={<StickyNote size={20} className={styles.icon} aria-hidden="true" />}
        title="Nota de la orden"
        subtitle="Visible para todo el equipo"
        onClose={onClose}
      />
      <textarea
        className={styles.field}
        aria-label="Nota de la orden"
        placeholder="Ej.: cliente alérgico al maní"
        rows={3}
        maxLength={ORDER_NOTE_MAX_LENGTH}
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
      <Presets presets={ORDER_NOTE_PRESETS} value={text} onPick={setText} />
      <div className={styles.actions}>
        {text !== '' && (
          <button type="button" className={styles.clear} onClick={() => void onConfirm('')}>
            {CLEAR_LABEL}
          </button>
        )}
        <button
          type="button"
          className={styles.confirm}
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? (
            <Loader2 size={18} className={styles.spin} aria-label="Guardando" />
          ) : (
            <Check size={18} aria-hidden="true" />
          )}{' '}
          Guardar nota
        </button>
      </div>
    </SheetOverlay>
  );
}
