// Finds an open layaway, shows its goods and payments, takes a further payment, completes a
// paid layaway, voids one (behind a manager's PIN when the register asks) and prints its
// receipts. Reading works offline from the local copy; the actions need the back office.
import { CheckCircle2, Ban, Printer, Search, Wallet } from 'lucide-react';
import { useState } from 'react';
import { toast } from 'sonner';
import {
  formatCRC,
  GUARD_ROLES,
  LAYAWAY_METHOD_CODES,
  LAYAWAY_PAYMENT_METHOD_LABELS,
  showErrorToast,
} from '../../shared';
import { usePosScreen } from '../../app';
import { type Layaway, type RegisterSession } from '../../core';
import { usePrinting, type LayawayReceiptKind } from '../../printing';
import {
  AmountEntry,
  LayawayFrame,
  PrintErrorStrip,
  ResultActions,
  SummaryRow,
  dialogStyles as styles,
  useReceiptPrint,
} from './LayawayDialogParts';
import {
  AMOUNT_TOLERANCE,
  filterLayaways,
  isPaymentValid,
  layawayLineTotal,
  paymentPrefill,
  readAmount,
  referenceOf,
  receiptItemsOf,
  toNumber,
} from './layawayRules';
import { LAYAWAY_TEXTS } from './texts';
import { useLayaways } from './useLayaways';

/**
 * The parent owns `isOpen`. The component may stay mounted while closed, which is why it resets
 * itself on opening and does not rely on being mounted afresh.
 */
export interface LayawayManagerModalProps {
  isOpen: boolean;
  onClose: () => void;
  session: RegisterSession | null;
  accessToken: string;
  companyId: string;
}

/**
 * Picking a layaway leads from SEARCH to DETAIL, and paying from there to PAYMENT and then RESULT.
 * Completing goes from DETAIL straight to RESULT, and a void returns to SEARCH.
 */
type Step = 'SEARCH' | 'DETAIL' | 'PAYMENT' | 'RESULT';
type ResultKind = 'PAYMENT' | 'COMPLETE';

/**
 * Everything the user has chosen or typed sits in one object, so opening the dialog can reset it
 * in a single assignment and no field is forgotten.
 */
interface ManagerState {
  step: Step;
  search: string;
  /**
   * The id is kept and not the layaway, so each render looks up the current row and a new payment
   * or balance shows without copying anything.
   */
  selectedId: string | null;
  /**
   * The text exactly as typed. It is parsed on each render, so a half-written number such as "12."
   * is not rewritten under the cashier's fingers.
   */
  amountText: string;
  method: string;
  reference: string;
  resultKind: ResultKind | null;
  /** The layaway as it stood when completed: it has left the open list. */
  completed: Layaway | null;
}

/**
 * Shared by every opening, so it must never be changed in place; `patch` always builds a new
 * object.
 */
const INITIAL: ManagerState = {
  step: 'SEARCH',
  search: '',
  selectedId: null,
  amountText: '',
  method: '01',
  reference: '',
  resultKind: null,
  completed: null,
};

const T = LAYAWAY_TEXTS.manager;

/**
 * Formats for the payment list, in the device's own time zone. An unreadable date gives an empty
 * string, so the row still shows its method and amount.
 */
function dayMonth(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime())
    ? ''
    : d.toLocaleDateString('es-CR', { day: '2-digit', month: '2-digit' });
}

/**
 * Coerces first, because the amounts of a layaway are not relied on to be plain numbers anywhere
 * in this component.
 */
const money = (value: unknown) => formatCRC(toNumber(value));

/**
 * Derives nearly all it shows from the open list plus `state`. The handlers follow one pattern:
 * check the guard, await the back office, and move to the next step only on success. A failure
 * shows a toast and leaves the step and the typed values as they were.
 */
