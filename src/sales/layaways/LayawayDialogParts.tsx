// Pieces both layaway dialogs are built from: the frame with its header, summary rows, the
// amount entry with its payment-method choice and the result's actions.
import { ArrowLeft, Delete, X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { CASH_METHOD } from '../../shared';
import { DialogFrame } from '../../ui/DialogFrame';
import { Keypad } from '../../ui/Keypad';
import styles from './LayawayDialog.module.css';
import { applyKeypadKey, sanitizeAmountInput } from './layawayRules';
import { LAYAWAY_TEXTS } from './texts';

/**
 * The frame's contract with its steps: it draws the header and the close button, and the step
 * supplies everything below as children.
 */
export interface LayawayFrameProps {
  title: string;
  onClose: () => void;
  /** Shows the back arrow. */
  onBack?: () => void;
  /**
   * Also names the overlay: 'layaway-create' gives 'layaway-create-overlay'. The steps of one
   * wizard can pass the same id, so a test finds the dialog whichever step is showing.
   */
  testId: string;
  children: ReactNode;
}

/** A modal over the whole screen; a click outside the card closes it. */
export function LayawayFrame({ title, onClose, onBack, testId, children }: LayawayFrameProps) {
  // Ties the heading to the dialog's labelledBy, so assistive technology announces the title. A
  // generated id stays unique even with two frames on the page.
  const titleId = useId();
  // A click on the overlay and the X button both call onClose directly, with no question about
  // unsaved entries. Without onBack the arrow is not rendered at all.
  return (
    <DialogFrame
      labelledBy={titleId}
      overlayClassName={styles.overlay}
      className={styles.card}
      onOverlayClick={onClose}
      overlayTestId={`${testId}-overlay`}
      testId={testId}
    >
      <div className={styles.header}>
        {onBack && (
          <button
            type="button"
            className={styles.iconButton}
            onClick={onBack}
            aria-label={LAYAWAY_TEXTS.back}
          >
            <ArrowLeft size={20} />
          </button>
        )}
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <button
          type="button"
          className={styles.iconButton}
          onClick={onClose}
          aria-label={LAYAWAY_TEXTS.close}
        >
          <X size={20} />
        </button>
      </div>
      {children}
    </DialogFrame>
  );
}

/**
 * The value arrives already formatted, sign and currency included; the row does no arithmetic or
 * formatting. The three flags are independent and can be combined.
 */
export interface SummaryRowProps {
  label: string;
  value: string;
  bold?: boolean;
  large?: boolean;
  muted?: boolean;
}

export function SummaryRow({ label, value, bold, large, muted }: SummaryRowProps) {
  // Unset flags become empty strings, which the filter drops before joining. Bold and large
  // together give three class names, and no flags give the base class alone.
  const cls = [
    styles.summaryRow,
    bold ? styles.bold : '',
    large ? styles.large : '',
    muted ? styles.mutedRow : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={cls}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Both the method and the reference are controlled by the parent; nothing is remembered here.
 */
export interface MethodChoiceProps {
  /**
   * Looked up by method code. A code without an entry here is shown as the code itself, so its
   * button is never blank.
   */
  labels: Readonly<Record<string, string>>;
  /**
   * Sets which methods are offered and in what order. Each code must be unique, because it is also
   * the React key.
   */
  codes: readonly string[];
  method: string;
  onMethod: (code: string) => void;
  reference: string;
  onReference: (text: string) => void;
}

/** The method buttons, and the reference field for a method other than cash. */
export function MethodChoice({
  labels,
  codes,
  method,
  onMethod,
  reference,
  onReference,
}: MethodChoiceProps) {
  // Choosing cash hides the reference field but does not clear its text, which stays with the
  // parent and reappears when another method is chosen. Code that submits the form therefore has
  // to decide from the method whether the reference counts.
  return (
    <>
      <p className={styles.caption}>{LAYAWAY_TEXTS.methodCaption}</p>
      <div className={styles.methods} role="group" aria-label={LAYAWAY_TEXTS.methodCaption}>
        {codes.map((code) => (
          <button
            key={code}
            type="button"
            className={code === method ? `${styles.method} ${styles.methodActive}` : styles.method}
            aria-pressed={code === method}
            onClick={() => onMethod(code)}
          >
            {labels[code] ?? code}
          </button>
        ))}
      </div>
      {method !== CASH_METHOD && (
        <input
          className={styles.input}
          type="text"
          value={reference}
          placeholder={LAYAWAY_TEXTS.referencePlaceholder}
          aria-label={LAYAWAY_TEXTS.referencePlaceholder}
          onChange={(e) => onReference(e.target.value)}
        />
      )}
    </>
  );
}

export interface PrintErrorStripProps {
  /**
   * Null means no error; an empty string is treated the same way and shows nothing.
   */
  error: string | null;
  printing: boolean;
  onRetry: () => void;
  retryLabel: string;
}

/**
 * The retry button is disabled while a print is running, so a second click does not start another.
 * The strip itself stays until the parent clears the error.
 */
export function PrintErrorStrip({ error, printing, onRetry, retryLabel }: PrintErrorStripProps) {
  if (!error) return null;
  return (
    <div className={styles.errorStrip} role="alert">
      <span className={styles.errorText}>
        {LAYAWAY_TEXTS.printErrorPrefix} {error}
      </span>
      <button type="button" className={styles.button} onClick={onRetry} disabled={printing}>
        {printing ? LAYAWAY_TEXTS.printing : retryLabel}
      </button>
    </div>
  );
}

/**
 * Extends the method choice's props so that AmountEntry can take its own fields and hand the rest
 * on unchanged.
 */
export interface AmountEntryProps extends MethodChoiceProps {
  /** Id of the amount field, for its label. */
  id: string;
  caption: string;
  /**
   * The raw text of the field, not a number; the parent does the parsing.
   */
  amountText: string;
  onAmountText: (text: string) => void;
}

/** The amount field with its keypad, then the method choice. */
export function AmountEntry({
  id,
  caption,
  amountText,
  onAmountText,
  ...choice
}: AmountEntryProps) {
  // Typing and the keypad change the same text by separate paths: typed input passes through
  // sanitizeAmountInput, while digits and erase go through applyKeypadKey on the current text.
  // Either way the parent receives the complete new text, not just the key.
  return (
    <>
      <label className={styles.caption} htmlFor={id}>
        {caption}
      </label>
      <input
        id={id}
        className={`${styles.input} ${styles.amountInput}`}
        inputMode="decimal"
        value={amountText}
        onChange={(e) => onAmountText(sanitizeAmountInput(e.target.value))}
      />
      <Keypad
        order="calculator"
        corner="none"
        label="Teclado numérico"
        eraseLabel={LAYAWAY_TEXTS.keypadDelete}
        eraseContent={<Delete size={20} aria-hidden="true" />}
        onDigit={(key) => {
          // No point key on this keypad: amounts are whole colones.
          if (key !== '.') onAmountText(applyKeypadKey(amountText, key));
        }}
        onErase={() => onAmountText(applyKeypadKey(amountText, 'DEL'))}
      />
      <MethodChoice {...choice} />
    </>
  );
}

/**
 * One onPrint serves both the print button and the retry button in the error strip, so it must be
 * able to run again for the same layaway.
 */
export interface ResultActionsProps {
  printError: string | null;
  printing: boolean;
  onPrint: () => void;
  printLabel: string;
  printIcon?: ReactNode;
  onClose: () => void;
}

/** The print-error strip, then print again and close. */
export function ResultActions({
  printError,
  printing,
  onPrint,
  printLabel,
  printIcon,
  onClose,
}: ResultActionsProps) {
  // While printing, both print buttons are disabled and show the progress text, but close stays
  // available, so a slow printer does not hold the user in the dialog.
  return (
    <>
      <PrintErrorStrip
        error={printError}
        printing={printing}
        onRetry={onPrint}
        retryLabel={LAYAWAY_TEXTS.retry}
      />
      <div className={styles.buttonRow}>
        <button type="button" className={styles.button} disabled={printing} onClick={onPrint}>
          {printIcon}
          {printing ? LAYAWAY_TEXTS.printing : printLabel}
        </button>
        <button type="button" className={`${styles.button} ${styles.primary}`} onClick={onClose}>
          {LAYAWAY_TEXTS.close}
        </button>
      </div>
    </>
  );
}

/**
 * Gives the dialogs the same style module these pieces use, so their own markup shares its class
 * names.
 */
export const dialogStyles = styles;
