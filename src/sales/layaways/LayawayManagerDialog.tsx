// Finds an open layaway, shows its goods and payments, takes a further payment, completes a
// paid layaway, voids one (behind a manager's PIN when the register asks) and prints its
// receipts. Reading works offline from the local copy; the actions need the back office. The
// steps' state and guards are in useLayawayManager; these are its views.
import { CheckCircle2, Ban, Printer, Search, Wallet } from 'lucide-react';
import { DEFAULT_PAYMENT_METHODS, formatCRC, LAYAWAY_PAYMENT_METHOD_LABELS } from '../../shared';
import {
  AmountEntry,
  LayawayFrame,
  PrintErrorStrip,
  ResultActions,
  SummaryRow,
  dialogStyles as styles,
} from './LayawayDialogParts';
import { AMOUNT_TOLERANCE, layawayLineTotal, toNumber } from './layawayRules';
import { LAYAWAY_TEXTS } from './texts';
import {
  useLayawayManager,
  type LayawayManagerController,
  type LayawayManagerDialogProps,
} from './useLayawayManager';

/**
 * Passed on so that callers can take the component and its props type from one module.
 */
export type { LayawayManagerDialogProps };

/**
 * Texts used by this dialog alone; those shared with other layaway screens are read from
 * `LAYAWAY_TEXTS` directly.
 */
const T = LAYAWAY_TEXTS.manager;

/**
 * Day and month of a payment in Costa Rican order, both with two digits. The conversion uses the
 * device's time zone, so a payment made at 02:00 UTC on the 5th shows as the 4th on a device at
 * UTC-6.
 */
function dayMonth(iso: string): string {
  const d = new Date(iso);
  // An unreadable date has a NaN time. Without this check the row would show the words "Invalid
  // Date"; with it the date is just left blank.
  return Number.isNaN(d.getTime())
    ? ''
    : d.toLocaleDateString('es-CR', { day: '2-digit', month: '2-digit' });
}

/**
 * Accepts `unknown` so that amounts from the local copy go through `toNumber` before being
 * formatted, whatever their stored type.
 */
const money = (value: unknown) => formatCRC(toNumber(value));

/**
 * Every view gets the same controller and keeps no state of its own. That matters because changing
 * step unmounts one view and mounts another: a search text or typed amount held inside a view
 * would be lost.
 */
interface StepProps {
  manager: LayawayManagerController;
  onClose: () => void;
}

/**
 * Chooses one view from the controller's current step. The views never call each other; a button
 * changes the step in the controller, and the next render lands on another branch here.
 */
export function LayawayManagerDialog(props: LayawayManagerDialogProps) {
  // Called before the closed check because React needs the same hooks on every render. It
  // therefore also runs while the dialog is closed.
  const manager = useLayawayManager(props);
  if (!props.isOpen) return null;
  const step = { manager, onClose: props.onClose };
  switch (manager.step) {
    case 'SEARCH':
      return <SearchStep {...step} />;
    case 'RESULT':
      return <ResultStep {...step} />;
    case 'PAYMENT':
      return <PaymentStep {...step} />;
    // Stands for the detail step, and would also catch any step added later without its own case.
    default:
      return <DetailStep {...step} />;
  }
}

/**
 * Lists the layaways that pass the search, each as a button that hands the whole layaway to
 * `pick`. When nothing is left to list, the unfiltered list decides the message: if that is empty
 * too there are no open layaways, otherwise the search simply matched none.
 */
