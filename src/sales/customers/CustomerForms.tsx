// The customer dialog's two forms: registering a new customer (with the identification lookup,
// the taxpayer's registration status and the invoice activity) and correcting one's name,
// e-mail and phone. They draw the form values and hand every change to the dialog.
import { Briefcase, Check, Loader2, Mail, Phone } from 'lucide-react';
import type { FormEvent } from 'react';
import { IDENTIFICATION_TYPES } from '../../shared';
import type { CustomerDraft, LookupField } from './customerDraft';
import {
  digitsOnly,
  identificationHint,
  identificationMaxLength,
  requiresContact,
  type ActivityOption,
  type CustomerFormValues,
} from './customerForm';
import styles from './CustomerDialog.module.css';
import { CUSTOMER_TEXTS as T } from './texts';

/**
 * Wraps a handler for a form's onSubmit. preventDefault stops the browser from loading the page
 * anew, which would lose the draft. The handler's result, possibly a promise, is dropped, so the
 * handler has to deal with its own failures.
 */
const submitWith = (submit: () => unknown) => (e: FormEvent) => {
  e.preventDefault();
  void submit();
};

/**
 * The form keeps no state: values come in through the draft and changes go out through the
 * callbacks. A callback that doesn't update the draft leaves the field showing its old text.
 */
export interface CustomerCreateFormProps {
  draft: CustomerDraft;
  online: boolean;
  /**
   * Put straight after the e-mail and phone labels, so it must bring its own space; an empty
   * string leaves them unmarked. It is visual and blocks no submit.
   */
  contactMark: string;
  isLookingUp: boolean;
  isCreating: boolean;
  /**
   * Type and number travel together: picking another type passes an empty number, and typing
   * passes the current type with the digits alone.
   */
  onIdentification(type: string, number: string): void;
  onField(field: LookupField, value: string): void;
  /**
   * Called each time the number field loses the focus, even if it is empty or unchanged, so the
   * handler decides whether a lookup is due.
   */
  onLookUp(): unknown;
  onActivity(code: string): void;
  onSubmit(): unknown;
}

/**
 * The number comes before the fields its lookup can fill; the status and the activities appear
 * once the draft holds them. Other characters are stripped from the number at each change, so a
 * typed '30-' becomes '30' and the hyphen uses up none of the maximum length. The submit button is
 * disabled while a creation runs.
 */
