// The returns dialog: pick a sale of the session (or start from an order handed in), choose
// the lines and quantities given back and the reason, and let the back office issue the
// credit note, which then prints. The list also reprints any sale of the session, offline too.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import {
  ArrowLeft,
  CircleCheck,
  CircleX,
  LoaderCircle,
  Minus,
  Plus,
  Printer,
  RotateCcw,
  WifiOff,
  X,
} from 'lucide-react';
import { toast } from 'sonner';
import { errorText, now, RETURN_REASONS } from '../../shared';
import { type RegisterSession, type SaleRecord } from '../../core';
import { usePrinting } from '../../printing';
import {
  buildReturnRequest,
  buildReturnedItems,
  canConfirm,
  changeQuantity,
  DEFAULT_REASON_CODE,
  DEFAULT_REASON_TEXT,
  EMPTY_SELECTION,
  formatReturnAmount,
  lineOf,
  reasonTextAfterChoosing,
  refundTotal,
  resultStatusView,
  returnOrderIdOf,
  saleAllowsReturn,
  saleBadge,
  saleTimeOfDay,
  statusStyleOf,
  toggleItem,
  type Selection,
} from './returnRules';
import { createReturn, fetchReturnDetails, RETURN_FALLBACK_ERROR } from './returnsApi';
import {
  REASON_MAX_LENGTH,
  type ReturnDetails,
  type ReturnResult,
} from '../../shared/wire/returns';
import { readSessionSales } from './sessionSales';
import m from './ReturnModal.module.css';

/**
 * `session`, `companyId` and `token` are used for the back office calls and again for printing, so
 * they must belong together.
 */
export interface ReturnModalProps {
  isOpen: boolean;
  onClose: () => void;
  session: RegisterSession;
  companyId: string;
  token: string;
  isOnline: boolean;
  /**
   * A non-empty id skips the list and removes both ways back to it. A change of this value while
   * the dialog is open restarts it; null, undefined and an empty string all mean starting from the
   * list.
   */
  initialOrderId?: string | null;
  /**
   * Called once the back office has answered with a credit note and before printing begins, so it
   * says nothing about the paper. A refused return does not reach it.
   */
  onReturnCreated?: (result: ReturnResult) => void;
}

/**
 * The usual path runs from left to right. A retry leads from `RESULT` back to `SELECT_ITEMS`, and
 * the back buttons lead from there to `LIST`. Success and failure share `RESULT` and are told
 * apart by the error message and the result.
 */
export type ReturnStep = 'LIST' | 'SELECT_ITEMS' | 'PROCESSING' | 'RESULT';

export const RETURN_TEXTS = {
  title: 'Devoluciones',
  listSubtitle: 'Selecciona una orden de la sesión',
  loadingSubtitle: 'Cargando orden...',
  processingSubtitle: 'Procesando devolución',
  successSubtitle: 'Devolución completada',
  failureTitle: 'No se pudo completar la devolución',
  offlineList: 'Sin conexión: las devoluciones no están disponibles. Puede reimprimir recibos.',
  offlineItems: 'Sin conexión: conéctese para crear la nota de crédito.',
  emptyList: 'No hay ventas en esta sesión',
  noDocument: 'Sin comprobante',
  reprint: 'Reimprimir recibo',
  linesHeading: 'Productos a devolver',
  reasonPlaceholder: 'Describa el motivo de la devolución',
  refundLabel: 'Total a devolver',
  confirm: 'Crear Nota de Crédito',
  back: 'Volver',
  close: 'Cerrar',
  retry: 'Reintentar',
  processing: 'Creando Nota de Crédito...',
  processingNote: 'Esto puede tomar unos segundos mientras se procesa con Hacienda.',
  successTitle: 'Nota de crédito creada',
  creditedLabel: 'Monto acreditado',
  statusLabel: 'Estado',
  processingStatusNote:
    'Hacienda aún procesa la nota de crédito; su estado se actualizará más tarde.',
  sendErrorNote: 'La nota de crédito no se pudo enviar a Hacienda. Consulte con administración.',
  detailsError: 'Error al cargar la orden',
} as const;