function SearchStep({ manager, onClose }: StepProps) {
  const { shown, activeLayaways, search } = manager;
  return (
    <LayawayFrame title={T.title} onClose={onClose} testId="layaway-manager">
      <label className={styles.search}>
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          value={search}
          placeholder={T.searchPlaceholder}
          aria-label={T.searchPlaceholder}
          onChange={(e) => manager.setSearch(e.target.value)}
        />
      </label>
      {shown.length === 0 ? (
        <div className={styles.empty}>{activeLayaways.length === 0 ? T.noneOpen : T.noMatch}</div>
      ) : (
        <ul className={styles.layawayList}>
          {shown.map((l) => (
            <li key={l.id}>
              <button type="button" className={styles.layawayItem} onClick={() => manager.pick(l)}>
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

/**
 * Confirms a payment or a completion, with `resultKind` choosing the title, the caption and the
 * rows. The balance row appears after a payment only, since a delivered layaway has nothing left
 * to collect. Printing is offered here and not started by itself.
 */
function ResultStep({ manager, onClose }: StepProps) {
  // `atHand` is the layaway the result is about. It can be null, in which case the figures are
  // left out while the frame and the buttons stay usable.
  const { resultKind, atHand } = manager;
  return (
    <LayawayFrame
      title={resultKind === 'COMPLETE' ? T.completeTitle : T.paymentResultTitle}
      onClose={onClose}
      onBack={manager.toDetail}
      testId="layaway-manager"
    >
      <p className={styles.caption}>{resultKind === 'COMPLETE' ? T.completeDone : T.paymentDone}</p>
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
        printError={manager.printError}
        printing={manager.printing}
        onPrint={manager.resultPrint}
        printLabel={T.print}
        printIcon={<Printer size={18} aria-hidden="true" />}
        onClose={onClose}
      />
    </LayawayFrame>
  );
}

/**
 * Takes the amount, method and reference, all held in the controller. The register button is off
 * for an invalid amount and also while a payment is being sent, so a double click cannot send it
 * twice. Its label shows the amount as parsed, which lets the cashier compare it with what was
 * typed. The closing bracket is written in the markup, so the text in `T.register` has to supply
 * the opening one.
 */
function PaymentStep({ manager, onClose }: StepProps) {
  // `selected` can be null if the layaway is no longer in the open list; the frame then stays,
  // with its way back, but without a form.
  const { selected, paymentValid, isAddingPayment, amount } = manager;
  return (
    <LayawayFrame
      title={T.paymentTitle}
      onClose={onClose}
      onBack={manager.toDetail}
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
            amountText={manager.amountText}
            onAmountText={manager.setAmountText}
            labels={LAYAWAY_PAYMENT_METHOD_LABELS}
            codes={DEFAULT_PAYMENT_METHODS}
            method={manager.method}
            onMethod={manager.setMethod}
            reference={manager.reference}
            onReference={manager.setReference}
          />
          <button
            type="button"
            className={`${styles.button} ${styles.success} ${styles.full} ${paymentValid ? '' : styles.invalid}`}
            disabled={!paymentValid || isAddingPayment}
            onClick={() => void manager.register()}
          >
            {isAddingPayment ? T.registering : `${T.register}${formatCRC(amount)})`}
          </button>
        </>
      )}
    </LayawayFrame>
  );
}

/**
 * Shows one layaway with its goods, payments and actions. Paying needs a balance above zero, while
 * delivering needs one no greater than `AMOUNT_TOLERANCE`, so a remainder of a fraction within the
 * tolerance leaves both buttons on. Line keys include the index because the same product may stand
 * on two lines, and a payment without an id falls back to its index. A method code with no label
 * is shown as the code itself.
 */
function DetailStep({ manager, onClose }: StepProps) {
  // `balance` is the number the button guards compare; the summary formats `selected.balance`
  // itself. The busy flags each switch off their own button only, so completing does not block
  // voiding or printing.
  const { selected, balance, isCompleting, isCancelling, printing } = manager;
  return (
    <LayawayFrame
      title={selected ? selected.receiptNumber : T.detailFallbackTitle}
      onClose={onClose}
      onBack={manager.toSearch}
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
              onClick={manager.toPayment}
            >
              <Wallet size={18} aria-hidden="true" />
              {T.pay}
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.success}`}
              disabled={balance > AMOUNT_TOLERANCE || isCompleting}
              title={balance > AMOUNT_TOLERANCE ? T.completeNeedsBalance : T.completeReady}
              onClick={() => void manager.complete()}
            >
              <CheckCircle2 size={18} aria-hidden="true" />
              {isCompleting ? T.completing : T.complete}
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.danger}`}
              disabled={isCancelling}
              onClick={manager.startVoid}
            >
              <Ban size={18} aria-hidden="true" />
              {T.void}
            </button>
          </div>
          <button
            type="button"
            className={`${styles.button} ${styles.full}`}
            disabled={printing}
            onClick={manager.reprint}
          >
            <Printer size={18} aria-hidden="true" />
            {printing ? LAYAWAY_TEXTS.printing : LAYAWAY_TEXTS.reprint}
          </button>
          <PrintErrorStrip
            error={manager.printError}
            printing={printing}
            onRetry={manager.reprint}
            retryLabel={LAYAWAY_TEXTS.retry}
          />
        </>
      )}
    </LayawayFrame>
  );
}
