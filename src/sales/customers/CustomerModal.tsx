// The customer dialog: pick the sale's customer from the local list, take it off the sale,
// register a new one (looking the number up at the back office and the tax register) or
// correct a customer's name, e-mail and phone. Works offline on the local table.
import {
  AlertCircle,
  Briefcase,
  Building2,
  Check,
  CheckCircle2,
  Globe,
  Loader2,
  Mail,
  Pencil,
  Phone,
  Search,
  User,
  UserPlus,
  WifiOff,
  X,
} from 'lucide-react';
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { toast } from 'sonner';
import { IDENTIFICATION_TYPES } from '../../shared';
import { type Customer } from '../../core';
import styles from './CustomerModal.module.css';
import {
  EMPTY_FORM,
  activityOptionsOf,
  digitsOnly,
  identificationHint,
  identificationMaxLength,
  listCustomers,
  lookupMinLength,
  missingEntries,
  requiresContact,
  type ActivityOption,
  type CustomerFormValues,
} from './customerForm';
import type { LookupResult } from '../../shared/wire/customer';
import { useNetworkConnected } from './networkStatus';
import { CUSTOMER_TEXTS as T, CUSTOMER_TOASTS } from './texts';
import { useCustomers } from './useCustomers';

/**
 * What the dialog takes from the sale and hands back to it. The choice travels out through
 * onSelect alone; onClose carries no data.
 */
export interface CustomerModalProps {
  /**
   * False means the dialog is not mounted at all, rather than mounted and hidden.
   */
  isOpen: boolean;
  /**
   * Called by the close button, and also after every onSelect, so the parent need not close the
   * dialog itself when a customer arrives.
   */
  onClose: () => void;
  /** The sale's new customer, or null to take the customer off the sale. */
  onSelect: (customer: Customer | null) => void;
  /**
   * The id of the sale's present customer. It highlights the matching row and brings up the remove
   * button; null, undefined or an empty string leaves that button out.
   */
  selectedCustomerId?: string | null;
}

/**
 * The pane on show. 'edit' has no tab of its own: it is entered through a row's pencil, and while
 * it shows neither tab is marked as selected.
 */
type Mode = 'search' | 'create' | 'edit';

/**
 * Gives an empty string for anything thrown that is no Error, so a caller can write messageOf(err)
 * || fallback and still show a text.
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : '');

/**
 * Mounts the dialog while it is open and unmounts it otherwise. The early return is possible
 * because this component calls no hooks; they belong to CustomerDialog, where they run in the same
 * order on each render.
 */
export function CustomerModal(props: CustomerModalProps) {
  // Everything the dialog holds lives in the open dialog, so closing it forgets all of it.
  if (!props.isOpen) return null;
  return <CustomerDialog {...props} />;
}

/**
 * Holds the state of the three panes and their handlers. Picking a row, removing the customer,
 * creating and saving all end in give. The create form also looks its number up when the field
 * loses focus, and that answer may arrive at any later moment, which is why part of the state is
 * kept in refs.
 */
