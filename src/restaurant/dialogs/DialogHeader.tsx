// The header and error box the table dialogs share.
import { AlertTriangle, X } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './TableDialogs.module.css';

export function DialogHeader({
  titleId,
  icon,
  title,
  onClose,
}: {
  /**
   * The dialog frame's labelledBy must repeat this id, as the split dialog does with
   * "split-title", so that the h2 gives the dialog its accessible name.
   */
  titleId: string;
  icon: ReactNode;
  title: string;
  onClose(): void;
}) {
  return (
    <header className={styles.header}>
      <span className={styles.titleIcon} aria-hidden="true">
        {icon}
      </span>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <button type="button" className={styles.close} aria-label="Cerrar" onClick={onClose}>
        <X size={22} />
      </button>
    </header>
  );
}

export function ErrorBox({ text }: { text: string | null }) {
  // Null and the empty string both render nothing, so callers can pass their error state straight
  // in.
  if (!text) return null;
  return (
    <div className={styles.errorBox} role="alert">
      <AlertTriangle size={18} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
