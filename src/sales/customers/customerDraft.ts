// The customer dialog's form as one value: the fields, and what the last lookup brought for
// the number it was made for (activities, registration status, the fields it filled). Each
// change is a pure function, so the form's rules are tested without a screen.
import type { Customer } from '../../core';
import type { LookupResult } from '../../shared/wire/customer';
import {
  activityOptionsOf,
  EMPTY_FORM,
  type ActivityOption,
  type CustomerFormValues,
} from './customerForm';
import { CUSTOMER_TOASTS } from './texts';

/** The fields a lookup may fill. */
export type LookupField = 'name' | 'email' | 'phone';
const LOOKUP_FIELDS: readonly LookupField[] = ['name', 'email', 'phone'];

export interface CustomerDraft {
  form: CustomerFormValues;
  activityOptions: ActivityOption[];
  chosenActivity: string;
  registrationStatus: string;
  /** Each field the last lookup filled, with the value it put there. */
  filledByLookup: Partial<Record<LookupField, string>>;
}

export const EMPTY_DRAFT: CustomerDraft = {
  form: EMPTY_FORM,
  activityOptions: [],
  chosenActivity: '',
  registrationStatus: '',
  filledByLookup: {},
};

/**
 * Sets the identification. Another type or number forgets what a lookup brought for the
 * earlier one and empties each field it filled that the cashier has not changed since, so one
 * taxpayer's data never rides onto another number.
 */
export function withIdentification(
  draft: CustomerDraft,
  identificationType: string,
  identification: string,
): CustomerDraft {
  const { form } = draft;
  if (form.identificationType === identificationType && form.identification === identification) {
    return draft;
  }
  const next: CustomerFormValues = { ...form, identificationType, identification };
  for (const field of LOOKUP_FIELDS) {
    const filled = draft.filledByLookup[field];
    if (filled !== undefined && next[field] === filled) next[field] = '';
  }
  return {
    form: next,
    activityOptions: [],
    chosenActivity: '',
    registrationStatus: '',
    filledByLookup: {},
  };
}

export function withField(draft: CustomerDraft, field: LookupField, value: string): CustomerDraft {
  return { ...draft, form: { ...draft.form, [field]: value } };
}

export function withChosenActivity(draft: CustomerDraft, code: string): CustomerDraft {
  return { ...draft, chosenActivity: code };
}

/**
 * The form filled from a customer being edited. The identification is set first, so a lookup
 * made for another number is forgotten as on any change of number.
 */
export function draftForEdit(draft: CustomerDraft, customer: Customer): CustomerDraft {
  const identified = withIdentification(
    draft,
    customer.identificationType,
    customer.identification,
  );
  return {
    ...identified,
    form: {
      name: customer.name,
      identificationType: customer.identificationType,
      identification: customer.identification,
      email: customer.email ?? '',
      phone: customer.phone ?? '',
    },
    // The record's values, not a lookup's: they stay when the number is changed.
    filledByLookup: {},
  };
}

/**
 * A lookup's result applied to the form: each of name, e-mail and phone takes the result's
 * value when it has one and keeps what the cashier typed otherwise; a tax-register answer also
 * brings the activity options (the first chosen) and the registration status.
 */
export function withLookup(draft: CustomerDraft, result: LookupResult): CustomerDraft {
  const data = result.data;
  const form: CustomerFormValues = { ...draft.form };
  const filledByLookup = { ...draft.filledByLookup };
  for (const field of LOOKUP_FIELDS) {
    const value = data[field];
    if (value && value !== form[field]) {
      form[field] = value;
      filledByLookup[field] = value;
    }
  }
  if (result.source !== 'hacienda') return { ...draft, form, filledByLookup };
  const options = activityOptionsOf(result.data);
  const first = options[0];
  return {
    form,
    filledByLookup,
    activityOptions: options,
    chosenActivity: first ? first.code : draft.chosenActivity,
    registrationStatus: result.data.registrationStatus || draft.registrationStatus,
  };
}

/** The success toast that announces a lookup's result. */
export function lookupToast(result: LookupResult): string {
  if (result.source === 'hacienda') {
    const count = activityOptionsOf(result.data).length;
    return (
      CUSTOMER_TOASTS.foundInRegister +
      (count > 0 ? ` (${count}${CUSTOMER_TOASTS.activitiesSuffix}` : '')
    );
  }
  return result.source === 'database'
    ? CUSTOMER_TOASTS.foundInBackOffice
    : CUSTOMER_TOASTS.foundLocally;
}
