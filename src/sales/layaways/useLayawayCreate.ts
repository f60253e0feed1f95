// The layaway wizard's controller: its step, the deposit and its method, the guards before the
// back office is asked, the creation with its receipt, and the reset on each opening.
import { useState } from 'react';
import { toast } from 'sonner';
import {
  CASH_METHOD,
  formatCRC,
  showErrorToast,
  showRefusalToast,
  toLayawayLine,
} from '../../shared';
import { type CartLine, type Customer, type RegisterSession } from '../../core';
import { usePrinting, type LayawayReceiptItem } from '../../printing';
import type { LayawayCreateRequest } from './layawayApi';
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
import { useReceiptPrint } from './useReceiptPrint';

export interface LayawayCreateDialogProps {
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
 * CONFIRM and DEPOSIT lead to each other through continueToDeposit and back. RESULT is reached
 * when a creation succeeds, and the next opening leads from there to CONFIRM.
 */
export type CreateStep = 'CONFIRM' | 'DEPOSIT' | 'RESULT';

/** The created layaway with the values it was created with, for the result and reprints. */
export interface CreatedLayaway {
  answer: LayawayAnswer;
  receiptNumber: string;
  customerName: string;
  customerIdentification: string;
  items: LayawayReceiptItem[];
  total: number;
  deposit: number;
  method: string;
  balance: number;
}

/**
 * Holds what was typed and what was created. The deposit as a number, the balance and the validity
 * are worked out from it on each render, so they cannot drift from the text.
 */
interface WizardState {
  step: CreateStep;
  depositText: string;
  method: string;
  reference: string;
  created: CreatedLayaway | null;
}

const T = LAYAWAY_TEXTS.create;

/**
 * The deposit field starts at the minimum: a total of 11300 at 20 % gives the text 2260.
 */
const freshState = (minimum: number): WizardState => ({
  step: 'CONFIRM',
  depositText: wholeText(minimum),
  method: CASH_METHOD,
  reference: '',
  created: null,
});

export function useLayawayCreate(props: LayawayCreateDialogProps) {
  const {
    isOpen,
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

  const percent = depositPercentOf(session?.posConfig);
  const minimum = minimumDeposit(cartTotal, percent);

  const [state, setState] = useState<WizardState>(() => freshState(minimum));
  const { printing, printError, runPrint, clearPrintError } = useReceiptPrint();

  // Every opening starts afresh, and so does a new minimum before the layaway exists (a new
  // total, or a percentage the sync brought). After creation the emptied cart changes nothing.
  const openKey = isOpen ? `open:${minimum}` : 'closed';
  // Remembers the key of the last render so a change can be handled during rendering. React then
  // renders again at once, before anything with the old deposit is shown. Storing the new key
  // first is what ends the repetition.
  const [seenKey, setSeenKey] = useState(openKey);
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    // Still reads the previous key, because setSeenKey does not change the variable of the running
    // render.
    const reopened = seenKey === 'closed';
    // While the dialog is open and nothing is created, a minimum going from 2260 to 1130 drops the
    // typed entry and returns to CONFIRM. Once created is set, the same change updates the key
    // alone and the result stays on screen.
    if (isOpen && (reopened || !state.created)) {
      setState(freshState(minimum));
      clearPrintError();
    }
  }

  const { depositText, method, reference, created } = state;
  // Merges into the latest state and not the state of this render, so a patch made after an await
  // does not undo edits made meanwhile.
  const patch = (next: Partial<WizardState>) => setState((s) => ({ ...s, ...next }));
  const deposit = readAmount(depositText);
  const balance = balanceAfter(cartTotal, deposit);
  const depositValid = isDepositValid(deposit, minimum, cartTotal);

  /** `tookCash`: the first print of a deposit paid in cash, which also opens the drawer. */
  const print = (layaway: CreatedLayaway, tookCash = false): Promise<void> =>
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
          openDrawer: tookCash,
          accessToken,
          companyId,
        }),
      T.printFailed,
    );

  // An empty cart is ignored silently. Without a customer the caller is asked for one and the step
  // stays, so continuing takes another call once the customer is set.
  const continueToDeposit = () => {
    if (cart.length === 0) return;
    if (!customer) {
      onCustomerNeeded();
      return;
    }
    patch({ step: 'DEPOSIT' });
  };

  // Runs with the values of the render it was called from. Cart, totals and deposit therefore stay
  // the ones that were sent, even if the props change before the answer arrives.
  const create = async () => {
    if (!session || !customer) return;
    if (!depositValid) {
      showRefusalToast(`${T.invalidDeposit} ${formatCRC(minimum)} (${percent}%)`);
      return;
    }
    // An empty result leaves the reference key out of the request altogether.
    const sentReference = referenceOf(method, reference);
    const request: LayawayCreateRequest = {
      sessionId: session.id,
      customerId: customer.id,
      lines: cart.map(toLayawayLine),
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
    try {
      answer = await createLayaway(request);
    } catch (err) {
      // The step stays at DEPOSIT with the entry intact, and neither onCreated nor the print runs.
      showErrorToast(err);
      return;
    }
    // Copies what the result and reprints need, because the cart and customer props may change
    // once the sale screen hears of the creation.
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
    // The created layaway must be queued before onCreated. If the caller empties the cart, the
    // minimum changes, and without created in the state the render would take that as a reason to
    // start afresh and lose the result.
    patch({ created: layaway, step: 'RESULT' });
    onCreated();
    toast.success(T.created);
    // Not awaited, so create finishes without the printer. A failed print ends up in printError
    // and does not touch the created layaway. The drawer is asked for when cash above 0 was taken;
    // a card deposit or a deposit of 0 leaves it shut.
    void print(layaway, method === CASH_METHOD && deposit > 0);
  };

  return {
    ...state,
    percent,
    minimum,
    deposit,
    balance,
    depositValid,
    isCreating,
    printing,
    printError,
    continueToDeposit,
    create,
    back: () => patch({ step: 'CONFIRM' }),
    setDepositText: (text: string) => patch({ depositText: text }),
    setMethod: (code: string) => patch({ method: code }),
    setReference: (text: string) => patch({ reference: text }),
    // Prints the stored copy with tookCash at its default of false, so a reprint does not open the
    // drawer again. Before a creation it does nothing.
    reprint: () => {
      if (created) void print(created);
    },
  };
}

export type LayawayCreateController = ReturnType<typeof useLayawayCreate>;
