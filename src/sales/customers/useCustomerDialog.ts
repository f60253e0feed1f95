// The customer dialog's controller: its state (mode, search, form, customer being edited), the
// guards (one submit at a time, a lookup answer only for the number it was asked for and only
// while the dialog is open) and the async handlers. The dialog's view only draws and dispatches.
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { type Customer } from '../../core';
import { showRefusalToast } from '../../shared';
import type { LookupResult } from '../../shared/wire/customer';
import {
  draftForEdit,
  EMPTY_DRAFT,
  withChosenActivity,
  withField,
  withIdentification,
  withLookup,
  lookupToast,
  type CustomerDraft,
  type LookupField,
} from './customerDraft';
import { listCustomers, lookupMinLength, missingEntries, requiresContact } from './customerForm';
import { CUSTOMER_TOASTS } from './texts';
import type { UseCustomers } from './useCustomers';

export type CustomerMode = 'search' | 'create' | 'edit';

export interface CustomerDialogDeps {
  /** The customer operations, signed in as the current cashier. */
  ops: UseCustomers;
  /** The platform's network flag: decides the lookup and the offline texts. */
  online: boolean;
  /** The sale's new customer, or null to take the customer off the sale. */
  onSelect(customer: Customer | null): void;
  onClose(): void;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : '');

export function useCustomerDialog({ ops, online, onSelect, onClose }: CustomerDialogDeps) {
  const [mode, setMode] = useState<CustomerMode>('search');
  const [search, setSearch] = useState('');
  const [draft, setDraft] = useState<CustomerDraft>(EMPTY_DRAFT);
  const [editing, setEditing] = useState<Customer | null>(null);

  // The identification the form holds right now: a lookup that answers after the cashier
  // moved on to another number (or closed the dialog) must not touch the form.
  const identity = useRef({ type: EMPTY_DRAFT.form.identificationType, number: '' });
  const open = useRef(true);
  const submitting = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const customers = useLiveQuery(() => listCustomers(search), [search]) ?? [];

  const give = (customer: Customer | null) => {
    onSelect(customer);
    onClose();
  };

  const setIdentification = (type: string, number: string) => {
    identity.current = { type, number };
    setDraft((d) => withIdentification(d, type, number));
  };

  const setField = (field: LookupField, value: string) =>
    setDraft((d) => withField(d, field, value));

  const chooseActivity = (code: string) => setDraft((d) => withChosenActivity(d, code));

  const startEdit = (customer: Customer) => {
    identity.current = { type: customer.identificationType, number: customer.identification };
    setDraft((d) => draftForEdit(d, customer));
    setEditing(customer);
    setMode('edit');
  };

  const cancelEdit = () => {
    setEditing(null);
    setMode('search');
  };

  const chooseRowActivity = (customerId: string, activityCode: string) => {
    ops.selectActivity({ customerId, activityCode }).catch((err: unknown) => {
      console.warn('[Customers] Activity choice failed:', messageOf(err));
    });
  };

  const lookUp = async () => {
    if (!online) return;
    const { identificationType: type, identification: number } = draft.form;
    if (number.length < lookupMinLength(type)) return;
    let result: LookupResult | null;
    try {
      result = await ops.lookupByIdentification(number);
    } catch (err) {
      console.warn('[Customers] Identification lookup failed:', messageOf(err));
      return;
    }
    if (!open.current || identity.current.type !== type || identity.current.number !== number) {
      console.info('[Customers] Lookup answer dropped: the identification changed meanwhile');
      return;
    }
    if (!result) return;
    // Applied to the form as it is now: the cashier may have typed while the lookup ran.
    setDraft((d) => withLookup(d, result));
    toast.success(lookupToast(result));
  };

  const create = async () => {
    if (submitting.current) return;
    const { form, registrationStatus, chosenActivity } = draft;
    const email = form.email.trim();
    const phone = form.phone.trim();
    const missing = missingEntries(form, registrationStatus);
    // Flags and field names only: the console never holds a customer's data.
    console.info(
      `[Customers] New customer check: status=${registrationStatus || '-'}` +
        ` contactRequired=${requiresContact(registrationStatus)}` +
        ` email=${email ? 'given' : 'empty'} phone=${phone ? 'given' : 'empty'}` +
        ` missing=${missing.join(',') || 'none'}`,
    );
    if (missing.length > 0) {
      showRefusalToast(CUSTOMER_TOASTS.missingFields + missing.join(', '));
      return;
    }
    submitting.current = true;
    try {
      const record = await ops.createCustomer({
        name: form.name.trim(),
        identificationType: form.identificationType,
        identification: form.identification.trim(),
        ...(email ? { email } : {}),
        ...(phone ? { phone } : {}),
        ...(chosenActivity ? { selectedActivityCode: chosenActivity } : {}),
      });
      toast.success(record.synced === false ? CUSTOMER_TOASTS.savedLocally : CUSTOMER_TOASTS.saved);
      give(record);
    } catch (err) {
      showRefusalToast(messageOf(err) || CUSTOMER_TOASTS.createFailed);
    } finally {
      submitting.current = false;
    }
  };

  const save = async () => {
    if (!editing || submitting.current) return;
    const { form } = draft;
    const name = form.name.trim();
    if (!name) {
      showRefusalToast(CUSTOMER_TOASTS.nameRequired);
      return;
    }
    const email = form.email.trim();
    const phone = form.phone.trim();
    submitting.current = true;
    try {
      const record = await ops.updateCustomer({
        id: editing.id,
        data: { name, ...(email ? { email } : {}), ...(phone ? { phone } : {}) },
      });
      toast.success(
        record.synced === false ? CUSTOMER_TOASTS.updatedLocally : CUSTOMER_TOASTS.updated,
      );
      give(record);
    } catch (err) {
      showRefusalToast(messageOf(err) || CUSTOMER_TOASTS.updateFailed);
    } finally {
      submitting.current = false;
    }
  };

  return {
    online,
    mode,
    setMode,
    search,
    setSearch,
    customers,
    draft,
    editing,
    /** While the registration status asks for e-mail and phone, their labels carry a mark. */
    contactMark: requiresContact(draft.registrationStatus) ? ' *' : '',
    isLookingUp: ops.isLookingUp,
    isCreating: ops.isCreating,
    isUpdating: ops.isUpdating,
    isSelectingActivity: ops.isSelectingActivity,
    give,
    setIdentification,
    setField,
    chooseActivity,
    startEdit,
    cancelEdit,
    chooseRowActivity,
    lookUp,
    create,
    save,
  };
}

export type CustomerDialogController = ReturnType<typeof useCustomerDialog>;
