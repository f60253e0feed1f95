// The returns dialog: pick a sale of the session (or start from an order handed in), choose
// the lines and quantities given back and the reason, and let the back office issue the
// credit note, which then prints. The list also reprints any sale of the session, offline too.
// The state and the handlers live in `useReturnDialog`; this draws the frame and the step.
import { useMemo } from 'react';
import { ArrowLeft, LoaderCircle, RotateCcw, X } from 'lucide-react';
import { usePrinting } from '../../printing';
import { DialogFrame } from '../../ui/DialogFrame';
import { RETURN_FALLBACK_ERROR, createReturn, fetchReturnDetails } from './returnsApi';
import { ReturnItemsForm } from './ReturnItemsForm';
import m from './ReturnDialog.module.css';
import { ReturnFailure, ReturnSuccess } from './ReturnOutcome';
import { ReturnSaleList } from './ReturnSaleList';
import { RETURN_TEXTS } from './returnTexts';
import { readSessionSales } from './sessionSales';
import { useReturnDialog, type ReturnDialogInput, type ReturnDialogIo } from './useReturnDialog';

export { RETURN_TEXTS } from './returnTexts';
export type { ReturnStep } from './useReturnDialog';

/**
 * The props are the hook's input unchanged, so a prop added to `ReturnDialogInput` becomes a prop
 * of the dialog and reaches the hook without any further wiring.
 */
export type ReturnDialogProps = ReturnDialogInput;

/**
 * Passes the props and the outside services to the hook and draws what comes back in `c`. `step`
 * picks the block under the header, and `RESULT` splits on `c.succeeded` into the credit note or
 * the refusal with a retry. While processing, the header's close button is gone but a click on the
 * overlay still calls `c.close`, so refusing to close at that moment is the job of `c.close` and
 * not of this markup.
 */
export function ReturnDialog(props: ReturnDialogProps) {
  const printing = usePrinting();
  // Gathers the calls that reach the database, the back office and the printer, so that the hook
  // gets them as an argument. The three functions are module imports and never change, which
  // leaves `printing` as the one dependency. Without the memo the object would be new on every
  // render, and anything in the hook that depends on its identity would be renewed or run again
  // each time.
  const io = useMemo<ReturnDialogIo>(
    () => ({ readSessionSales, fetchReturnDetails, createReturn, printing }),
    [printing],
  );
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, whether the dialog is open or closed.
  const c = useReturnDialog(props, io);

  // Draws nothing while closed, but the component stays mounted and the hook's state survives.
  // Starting afresh at the next opening is therefore up to the hook.
  if (!props.isOpen) return null;

  // `details` can still be null in the items step, for instance when an order handed in could not
  // be loaded. The body is then empty once loading ends, while the footer with its confirm button
  // is still drawn.
  const { step, details } = c;

  return (
    <DialogFrame
      labelledBy="return-modal-title"
      overlayClassName={m.backdrop}
      className={m.card}
      onOverlayClick={c.close}
      overlayTestId="return-modal-backdrop"
    >
      <header className={m.header}>
        {step === 'SELECT_ITEMS' && !c.hasInitialOrder && (
          <button
            type="button"
            className={m.iconButton}
            aria-label={RETURN_TEXTS.back}
            onClick={c.backToList}
          >
            <ArrowLeft size={20} />
          </button>
        )}
        <span className={m.headerIcon}>
          <RotateCcw size={22} />
        </span>
        <div className={m.headerText}>
          <h2 id="return-modal-title" className={m.title}>
            {RETURN_TEXTS.title}
          </h2>
          <p className={m.subtitle}>{c.subtitle}</p>
        </div>
        {!c.processing && (
          <button
            type="button"
            className={m.iconButton}
            aria-label={RETURN_TEXTS.close}
            onClick={c.close}
          >
            <X size={20} />
          </button>
        )}
      </header>

      {step === 'LIST' && (
        <>
          <ReturnSaleList
            sales={c.sales}
            isOnline={c.isOnline}
            loading={c.loading}
            onChoose={c.choose}
            onReprint={c.reprint}
          />
          <footer className={m.footer}>
            <button type="button" className={m.secondary} onClick={c.close}>
              {RETURN_TEXTS.close}
            </button>
          </footer>
        </>
      )}

      {step === 'SELECT_ITEMS' && (
        <>
          <div className={m.body}>
            {c.loading ? (
              <div className={m.centered} role="status" aria-label={RETURN_TEXTS.loadingSubtitle}>
                <LoaderCircle size={32} className={m.spin} />
              </div>
            ) : details ? (
              <ReturnItemsForm
                details={details}
                selection={c.selection}
                onToggle={c.toggle}
                onQuantity={c.setQuantity}
                reasonCode={c.reasonCode}
                onReasonCode={c.chooseReason}
                reason={c.reason}
                onReason={c.typeReason}
                isOnline={c.isOnline}
              />
            ) : null}
          </div>
          <footer className={m.footer}>
            {!c.hasInitialOrder && (
              <button type="button" className={m.secondary} onClick={c.backToList}>
                {RETURN_TEXTS.back}
              </button>
            )}
            <button
              type="button"
              className={m.primary}
              disabled={!c.canConfirm}
              onClick={() => void c.confirm()}
            >
              {RETURN_TEXTS.confirm}
            </button>
          </footer>
        </>
      )}

      {step === 'PROCESSING' && (
        <div className={`${m.body} ${m.centered}`} role="status">
          <LoaderCircle size={40} className={m.spin} />
          <p className={m.strong}>{RETURN_TEXTS.processing}</p>
          <p className={m.muted}>{RETURN_TEXTS.processingNote}</p>
        </div>
      )}

      {step === 'RESULT' && c.succeeded && c.result && (
        <>
          <ReturnSuccess result={c.result} />
          <footer className={m.footer}>
            <button type="button" className={m.primary} onClick={c.close}>
              {RETURN_TEXTS.close}
            </button>
          </footer>
        </>
      )}

      {step === 'RESULT' && !c.succeeded && (
        <>
          <ReturnFailure message={c.errorMessage ?? RETURN_FALLBACK_ERROR} />
          <footer className={m.footer}>
            <button type="button" className={m.secondary} onClick={c.close}>
              {RETURN_TEXTS.close}
            </button>
            <button type="button" className={m.primary} onClick={c.retry}>
              {RETURN_TEXTS.retry}
            </button>
          </footer>
        </>
      )}
    </DialogFrame>
  );
}
