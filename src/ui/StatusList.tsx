// A status-bar notice that opens a list of items waiting for an answer (refused operations,
// unprinted tickets): the pill in the bar and the dialog of the list, one item a card.
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { DialogFrame } from './DialogFrame';
import styles from './StatusList.module.css';

export interface StatusListProps {
  /** The pill's icon and text. */
  notice: ReactNode;
  noticeClassName?: string;
  noticeTestId: string;
  title: string;
  /** The id of the dialog's title. */
  titleId: string;
  isOpen: boolean;
  onOpen(): void;
  onClose(): void;
  testId?: string;
  children?: ReactNode;
}

export function StatusList(props: StatusListProps) {
  return (
    <>
      <button
        type="button"
        className={`${styles.notice} ${props.noticeClassName ?? ''}`}
        onClick={props.onOpen}
        data-testid={props.noticeTestId}
      >
        {props.notice}
      </button>
      {props.isOpen && (
        <DialogFrame
          labelledBy={props.titleId}
          overlayClassName={`modal-overlay ${styles.overlay}`}
          className={`modal-content ${styles.card}`}
          onEscape={props.onClose}
          testId={props.testId}
        >
          <div className={styles.header}>
            <h2 id={props.titleId} className={styles.title}>
              {props.title}
            </h2>
            <button
              type="button"
              className={styles.close}
              aria-label="Cerrar"
              onClick={props.onClose}
            >
              <X size={18} />
            </button>
          </div>
          <div className={styles.body}>{props.children}</div>
        </DialogFrame>
      )}
    </>
  );
}
