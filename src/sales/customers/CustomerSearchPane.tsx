// The customer dialog's search pane: the search field, the remove button, and the list of
// customers (or the empty state), each row picking, editing or choosing its invoice activity.
import {
  AlertCircle,
  Building2,
  CheckCircle2,
  Globe,
  Pencil,
  Search,
  User,
  UserPlus,
  X,
} from 'lucide-react';
import type { Ref } from 'react';
import { type Customer } from '../../core';
import styles from './CustomerDialog.module.css';
import { CUSTOMER_TEXTS as T } from './texts';

/**
 * The pane keeps no state: the text, the list and the busy flag come in, and each action goes out
 * through a callback, so the parent must feed a changed search text back in for the field to show
 * it.
 */
export interface CustomerSearchPaneProps {
  search: string;
  onSearch(text: string): void;
  /**
   * Drawn in the order given; the pane does no filtering or sorting of its own.
   */
  customers: Customer[];
  /**
   * Highlights the matching row and, when not empty, brings up the remove button.
   */
  selectedCustomerId?: string | null | undefined;
  /**
   * Disables the activity select of every row together while one choice is being stored.
   */
  activityBusy: boolean;
  /**
   * Serves both picking and removing: a row passes its customer, the remove button passes null.
   */
  onPick(customer: Customer | null): void;
  onEdit(customer: Customer): void;
  /**
   * Takes the customer's id as well as the code, since the parent has one handler for the whole
   * list.
   */
  onActivity(customerId: string, activityCode: string): void;
  /**
   * Reached from the button in the empty state, for a search that found no one.
   */
  onCreate(): void;
  /** The search field, which the dialog focuses as it opens. */
  searchRef?: Ref<HTMLInputElement>;
}

/**
 * Turns the rows' plain callbacks into calls that carry the customer or its id, so a row needs to
 * know nothing about the list around it.
 */
export function CustomerSearchPane({
  search,
  onSearch,
  customers,
  selectedCustomerId,
  activityBusy,
  onPick,
  onEdit,
  onActivity,
  onCreate,
  searchRef,
}: CustomerSearchPaneProps) {
  // The empty state needs both an empty list and at least two typed characters. With a search of
  // one character and no customers, the empty list is drawn instead, without the offer to create
  // one.
  return (
    <div className={styles.pane}>
      <label className={styles.searchField}>
        <Search size={18} aria-hidden="true" className={styles.searchIcon} />
        <input
          ref={searchRef}
          type="search"
          className={styles.input}
          placeholder={T.searchHint}
          aria-label={T.searchHint}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          autoFocus
        />
      </label>

      {selectedCustomerId && (
        <button type="button" className={styles.removeButton} onClick={() => onPick(null)}>
          <X size={16} aria-hidden="true" />
          {T.removeCustomer}
        </button>
      )}

      {customers.length === 0 && search.length >= 2 ? (
        <div className={styles.empty}>
          <User size={56} aria-hidden="true" className={styles.emptyIcon} />
          <p>{T.noResults}</p>
          <button type="button" className={styles.secondaryButton} onClick={onCreate}>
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
              activityBusy={activityBusy}
              onPick={() => onPick(c)}
              onEdit={() => onEdit(c)}
              onActivity={(code) => onActivity(c.id, code)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The callbacks carry no customer, as the pane binds it for each row.
 */
interface CustomerRowProps {
  customer: Customer;
  selected: boolean;
  activityBusy: boolean;
  onPick: () => void;
  onEdit: () => void;
  onActivity: (code: string) => void;
}

/**
 * One customer with up to three controls: the name, the activity select and the pencil. The select
 * appears from two activities on; a single one is shown as a badge.
 */
function CustomerRow({
  customer: c,
  selected,
  activityBusy,
  onPick,
  onEdit,
  onActivity,
}: CustomerRowProps) {
  // Type '02' is tested before the international flag, so a customer with both gets the building
  // icon.
  const Icon = c.identificationType === '02' ? Building2 : c.isInternational ? Globe : User;
  const activities = c.economicActivities ?? [];
  // The code of the first activity flagged for invoices, or an empty string when none is flagged
  // or the customer has no activities.
  const chosen = activities.find((a) => a.isSelectedForInvoice)?.activityCode ?? '';
  // The name button has no handler of its own: its click, from a tap or from Enter or Space,
  // bubbles to the surrounding div, which picks the customer. Giving it one as well would pick
  // twice. The select stops its clicks so that opening it picks no one.
  return (
    <li>
      {/*
        A row holds its own controls, so the row is no button: its name is, the control that
        keys reach, and a tap anywhere else on the row picks the customer too.
      */}
      <div
        className={`${styles.customerRow} ${selected ? styles.customerRowSelected : ''}`}
        onClick={onPick}
      >
        <Icon size={20} aria-hidden="true" className={styles.rowIcon} />
        <div className={styles.rowMain}>
          <button type="button" className={styles.rowName} aria-current={selected || undefined}>
            {c.name}
          </button>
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
            // Keeps the click from bubbling to the row, where it would pick the customer as well
            // as open the edit.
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
