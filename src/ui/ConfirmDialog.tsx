// A small yes/no question in the terminal's own dialog: the browser's confirm box cannot be
// styled, blocks the page and reads badly on a touch screen. Cancel takes the focus, so an
// Enter or a stray tap never confirms by accident; Escape and a tap beside the card cancel.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { DialogFrame } from './DialogFrame';
import d from './dialog.module.css';
import c from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  title: string;
  /** What the answer means, in a sentence or two. */
  children?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirm button is drawn as a warning: the step cannot simply be undone. */
  danger?: boolean;
  onConfirm(): void;
  onCancel(): void;
}

export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  cancelLabel = 'Cancelar',
  danger = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // The window's capture phase comes before the screen beneath, whose keys must not act
    // while the question is open; a focused button still answers Enter and Space itself.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') return; // the frame's
      e.stopPropagation();
      if (e.key === 'Tab') {
        // Two buttons: the focus goes from one to the other and never behind the card.
        e.preventDefault();
        const next =
          document.activeElement === cancelRef.current ? confirmRef.current : cancelRef.current;
        next?.focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  return (
    <DialogFrame
      labelledBy={titleId}
      describedBy={children ? textId : undefined}
      role="alertdialog"
      overlayClassName={c.overlay}
      className={c.card}
      initialFocus={cancelRef}
      onOverlayClick={onCancel}
      onEscape={onCancel}
    >
      <h2 id={titleId} className={d.title}>
        {title}
      </h2>
      {children && (
        <div id={textId} className={c.text}>
          {children}
        </div>
      )}
      <div className={c.buttons}>
        <button ref={cancelRef} type="button" className={c.cancel} onClick={onCancel}>
          {cancelLabel}
        </button>
        <button
          ref={confirmRef}
          type="button"
          className={danger ? `${c.confirm} ${c.danger}` : c.confirm}
          onClick={onConfirm}
        >
          {confirmLabel}
        </button>
      </div>
    </DialogFrame>
  );
}
