// Turns the retail cart into a layaway for a named customer: goods and customer, the deposit
// and its method, then the created layaway with its printed receipt.
import { Building2, User } from 'lucide-react';
import { useState } from 'react';
import { toast } from 'sonner';
import {
  formatCRC,
  LAYAWAY_DEPOSIT_METHOD_LABELS,
  LAYAWAY_METHOD_CODES,
  showErrorToast,
} from '../../shared';
import { type CartLine, type Customer, type RegisterSession } from '../../core';
import { usePrinting, type LayawayReceiptItem } from '../../printing';
import type { LayawayCreateRequest } from './layawayApi';
import {
  AmountEntry,
  LayawayFrame,
  ResultActions,
  SummaryRow,
  dialogStyles as styles,
  useReceiptPrint,
} from './LayawayDialogParts';
import {
  balanceAfter,
  depositPercentOf,
  isDepositValid,
  layawayLineTotal,
  minimumDeposit,
  readAmount,
  referenceOf,
  wholeText,
  type LayawayAnswer,
} from './layawayRules';
import { LAYAWAY_TEXTS } from './texts';
import { useLayaways } from './useLayaways';

/**
 * The cart, its totals, the customer and the session belong to the caller and are read live on
 * each render. The modal reports back through callbacks: onCustomerNeeded when a customer has to
 * be chosen, onCreated once the layaway exists.
 */
export interface LayawayCreateModalProps {
  isOpen: boolean;
  onClose: () => void;
  cart: CartLine[];
  cartSubtotal: number;
  cartTaxTotal: number;
  cartDiscountTotal?: number;
  cartTotal: number;
  customer: Customer | null;
  session: RegisterSession | null;
  accessToken: string;
  companyId: string;
  onCustomerNeeded: () => void;
  onCreated: () => void;
}

/**
 * The normal path runs CONFIRM, DEPOSIT, RESULT. Back leads from DEPOSIT to CONFIRM, and RESULT
 * has no way back because the layaway already exists by then.
 */
type Step = 'CONFIRM' | 'DEPOSIT' | 'RESULT';

/** The created layaway with the values it was created with, for the result and reprints. */
interface CreatedLayaway {
  /**
   * The answer is kept whole; the fields below are what the result view and the receipt read.
   */
  answer: LayawayAnswer;
  /**
   * An empty string when the answer carries no receipt number.
   */
  receiptNumber: string;
  customerName: string;
  customerIdentification: string;
  items: LayawayReceiptItem[];
  total: number;
  /**
   * The amount as a number, fixed at creation, unlike the editable depositText in the wizard
   * state.
   */
  deposit: number;
  method: string;
  balance: number;
}

/**
 * Everything the user can change, held in one object so that a reset replaces it all at once.
 * Amounts derived from it, such as the deposit and the balance, are recomputed on each render and
 * not stored.
 */
interface WizardState {
  step: Step;
  /**
   * Kept as text so that a half-typed or empty entry can stand in the field; readAmount turns it
   * into a number on each render.
   */
  depositText: string;
  method: string;
  reference: string;
  /**
   * Null until the creation succeeds. The reset on a changed minimum relies on this to tell an
   * unfinished wizard from a finished one.
   */
  created: CreatedLayaway | null;
}

const T = LAYAWAY_TEXTS.create;

/**
 * The starting point of every opening: the deposit field is prefilled with the minimum, the method
 * is '01' and the reference is empty.
 */
const freshState = (minimum: number): WizardState => ({
  step: 'CONFIRM',
  depositText: wholeText(minimum),
  method: '01',
  reference: '',
  created: null,
});

/**
 * Holds the whole wizard: state and guards first, then the handlers, then one return per step. All
 * hooks stand above the isOpen check, since React needs them in the same order on every render,
 * open or closed.
 */
