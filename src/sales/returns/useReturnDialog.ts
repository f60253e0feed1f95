// The returns dialog's controller: the step, the session's sales, the loaded sale with the
// chosen lines and reason, and the outcome; the guards (an answer of an earlier opening never
// lands in this one, one credit note per confirm, no closing while it is issued) and the async
// handlers. The requests and the printer come in one typed `io` object; the view only dispatches.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { errorText } from '../../shared';
import { type RegisterSession, type SaleRecord } from '../../core';
import type { PrintingService } from '../../printing';
import {
  REASON_MAX_LENGTH,
  type ReturnDetails,
  type ReturnRequestBody,
  type ReturnResult,
} from '../../shared/wire/returns';
import {
  buildReturnRequest,
  buildReturnedItems,
  canConfirm,
  changeQuantity,
  DEFAULT_REASON_CODE,
  DEFAULT_REASON_TEXT,
  EMPTY_SELECTION,
  lineOf,
  reasonTextAfterChoosing,
  returnOrderIdOf,
  toggleItem,
  type Selection,
} from './returnRules';
import { RETURN_FALLBACK_ERROR } from './returnsApi';
import { RETURN_TEXTS } from './returnTexts';

/**
 * A sale picked from the list moves to SELECT_ITEMS once its details have loaded, whereas an
 * initial order starts there while they still load. Confirming passes through PROCESSING to
 * RESULT, for success and refusal alike, and retry leads from there back to SELECT_ITEMS.
 */
export type ReturnStep = 'LIST' | 'SELECT_ITEMS' | 'PROCESSING' | 'RESULT';

/** What the dialog reads, sends and prints through. */
export interface ReturnDialogIo {
  readSessionSales(sessionId: string): Promise<SaleRecord[]>;
  fetchReturnDetails(
    companyId: string,
    token: string,
    orderId: string,
    sessionId: string,
  ): Promise<ReturnDetails>;
  createReturn(
    companyId: string,
    token: string,
    orderId: string,
    body: ReturnRequestBody,
  ): Promise<ReturnResult>;
  /**
   * Narrowed to the two print jobs the dialog uses, so a fake needs no more than these.
   */
  printing: Pick<PrintingService, 'reprintReceipt' | 'printCreditNoteReceipt'>;
}

export interface ReturnDialogInput {
  isOpen: boolean;
  onClose: () => void;
  session: RegisterSession;
  companyId: string;
  token: string;
  isOnline: boolean;
  /**
   * Null, absent or empty opens the dialog on the session's list.
   */
  initialOrderId?: string | null;
  /**
   * Called once the credit note exists and before it is printed, so a printer failure doesn't hold
   * it back.
   */
  onReturnCreated?: (result: ReturnResult) => void;
}

/** The header's second line for a step. */
export function returnSubtitle(
  step: ReturnStep,
  details: ReturnDetails | null,
  succeeded: boolean,
): string {
  if (step === 'LIST') return RETURN_TEXTS.listSubtitle;
  if (step === 'SELECT_ITEMS') {
    // Details are null in this step while an initial order is still loading.
    return details ? `Recibo ${details.receiptNumber ?? ''}` : RETURN_TEXTS.loadingSubtitle;
  }
  if (step === 'PROCESSING') return RETURN_TEXTS.processingSubtitle;
  return succeeded ? RETURN_TEXTS.successSubtitle : RETURN_TEXTS.failureTitle;
}

