// Asks the name of a new bar tab, typed or picked from the suggested names, and opens it. A
// failed opening keeps the dialog open with the name, so the waiter can simply try again.
import { Beer, Loader2, X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { DialogFrame } from '../../ui/DialogFrame';
import { normaliseTabName, TAB_NAME_MAX, TAB_NAME_PRESETS } from './barTabRules';
import styles from './BarTabs.module.css';

export interface OpenBarTabDialogProps {
  isOpen: boolean;
  onClose(): void;
  onConfirm(name: string): Promise<void>;
}

export function OpenBarTabDialog({ isOpen, ...rest }: OpenBarTabDialogProps) {
  // Mounted afresh at each opening: the text and the running mark start empty.
  return isOpen ? <OpenDialog {...rest} /> : null;
}

function OpenDialog({ onClose, onConfirm }: Omit<OpenBarTabDialogProps, 'isOpen'>) {
  const titleId = useId();
  const subtitleId = useId();
  const fieldRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [running, setRunning] = useState(false);
  // Two Enter presses can come before the first one's render: the ref sees the first at once.
  const runningRef = useRef(false);

  const filled = text.trim() !== '';

  const submit = async () => {
    const name = normaliseTabName(text);
    if (!name || runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      await onConfirm(name);
      onClose();
    } catch {
      // The engine keeps the failure as its error; the dialog stays as it was.
    } finally {
      runningRef.current = false;
      setRunning(false);
    }
  };

  return (
    <DialogFrame
      labelledBy={titleId}
      describedBy={subtitleId}
      className={styles.dialog}
      overlayClassName={styles.dialogOverlay}
      onOverlayClick={onClose}
      onEscape={onClose}
      initialFocus={fieldRef}
      testId="open-bar-tab-dialog"
    >
      <div className={styles.dialogHeader}>
        <span className={styles.violetSquare} aria-hidden="true">
          <Beer size={18} />
        </span>
        <div className={styles.dialogTitles}>
          <h2 id={titleId} className={styles.dialogTitle}>
            Nueva cuenta de barra
          </h2>
          <p id={subtitleId} className={styles.dialogSubtitle}>
            Una cuenta sin mesa, con el nombre del cliente
          </p>
        </div>
        <button type="button" className={styles.closeButton} aria-label="Cerrar" onClick={onClose}>
          <X size={18} />
        </button>
      </div>

      <label className={styles.fieldLabel} htmlFor={`${titleId}-name`}>
        Nombre de la cuenta
      </label>
      <input
        id={`${titleId}-name`}
        ref={fieldRef}
        className={`${styles.field} ${filled ? styles.fieldFilled : ''}`}
        placeholder="Ej. Juan, Barra 2..."
        maxLength={TAB_NAME_MAX}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void submit();
          }
        }}
      />

      <div className={styles.presets} role="group" aria-label="Nombres sugeridos">
        {TAB_NAME_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            className={`${styles.preset} ${text === preset ? styles.presetChosen : ''}`}
            aria-pressed={text === preset}
            onClick={() => setText(preset)}
          >
            {preset}
          </button>
        ))}
      </div>

      <div className={styles.dialogFooter}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          Cancelar
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={!filled || running}
          onClick={() => void submit()}
        >
          {running ? (
            <>
              <Loader2 size={16} className={styles.spin} aria-hidden="true" /> Abriendo...
            </>
          ) : (
            <>
              <Beer size={16} aria-hidden="true" /> Abrir Tab
            </>
          )}
        </button>
      </div>
    </DialogFrame>
  );
}
