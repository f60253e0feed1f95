// Chooses this terminal's default system printer and paper width (desktop shell only).
import { Check, Monitor, Printer, RefreshCw, X } from 'lucide-react';
import { useEffect } from 'react';
import { DialogFrame } from '../../ui/DialogFrame';
import styles from './PrinterSettingsDialog.module.css';
import { useOsPrinterSettings } from './useOsPrinterSettings';

export interface PrinterSettingsDialogProps {
  isOpen: boolean;
  /**
   * Called by the overlay and the close button. Each choice is stored as soon as it is clicked, so
   * closing has nothing to save or discard.
   */
  onClose: () => void;
}

/**
 * A stored width outside this list, such as 72, leaves both buttons unmarked until one is clicked.
 */
const PAPER_WIDTHS = [58, 80] as const;

/**
 * Shows the hook's state and sends every choice through `selectPrinter`, keeping no state of its
 * own. The hook runs even while the dialog is closed, so the list and choices are kept as long as
 * the component stays mounted.
 */
export function PrinterSettingsDialog({ isOpen, onClose }: PrinterSettingsDialogProps) {
  const { isDesktop, printers, defaultPrinter, paperWidth, loading, loadPrinters, selectPrinter } =
    useOsPrinterSettings();

  // Fetches the list again at each opening, so a printer installed since the last time appears.
  // `loadPrinters` keeps the same identity between renders; if it did not, the effect would fetch
  // again after every state change it causes.
  useEffect(() => {
    if (!isOpen || !isDesktop) return;
    // `loadPrinters` passes a bridge failure on, so it must be caught here or it becomes an
    // unhandled rejection. The previous list stays on screen.
    loadPrinters().catch((err: unknown) => console.error('[Print] Could not list printers:', err));
  }, [isOpen, isDesktop, loadPrinters]);

  // Has to stay below the hooks, since React requires the same hooks to run on every render, open
  // or closed.
  if (!isOpen) return null;

  // Uses the same catch as the effect because a click handler has no caller to receive the
  // rejection. The button is disabled while a listing runs, so clicks cannot start overlapping
  // ones.
  const refresh = () => {
    loadPrinters().catch((err: unknown) => console.error('[Print] Could not list printers:', err));
  };

  // `labelledBy` must match the id of the heading below, which gives the dialog its accessible
  // name. In the desktop shell "no printer" is itself an option, marked when no default is stored,
  // and the width buttons pass `defaultPrinter` back so that a new width does not clear the
  // printer.
  return (
    <DialogFrame
      labelledBy="printer-settings-title"
      overlayClassName={styles.overlay}
      className={styles.card}
      onOverlayClick={onClose}
      overlayTestId="printer-settings-overlay"
    >
      <div className={styles.header}>
        <Printer size={20} aria-hidden="true" />
        <h2 id="printer-settings-title" className={styles.title}>
          Impresora Predeterminada
        </h2>
        <button type="button" className={styles.iconButton} onClick={onClose} aria-label="Cerrar">
          <X size={18} />
        </button>
      </div>

      {isDesktop ? (
        <>
          <button
            type="button"
            className={`${styles.option} ${defaultPrinter ? '' : styles.selected}`}
            aria-pressed={!defaultPrinter}
            onClick={() => selectPrinter(null)}
          >
            <span className={styles.optionText}>Usar el diálogo de impresión</span>
            {!defaultPrinter && <Check size={16} aria-hidden="true" />}
          </button>

          <p className={styles.caption}>Impresoras instaladas</p>
          {loading ? (
            <div className={styles.muted}>
              <RefreshCw size={16} className={styles.spin} aria-hidden="true" />
              Buscando impresoras...
            </div>
          ) : printers.length === 0 ? (
            <div className={styles.muted}>No se encontraron impresoras instaladas.</div>
          ) : (
            <ul className={styles.list}>
              {printers.map((p) => {
                // Compares the system name, which is what gets stored, not the display name shown.
                // If the stored printer is no longer installed, no row is marked, and neither is
                // the print dialog option, because a default is still set.
                const selected = p.name === defaultPrinter;
                return (
                  <li key={p.name}>
                    <button
                      type="button"
                      className={`${styles.option} ${selected ? styles.selected : ''}`}
                      aria-pressed={selected}
                      onClick={() => selectPrinter(p.name)}
                    >
                      <span className={styles.optionText}>
                        <span className={selected ? styles.selectedName : undefined}>
                          {p.displayName || p.name}
                        </span>
                        {p.isDefault && (
                          <span className={styles.note}>Predeterminada del sistema</span>
                        )}
                      </span>
                      {selected && <Check size={16} aria-hidden="true" />}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}

          <p className={styles.caption}>Ancho del papel</p>
          <div className={styles.widths}>
            {PAPER_WIDTHS.map((w) => (
              <button
                type="button"
                key={w}
                className={`${styles.widthButton} ${paperWidth === w ? styles.widthSelected : ''}`}
                aria-pressed={paperWidth === w}
                onClick={() => selectPrinter(defaultPrinter, w)}
              >
                {w} mm
              </button>
            ))}
          </div>

          <button type="button" className={styles.refresh} onClick={refresh} disabled={loading}>
            <RefreshCw size={16} aria-hidden="true" />
            Actualizar lista
          </button>
        </>
      ) : (
        <div className={styles.notice}>
          <Monitor size={28} aria-hidden="true" />
          <p>
            La impresora predeterminada se elige en la aplicación de escritorio. Aquí los documentos
            se imprimen con el diálogo de impresión del sistema.
          </p>
        </div>
      )}
    </DialogFrame>
  );
}