export function useReturnDialog(
  {
    isOpen,
    onClose,
    session,
    companyId,
    token,
    isOnline,
    initialOrderId,
    onReturnCreated,
  }: ReturnDialogInput,
  io: ReturnDialogIo,
) {
  const [step, setStep] = useState<ReturnStep>('LIST');
  const [sales, setSales] = useState<SaleRecord[]>([]);
  const [details, setDetails] = useState<ReturnDetails | null>(null);
  const [loading, setLoading] = useState(false);
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [reasonCode, setReasonCode] = useState(DEFAULT_REASON_CODE);
  const [reason, setReason] = useState(DEFAULT_REASON_TEXT);
  const [result, setResult] = useState<ReturnResult | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Answers of an earlier opening must not land in this one.
  const opening = useRef(0);
  // A ref rather than state: it changes at once, while a second confirm from the same render would
  // still read the old step.
  const submitting = useRef(false);
  const sessionId = session.id;
  // Taken out of io so that loadDetails depends on this function and not on the identity of the
  // whole object. It is called without io as its receiver, so it must not rely on "this".
  const { fetchReturnDetails } = io;

  // Loads one sale and moves on to its lines. The opening number is noted before the wait and
  // compared after it; a mismatch means the dialog was opened afresh meanwhile, and the answer is
  // dropped.
  const loadDetails = useCallback(
    async (orderId: string) => {
      const mine = opening.current;
      setLoading(true);
      try {
        const loaded = await fetchReturnDetails(companyId, token, orderId, sessionId);
        if (mine !== opening.current) return;
        setDetails(loaded);
        // Item ids belong to one sale, so a choice made for the previous one must not carry over.
        setSelection(EMPTY_SELECTION);
        setStep('SELECT_ITEMS');
      } catch (err) {
        // Logged before the check, so the failure of an abandoned request still leaves a trace but
        // raises no toast.
        console.error('[Returns] Could not load the return details:', err);
        if (mine !== opening.current) return;
        toast.error(errorText(err, RETURN_TEXTS.detailsError));
      } finally {
        // This runs even after the early returns above. Without the check an old request would end
        // the loading state of a newer opening.
        if (mine === opening.current) setLoading(false);
      }
    },
    [fetchReturnDetails, companyId, token, sessionId],
  );

  // Closing changes nothing here; the reset happens on the next opening. The counter must go up
  // before either read starts, because both take its value as their own.
  useEffect(() => {
    if (!isOpen) return;
    const mine = ++opening.current;
    setStep(initialOrderId ? 'SELECT_ITEMS' : 'LIST');
    setDetails(null);
    setSelection(EMPTY_SELECTION);
    setResult(null);
    setErrorMessage(null);
    setReasonCode(DEFAULT_REASON_CODE);
    setReason(DEFAULT_REASON_TEXT);
    // An abandoned load skips its own reset, so the flag is cleared here. The loadDetails call
    // further down sets it again, and therefore has to come after.
    setLoading(false);
    setSales([]);
    // Read even when an initial order is given, so that going back to the list finds it filled.
    io.readSessionSales(sessionId)
      .then((rows) => {
        if (mine === opening.current) setSales(rows);
      })
      .catch((err: unknown) => console.error('[Returns] Could not read the session sales:', err));
    if (initialOrderId) void loadDetails(initialOrderId);
    // Each opening (or a new initial order while open) starts afresh; nothing else resets it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, initialOrderId]);

  const processing = step === 'PROCESSING';
  const succeeded = step === 'RESULT' && !errorMessage && !!result;

  // Ignored while the request is under way, so the user stays to see whether a credit note was
  // issued.
  const close = () => {
    if (!processing) onClose();
  };

  const choose = (sale: SaleRecord) => void loadDetails(returnOrderIdOf(sale));

  const reprint = (sale: SaleRecord) => {
    io.printing
      .reprintReceipt({ order: sale, session, accessToken: token, companyId })
      .catch((err: unknown) => console.error('[Returns] Reprint failed:', err));
  };

  // The updater form makes two quick toggles build on each other instead of on the same rendered
  // selection.
  const toggle = (itemId: string) => setSelection((s) => toggleItem(s, itemId));

  const setQuantity = (itemId: string, quantity: number) =>
    setSelection((s) => changeQuantity(s, itemId, quantity, lineOf(details, itemId)));

  // Hands the current text to the rule together with the new code, so the rule can weigh what is
  // already typed.
  const chooseReason = (code: string) => {
    setReasonCode(code);
    setReason((text) => reasonTextAfterChoosing(code, text));
  };

  // Longer input, such as a paste, is cut to the limit instead of being refused.
  const typeReason = (text: string) => setReason(text.slice(0, REASON_MAX_LENGTH));

  // Issues the credit note, then prints it, as two separate failures: a refused request ends in an
  // error result, a failed print is only logged. The connection and the reason text are covered by
  // canConfirm in the returned object, not by the guard here.
  const confirm = async () => {
    if (!details || selection.size === 0 || submitting.current) return;
    submitting.current = true;
    // The request and the printed note are both built from these two values, so the paper lists
    // exactly the lines that were sent.
    const returned = details;
    const chosen = selection;
    setStep('PROCESSING');
    setErrorMessage(null);
    let created: ReturnResult;
    try {
      created = await io.createReturn(
        companyId,
        token,
        returned.id,
        buildReturnRequest(chosen, reasonCode, reason, sessionId),
      );
    } catch (err) {
      console.error('[Returns] The return was refused:', err);
      setErrorMessage(errorText(err, RETURN_FALLBACK_ERROR));
      setStep('RESULT');
      // Released on refusal too, otherwise a confirm after retry would be ignored.
      submitting.current = false;
      return;
    }
    setResult(created);
    setStep('RESULT');
    // Released before printing: from here on the dialog can be closed, and a slow printer doesn't
    // block it.
    submitting.current = false;
    onReturnCreated?.(created);
    try {
      await io.printing.printCreditNoteReceipt({
        session,
        originalReceiptNumber: returned.receiptNumber || '',
        originalConsecutivo: returned.consecutivo,
        returnedItems: buildReturnedItems(returned, chosen),
        result: created,
        customerName: returned.customerName,
        accessToken: token,
        companyId,
      });
    } catch (err) {
      // The credit note exists; the printing service has reported its own failures.
      console.error('[Returns] Credit note print failed:', err);
    }
  };

  // Keeps the lines and the reason. With the createReturn of returnsApi, an unchanged request sent
  // again after a lost answer therefore carries the same idempotency key.
  const retry = () => {
    setErrorMessage(null);
    setStep('SELECT_ITEMS');
  };

  return {
    step,
    sales,
    details,
    loading,
    selection,
    reasonCode,
    reason,
    result,
    errorMessage,
    isOnline,
    hasInitialOrder: !!initialOrderId,
    processing,
    succeeded,
    subtitle: returnSubtitle(step, details, succeeded),
    canConfirm:
      canConfirm({ selectionSize: selection.size, reason, isOnline, loading }) && !!details,
    close,
    // Changes the step alone; the loaded details and selection stay until another sale replaces
    // them.
    backToList: () => setStep('LIST'),
    choose,
    reprint,
    toggle,
    setQuantity,
    chooseReason,
    typeReason,
    confirm,
    retry,
  };
}

/**
 * Derived from the hook, so the view's type follows whatever the hook returns.
 */
export type ReturnDialogController = ReturnType<typeof useReturnDialog>;