export function CustomerCreateForm({
  draft,
  online,
  contactMark,
  isLookingUp,
  isCreating,
  onIdentification,
  onField,
  onLookUp,
  onActivity,
  onSubmit,
}: CustomerCreateFormProps) {
  const { form } = draft;
  return (
    <form className={styles.pane} onSubmit={submitWith(onSubmit)}>
      <label className={styles.field}>
        <span className={styles.label}>{T.identificationType}</span>
        <select
          className={styles.input}
          value={form.identificationType}
          onChange={(e) => onIdentification(e.target.value, '')}
        >
          {IDENTIFICATION_TYPES.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </select>
      </label>

      <label className={styles.field}>
        <span className={styles.label}>{T.identificationNumber}</span>
        <span className={styles.withSpinner}>
          <input
            className={styles.input}
            inputMode="numeric"
            required
            maxLength={identificationMaxLength(form.identificationType)}
            placeholder={identificationHint(form.identificationType)}
            value={form.identification}
            onChange={(e) => onIdentification(form.identificationType, digitsOnly(e.target.value))}
            onBlur={() => void onLookUp()}
          />
          {isLookingUp && (
            <Loader2
              size={18}
              className={`${styles.spinner} ${styles.fieldSpinner}`}
              aria-label={T.lookingUp}
            />
          )}
        </span>
      </label>

      {draft.registrationStatus && <RegistrationStatus status={draft.registrationStatus} />}

      <NameField form={form} onField={onField} />
      <ContactFields form={form} onField={onField} mark={contactMark} />

      {draft.activityOptions.length > 0 && (
        <ActivityChoice
          options={draft.activityOptions}
          chosen={draft.chosenActivity}
          onChoose={onActivity}
        />
      )}

      <button type="submit" className={styles.primaryButton} disabled={isCreating}>
        {isCreating ? (
          <Loader2 size={18} className={styles.spinner} aria-hidden="true" />
        ) : (
          <Check size={18} aria-hidden="true" />
        )}
        {isCreating ? T.busy : T.create}
      </button>
      {!online && <p className={styles.offlineNote}>{T.offlineNote}</p>}
    </form>
  );
}

/** The taxpayer's registration status, as the tax register gave it for this number. */
function RegistrationStatus({ status }: { status: string }) {
  // Outside the two registered statuses a customer gets no electronic invoice: mark it.
  const registered = requiresContact(status);
  // The status text is shown either way and just the style differs: 'Inscrito' is drawn plain,
  // while 'No inscrito' gets the extra class.
  return (
    <p
      className={registered ? styles.registration : `${styles.registration} ${styles.unregistered}`}
      role="status"
    >
      {T.registrationStatus} <strong>{status}</strong>
    </p>
  );
}

/**
 * The radios share one name, so the browser treats them as a single group. Codes serve as keys and
 * values and have to be distinct. Type 'P' gets the principal badge, any other type the secondary
 * one, and an empty description is left out.
 */
function ActivityChoice({
  options,
  chosen,
  onChoose,
}: {
  options: ActivityOption[];
  /**
   * The code of the marked option; a value that matches no option leaves each radio unchecked.
   */
  chosen: string;
  onChoose(code: string): void;
}) {
  return (
    <fieldset className={styles.activities}>
      <legend className={styles.activitiesHeading}>
        <Briefcase size={16} aria-hidden="true" />
        {T.activitiesHeading}
      </legend>
      {options.map((o) => (
        <label
          key={o.code}
          className={`${styles.activity} ${o.code === chosen ? styles.activityChosen : ''}`}
        >
          <input
            type="radio"
            name="invoice-activity"
            value={o.code}
            checked={o.code === chosen}
            onChange={() => onChoose(o.code)}
          />
          <span className={styles.activityText}>
            <span className={styles.activityCode}>
              {o.code}
              <span className={o.type === 'P' ? styles.badgePrincipal : styles.badge}>
                {o.type === 'P' ? T.principalBadge : T.secondaryBadge}
              </span>
            </span>
            {o.description && <span className={styles.activityDescription}>{o.description}</span>}
          </span>
        </label>
      ))}
    </fieldset>
  );
}

export interface CustomerEditFormProps {
  form: CustomerFormValues;
  /**
   * Shown as plain text, not as a field: this form offers no way to change the number.
   */
  identification: string;
  online: boolean;
  isUpdating: boolean;
  onField(field: LookupField, value: string): void;
  onCancel(): void;
  onSubmit(): unknown;
}

/**
 * Shares the name and contact fields with the create form, so a change to them affects both.
 * Cancel needs its type 'button', since a button without a type would submit the form. Saving is
 * disabled while an update runs.
 */
export function CustomerEditForm({
  form,
  identification,
  online,
  isUpdating,
  onField,
  onCancel,
  onSubmit,
}: CustomerEditFormProps) {
  return (
    <form className={styles.pane} onSubmit={submitWith(onSubmit)}>
      <div className={styles.identityBox}>
        <span className={styles.label}>{T.editIdentification}</span>
        <strong>{identification}</strong>
      </div>
      <NameField form={form} onField={onField} />
      <ContactFields form={form} onField={onField} mark="" />
      <div className={styles.actions}>
        <button type="button" className={styles.secondaryButton} onClick={onCancel}>
          {T.cancel}
        </button>
        <button
          type="submit"
          className={`${styles.primaryButton} ${styles.wide}`}
          disabled={isUpdating}
        >
          {isUpdating ? (
            <Loader2 size={18} className={styles.spinner} aria-hidden="true" />
          ) : (
            <Check size={18} aria-hidden="true" />
          )}
          {isUpdating ? T.busy : T.save}
        </button>
      </div>
      {!online && <p className={styles.offlineNote}>{T.offlineNote}</p>}
    </form>
  );
}

interface FormFieldsProps {
  form: CustomerFormValues;
  onField(field: LookupField, value: string): void;
}

/**
 * The browser refuses to submit while this field is empty, but text made of spaces alone passes
 * that check.
 */
function NameField({ form, onField }: FormFieldsProps) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{T.name}</span>
      <input
        className={styles.input}
        required
        placeholder={T.nameHint}
        value={form.name}
        onChange={(e) => onField('name', e.target.value)}
      />
    </label>
  );
}

/**
 * Neither field is required here even when marked, so a missing value is for the submit handler to
 * catch. The e-mail type makes the browser refuse a malformed address; the phone type checks no
 * format.
 */
function ContactFields({ form, onField, mark }: FormFieldsProps & { mark: string }) {
  return (
    <div className={styles.row}>
      <label className={styles.field}>
        <span className={styles.label}>
          {T.email}
          {mark}
        </span>
        <span className={styles.withIcon}>
          <Mail size={16} aria-hidden="true" className={styles.inputIcon} />
          <input
            type="email"
            className={styles.input}
            placeholder={T.emailHint}
            value={form.email}
            onChange={(e) => onField('email', e.target.value)}
          />
        </span>
      </label>
      <label className={styles.field}>
        <span className={styles.label}>
          {T.phone}
          {mark}
        </span>
        <span className={styles.withIcon}>
          <Phone size={16} aria-hidden="true" className={styles.inputIcon} />
          <input
            type="tel"
            className={styles.input}
            placeholder={T.phoneHint}
            value={form.phone}
            onChange={(e) => onField('phone', e.target.value)}
          />
        </span>
      </label>
    </div>
  );
}