export function LayawayManagerModal({
  isOpen,
  onClose,
  session,
  accessToken,
  companyId,
}: LayawayManagerModalProps) {
  const { setAuthModal } = usePosScreen();
  const {
    activeLayaways,
    addPayment,
    isAddingPayment,
    completeLayaway,
    isCompleting,
    cancelLayaway,
    isCancelling,
  } = useLayaways(accessToken, companyId);
  const { printLayawayReceipt } = usePrinting();

  const [state, setState] = useState<ManagerState>(INITIAL);
  const { printing, printError, runPrint, clearPrintError } = useReceiptPrint();

  // Remembers the previous `isOpen` so that a change can be noticed during render. If the first
  // render is already open nothing needs resetting, as the state starts from `INITIAL` anyway.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    // Must be set whenever the two differ, or the condition would hold again on the next pass and
    // React would loop. From closed to open: false differs from true, both states are set, React
    // renders again at once, and now they match. Resetting here and not in an effect keeps the
    // last visit's step from flashing up.
    setWasOpen(isOpen);
    if (isOpen) {
      setState(INITIAL);
      clearPrintError();
    }
  }

  // Has to stay below all the hooks, since React requires the same ones on every render, open or
  // closed.
  if (!isOpen) return null;

  // Merges into the latest state and not the one captured by the handler. This matters after an
  // await, when the user may have typed something since the request began.
  const patch = (next: Partial<ManagerState>) => setState((s) => ({ ...s, ...next }));
  const { step, search, selectedId, amountText, method, reference, resultKind, completed } = state;
  // Null before a choice is made, and again once the layaway leaves the open list through
  // completion or a void. Every use below allows for that.
  const selected = activeLayaways.find((l) => l.id === selectedId) ?? null;
  // A completed layaway can no longer be found in the list, so its result comes from the stored
  // copy. After a payment the live row is used, which carries the new totals.
  const atHand = resultKind === 'COMPLETE' ? completed : selected;
  const amount = readAmount(amountText);
  const balance = toNumber(selected?.balance);
  // The amount is judged against the balance of this render, so if the balance drops while the
  // form is open the button follows.
  const paymentValid = selected !== null && isPaymentValid(amount, balance);

  // Builds a receipt from the layaway handed in and not from `selected`, so it also works for the
  // completed copy. Amounts are coerced on the way, and `fallback` is the message given to
  // `runPrint` along with the job.
  const print = (layaway: Layaway, kind: LayawayReceiptKind, fallback: string) =>
    runPrint(
      () =>
        printLayawayReceipt({
          session,
          receiptNumber: layaway.receiptNumber,
          kind,
          customerName: layaway.customerName,
          customerIdentification: layaway.customerIdentification,
          items: receiptItemsOf(layaway.lines),
          total: toNumber(layaway.total),
          totalPaid: toNumber(layaway.totalPaid),
          balance: toNumber(layaway.balance),
          layawayCreatedAt: layaway.createdAt,
          accessToken,
          companyId,
        }),
      fallback,
    );

  const reprint = () => {
    if (!selected) return;
    // A layaway with at least one payment, the deposit included, reprints as a payment slip; one
    // without any reprints as its creation slip.
    void print(selected, selected.payments.length > 0 ? 'PAYMENT' : 'CREATE', T.reprintFailed);
  };
  const resultPrint = () => {
    if (!atHand) return;
    void print(atHand, resultKind === 'COMPLETE' ? 'COMPLETE' : 'PAYMENT', T.resultPrintFailed);
  };

  // Opens the detail of a layaway and fills the amount field from its balance. A print error left
  // from another layaway is cleared first, as it would otherwise appear under this one. The search
  // text is untouched, so going back shows the same filtered list.
  const pick = (layaway: Layaway) => {
    clearPrintError();
    patch({
      selectedId: layaway.id,
      step: 'DETAIL',
      amountText: paymentPrefill(toNumber(layaway.balance)),
    });
  };

  const onRegister = async () => {
    // Repeats the button's condition, so the handler never sends a payment without a layaway or
    // with an invalid amount, however it is called.
    if (!selected || !paymentValid) return;
    const ref = referenceOf(method, reference);
    try {
      // The `reference` key is added only when there is one, so an empty value never reaches the
      // call. The amount sent is the parsed number, not the typed text.
      await addPayment(selected.id, { amount, method, ...(ref ? { reference: ref } : {}) });
    } catch (err) {
      showErrorToast(err);
      // Leaves the cashier on the payment form with the entry intact, ready to correct it or try
      // again.
      return;
    }
    patch({ resultKind: 'PAYMENT', step: 'RESULT' });
    toast.success(T.paymentDone);
  };

  const onComplete = async () => {
    if (!selected) return;
    // The same limit that disables the button, checked again here with a message. A remainder
    // within `AMOUNT_TOLERANCE` counts as paid, so a rounding difference cannot block the
    // delivery.
    if (toNumber(selected.balance) > AMOUNT_TOLERANCE) {
      toast.error(T.completeBlocked);
      return;
    }
    // Held across the request and then stored as `completed`. Without it the result step would
    // have no customer, number or totals to show or print, because the lookup by id finds nothing
    // any more.
    const snapshot = selected;
    try {
      await completeLayaway(snapshot.id);
    } catch (err) {
      showErrorToast(err);
      return;
    }
    patch({ resultKind: 'COMPLETE', completed: snapshot, step: 'RESULT' });
    toast.success(T.completeDone);
  };

  // Final part of both routes to a void. It works from the id it is given and not from `selected`,
  // since a PIN may have been entered in between. The question comes before the request, and a
  // "no" ends here with nothing sent or changed.
  const voidLayaway = async (id: string, authorizedById?: string) => {
    if (!window.confirm(T.voidConfirm)) return;
    try {
      await cancelLayaway(id, undefined, authorizedById);
    } catch (err) {
      showErrorToast(err);
      return;
    }
    toast.success(T.voided);
    // Clears the choice along with the step, as the voided layaway has no detail left to return
    // to.
    patch({ selectedId: null, step: 'SEARCH' });
  };

  const onVoid = () => {
    if (!selected) return;
    // Fixed now, so the approval applies to the layaway on screen when the button was pressed,
    // whatever is selected by the time the PIN is accepted.
    const id = selected.id;
    if (session?.posConfig?.requirePinForVoids) {
      setAuthModal({
        isOpen: true,
        actionName: T.voidAction,
        requiredRole: GUARD_ROLES.voidLayaway,
        // `user` is whoever passed the role check, and that id travels with the cancellation as
        // the authorising person. The confirmation question still follows, so a correct PIN alone
        // does not void anything.
        onAuthSuccess: (user) => {
          setAuthModal({ isOpen: false });
          void voidLayaway(id, user.id);
        },
      });
      // Without this return the void would go ahead at once, behind the open PIN dialog.
      return;
    }
    void voidLayaway(id);
  };

  if (step === 'SEARCH') {
    // Filtered on each render from the live list, so new layaways and typed letters both take
    // effect immediately. The unfiltered list is still needed below, to tell "none open" from
    // "none matching".
    const shown = filterLayaways(activeLayaways, search);
    return (
      <LayawayFrame title={T.title} onClose={onClose} testId="layaway-manager">
        <label className={styles.search}>
          <Search size={18} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder={T.searchPlaceholder}
            aria-label={T.searchPlaceholder}
            onChange={(e) => patch({ search: e.target.value })}
          />
        </label>
        {shown.length === 0 ? (
          <div className={styles.empty}>{activeLayaways.length === 0 ? T.noneOpen : T.noMatch}</div>
        ) : (
          <ul className={styles.layawayList}>
            {shown.map((l) => (
              <li key={l.id}>
                <button type="button" className={styles.layawayItem} onClick={() => pick(l)}>
                  <span className={styles.itemMain}>
                    <span className={styles.strong}>{l.receiptNumber}</span>
                    <span className={styles.muted}>
                      {l.customerName}
                      {T.separator}
                      {l.customerIdentification}
                    </span>
                  </span>
                  <span className={styles.itemBalance}>
                    <span className={styles.muted}>{LAYAWAY_TEXTS.balanceRow}</span>
                    <span className={styles.strong}>{money(l.balance)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </LayawayFrame>
    );
  }

  // Going back from here changes the step alone. After a payment the detail shows the updated row;
  // after a completion there is no row, so the detail has only its fallback title and the way back
  // to the search.
  if (step === 'RESULT') {
    return (
      <LayawayFrame
        title={resultKind === 'COMPLETE' ? T.completeTitle : T.paymentResultTitle}
        onClose={onClose}
        onBack={() => patch({ step: 'DETAIL' })}
        testId="layaway-manager"
      >
        <p className={styles.caption}>
          {resultKind === 'COMPLETE' ? T.completeDone : T.paymentDone}
        </p>
        {atHand && (
          <>
            <p className={styles.resultNumber}>{atHand.receiptNumber}</p>
            <div className={styles.summary}>
              <SummaryRow label={LAYAWAY_TEXTS.customerCaption} value={atHand.customerName} />
              <SummaryRow label={LAYAWAY_TEXTS.totalLabel} value={money(atHand.total)} />
              <SummaryRow label={T.paidLabel} value={money(atHand.totalPaid)} />
              {resultKind === 'PAYMENT' && (
                <SummaryRow label={LAYAWAY_TEXTS.balanceRow} value={money(atHand.balance)} bold />
              )}
            </div>
          </>
        )}
        <ResultActions
          printError={printError}
          printing={printing}
          onPrint={resultPrint}
          printLabel={T.print}
          printIcon={<Printer size={18} aria-hidden="true" />}
          onClose={onClose}
        />
      </LayawayFrame>
    );
  }

  // Any step that gets past this check falls through to the detail view at the end. The form's
  // fields write straight into `state`, so leaving for the detail and coming back keeps what was
  // typed. The button is off while a payment is under way, which prevents a second one from a
  // double click.
  if (step === 'PAYMENT') {
    return (
      <LayawayFrame
        title={T.paymentTitle}
        onClose={onClose}
        onBack={() => patch({ step: 'DETAIL' })}
        testId="layaway-manager"
      >
        {selected && (
          <>
            <div className={styles.panel}>
              <span className={styles.caption}>{T.paymentBalanceCaption}</span>
              <span className={styles.bigAmount}>{money(selected.balance)}</span>
            </div>
            <AmountEntry
              id="layaway-payment-amount"
              caption={T.amountCaption}
              amountText={amountText}
              onAmountText={(text) => patch({ amountText: text })}
              labels={LAYAWAY_PAYMENT_METHOD_LABELS}
              codes={LAYAWAY_METHOD_CODES}
              method={method}
              onMethod={(code) => patch({ method: code })}
              reference={reference}
              onReference={(text) => patch({ reference: text })}
            />
            <button
              type="button"
              className={`${styles.button} ${styles.success} ${styles.full} ${paymentValid ? '' : styles.invalid}`}
              disabled={!paymentValid || isAddingPayment}
              onClick={() => void onRegister()}
            >
              {isAddingPayment ? T.registering : `${T.register}${formatCRC(amount)})`}
            </button>
          </>
        )}
      </LayawayFrame>
    );
  }

  // DETAIL
  return (
    <LayawayFrame
      title={selected ? selected.receiptNumber : T.detailFallbackTitle}
      onClose={onClose}
      onBack={() => patch({ step: 'SEARCH' })}
      testId="layaway-manager"
    >
      {selected && (
        <>
          <div className={styles.panel}>
            <span className={styles.caption}>{LAYAWAY_TEXTS.customerCaption}</span>
            <span className={styles.strong}>{selected.customerName}</span>
            <span className={styles.muted}>{selected.customerIdentification}</span>
          </div>
          <div className={styles.summary}>
            <SummaryRow label={LAYAWAY_TEXTS.totalLabel} value={money(selected.total)} />
            <SummaryRow label={T.paid} value={money(selected.totalPaid)} />
            <SummaryRow
              label={LAYAWAY_TEXTS.balanceRow}
              value={money(selected.balance)}
              bold
              large
            />
          </div>
          <p className={styles.caption}>
            {T.lines}
            {selected.lines.length})
          </p>
          <ul className={`${styles.list} ${styles.lines}`}>
            {selected.lines.map((line, i) => (
              <li key={`${line.productId}-${i}`} className={styles.listRow}>
                <span>
                  {toNumber(line.quantity)}× {line.productName}
                </span>
                <span>{formatCRC(layawayLineTotal(line))}</span>
              </li>
            ))}
          </ul>
          <p className={styles.caption}>
            {T.payments}
            {selected.payments.length})
          </p>
          <ul className={`${styles.list} ${styles.payments}`}>
            {selected.payments.map((p, i) => (
              <li key={p.id || i} className={styles.listRow}>
                <span>
                  {dayMonth(p.paidAt)}
                  {T.separator}
                  {LAYAWAY_PAYMENT_METHOD_LABELS[p.method] ?? p.method}
                </span>
                <span>{money(p.amount)}</span>
              </li>
            ))}
          </ul>
          <div className={styles.buttonRow}>
            <button
              type="button"
              className={`${styles.button} ${styles.primary}`}
              disabled={balance <= 0}
              onClick={() => patch({ step: 'PAYMENT' })}
            >
              <Wallet size={18} aria-hidden="true" />
              {T.pay}
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.success}`}
              disabled={balance > AMOUNT_TOLERANCE || isCompleting}
              title={balance > AMOUNT_TOLERANCE ? T.completeNeedsBalance : T.completeReady}
              onClick={() => void onComplete()}
            >
              <CheckCircle2 size={18} aria-hidden="true" />
              {isCompleting ? T.completing : T.complete}
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.danger}`}
              disabled={isCancelling}
              onClick={onVoid}
            >
              <Ban size={18} aria-hidden="true" />
              {T.void}
            </button>
          </div>
          <button
            type="button"
            className={`${styles.button} ${styles.full}`}
            disabled={printing}
            onClick={reprint}
          >
            <Printer size={18} aria-hidden="true" />
            {printing ? LAYAWAY_TEXTS.printing : LAYAWAY_TEXTS.reprint}
          </button>
          <PrintErrorStrip
            error={printError}
            printing={printing}
            onRetry={reprint}
            retryLabel={LAYAWAY_TEXTS.retry}
          />
        </>
      )}
    </LayawayFrame>
  );
}
