// The layaway manager's controller: the step and the layaway at hand, the payment entry, the
// guards before the back office is asked, the payment, completion and void (behind a manager's
// PIN when the register asks), the receipts, and the reset on each opening.
import { useState } from 'react';
import { toast } from 'sonner';
import { CASH_METHOD, GUARD_ROLES, showErrorToast, showRefusalToast } from '../../shared';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import { type Layaway, type RegisterSession } from '../../core';
import { usePrinting, type LayawayReceiptKind } from '../../printing';
import {
  AMOUNT_TOLERANCE,
  filterLayaways,
  isPaymentValid,
  paymentPrefill,
  readAmount,
  referenceOf,
  receiptItemsOf,
  toNumber,
} from './layawayRules';
import { LAYAWAY_TEXTS } from './texts';
import { useLayaways } from './useLayaways';
import { useReceiptPrint } from './useReceiptPrint';

export interface LayawayManagerDialogProps {
  isOpen: boolean;
  onClose: () => void;
  session: RegisterSession | null;
  accessToken: string;
  companyId: string;
}

/**
 * Picking a layaway leads from SEARCH to DETAIL. RESULT follows a successful payment or
 * completion, while a void returns to SEARCH.
 */
export type ManagerStep = 'SEARCH' | 'DETAIL' | 'PAYMENT' | 'RESULT';
export type ResultKind = 'PAYMENT' | 'COMPLETE';

/**
 * Keeps the id of the chosen layaway and not the object, so its balance and payments are read from
 * the live list on each render.
 */
interface ManagerState {
  step: ManagerStep;
  search: string;
  selectedId: string | null;
  amountText: string;
  method: string;
  reference: string;
  resultKind: ResultKind | null;
  /** The layaway as it stood when completed: it has left the open list. */
  completed: Layaway | null;
}

const INITIAL: ManagerState = {
  step: 'SEARCH',
  search: '',
  selectedId: null,
  amountText: '',
  method: CASH_METHOD,
  reference: '',
  resultKind: null,
  completed: null,
};

const T = LAYAWAY_TEXTS.manager;

