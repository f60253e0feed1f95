// Turns the retail cart into a layaway for a named customer: goods and customer, the deposit
// and its method, then the created layaway with its printed receipt. The steps' state and
// guards are in useLayawayCreate; these are its views.
import { Building2, User } from 'lucide-react';
import { DEFAULT_PAYMENT_METHODS, formatCRC, LAYAWAY_DEPOSIT_METHOD_LABELS } from '../../shared';
import {
  AmountEntry,
  LayawayFrame,
  ResultActions,
  SummaryRow,
  dialogStyles as styles,
} from './LayawayDialogParts';
import { layawayLineTotal } from './layawayRules';
import { LAYAWAY_TEXTS } from './texts';
import {
  useLayawayCreate,
  type CreatedLayaway,
  type LayawayCreateController,
  type LayawayCreateDialogProps,
} from './useLayawayCreate';

/**
 * Lets callers take the props type from the same module as the component, although the hook's
 * module defines it.
 */
export type { LayawayCreateDialogProps };

const T = LAYAWAY_TEXTS.create;

/**
 * What the step views share. The wizard controller carries state, derived amounts and actions, so
 * the views keep no state of their own; onClose comes separately because it belongs to the
 * dialog's caller.
 */
interface StepProps {
  wizard: LayawayCreateController;
  onClose: () => void;
}

/**
 * Chooses one view per render from the wizard's step: a finished layaway first, then the deposit,
 * and the confirm view for everything else. All three views use the same frame, so moving between
 * steps looks like one dialog changing its content.
 */
export function LayawayCreateDialog(props: LayawayCreateDialogProps) {
  // The hook has to run before the isOpen check. React needs the same hooks in the same order on
  // every render, and this component can stay mounted while closed.
  const wizard = useLayawayCreate(props);
  if (!props.isOpen) return null;
  // Both conditions matter: the step selects the view, and the check on created narrows it to
  // non-null for ResultStep. A RESULT step without a created layaway would fall through to the
  // confirm view.
  if (wizard.step === 'RESULT' && wizard.created) {
    return <ResultStep wizard={wizard} created={wizard.created} onClose={props.onClose} />;
  }
  if (wizard.step === 'DEPOSIT') {
    // The total is the live cart total from the props, while the minimum, deposit and balance
    // shown beside it come from the wizard.
    return <DepositStep wizard={wizard} onClose={props.onClose} total={props.cartTotal} />;
  }
  // The confirm view is the only one that lists the goods, so it receives all the dialog's props;
  // the spread also supplies its onClose.
  return <ConfirmStep wizard={wizard} {...props} />;
}

/**
 * Reads every figure from the created layaway and none from the cart, so a cart that changes after
 * creation cannot alter what is shown here.
 */
function ResultStep({ wizard, created, onClose }: StepProps & { created: CreatedLayaway }) {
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
        printError={wizard.printError}
        printing={wizard.printing}
        onPrint={wizard.reprint}
        printLabel={LAYAWAY_TEXTS.reprint}
        onClose={onClose}
      />
    </LayawayFrame>
  );
}

/**
 * Edits go straight to the wizard's setters, and the balance and the amount on the button follow
 * from its derived values. The button is disabled both for an invalid deposit and while a creation
 * is running, which keeps a second click from submitting again.
 */
function DepositStep({ wizard, onClose, total }: StepProps & { total: number }) {
  const { minimum, percent, deposit, balance, depositValid, isCreating } = wizard;
  return (
    <LayawayFrame
      title={T.depositTitle}
      onClose={onClose}
      onBack={wizard.back}
      testId="layaway-create"
    >
      <div className={styles.panel}>
        <span className={styles.caption}>{T.totalCaption}</span>
        <span className={styles.bigAmount}>{formatCRC(total)}</span>
        <span className={styles.muted}>
          {T.minimumLead} <strong>{formatCRC(minimum)}</strong> ({percent}%)
        </span>
      </div>
      <AmountEntry
        id="layaway-deposit"
        caption={T.depositCaption}
        amountText={wizard.depositText}
        onAmountText={wizard.setDepositText}
        labels={LAYAWAY_DEPOSIT_METHOD_LABELS}
        codes={DEFAULT_PAYMENT_METHODS}
        method={wizard.method}
        onMethod={wizard.setMethod}
        reference={wizard.reference}
        onReference={wizard.setReference}
      />
      <SummaryRow label={LAYAWAY_TEXTS.balanceRow} value={formatCRC(balance)} bold />
      <button
        type="button"
        className={`${styles.button} ${styles.success} ${depositValid ? '' : styles.invalid}`}
        disabled={!depositValid || isCreating}
        onClick={() => void wizard.create()}
      >
        {isCreating ? T.creating : `${T.create}${formatCRC(deposit)})`}
      </button>
    </LayawayFrame>
  );
}

/**
 * Lists the goods and totals before any money is entered. The customer box calls onCustomerNeeded
 * whether or not a customer is set, so the same button chooses and changes one. Continue is
 * disabled only for an empty cart; with no customer it stays clickable, and continueToDeposit
 * decides what happens. An omitted discount counts as 0, which hides the discount row.
 */
function ConfirmStep({
  wizard,
  onClose,
  cart,
  customer,
  cartSubtotal,
  cartTaxTotal,
  cartDiscountTotal = 0,
  cartTotal,
  onCustomerNeeded,
}: StepProps & LayawayCreateDialogProps) {
  // Only the code '02' gets the building icon. Any other code gets the person icon, and so does a
  // missing customer, because the optional chain then yields undefined.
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
        <SummaryRow
          label={`${T.minimumRow}${wizard.percent}%)`}
          value={formatCRC(wizard.minimum)}
          muted
        />
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.primary}`}
        disabled={cart.length === 0}
        onClick={wizard.continueToDeposit}
      >
        {T.continue}
      </button>
    </LayawayFrame>
  );
}
