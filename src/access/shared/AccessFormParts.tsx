// Pieces the access screens' forms share: the error strip, a field with its icon and the
// submit button that turns into a spinner while the request runs.
import { CircleExclamationPoint, LoaderCircle, type LucideIcon } from 'lucide-react';
import type { InputHTMLAttributes, ReactNode } from 'react';
import s from './access.module.css';

/** Nothing while `message` is empty. */
export function FormError({ message }: { message: string }) {
  if (!message) return null;
  return (
    <div className={s.error} role="alert">
      <CircleExclamationPoint size={18} />
      <span>{message}</span>
    </div>
  );
}

export interface IconFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  icon: LucideIcon;
}

/** An input inside a label that carries its icon. */
export function IconField({ icon: Icon, ...input }: IconFieldProps) {
  return (
    <label className={s.field}>
      <Icon size={18} />
      <input {...input} />
    </label>
  );
}

export interface SubmitButtonProps {
  /** Shows the spinner and `busyText` instead of the label. */
  busy: boolean;
  busyText: ReactNode;
  disabled: boolean;
  children: ReactNode;
}

export function SubmitButton({ busy, busyText, disabled, children }: SubmitButtonProps) {
  return (
    <button type="submit" className={s.primary} disabled={disabled}>
      {busy ? (
        <>
          <LoaderCircle size={18} className={s.spin} />
          {busyText}
        </>
      ) : (
        children
      )}
    </button>
  );
}