export function useLayawayManager({
  isOpen,
  session,
  accessToken,
  companyId,
}: LayawayManagerDialogProps) {
  const { setAuthDialog } = usePosScreen();
  const {
    activeLayaways,
    addPayment,
    isAddingPayment,
    completeLayaway,
    isCompleting,
    cancelLayaway,
    isCancelling,
  } = useLayaways(accessToken, companyId);
  const { printLayawayReceipt, openCashDrawer } = usePrinting();

  const [state, setState] = useState<ManagerState>(INITIAL);
  const { printing, printError, runPrint, clearPrintError } = useReceiptPrint();

  // The last seen isOpen, compared during rendering so that a reopened dialog does not first show
  // the old step. The first render needs no reset, since the state already starts at INITIAL.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    // Closing leaves the state as it was; the reset waits for the next opening.
    if (isOpen) {
      setState(INITIAL);
      clearPrintError();
    }
  }

  const patch = (next: Partial<ManagerState>) => setState((s) => ({ ...s, ...next }));
  const { search, selectedId, amountText, method, reference, resultKind, completed } = state;
  // Becomes null as soon as the layaway leaves the open list, for example after a completion or a
  // void, even while selectedId still names it.
  const selected = activeLayaways.find((l) => l.id === selectedId) ?? null;
  // A completed layaway can no longer be found in the list, so its result shows the stored copy. A
  // payment's result uses the live entry and so follows the balance as the local copy is updated.
  const atHand = resultKind === 'COMPLETE' ? completed : selected;
  const amount = readAmount(amountText);
  const balance = toNumber(selected?.balance);
  // The check for a selection comes first, so an amount cannot pass against the balance of no
  // layaway.
  const paymentValid = selected !== null && isPaymentValid(amount, balance);

  // Passes no openDrawer, unlike the wizard's receipt; for cash payments register opens the drawer
  // itself. The fallback goes to runPrint for the error text, and a failed print does not reject.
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

  // A layaway with at least one recorded payment is printed as PAYMENT, one without as CREATE.
  const reprint = () => {
    if (!selected) return;
    void print(selected, selected.payments.length > 0 ? 'PAYMENT' : 'CREATE', T.reprintFailed);
  };
  const resultPrint = () => {
    if (!atHand) return;
    void print(atHand, resultKind === 'COMPLETE' ? 'COMPLETE' : 'PAYMENT', T.resultPrintFailed);
  };

  // Clears the print error, which may belong to the layaway picked before, and fills in the whole
  // balance: 4000 open gives the text 4000.
  const pick = (layaway: Layaway) => {
    clearPrintError();
    patch({
      selectedId: layaway.id,
      step: 'DETAIL',
      amountText: paymentPrefill(toNumber(layaway.balance)),
    });
  };

  // Checks validity again, so a call that does not come from an enabled button is stopped too.
  // After a failure the step and the entry stay as they are.
  const register = async () => {
    if (!selected || !paymentValid) return;
    const ref = referenceOf(method, reference);
    try {
      await addPayment(selected.id, { amount, method, ...(ref ? { reference: ref } : {}) });
    } catch (err) {
      showErrorToast(err);
      return;
    }
    patch({ resultKind: 'PAYMENT', step: 'RESULT' });
    toast.success(T.paymentDone);
    // Cash taken: the drawer opens now, as after a cash sale; the receipt prints on request.
    if (method === CASH_METHOD) void openCashDrawer({ session, accessToken, companyId });
  };

  const complete = async () => {
    if (!selected) return;
    // A rest up to the tolerance counts as paid, so rounding does not block a completion. A
    // balance of 4000 is refused here without a request.
    if (toNumber(selected.balance) > AMOUNT_TOLERANCE) {
      showRefusalToast(T.completeBlocked);
      return;
    }
    // Kept for the result and its receipt, which are needed after the layaway has left the list.
    // It shows the amounts from before the completion.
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

  // Takes the id as an argument because it may run after the PIN dialog, when the selection can
  // have changed. Declining the confirmation or a failed request leaves the step and selection
  // alone.
  const voidLayaway = async (id: string, authorizedById?: string) => {
    if (!window.confirm(T.voidConfirm)) return;
    try {
      await cancelLayaway(id, undefined, authorizedById);
    } catch (err) {
      showErrorToast(err);
      return;
    }
    toast.success(T.voided);
    patch({ selectedId: null, step: 'SEARCH' });
  };

  const startVoid = () => {
    if (!selected) return;
    // Read now, so the void applies to the layaway chosen when it was started, not to the one
    // selected once the PIN is entered.
    const id = selected.id;
    if (session?.posConfig?.requirePinForVoids) {
      setAuthDialog({
        isOpen: true,
        actionName: T.voidAction,
        requiredRole: GUARD_ROLES.voidLayaway,
        // Closes the PIN dialog before the confirmation question appears. The id of the user who
        // entered the PIN goes along as the authorizer; without the PIN rule none is sent.
        onAuthSuccess: (user) => {
          setAuthDialog({ isOpen: false });
          void voidLayaway(id, user.id);
        },
      });
      return;
    }
    void voidLayaway(id);
  };

  return {
    ...state,
    activeLayaways,
    shown: filterLayaways(activeLayaways, search),
    selected,
    atHand,
    amount,
    balance,
    paymentValid,
    isAddingPayment,
    isCompleting,
    isCancelling,
    printing,
    printError,
    pick,
    register,
    complete,
    startVoid,
    reprint,
    resultPrint,
    // The three step changes leave the search text and the payment entry in place, so going back
    // and forth loses nothing typed.
    toSearch: () => patch({ step: 'SEARCH' }),
    toDetail: () => patch({ step: 'DETAIL' }),
    toPayment: () => patch({ step: 'PAYMENT' }),
    setSearch: (text: string) => patch({ search: text }),
    setAmountText: (text: string) => patch({ amountText: text }),
    setMethod: (code: string) => patch({ method: code }),
    setReference: (text: string) => patch({ reference: text }),
  };
}

export type LayawayManagerController = ReturnType<typeof useLayawayManager>;
