// The frame every dialog of the terminal shares: the dimmed screen, the card announced as a
// modal dialog, the focus moved in when it opens, held there while it is open and given back
// where it was when it closes, and an optional Escape.
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import d from './dialog.module.css';

export interface DialogFrameProps {
  /** The id of the element that names the dialog, usually its title. */
  labelledBy: string;
  /** The id of the element that says what the dialog is about. */
  describedBy?: string;
  /** "alertdialog" for a question that needs an answer before anything else. */
  role?: 'dialog' | 'alertdialog';
  /** The card's class; the shared panel when none is given. */
  className?: string;
  /** The dimmed screen's class; the shared overlay when none is given. */
  overlayClassName?: string;
  style?: CSSProperties;
  /** A tap on the dimmed screen around the card; a tap inside the card never reaches it. */
  onOverlayClick?: () => void;
  overlayTestId?: string;
  /** The card's test id. */
  testId?: string;
  /** Escape while the dialog is the innermost one, taken before the screen beneath sees it. */
  onEscape?: () => void;
  /** What takes the focus when the dialog opens; the card when none is given. */
  initialFocus?: RefObject<HTMLElement | null>;
  children?: ReactNode;
}

// The open frames' cards, innermost last. Only the innermost holds the focus and answers
// Escape, so a dialog opened over another never fights it for either. A dialog opened inside
// another in the same render is registered after it, as effects run inner first, so it goes
// below the dialogs it contains.
const openCards: HTMLElement[] = [];
const isInnermost = (card: HTMLElement) => openCards[openCards.length - 1] === card;

const focused = () =>
  document.activeElement instanceof HTMLElement ? document.activeElement : null;

// Who follows whether a dialog is open: the toast area keeps toasts off a dialog's buttons.
const openListeners = new Set<() => void>();
const announceOpen = () => openListeners.forEach((listener) => listener());

function register(card: HTMLElement) {
  const inner = openCards.findIndex((open) => card.contains(open));
  if (inner === -1) openCards.push(card);
  else openCards.splice(inner, 0, card);
  announceOpen();
}

function subscribeOpen(listener: () => void): () => void {
  openListeners.add(listener);
  return () => openListeners.delete(listener);
}

const anyOpen = () => openCards.length > 0;

/** Whether a dialog of this frame is open anywhere on the screen. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribeOpen, anyOpen, anyOpen);
}

export function DialogFrame({
  labelledBy,
  describedBy,
  role = 'dialog',
  className,
  overlayClassName,
  style,
  onOverlayClick,
  overlayTestId,
  testId,
  onEscape,
  initialFocus,
  children,
}: DialogFrameProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  // Read when Escape comes, so a new handler on each render never re-subscribes.
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // Read as the frame first renders: a field of the card that takes the focus as it mounts
  // (autoFocus) already has it when the effect runs.
  const [opener] = useState(focused);

  useEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    register(card);
    // A frame that replaces another (a dialog's next step) first renders while the old card
    // holds the focus; that card is gone now and has given the focus back to its own opener.
    const previous = opener?.isConnected ? opener : focused();
    if (isInnermost(card)) (initialFocus?.current ?? card).focus();

    const hold = (e: FocusEvent) => {
      if (isInnermost(card) && e.target instanceof Node && !card.contains(e.target)) card.focus();
    };
    // The window's capture phase comes before any listener of the screen beneath.
    const onKey = (e: KeyboardEvent) => {
      const handler = escape.current;
      if (e.key !== 'Escape' || !handler || !isInnermost(card)) return;
      e.preventDefault();
      e.stopPropagation();
      handler();
    };
    document.addEventListener('focusin', hold);
    window.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('focusin', hold);
      window.removeEventListener('keydown', onKey, true);
      openCards.splice(openCards.indexOf(card), 1);
      announceOpen();
      previous?.focus();
    };
    // Only the opening moves the focus; a later target must not reopen the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      className={overlayClassName ?? d.overlay}
      onClick={onOverlayClick}
      data-testid={overlayTestId}
    >
      <div
        ref={cardRef}
        className={`${d.frame} ${className ?? d.panel}`}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        data-testid={testId}
        tabIndex={-1}
        style={style}
        onClick={onOverlayClick ? (e) => e.stopPropagation() : undefined}
      >
        {children}
      </div>
    </div>
  );
}