function CustomerDialog({ onClose, onSelect, selectedCustomerId }: CustomerModalProps) {
  // Gates the lookup and the offline notices. Creating and saving are not blocked by it.
  const online = useNetworkConnected();
  // The customer operations together with their busy flags, which drive the spinners and disable
  // the buttons.
  const ops = useCustomers();
  // Opens on the list, as picking needs no form.
  const [mode, setMode] = useState<Mode>('search');
  // Kept apart from the form, so the typed search survives a visit to another pane.
  const [search, setSearch] = useState('');
  // One set of values behind both the create and the edit form; startEdit overwrites it as a
  // whole.
  const [form, setForm] = useState<CustomerFormValues>(EMPTY_FORM);
  // Filled from a tax register answer only. While it is empty the activity choice is not drawn.
  const [activityOptions, setActivityOptions] = useState<ActivityOption[]>([]);
  // The activity code for the new customer; an empty string means none, and then no code is passed
  // to createCustomer.
  const [chosenActivity, setChosenActivity] = useState('');
  // The status the register gave, empty until then. It decides whether contact details are
  // required, so it changes both the labels' mark and the check on submit.
  const [registrationStatus, setRegistrationStatus] = useState('');
  // The record being corrected. The form has no id, so handleSave takes it from here.
  const [editing, setEditing] = useState<Customer | null>(null);

  // The identification the form holds right now: a lookup that answers after the cashier
  // moved on to another number (or closed the dialog) must not touch the form.
  const identity = useRef({ type: EMPTY_FORM.identificationType, number: '' });
  // True while the dialog is mounted. It is a ref so that a lookup begun in an earlier render
  // reads the present value and not the one it closed over.
  const open = useRef(true);
  // Lock shared by create and save. A ref changes at once, whereas a state flag or a disabled
  // button takes effect only with the next render, leaving room for a second submit in between.
  const submitting = useRef(false);
  useEffect(() => {
    // Set again here although the ref starts as true: React's StrictMode in development runs the
    // effect, its cleanup and the effect once more. Without this line the flag would stay false
    // and each lookup answer would be dropped.
    open.current = true;
    return () => {
      // From here on an answer still under way finds the dialog closed and is thrown away in
      // lookUp.
      open.current = false;
    };
  }, []);

  // Runs again when the search text changes or when Dexie sees a change in the data read, so a new
  // activity choice shows up without a manual refresh. The hook gives undefined until its first
  // result, hence the empty list.
  const customers = useLiveQuery(() => listCustomers(search), [search]) ?? [];

  // The single way out with a result: tells the sale first, then closes. Null stands for no
  // customer.
  const give = (customer: Customer | null) => {
    onSelect(customer);
    onClose();
  };

  /** Sets the identification; a different one forgets what an earlier lookup brought. */
  const setIdentification = (type: string, number: string) => {
    // Setting the same pair again keeps the lookup's results. Any real change drops them: going
    // from 304560789 to 30456078 and back clears them twice, and they return only after another
    // lookup.
    if (identity.current.type !== type || identity.current.number !== number) {
      // Written here and not in an effect, so an answer that arrives before the next render is
      // already compared with the new number.
      identity.current = { type, number };
      // Activities and status belong to the earlier taxpayer; kept, they could be saved with, or
      // demanded of, a different one.
      setActivityOptions([]);
      setChosenActivity('');
      setRegistrationStatus('');
    }
    // Name, e-mail and phone stay as they are, since the cashier may have typed them before
    // correcting the number.
    setForm((f) => ({ ...f, identificationType: type, identification: number }));
  };

  // Loads a listed customer into the shared form and switches to the edit pane.
  const startEdit = (customer: Customer) => {
    // Needed for more than the two form values, which the next call sets again: it moves the
    // identity on to this customer, so a lookup still running for another number cannot write its
    // name into the edit form, and it clears that number's activities and status.
    setIdentification(customer.identificationType, customer.identification);
    // Replaces the whole form, so nothing typed in the create pane is left. A missing e-mail or
    // phone becomes an empty string because the inputs are controlled and need a string.
    setForm({
      name: customer.name,
      identificationType: customer.identificationType,
      identification: customer.identification,
      email: customer.email ?? '',
      phone: customer.phone ?? '',
    });
    // Both this and the mode are required: the edit pane is drawn only when the mode is 'edit' and
    // a record is set.
    setEditing(customer);
    setMode('edit');
  };

  // Starts the change and does not wait for it; the dialog stays open and the sale's customer is
  // not touched. The row's select takes its value from the customer record, so after a failure it
  // shows the recorded choice again.
  const chooseRowActivity = (customerId: string, activityCode: string) => {
    // The catch keeps a refusal from becoming an unhandled rejection. Only the error's message is
    // logged, not the customer.
    ops.selectActivity({ customerId, activityCode }).catch((err: unknown) => {
      console.warn('[Customers] Activity choice failed:', messageOf(err));
    });
  };

  // Merges a found customer into the create form. It makes no check of its own, so it must be
  // called only after lookUp has confirmed that the answer still fits the form.
  const applyLookup = (result: LookupResult) => {
    const data = result.data;
    // Found values win over typed ones, but an empty or missing one erases nothing: with a phone
    // typed and none in the answer, the typed phone stays. The updater form also keeps whatever
    // was typed while the lookup ran.
    setForm((f) => ({
      ...f,
      name: data.name || f.name,
      email: data.email || f.email,
      phone: data.phone || f.phone,
    }));
    // Only the register's answer sets activities and a status here; the other two sources fill in
    // the name and contacts alone.
    if (result.source === 'hacienda') {
      // Reads result.data afresh because the check on source narrows the type of result, not that
      // of the data constant taken out before it.
      const options = activityOptionsOf(result.data);
      setActivityOptions(options);
      // The first option is preselected so that a choice exists without a click. With an empty
      // list first is undefined and no choice is made.
      const first = options[0];
      if (first) setChosenActivity(first.code);
      // Leads to a re-render in which the contact marks and the submit check follow the new
      // status.
      if (result.data.registrationStatus) setRegistrationStatus(result.data.registrationStatus);
      // The count is added only when there is at least one activity, so the message does not
      // announce zero.
      toast.success(
        CUSTOMER_TOASTS.foundInRegister +
          (options.length > 0 ? ` (${options.length}${CUSTOMER_TOASTS.activitiesSuffix}` : ''),
      );
    } else if (result.source === 'database') {
      toast.success(CUSTOMER_TOASTS.foundInBackOffice);
    } else {
      toast.success(CUSTOMER_TOASTS.foundLocally);
    }
  };

  // Looks up the number when its field loses focus. It is a help and not a condition: offline, too
  // short, failed or without a match, it leaves the form for the cashier to fill in by hand.
  const lookUp = async () => {
    if (!online) return;
    // Taken from the render in which the field lost focus. These two constants stay fixed across
    // the await and are what the answer is later compared with.
    const { identificationType: type, identification: number } = form;
    // The least length depends on the identification type, so a half-typed number causes no
    // request.
    if (number.length < lookupMinLength(type)) return;
    let result: LookupResult | null;
    try {
      // Only the number is sent; the type serves the length check before and the comparison
      // afterwards.
      result = await ops.lookupByIdentification(number);
    } catch (err) {
      // Logged without a toast, since a failed lookup does not stop the customer from being
      // registered.
      console.warn('[Customers] Identification lookup failed:', messageOf(err));
      return;
    }
    // All three must hold for the answer to count. If the field lost focus at 304560789 and now
    // holds 114560789, the numbers differ and the first taxpayer's name is not put beside the
    // second number.
    if (!open.current || identity.current.type !== type || identity.current.number !== number) {
      console.info('[Customers] Lookup answer dropped: the identification changed meanwhile');
      return;
    }
    // Null means that nothing was found; the form stays as typed and no message appears.
    if (result) applyLookup(result);
  };

  // Checks the create form, registers the customer and gives the record to the sale. On a failure
  // the dialog stays open with the entries in place for another try.
  const handleCreate = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (submitting.current) return;
    // Trimmed first, so an entry of spaces counts as not given in both the log line and the
    // request.
    const email = form.email.trim();
    const phone = form.phone.trim();
    // Gets the status too, because the same empty e-mail may be fine for one status and missing
    // for another.
    const missing = missingEntries(form, registrationStatus);
    // Flags and field names only: the console never holds a customer's data.
    console.info(
      `[Customers] New customer check: status=${registrationStatus || '-'}` +
        ` contactRequired=${requiresContact(registrationStatus)}` +
        ` email=${email ? 'given' : 'empty'} phone=${phone ? 'given' : 'empty'}` +
        ` missing=${missing.join(',') || 'none'}`,
    );
    // The check ends here before the lock is taken, so a refused form can be submitted again
    // straight away.
    if (missing.length > 0) {
      toast.error(CUSTOMER_TOASTS.missingFields + missing.join(', '));
      return;
    }
    // Taken before the first await, so a second submit event meets it.
    submitting.current = true;
    try {
      // Empty e-mail, phone and activity are left out as keys instead of being sent as empty
      // strings. The identification type and number come from the form, which the cashier can
      // still edit after a lookup.
      const record = await ops.createCustomer({
        name: form.name.trim(),
        identificationType: form.identificationType,
        identification: form.identification.trim(),
        ...(email ? { email } : {}),
        ...(phone ? { phone } : {}),
        ...(chosenActivity ? { selectedActivityCode: chosenActivity } : {}),
      });
      // Compared with false exactly: a record whose synced is undefined is reported as saved, not
      // as saved locally.
      toast.success(record.synced === false ? CUSTOMER_TOASTS.savedLocally : CUSTOMER_TOASTS.saved);
      // The record returned is passed on and not the form, since it carries the id the sale refers
      // to.
      give(record);
    } catch (err) {
      // The error's own message comes first, as it can name the reason; the fixed text covers
      // errors without one.
      toast.error(messageOf(err) || CUSTOMER_TOASTS.createFailed);
    } finally {
      // Runs after a failure as well; otherwise one refused attempt would block both forms until
      // the dialog is reopened.
      submitting.current = false;
    }
  };

  // Saves name, e-mail and phone of the record in editing. Type and number are shown but not sent,
  // so a correction cannot turn one customer into another.
  const handleSave = async (e: FormEvent) => {
    e.preventDefault();
    // The test for null also narrows the type, so editing.id can be read below.
    if (!editing || submitting.current) return;
    // The field's required attribute accepts a name made of spaces; trimming turns it into an
    // empty string, which is refused here.
    const name = form.name.trim();
    if (!name) {
      toast.error(CUSTOMER_TOASTS.nameRequired);
      return;
    }
    const email = form.email.trim();
    const phone = form.phone.trim();
    submitting.current = true;
    try {
      // An emptied e-mail or phone is left out of the data, which means no change to that field
      // rather than a request to clear it.
      const record = await ops.updateCustomer({
        id: editing.id,
        data: { name, ...(email ? { email } : {}), ...(phone ? { phone } : {}) },
      });
      toast.success(
        record.synced === false ? CUSTOMER_TOASTS.updatedLocally : CUSTOMER_TOASTS.updated,
      );
      // Saving a correction also makes this customer the sale's customer and closes the dialog,
      // even if another one was selected before.
      give(record);
    } catch (err) {
      toast.error(messageOf(err) || CUSTOMER_TOASTS.updateFailed);
    } finally {
      // Frees the lock shared with handleCreate, whether or not the update succeeded.
      submitting.current = false;
    }
  };

  // Follows the register's status, so it can appear or vanish while the form is open. The edit
  // form passes an empty mark instead.
  const contactMark = requiresContact(registrationStatus) ? ' *' : '';

  // One pane is drawn at a time. Choosing another identification type empties the number, because
  // the allowed length and the hint depend on the type. The text for no results waits for two
  // typed characters; below that an empty list is shown as it is.
  return (
    <div className={styles.overlay}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="customer-title"
      >
        <header className={styles.header}>
          <User size={22} aria-hidden="true" />
          <h2 id="customer-title" className={styles.title}>
            {T.title}
          </h2>
          <button
            type="button"
            className={styles.iconButton}
            onClick={onClose}
            aria-label={T.close}
          >
            <X size={20} />
          </button>
        </header>

        {!online && (
          <div className={styles.offlineBanner} role="status">
            <WifiOff size={16} aria-hidden="true" />
            {T.offlineNotice}
          </div>
        )}

        <div className={styles.tabs} role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={mode === 'search'}
            className={`${styles.tab} ${mode === 'search' ? styles.tabActive : ''}`}
            onClick={() => setMode('search')}
          >
            <Search size={16} aria-hidden="true" />
            {T.searchTab}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={mode === 'create'}
            className={`${styles.tab} ${mode === 'create' ? styles.tabActive : ''}`}
            onClick={() => setMode('create')}
          >
            <UserPlus size={16} aria-hidden="true" />
            {T.createTab}
          </button>
        </div>

        <div className={styles.body}>
          {mode === 'search' && (
            <div className={styles.pane}>
              <label className={styles.searchField}>
                <Search size={18} aria-hidden="true" className={styles.searchIcon} />
                <input
                  type="search"
                  className={styles.input}
                  placeholder={T.searchHint}
                  aria-label={T.searchHint}
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                  autoFocus
                />
              </label>

              {selectedCustomerId && (
                <button type="button" className={styles.removeButton} onClick={() => give(null)}>
                  <X size={16} aria-hidden="true" />
                  {T.removeCustomer}
                </button>
              )}

              {customers.length === 0 && search.length >= 2 ? (
                <div className={styles.empty}>
                  <User size={56} aria-hidden="true" className={styles.emptyIcon} />
                  <p>{T.noResults}</p>
                  <button
                    type="button"
                    className={styles.secondaryButton}
                    onClick={() => setMode('create')}
                  >
                    <UserPlus size={16} aria-hidden="true" />
                    {T.createCustomer}
                  </button>
                </div>
              ) : (
                <ul className={styles.list} aria-label={T.title}>
                  {customers.map((c) => (
                    <CustomerRow
                      key={c.id}
                      customer={c}
                      selected={c.id === selectedCustomerId}
                      activityBusy={ops.isSelectingActivity}
                      onPick={() => give(c)}
                      onEdit={() => startEdit(c)}
                      onActivity={(code) => chooseRowActivity(c.id, code)}
                    />
                  ))}
                </ul>
              )}
            </div>
          )}

          {mode === 'create' && (
            <form className={styles.pane} onSubmit={handleCreate}>
              <label className={styles.field}>
                <span className={styles.label}>{T.identificationType}</span>
                <select
                  className={styles.input}
                  value={form.identificationType}
                  onChange={(e) => setIdentification(e.target.value, '')}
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
                    onChange={(e) =>
                      setIdentification(form.identificationType, digitsOnly(e.target.value))
                    }
                    onBlur={() => void lookUp()}
                  />
                  {ops.isLookingUp && (
                    <Loader2
                      size={18}
                      className={`${styles.spinner} ${styles.fieldSpinner}`}
                      aria-label={T.lookingUp}
                    />
                  )}
                </span>
              </label>

              <NameField form={form} setForm={setForm} />
              <ContactFields form={form} setForm={setForm} mark={contactMark} />

              {activityOptions.length > 0 && (
                <fieldset className={styles.activities}>
                  <legend className={styles.activitiesHeading}>
                    <Briefcase size={16} aria-hidden="true" />
                    {T.activitiesHeading}
                  </legend>
                  {activityOptions.map((o) => (
                    <label
                      key={o.code}
                      className={`${styles.activity} ${o.code === chosenActivity ? styles.activityChosen : ''}`}
                    >
                      <input
                        type="radio"
                        name="invoice-activity"
                        value={o.code}
                        checked={o.code === chosenActivity}
                        onChange={() => setChosenActivity(o.code)}
                      />
                      <span className={styles.activityText}>
                        <span className={styles.activityCode}>
                          {o.code}
                          <span className={o.type === 'P' ? styles.badgePrincipal : styles.badge}>
                            {o.type === 'P' ? T.principalBadge : T.secondaryBadge}
                          </span>
                        </span>
                        {o.description && (
                          <span className={styles.activityDescription}>{o.description}</span>
                        )}
                      </span>
                    </label>
                  ))}
                </fieldset>
              )}

              <button type="submit" className={styles.primaryButton} disabled={ops.isCreating}>
                {ops.isCreating ? (
                  <Loader2 size={18} className={styles.spinner} aria-hidden="true" />
                ) : (
                  <Check size={18} aria-hidden="true" />
                )}
                {ops.isCreating ? T.busy : T.create}
              </button>
              {!online && <p className={styles.offlineNote}>{T.offlineNote}</p>}
            </form>
          )}

          {mode === 'edit' && editing && (
            <form className={styles.pane} onSubmit={handleSave}>
              <div className={styles.identityBox}>
                <span className={styles.label}>{T.editIdentification}</span>
                <strong>{editing.identification}</strong>
              </div>
              <NameField form={form} setForm={setForm} />
              <ContactFields form={form} setForm={setForm} mark="" />
              <div className={styles.actions}>
                <button
                  type="button"
                  className={styles.secondaryButton}
                  onClick={() => {
                    // Leaves the edit without saving and returns to the list; the dialog stays
                    // open and the sale keeps its customer.
                    setEditing(null);
                    setMode('search');
                  }}
                >
                  {T.cancel}
                </button>
                <button
                  type="submit"
                  className={`${styles.primaryButton} ${styles.wide}`}
                  disabled={ops.isUpdating}
                >
                  {ops.isUpdating ? (
                    <Loader2 size={18} className={styles.spinner} aria-hidden="true" />
                  ) : (
                    <Check size={18} aria-hidden="true" />
                  )}
                  {ops.isUpdating ? T.busy : T.save}
                </button>
              </div>
              {!online && <p className={styles.offlineNote}>{T.offlineNote}</p>}
            </form>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * What the field groups shared by the create and edit forms need; they keep no state themselves.
 */
interface FormFieldsProps {
  form: CustomerFormValues;
  /**
   * Accepts only an updater function, so a field always builds on the latest form and cannot put
   * back an old copy of it.
   */
  setForm: (update: (f: CustomerFormValues) => CustomerFormValues) => void;
}

/**
 * The name input of both forms. Its required attribute stops an empty submit in the browser, while
 * names of spaces are left to the submit handlers.
 */
function NameField({ form, setForm }: FormFieldsProps) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{T.name}</span>
      <input
        className={styles.input}
        required
        placeholder={T.nameHint}
        value={form.name}
        onChange={(e) => {
          // Read out first, because React may run the updater after this handler has returned.
          const name = e.target.value;
          setForm((f) => ({ ...f, name }));
        }}
      />
    </label>
  );
}

/**
 * E-mail and phone side by side. The mark is only a label: the inputs carry no required attribute,
 * and handleCreate decides on submit whether a contact is missing.
 */
function ContactFields({ form, setForm, mark }: FormFieldsProps & { mark: string }) {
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
            onChange={(e) => {
              const email = e.target.value;
              // Changes one key of the latest form, so a name or phone filled in by a lookup in
              // the meantime is kept.
              setForm((f) => ({ ...f, email }));
            }}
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
            onChange={(e) => {
              const phone = e.target.value;
              setForm((f) => ({ ...f, phone }));
            }}
          />
        </span>
      </label>
    </div>
  );
}

