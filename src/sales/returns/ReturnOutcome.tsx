// The returns dialog's last step: the credit note issued (number, amount, tax-authority
// status) or the refusal with the back office's message.
import { CircleCheck, CircleX } from 'lucide-react';
import type { ReturnResult } from '../../shared/wire/returns';
import { formatReturnAmount, resultStatusView } from './returnRules';
import m from './ReturnDialog.module.css';
import { RETURN_TEXTS } from './returnTexts';

/**
 * resultStatusView turns the raw status into a label, a tone and an optional note. The number
 * paragraph is left out when the result carries none, and the note paragraph when the note is
 * null.
 */
export function ReturnSuccess({ result }: { result: ReturnResult }) {
  const status = resultStatusView(result.haciendaStatus);
  // Success is the fallback, so a status without a rule of its own gets that tone: "otro_estado"
  // shows its raw text in toneSuccess, while "rechazado" gives toneError here and errorText on the
  // note below.
  const toneClass =
    status.tone === 'processing'
      ? m.toneProcessing
      : status.tone === 'error'
        ? m.toneError
        : m.toneSuccess;
  return (
    <div className={`${m.body} ${m.centered}`}>
      <CircleCheck size={48} className={m.successIcon} />
      <p className={m.strong}>{RETURN_TEXTS.successTitle}</p>
      {result.creditNoteNumber && (
        <p className={m.mono} data-testid="credit-note-number">
          {result.creditNoteNumber}
        </p>
      )}
      <dl className={m.resultBox}>
        <div>
          <dt>{RETURN_TEXTS.creditedLabel}</dt>
          <dd data-testid="credited-total">{formatReturnAmount(result.total)}</dd>
        </div>
        <div>
          <dt>{RETURN_TEXTS.statusLabel}</dt>
          <dd className={toneClass}>{status.label}</dd>
        </div>
      </dl>
      {status.note && (
        <p className={status.tone === 'processing' ? m.muted : m.errorText}>{status.note}</p>
      )}
    </div>
  );
}

/**
 * The message is rendered as received, so the caller must pass text fit for the cashier.
 * role="alert" lets screen readers announce it as soon as it appears.
 */
export function ReturnFailure({ message }: { message: string }) {
  return (
    <div className={`${m.body} ${m.centered}`}>
      <CircleX size={48} className={m.failureIcon} />
      <p className={m.strong}>{RETURN_TEXTS.failureTitle}</p>
      <p className={m.errorText} role="alert">
        {message}
      </p>
    </div>
  );
}
