// The order cart's own state: the account being renamed, the open menu, sheet or dialog, the
// kitchen note being typed and whether the amounts are unfolded; with what the cart shows from
// its props. Every change to the order still goes out through the props' callbacks.
import { useEffect, useRef, useState } from 'react';
import type { DiscountMode } from '../../sales';
import type { RestaurantOrder } from '../../shared';
import { cartAmounts, cartControls, statusEntry } from './cartRules';
import type { RestaurantOrderCartProps } from './orderCartProps';

export const FALLBACK_TITLE = 'Nueva orden';

export function useOrderCart(props: RestaurantOrderCartProps) {
  const { order, pendingLines, orderDiscountTotal = 0, isSendingToKitchen = false } = props;
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editText, setEditText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [discountOpen, setDiscountOpen] = useState(false);
  const [orderNoteOpen, setOrderNoteOpen] = useState(false);
  // Position of the line in pendingLines, or null while the sheet is closed. Zero is a real
  // position, so it has to be compared with null and not tested for truth.
  const [noteIndex, setNoteIndex] = useState<number | null>(null);
  const [noteText, setNoteText] = useState('');
  // The sheet's clear changes the text and confirms in one tap, before a new render.
  const noteTextNow = useRef('');
  const [expanded, setExpanded] = useState(false);
  const [confirmCancel, setConfirmCancel] = useState(false);

  // Escape closes the menu wherever the focus is, as a tap beside it does.
  useEffect(() => {
    // The listener exists only while the menu is open; the cleanup removes it on closing and on
    // unmount, so listeners do not pile up.
    if (!menuOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setMenuOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [menuOpen]);

  const amounts = cartAmounts(order, pendingLines, orderDiscountTotal);
  // The rules get the number of pending lines and whether each optional callback exists, not the
  // callbacks themselves, so a control can depend on what the parent supports.
  const controls = cartControls(order, pendingLines.length, {
    loading: props.loading,
    isOnline: props.isOnline,
    isSending: isSendingToKitchen,
    hasReturn: !!props.onReturnOrder,
    hasServiceToggle: !!props.onToggleServiceCharge,
    hasRemoveLine: !!props.onRemoveOrderLine,
  });
  // The order's own table name wins over the prop. An empty name is kept by this step and passed
  // over later, when the title is chosen.
  const tableName = (order as { table?: { name?: string } } | null)?.table?.name ?? props.tableName;

  // Both places must change together: the state redraws the field, while the ref is what
  // confirming reads.
  const changeNote = (text: string) => {
    noteTextNow.current = text;
    setNoteText(text);
  };
  // Gives back a handler for a menu row, which closes the menu first and then runs the action.
  const closeMenuThen = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const openKitchenNote = (index: number) => {
    setNoteIndex(index);
    // Goes through changeNote so the ref starts from this line's note too; otherwise confirming
    // without typing would save the text of the note edited before.
    changeNote(pendingLines[index]?.notes ?? '');
  };
  const closeKitchenNote = () => setNoteIndex(null);
  // Does nothing while the sheet is closed. An empty text is passed on as it is, which is how a
  // note is cleared.
  const confirmKitchenNote = () => {
    if (noteIndex === null) return;
    props.onUpdatePendingNotes(noteIndex, noteTextNow.current);
    closeKitchenNote();
  };
  const startRename = (account: RestaurantOrder) => {
    if (!props.onUpdateOrderName) return;
    setEditText(account.orderName ?? '');
    setEditingId(account.id);
  };
  // The name is trimmed and a blank one is sent as null: " Juan " becomes "Juan" and "   " becomes
  // null. Editing ends only once the callback has resolved, so a rejected rename leaves the
  // account in editing.
  const saveName = async (orderId: string, text: string) => {
    const name = text.trim();
    await props.onUpdateOrderName?.(orderId, name === '' ? null : name);
    setEditingId(null);
  };
  // With a request callback the parent decides: it receives the opener and may run it later or not
  // at all. Without one the dialog opens at once.
  const openDiscount = () => {
    if (props.onRequestDiscount) props.onRequestDiscount(() => setDiscountOpen(true));
    else setDiscountOpen(true);
  };
  const applyDiscount = (value: number, type: DiscountMode) => {
    props.onApplyDiscount?.(value, type);
    setDiscountOpen(false);
  };
  const clearDiscount = () => {
    props.onClearDiscount?.();
    setDiscountOpen(false);
  };
  // Only an exactly empty text becomes null, as nothing is trimmed here. The dialog stays open
  // until the callback resolves, and without an order nothing is saved or closed.
  const saveOrderNote = async (text: string) => {
    if (!order) return;
    await props.onUpdateOrderNotes?.(order.id, text === '' ? null : text);
    setOrderNoteOpen(false);
  };
  // Reached from the confirmation; the question is taken down before the parent is told to cancel.
  const cancelOrder = () => {
    setConfirmCancel(false);
    props.onCancelOrder();
  };

  // The title is the first non-empty of table name, order name and the fallback. The menu's open
  // also needs the rules to show a menu, while its expanded is the bare flag. The note's line is
  // looked up on each render, so it is undefined when the sheet is closed or no pending line is
  // left at that position.
  return {
    amounts,
    controls,
    status: statusEntry(order?.status),
    title: tableName || order?.orderName || FALLBACK_TITLE,
    sentLines: order?.lines ?? [],
    menu: {
      open: menuOpen && controls.showMenu,
      expanded: menuOpen,
      toggle: () => setMenuOpen((o) => !o),
      close: () => setMenuOpen(false),
      closeThen: closeMenuThen,
    },
    rename: {
      editingId,
      text: editText,
      setText: setEditText,
      start: startRename,
      stop: () => setEditingId(null),
      save: saveName,
    },
    kitchenNote: {
      index: noteIndex,
      line: noteIndex === null ? undefined : pendingLines[noteIndex],
      text: noteText,
      change: changeNote,
      open: openKitchenNote,
      close: closeKitchenNote,
      confirm: confirmKitchenNote,
    },
    orderNote: {
      open: orderNoteOpen,
      show: () => setOrderNoteOpen(true),
      close: () => setOrderNoteOpen(false),
      save: saveOrderNote,
    },
    discount: {
      open: discountOpen,
      request: openDiscount,
      close: () => setDiscountOpen(false),
      apply: applyDiscount,
      clear: clearDiscount,
    },
    cancel: {
      asking: confirmCancel,
      // This only raises the question; the order is cancelled by confirm, and keep takes the
      // question down with no other effect.
      ask: () => setConfirmCancel(true),
      keep: () => setConfirmCancel(false),
      confirm: cancelOrder,
    },
    details: { expanded, toggle: () => setExpanded((e) => !e) },
  };
}

/**
 * Derived from what the hook returns, so components typed with it follow a change there without a
 * second declaration.
 */
export type OrderCartController = ReturnType<typeof useOrderCart>;