interface CustomerRowProps {
  customer: Customer;
  /**
   * Whether this is the sale's present customer; affects the row's look and its aria-current.
   */
  selected: boolean;
  /**
   * One flag for the whole list: while an activity choice is being stored, the selects of all rows
   * are disabled, not just the one used.
   */
  activityBusy: boolean;
  onPick: () => void;
  onEdit: () => void;
  /**
   * Gets the code alone; the parent has already bound the customer's id.
   */
  onActivity: (code: string) => void;
}

/**
 * Draws one customer. A single activity appears as plain text in a badge, two or more as a select.
 * Clicks on the select and on the pencil are stopped from reaching the row, whose own click picks
 * the customer and closes the dialog.
 */
function CustomerRow({
  customer: c,
  selected,
  activityBusy,
  onPick,
  onEdit,
  onActivity,
}: CustomerRowProps) {
  // The type is tested first, so an international customer of type '02' gets the building and not
  // the globe.
  const Icon = c.identificationType === '02' ? Building2 : c.isInternational ? Globe : User;
  const activities = c.economicActivities ?? [];
  // The first activity flagged for invoices. With 620100 unflagged and 749001 flagged this gives
  // 749001; with none flagged, an empty string.
  const chosen = activities.find((a) => a.isSelectedForInvoice)?.activityCode ?? '';
  return (
    <li>
      {/* A row holds its own controls, so it cannot be a <button>; it acts on a tap only. */}
      <div
        role="button"
        tabIndex={0}
        className={`${styles.customerRow} ${selected ? styles.customerRowSelected : ''}`}
        aria-current={selected || undefined}
        onClick={onPick}
      >
        <Icon size={20} aria-hidden="true" className={styles.rowIcon} />
        <div className={styles.rowMain}>
          <strong className={styles.rowName}>{c.name}</strong>
          <span className={styles.rowIdentification}>
            {c.identification}
            {c.haciendaValidated ? (
              <CheckCircle2 size={14} className={styles.validMark} aria-label={T.validated} />
            ) : (
              <AlertCircle size={14} className={styles.alertMark} aria-label={T.notValidated} />
            )}
          </span>
          {activities.length > 0 && (
            <span className={styles.rowActivity}>
              {T.activityLabel}{' '}
              {activities.length === 1 ? (
                <span className={styles.badge}>{activities[0]?.activityCode}</span>
              ) : (
                <select
                  className={styles.activitySelect}
                  aria-label={`${T.activityLabel} ${c.name}`}
                  value={chosen}
                  disabled={activityBusy}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => onActivity(e.target.value)}
                >
                  {activities.map((a) => (
                    <option key={a.activityCode} value={a.activityCode}>
                      {`${a.activityCode}${a.haciendaType === 'P' ? T.principalSuffix : ''}`}
                    </option>
                  ))}
                </select>
              )}
            </span>
          )}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          title={T.edit}
          aria-label={`${T.edit} ${c.name}`}
          onClick={(e) => {
            // Without this the click would go on to the row, and editing would pick the customer
            // and close the dialog at once.
            e.stopPropagation();
            onEdit();
          }}
        >
          <Pencil size={16} />
        </button>
      </div>
    </li>
  );
}