export function LayawayCreateModal(props: LayawayCreateModalProps) {
  const {
    isOpen,
    onClose,
    cart,
    cartSubtotal,
    cartTaxTotal,
    cartDiscountTotal = 0,
    cartTotal,
    customer,
    session,
    accessToken,
    companyId,
    onCustomerNeeded,
    onCreated,
  } = props;
  const { createLayaway, isCreating } = useLayaways(accessToken, companyId);
  const { printLayawayReceipt } = usePrinting();

  // The percentage comes from the session's configuration, so both it and the minimum can change
  // while the dialog is open. With no session, depositPercentOf receives undefined.
  const percent = depositPercentOf(session?.posConfig);
  const minimum = minimumDeposit(cartTotal, percent);

  // The initializer runs on the first render only; later openings are reset by the key comparison
  // below.
  const [state, setState] = useState<WizardState>(() => freshState(minimum));
  const { printing, printError, runPrint, clearPrintError } = useReceiptPrint();

  // Every opening starts afresh, and so does a new minimum before the layaway exists (a new
  // total, or a percentage the sync brought). After creation the emptied cart changes nothing.
  const openKey = isOpen ? `open:${minimum}` : 'closed';
  // Remembers the key of the last handled render. With a minimum of 5000, opening changes it from
  // 'closed' to 'open:5000', and a new minimum of 6000 changes it to 'open:6000'. A new total that
  // leaves the minimum as it was does not change the key, so the user's entry survives.
  const [seenKey, setSeenKey] = useState(openKey);
  // State is set during render, not in an effect, so React renders again before showing anything
  // and no outdated step appears. Storing the new key first is what ends the cycle: on the next
  // pass the keys match.
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    const reopened = seenKey === 'closed';
    // A reopening resets even when a created layaway is still held, so the previous result does
    // not come back. While the dialog stays open, a held layaway blocks the reset and the result
    // remains on screen.
    if (isOpen && (reopened || !state.created)) {
      setState(freshState(minimum));
      clearPrintError();
    }
  }

  if (!isOpen) return null;

  const { step, depositText, method, reference, created } = state;
  // Merges into the latest state through the updater form. This matters after the await in
  // onCreate, when the state captured by that handler may be out of date.
  const patch = (next: Partial<WizardState>) => setState((s) => ({ ...s, ...next }));
  // These three are recomputed on each render from the text and the cart total, so the balance
  // row, the button label and the submit guard all agree on the same deposit.
  const deposit = readAmount(depositText);
  const balance = balanceAfter(cartTotal, deposit);
  const depositValid = isDepositValid(deposit, minimum, cartTotal);

  // Serves the automatic first print and every reprint. The receipt's figures come from the stored
  // layaway and not from the cart, which may have changed by then. totalPaid and depositAmount are
  // the same number, since the deposit is the only payment at creation.
  const print = (layaway: CreatedLayaway): Promise<void> =>
    runPrint(
      () =>
        printLayawayReceipt({
          session,
          receiptNumber: layaway.receiptNumber,
          kind: 'CREATE',
          customerName: layaway.customerName,
          customerIdentification: layaway.customerIdentification,
          items: layaway.items,
          total: layaway.total,
          totalPaid: layaway.deposit,
          balance: layaway.balance,
          depositAmount: layaway.deposit,
          depositMethod: layaway.method,
          accessToken,
          companyId,
        }),
      T.printFailed,
    );

  // Checks the cart first and the customer second. Without a customer it asks the caller for one
  // and stays on CONFIRM, so the user presses continue again once the customer is set.
  const onContinue = () => {
    if (cart.length === 0) return;
    if (!customer) {
      onCustomerNeeded();
      return;
    }
    patch({ step: 'DEPOSIT' });
  };

  // Works on the values of the render in which the button was clicked. The cart, customer, deposit
  // and balance therefore stay the same across the await, and the stored layaway matches the
  // request that was sent.
  const onCreate = async () => {
    if (!session || !customer) return;
    // Repeats the check behind the disabled button, so the handler does not depend on the button's
    // state, and names the minimum and its percentage in the message.
    if (!depositValid) {
      toast.error(`${T.invalidDeposit} ${formatCRC(minimum)} (${percent}%)`);
      return;
    }
    // When this is empty, the spread below leaves the reference key out of the request altogether.
    const sentReference = referenceOf(method, reference);
    // The lines are copied field by field, so only the listed fields of a cart line are sent. The
    // totals are passed on as the caller supplied them and are not added up again here.
    const request: LayawayCreateRequest = {
      sessionId: session.id,
      customerId: customer.id,
      lines: cart.map((l) => ({
        productId: l.productId,
        productName: l.productName,
        productCode: l.productCode,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        discount: l.discount,
        subtotal: l.subtotal,
        taxIds: l.taxIds,
        taxTotal: l.taxTotal,
        taxRate: l.taxRate,
      })),
      subtotal: cartSubtotal,
      taxTotal: cartTaxTotal,
      discountTotal: cartDiscountTotal,
      total: cartTotal,
      deposit: {
        amount: deposit,
        method,
        ...(sentReference ? { reference: sentReference } : {}),
      },
    };
    let answer: LayawayAnswer;
    // Only the creation is inside the try. On failure the error is shown and the step, deposit,
    // method and reference stay as entered, so the user can try again.
    try {
      answer = await createLayaway(request);
    } catch (err) {
      showErrorToast(err);
      return;
    }
    // Built from the same captured values as the request, with the line totals worked out now,
    // because the cart may be emptied as soon as onCreated runs.
    const layaway: CreatedLayaway = {
      answer,
      receiptNumber: answer.receiptNumber ?? '',
      customerName: customer.name,
      customerIdentification: customer.identification ?? '',
      items: cart.map((l) => ({
        productName: l.productName,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        total: layawayLineTotal(l),
      })),
      total: cartTotal,
      deposit,
      method,
      balance,
    };
    // Must come before onCreated. If the caller empties the cart there, the minimum changes and so
    // does the key; with created already set, the reset is skipped and the result stays visible.
    patch({ created: layaway, step: 'RESULT' });
    onCreated();
    toast.success(T.created);
    // Not awaited: the layaway exists whether or not the receipt prints. A print error appears in
    // the result view, where the user can print again.
    void print(layaway);
  };

  // Shows the stored values only, so an emptied cart does not turn these amounts into zeros.
  if (step === 'RESULT' && created) {
    return (
      <LayawayFrame title={T.resultTitle} onClose={onClose} testId="layaway-create">
        <p className={styles.caption}>{T.resultCaption}</p>
        <p className={styles.resultNumber} data-testid="layaway-number">
          {created.receiptNumber}
        </p>
        <div className={styles.summary}>
          <SummaryRow label={T.customer} value={created.customerName} />
          <SummaryRow label={T.total} value={formatCRC(created.total)} />
          <SummaryRow label={T.depositPaid} value={formatCRC(created.deposit)} />
          <SummaryRow label={T.balance} value={formatCRC(created.balance)} bold />
        </div>
        <ResultActions
          printError={printError}
          printing={printing}
          onPrint={() => void print(created)}
          printLabel={LAYAWAY_TEXTS.reprint}
          onClose={onClose}
        />
      </LayawayFrame>
    );
  }

  // Going back only changes the step, so the typed deposit, method and reference are still there
  // on return, provided the minimum has not changed meanwhile.
  if (step === 'DEPOSIT') {
    return (
      <LayawayFrame
        title={T.depositTitle}
        onClose={onClose}
        onBack={() => patch({ step: 'CONFIRM' })}
        testId="layaway-create"
      >
        <div className={styles.panel}>
          <span className={styles.caption}>{T.totalCaption}</span>
          <span className={styles.bigAmount}>{formatCRC(cartTotal)}</span>
          <span className={styles.muted}>
            {T.minimumLead} <strong>{formatCRC(minimum)}</strong> ({percent}%)
          </span>
        </div>
        <AmountEntry
          id="layaway-deposit"
          caption={T.depositCaption}
          amountText={depositText}
          onAmountText={(text) => patch({ depositText: text })}
          labels={LAYAWAY_DEPOSIT_METHOD_LABELS}
          codes={LAYAWAY_METHOD_CODES}
          method={method}
          onMethod={(code) => patch({ method: code })}
          reference={reference}
          onReference={(text) => patch({ reference: text })}
        />
        <SummaryRow label={LAYAWAY_TEXTS.balanceRow} value={formatCRC(balance)} bold />
        <button
          type="button"
          className={`${styles.button} ${styles.success} ${depositValid ? '' : styles.invalid}`}
          disabled={!depositValid || isCreating}
          onClick={() => void onCreate()}
        >
          {isCreating ? T.creating : `${T.create}${formatCRC(deposit)})`}
        </button>
      </LayawayFrame>
    );
  }

  // The building icon is for the code '02' alone; every other code, and no customer at all, gives
  // the person icon.
  const CustomerIcon = customer?.identificationType === '02' ? Building2 : User;
  return (
    <LayawayFrame title={T.title} onClose={onClose} testId="layaway-create">
      <button
        type="button"
        className={customer ? `${styles.customerBox} ${styles.customerChosen}` : styles.customerBox}
        onClick={onCustomerNeeded}
        data-testid="layaway-customer"
      >
        <CustomerIcon size={22} aria-hidden="true" />
        {customer ? (
          <span className={styles.customerText}>
            <span className={styles.strong}>{customer.name}</span>
            <span className={styles.muted}>{customer.identification}</span>
          </span>
        ) : (
          <span>{T.chooseCustomer}</span>
        )}
      </button>
      <ul className={`${styles.list} ${styles.goods}`}>
        {cart.map((line) => (
          <li key={line.productId} className={styles.listRow}>
            <span className={styles.customerText}>
              <span>{line.productName}</span>
              <span className={styles.muted}>
                {line.quantity}
                {T.quantityAt}
                {formatCRC(line.unitPrice)}
              </span>
            </span>
            <span>{formatCRC(layawayLineTotal(line))}</span>
          </li>
        ))}
      </ul>
      <div className={styles.summary}>
        <SummaryRow label={T.subtotal} value={formatCRC(cartSubtotal)} />
        <SummaryRow label={T.tax} value={formatCRC(cartTaxTotal)} />
        {cartDiscountTotal > 0 && (
          <SummaryRow label={T.discount} value={`-${formatCRC(cartDiscountTotal)}`} />
        )}
        <SummaryRow label={LAYAWAY_TEXTS.totalLabel} value={formatCRC(cartTotal)} bold large />
        <SummaryRow label={`${T.minimumRow}${percent}%)`} value={formatCRC(minimum)} muted />
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.primary}`}
        disabled={cart.length === 0}
        onClick={onContinue}
      >
        {T.continue}
      </button>
    </LayawayFrame>
  );
}