/**
 * Holds the whole flow in local state. Opening runs the effect that resets everything and reads
 * the sales, choosing a sale runs `loadDetails`, and `confirm` sends the return and then prints.
 * The component stays mounted while closed, so its state lives on until the next opening clears
 * it.
 */
export function ReturnModal({
  isOpen,
  onClose,
  session,
  companyId,
  token,
  isOnline,
  initialOrderId,
  onReturnCreated,
}: ReturnModalProps) {
  const printing = usePrinting();
  const [step, setStep] = useState<ReturnStep>('LIST');
  // Read once for each opening and not refreshed while the dialog stays open.
  const [sales, setSales] = useState<SaleRecord[]>([]);
  // Null until the back office has answered, and again after each reset; the items step and
  // `confirm` both check for that.
  const [details, setDetails] = useState<ReturnDetails | null>(null);
  // True while the details are being fetched. It disables the rows of the list, so a second sale
  // cannot be chosen before the first has loaded or failed.
  const [loading, setLoading] = useState(false);
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  // Code and text are kept apart because the text can be edited freely; choosing a code may then
  // replace the text.
  const [reasonCode, setReasonCode] = useState(DEFAULT_REASON_CODE);
  const [reason, setReason] = useState(DEFAULT_REASON_TEXT);
  const [result, setResult] = useState<ReturnResult | null>(null);
  // A non-null value turns the `RESULT` step into a failure, so it is cleared before each new
  // attempt.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Answers of an earlier opening must not land in this one.
  const opening = useRef(0);
  // A ref and not state, because its new value is visible at once. A second click that arrives
  // before React has drawn the processing step would still see the old `step`, and could otherwise
  // ask for a second credit note.
  const submitting = useRef(false);
  const sessionId = session.id;

  // Fetches one order and moves to the items step on success. On failure the step is left alone:
  // the list stays where it was, and an opening with an initial order stays on its empty items
  // step.
  const loadDetails = useCallback(
    async (orderId: string) => {
      // Remembers which opening asked. For example, a request from opening 1 that is answered
      // after the dialog was closed and opened again finds `opening.current` at 2 and is dropped.
      const mine = opening.current;
      setLoading(true);
      try {
        const loaded = await fetchReturnDetails(companyId, token, orderId, sessionId);
        if (mine !== opening.current) return;
        setDetails(loaded);
        // The ticks are keyed by the item ids of one order, so those of a previously chosen sale
        // must not carry over. The reason is not touched here.
        setSelection(EMPTY_SELECTION);
        setStep('SELECT_ITEMS');
      } catch (err) {
        // Logged before the check below, so a late failure of an earlier opening still leaves a
        // trace but raises no toast in the current one.
        console.error('[Returns] Could not load the return details:', err);
        if (mine !== opening.current) return;
        toast.error(errorText(err, RETURN_TEXTS.detailsError));
      } finally {
        // `finally` also runs after the early returns above, which is why the check is repeated.
        // Without it, an old answer would switch off the spinner of a newer request.
        if (mine === opening.current) setLoading(false);
      }
    },
    [companyId, token, sessionId],
  );

  // The increment comes first, so that answers still on their way are out of date before the new
  // state is set. Closing changes nothing here: the work is done at the next opening.
  useEffect(() => {
    if (!isOpen) return;
    const mine = ++opening.current;
    // With an initial order the items step is shown at once, with its spinner, instead of letting
    // the list flash up first.
    setStep(initialOrderId ? 'SELECT_ITEMS' : 'LIST');
    setDetails(null);
    setSelection(EMPTY_SELECTION);
    setResult(null);
    setErrorMessage(null);
    setReasonCode(DEFAULT_REASON_CODE);
    setReason(DEFAULT_REASON_TEXT);
    // A request left over from an earlier opening no longer clears this flag itself, so it has to
    // be lowered here. `loadDetails` below raises it again when there is an order to fetch.
    setLoading(false);
    // Empties the list, so the rows of the earlier opening do not show while the new ones are
    // being read.
    setSales([]);
    // Runs without being awaited, next to the details request. If the read fails the list stays
    // empty and the error goes to the log.
    readSessionSales(sessionId)
      .then((rows) => {
        // Two openings in quick succession can finish their reads in either order; this keeps the
        // rows of the newer one.
        if (mine === opening.current) setSales(rows);
      })
      .catch((err: unknown) => console.error('[Returns] Could not read the session sales:', err));
    // Must come after the increment, because `loadDetails` takes its number when it starts.
    if (initialOrderId) void loadDetails(initialOrderId);
    // Each opening (or a new initial order while open) starts afresh; nothing else resets it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, initialOrderId]);

  // Stands below all the hooks, since React needs the same hooks to run on every render, open or
  // closed.
  if (!isOpen) return null;

  const hasInitialOrder = !!initialOrderId;
  const processing = step === 'PROCESSING';

  // Every way of closing goes through here. The header button is hidden while processing, but the
  // backdrop still takes clicks, so the check is needed to keep a running return on screen until
  // its outcome is known.
  const close = () => {
    if (!processing) onClose();
  };
  const onBackdrop = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the card bubble up to the backdrop. The target is then an inner element and
    // differs from `currentTarget`, so the dialog stays open.
    if (e.target === e.currentTarget) close();
  };

  // Needs neither a connection check nor a document, so it works for each row in the list. It is
  // not awaited, and a failure is logged without changing the step.
  const reprint = (sale: SaleRecord) => {
    printing
      .reprintReceipt({ order: sale, session, accessToken: token, companyId })
      .catch((err: unknown) => console.error('[Returns] Reprint failed:', err));
  };

  // Sends the return, shows the outcome, and prints last. The two try blocks keep the failures
  // apart: an error from the back office leads to the failure view, while an error from the
  // printer leaves the success view in place.
  const confirm = async () => {
    // Repeats part of the button's own condition, because a click can arrive before the disabled
    // button is drawn.
    if (!details || selection.size === 0 || submitting.current) return;
    submitting.current = true;
    // The request and the printed lines are built from this same pair, so the paper lists what was
    // asked for.
    const returned = details;
    const chosen = selection;
    setStep('PROCESSING');
    setErrorMessage(null);
    let created: ReturnResult;
    try {
      created = await createReturn(
        companyId,
        token,
        returned.id,
        buildReturnRequest(chosen, reasonCode, reason, sessionId),
      );
    } catch (err) {
      console.error('[Returns] The return was refused:', err);
      // Setting the message is what makes the next step a failure; `succeeded` is false as long as
      // it is there.
      setErrorMessage(errorText(err, RETURN_FALLBACK_ERROR));
      setStep('RESULT');
      // Lowered on this path too, or the confirm button would do nothing after a retry.
      submitting.current = false;
      return;
    }
    setResult(created);
    setStep('RESULT');
    // The guard covers the request and not the printing, so a slow printer does not hold it.
    submitting.current = false;
    onReturnCreated?.(created);
    // The result is on screen already. The user can close the dialog while this is running, and
    // printing carries on.
    try {
      await printing.printCreditNoteReceipt({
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

  // Leaves the details, the ticks and the reason as they were, so the same return can be sent
  // again or corrected first.
  const retry = () => {
    setErrorMessage(null);
    setStep('SELECT_ITEMS');
  };

  // Asks for a result as well as for the absence of an error, so `RESULT` without either one is
  // drawn as a failure with the fallback text.
  const succeeded = step === 'RESULT' && !errorMessage && !!result;
  // In the items step the receipt number appears as soon as the details are there. In `RESULT` the
  // text follows `succeeded`, the same value that picks the view below, so header and body cannot
  // disagree.
  const subtitle =
    step === 'LIST'
      ? RETURN_TEXTS.listSubtitle
      : step === 'SELECT_ITEMS'
        ? details
          ? `Recibo ${details.receiptNumber ?? ''}`
          : RETURN_TEXTS.loadingSubtitle
        : step === 'PROCESSING'
          ? RETURN_TEXTS.processingSubtitle
          : succeeded
            ? RETURN_TEXTS.successSubtitle
            : RETURN_TEXTS.failureTitle;

  return (
    <div className={m.backdrop} onClick={onBackdrop} data-testid="return-modal-backdrop">
      <div className={m.card} role="dialog" aria-modal="true" aria-labelledby="return-modal-title">
        <header className={m.header}>
          {step === 'SELECT_ITEMS' && !hasInitialOrder && (
            <button
              type="button"
              className={m.iconButton}
              aria-label={RETURN_TEXTS.back}
              onClick={() => setStep('LIST')}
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
            <p className={m.subtitle}>{subtitle}</p>
          </div>
          {!processing && (
            <button
              type="button"
              className={m.iconButton}
              aria-label={RETURN_TEXTS.close}
              onClick={close}
            >
              <X size={20} />
            </button>
          )}
        </header>

        {step === 'LIST' && (
          <>
            <div className={m.body}>
              {!isOnline && <OfflineNotice text={RETURN_TEXTS.offlineList} />}
              {sales.length === 0 ? (
                <div className={m.empty}>
                  <RotateCcw size={40} className={m.faded} />
                  <p>{RETURN_TEXTS.emptyList}</p>
                </div>
              ) : (
                <ul className={m.saleList}>
                  {sales.map((sale) => (
                    <SaleRow
                      key={sale.localId}
                      sale={sale}
                      disabled={!saleAllowsReturn(sale) || !isOnline || loading}
                      onChoose={() => void loadDetails(returnOrderIdOf(sale))}
                      onReprint={() => reprint(sale)}
                    />
                  ))}
                </ul>
              )}
            </div>
            <footer className={m.footer}>
              <button type="button" className={m.secondary} onClick={close}>
                {RETURN_TEXTS.close}
              </button>
            </footer>
          </>
        )}

        {step === 'SELECT_ITEMS' && (
          <>
            <div className={m.body}>
              {loading ? (
                <div className={m.centered} role="status" aria-label={RETURN_TEXTS.loadingSubtitle}>
                  <LoaderCircle size={32} className={m.spin} />
                </div>
              ) : details ? (
                <ItemsForm
                  details={details}
                  selection={selection}
                  onToggle={(id) => setSelection((s) => toggleItem(s, id))}
                  onQuantity={(id, q) =>
                    setSelection((s) => changeQuantity(s, id, q, lineOf(details, id)))
                  }
                  reasonCode={reasonCode}
                  onReasonCode={(code) => {
                    setReasonCode(code);
                    // The updater form hands over the latest text, so the rule can decide between
                    // keeping what was typed and putting in the text of the code.
                    setReason((text) => reasonTextAfterChoosing(code, text));
                  }}
                  reason={reason}
                  onReason={(text) => setReason(text.slice(0, REASON_MAX_LENGTH))}
                  isOnline={isOnline}
                />
              ) : null}
            </div>
            <footer className={m.footer}>
              {!hasInitialOrder && (
                <button type="button" className={m.secondary} onClick={() => setStep('LIST')}>
                  {RETURN_TEXTS.back}
                </button>
              )}
              <button
                type="button"
                className={m.primary}
                disabled={
                  !canConfirm({ selectionSize: selection.size, reason, isOnline, loading }) ||
                  !details
                }
                onClick={() => void confirm()}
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

        {step === 'RESULT' && succeeded && result && (
          <>
            <SuccessView result={result} />
            <footer className={m.footer}>
              <button type="button" className={m.primary} onClick={close}>
                {RETURN_TEXTS.close}
              </button>
            </footer>
          </>
        )}

        {step === 'RESULT' && !succeeded && (
          <>
            <div className={`${m.body} ${m.centered}`}>
              <CircleX size={48} className={m.failureIcon} />
              <p className={m.strong}>{RETURN_TEXTS.failureTitle}</p>
              <p className={m.errorText} role="alert">
                {errorMessage ?? RETURN_FALLBACK_ERROR}
              </p>
            </div>
            <footer className={m.footer}>
              <button type="button" className={m.secondary} onClick={close}>
                {RETURN_TEXTS.close}
              </button>
              <button type="button" className={m.primary} onClick={retry}>
                {RETURN_TEXTS.retry}
              </button>
            </footer>
          </>
        )}
      </div>
    </div>
  );
}

function OfflineNotice({ text }: { text: string }) {
  return (
    <div className={m.offline} role="note">
      <WifiOff size={18} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The row has two buttons side by side: the large one starts a return and the small one reprints.
 * They are siblings because a button must not be nested in another.
 */
function SaleRow({
  sale,
  disabled,
  onChoose,
  onReprint,
}: {
  sale: SaleRecord;
  /**
   * Applies to the large button alone. The reprint button takes no notice of it, which is what
   * keeps reprinting possible offline and for sales that cannot be returned.
   */
  disabled: boolean;
  onChoose: () => void;
  onReprint: () => void;
}) {
  // Can be a coloured status, a mark for a missing document, or nothing at all. The pill's
  // background is the same colour with `20` added as two hex digits of opacity, 32 of 255 or about
  // 13 %, so the colour has to be in six-digit hex form.
  const badge = saleBadge(sale);
  // Supplies the tooltip that explains a row blocked by its status. It is used when the sale has a
  // document; without one, the badge already gives the reason.
  const refusal = statusStyleOf(sale.haciendaStatus);
  return (
    <li className={m.saleRow}>
      <button
        type="button"
        className={m.saleButton}
        disabled={disabled}
        title={sale.documentId && refusal?.disabled ? refusal.toast : undefined}
        onClick={onChoose}
        data-testid="return-sale"
      >
        <span className={m.saleMain}>
          <span className={m.strong}>#{sale.receiptNumber}</span>
          <span className={m.muted}>
            {saleTimeOfDay(sale, now())}
            {sale.customerName ? ` · ${sale.customerName}` : ''}
          </span>
        </span>
        <span className={m.saleSide}>
          <span className={m.strong}>{formatReturnAmount(sale.total)}</span>
          {badge?.kind === 'status' && (
            <span
              className={m.pill}
              style={{ color: badge.color, backgroundColor: `${badge.color}20` }}
            >
              {badge.label}
            </span>
          )}
          {badge?.kind === 'noDocument' && (
            <span className={`${m.pill} ${m.noDocument}`}>{RETURN_TEXTS.noDocument}</span>
          )}
        </span>
      </button>
      <button
        type="button"
        className={m.reprint}
        title={RETURN_TEXTS.reprint}
        aria-label={`${RETURN_TEXTS.reprint} ${sale.receiptNumber}`}
        onClick={onReprint}
      >
        <Printer size={18} />
      </button>
    </li>
  );
}

/**
 * Works purely from its props, so the ticks and the reason stay in the dialog's state when this
 * form gives way to the processing view and comes back on a retry.
 */
function ItemsForm({
  details,
  selection,
  onToggle,
  onQuantity,
  reasonCode,
  onReasonCode,
  reason,
  onReason,
  isOnline,
}: {
  details: ReturnDetails;
  selection: Selection;
  onToggle: (itemId: string) => void;
  /**
   * Passes the wanted quantity. Plus stops at the quantity of the line, but minus at one unit
   * still asks for 0, so the limits are left to `changeQuantity`, which is given the line along
   * with the number.
   */
  onQuantity: (itemId: string, quantity: number) => void;
  reasonCode: string;
  onReasonCode: (code: string) => void;
  reason: string;
  /**
   * Passes the raw text. `maxLength` limits what can be typed, and the dialog cuts the text to the
   * same length once more before storing it.
   */
  onReason: (text: string) => void;
  isOnline: boolean;
}) {
  return (
    <>
      <h3 className={m.caption}>{RETURN_TEXTS.linesHeading}</h3>
      <ul className={m.lineList}>
        {(details.lines ?? []).map((line) => {
          // Undefined for a line that is not ticked. The map is the one record of the ticks, so
          // the checkbox and the stepper cannot show different things.
          const selected = selection.get(line.itemId);
          const ticked = selected !== undefined;
          // Falls back to the id for an empty name too, because the buttons build their accessible
          // labels from it.
          const name = line.productName || line.itemId;
          return (
            <li key={line.itemId} className={`${m.lineRow} ${ticked ? m.ticked : ''}`}>
              <label className={m.lineLabel}>
                <input type="checkbox" checked={ticked} onChange={() => onToggle(line.itemId)} />
                <span className={m.lineText}>
                  <span className={m.strong}>{name}</span>
                  <span className={m.muted}>
                    {formatReturnAmount(line.unitPrice)} c/u · máx. {line.quantity} unid.
                  </span>
                </span>
              </label>
              {ticked && (
                <span className={m.stepper}>
                  <button
                    type="button"
                    aria-label={`Menos ${name}`}
                    onClick={() => onQuantity(line.itemId, selected - 1)}
                  >
                    <Minus size={16} />
                  </button>
                  <span className={m.quantity} aria-label={`Cantidad ${name}`}>
                    {selected}
                  </span>
                  <button
                    type="button"
                    aria-label={`Más ${name}`}
                    disabled={selected >= line.quantity}
                    onClick={() => onQuantity(line.itemId, selected + 1)}
                  >
                    <Plus size={16} />
                  </button>
                </span>
              )}
            </li>
          );
        })}
      </ul>

      <label className={m.caption} htmlFor="return-reason-code">
        Motivo
      </label>
      <select
        id="return-reason-code"
        className={m.select}
        value={reasonCode}
        onChange={(e) => onReasonCode(e.target.value)}
      >
        {RETURN_REASONS.map((r) => (
          <option key={r.code} value={r.code}>
            {r.code} — {r.label}
          </option>
        ))}
      </select>
      <textarea
        className={m.textarea}
        rows={2}
        maxLength={REASON_MAX_LENGTH}
        placeholder={RETURN_TEXTS.reasonPlaceholder}
        aria-label="Detalle del motivo"
        value={reason}
        onChange={(e) => onReason(e.target.value)}
      />

      {selection.size > 0 && (
        <div className={m.refund}>
          <span>{RETURN_TEXTS.refundLabel}</span>
          <strong data-testid="return-refund-total">
            {formatReturnAmount(refundTotal(details, selection))}
          </strong>
        </div>
      )}
      {!isOnline && <OfflineNotice text={RETURN_TEXTS.offlineItems} />}
    </>
  );
}

/**
 * Shown for each credit note that was created, even when its status is `error_envio`: the note
 * exists then, and the extra text tells the user that sending it failed. The number is left out
 * when the result has none.
 */
function SuccessView({ result }: { result: ReturnResult }) {
  // Turns the raw status into a label and a tone. The two notes further down compare the raw
  // status instead, so a new status that needs its own note has to be added there.
  const status = resultStatusView(result.haciendaStatus);
  // A tone other than `processing` or `error` gets the success colour.
  const toneClass =
    status.tone === 'processing'
      ? m.toneProcessing
      : status.tone === 'error'
        ? m.toneError
        : m.toneSuccess;
  return (
    <div className={`${m.body} ${m.centered}`}>
      <CircleCheck size={48} className={m.successIcon} />
      <p className={m.strong}>{RETURN_TEXTS.successTitle}</p>
      {result.creditNoteNumber && (
        <p className={m.mono} data-testid="credit-note-number">
          {result.creditNoteNumber}
        </p>
      )}
      <dl className={m.resultBox}>
        <div>
          <dt>{RETURN_TEXTS.creditedLabel}</dt>
          <dd data-testid="credited-total">{formatReturnAmount(result.total)}</dd>
        </div>
        <div>
          <dt>{RETURN_TEXTS.statusLabel}</dt>
          <dd className={toneClass}>{status.label}</dd>
        </div>
      </dl>
      {result.haciendaStatus === 'procesando' && (
        <p className={m.muted}>{RETURN_TEXTS.processingStatusNote}</p>
      )}
      {result.haciendaStatus === 'error_envio' && (
        <p className={m.errorText}>{RETURN_TEXTS.sendErrorNote}</p>
      )}
    </div>
  );
}
