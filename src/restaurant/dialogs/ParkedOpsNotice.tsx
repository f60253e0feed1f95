// The status-bar notice of restaurant operations the back office refused for good, and the
// list in which a manager sends each one again or throws it away.
import { AlertOctagon } from 'lucide-react';
import { StatusList } from '../../ui/StatusList';
import { formatDateTime, PARKED_OP_LABELS, parkedNoticeText } from './parkedOpsText';
import { useParkedOps } from './useParkedOps';
import styles from './ParkedOps.module.css';

/**
 * The hook supplies the rows, the open state and both actions, and the buttons pass on nothing but
 * the operation's id. A type without an entry in the label table is shown under its raw name
 * instead of leaving a gap.
 */
export function ParkedOpsNotice() {
  const { parked, isOpen, open, close, retry, discard } = useParkedOps();
  // The return comes after the hook, since React needs the same hooks called on each render. With
  // nothing parked the list goes along with the notice, whatever isOpen says, so settling the last
  // operation takes both off the screen.
  if (parked.length === 0) return null;
  return (
    <StatusList
      notice={
        <>
          <AlertOctagon size={14} aria-hidden="true" />
          {parkedNoticeText(parked.length)}
        </>
      }
      noticeClassName={styles.notice}
      noticeTestId="parked-ops"
      title="Operaciones retenidas"
      titleId="parked-ops-title"
      isOpen={isOpen}
      onOpen={open}
      onClose={close}
    >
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
    </StatusList>
  );
}
