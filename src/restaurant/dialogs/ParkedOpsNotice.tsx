// The status-bar notice of restaurant operations the back office refused for good, and the
// list in which a manager sends each one again or throws it away.
import { AlertOctagon, X } from 'lucide-react';
import { DialogFrame } from '../../ui/DialogFrame';
import { formatDateTime, PARKED_OP_LABELS, parkedNoticeText } from './parkedOpsText';
import { useParkedOps } from './useParkedOps';
import styles from './ParkedOps.module.css';

export function ParkedOpsNotice() {
  const { parked, isOpen, open, close, retry, discard } = useParkedOps();
  if (parked.length === 0) return null;
  return (
    <>
      <button type="button" className={styles.notice} onClick={open} data-testid="parked-ops">
        <AlertOctagon size={14} aria-hidden="true" />
        {parkedNoticeText(parked.length)}
      </button>
      {isOpen && (
        <DialogFrame
          labelledBy="parked-ops-title"
          overlayClassName={`modal-overlay ${styles.overlay}`}
          className={`modal-content ${styles.card}`}
          onEscape={close}
        >
          <div className={styles.header}>
            <h2 id="parked-ops-title" className={styles.title}>
              Operaciones retenidas
            </h2>
            <button type="button" className={styles.close} aria-label="Cerrar" onClick={close}>
              <X size={18} />
            </button>
          </div>
          <div className={styles.body}>
            {parked.map((op) => (
              <div key={op.id} className={styles.item}>
                <span className={styles.kind}>
                  {PARKED_OP_LABELS[op.type] ?? op.type} · {formatDateTime(op.createdAt)}
                </span>
                <span className={styles.message}>{op.lastError}</span>
                <div className={styles.actions}>
                  <button type="button" className={styles.discard} onClick={() => discard(op.id)}>
                    Descartar
                  </button>
                  <button type="button" className={styles.retry} onClick={() => retry(op.id)}>
                    Reintentar
                  </button>
                </div>
              </div>
            ))}
          </div>
        </DialogFrame>
      )}
    </>
  );
}
