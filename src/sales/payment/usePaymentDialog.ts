// The payment dialog's controller: its tender lines, the busy state of a charge with the guard
// that keeps it to one, the keyboard, and one handler per control. Every rule is a pure
// function of tenderLines.ts; this hook only keeps the state and dispatches.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type PaymentInput } from '../../core';
import { showRefusalToast } from '../../shared';
import {
  addLine,
  changeShown,
  clearAmount,
  confirmError,
  linesBeyondLimit,
  EMPTY_TENDER,
  erase,
  exact,
  isCovered,
  keyDigit,
  paymentInputs,
  quickBill,
  remainingOf,
  removeLine,
  setReference,
  typeAmount,
  type TenderOutcome,
  type TenderState,
} from './tenderLines';

/** Keys typed in an input of this type still drive the keypad. */
const KEYPAD_EXEMPT_INPUT_TYPE = 'checkbox';

let lineSeq = 0;
const newLineId = () => `t${(lineSeq += 1)}-${Math.random().toString(36).slice(2, 8)}`;

function inField(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable
    ? target
    : null;
}

export interface PaymentDialogOptions {
  isOpen: boolean;
  /** The amount to cover, in colones; may carry decimals. */
  total: number;
  /** The host's charge step; the dialog waits for it. */
  onConfirm(payments: PaymentInput[]): Promise<void>;
}

export function usePaymentDialog({ isOpen, total, onConfirm }: PaymentDialogOptions) {
  const [tender, setTender] = useState<TenderState>(EMPTY_TENDER);
  const [processing, setProcessing] = useState(false);
  // Set synchronously before the first wait, so two quick confirms never charge twice.
  const guard = useRef(false);
  // The total changed while a charge ran: the lines are dropped once it has ended.
  const staleLines = useRef(false);

  useEffect(() => {
    // Opening, closing and a new total start afresh, except while a charge runs: one
    // confirmation, one sale.
    if (guard.current) {
      staleLines.current = true;
      return;
    }
    setTender(EMPTY_TENDER);
    setProcessing(false);
  }, [isOpen, total]);

  const apply = useCallback((outcome: TenderOutcome) => {
    if ('error' in outcome) showRefusalToast(outcome.error);
    else setTender(outcome.state);
  }, []);

  const { lines, selectedId } = tender;
  const selected = lines.find((l) => l.id === selectedId);
  const remaining = remainingOf(lines, total);
  const change = changeShown(lines, total);
  const covered = isCovered(lines, total);
  const tooHigh = linesBeyondLimit(lines, total);
  // A tender beyond the limit is flagged at its field and cannot be confirmed.
  const canConfirm = covered && tooHigh.size === 0;

  const confirm = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    const error = confirmError(tender.lines, total);
    if (error) {
      guard.current = false;
      showRefusalToast(error);
      return;
    }
    setProcessing(true);
    try {
      await onConfirm(paymentInputs(tender.lines, total));
    } catch {
      // The host has reported the failure; the lines stay for another try.
    } finally {
      guard.current = false;
      setProcessing(false);
      if (staleLines.current) {
        staleLines.current = false;
        setTender(EMPTY_TENDER);
      }
    }
  }, [tender, total, onConfirm]);

  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const field = inField(event.target);
      if (
        field &&
        !(field instanceof HTMLInputElement && field.type === KEYPAD_EXEMPT_INPUT_TYPE)
      ) {
        return;
      }
      const key = event.key;
      if (key === 'Enter') {
        event.preventDefault();
        if (canConfirm && !guard.current) void confirm();
        return;
      }
      if (processing) return;
      if (/^[0-9]$/.test(key)) apply(keyDigit(tender, total, key));
      else if (key === 'Backspace' && !field) setTender(erase(tender));
      else if (key === 'Escape') setTender(clearAmount(tender, total));
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen, tender, total, canConfirm, processing, confirm, apply]);

  return {
    lines,
    selectedId,
    selected,
    remaining,
    change,
    covered,
    canConfirm,
    tooHigh,
    processing,
    confirm,
    addMethod: (code: string) => apply(addLine(tender, total, code, newLineId())),
    keyDigit: (digit: string) => apply(keyDigit(tender, total, digit)),
    quickBill: (bill: number) => apply(quickBill(tender, total, bill)),
    exact: () => apply(exact(tender, total)),
    clear: () => setTender(clearAmount(tender, total)),
    erase: () => setTender(erase(tender)),
    select: (id: string) => setTender((t) => ({ ...t, selectedId: id })),
    typeAmount: (id: string, text: string) => setTender((t) => typeAmount(t, total, id, text)),
    setReference: (id: string, text: string) => setTender((t) => setReference(t, id, text)),
    removeLine: (id: string) => setTender((t) => removeLine(t, id)),
  };
}

export type PaymentDialogController = ReturnType<typeof usePaymentDialog>;
