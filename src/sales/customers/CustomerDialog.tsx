// The customer dialog: pick the sale's customer from the local list, take it off the sale,
// register a new one (looking the number up at the back office and the tax register) or
// correct a customer's name, e-mail and phone. Works offline on the local table. The state
// and the handlers live in `useCustomerDialog`; this draws the frame and the current pane.
import { Search, User, UserPlus, WifiOff, X } from 'lucide-react';
import { useRef } from 'react';
import { type Customer } from '../../core';
import { DialogFrame } from '../../ui/DialogFrame';
import { CustomerCreateForm, CustomerEditForm } from './CustomerForms';
import styles from './CustomerDialog.module.css';
import { CustomerSearchPane } from './CustomerSearchPane';
import { useNetworkConnected } from './networkStatus';
import { CUSTOMER_TEXTS as T } from './texts';
import { useCustomerDialog } from './useCustomerDialog';
import { useCustomers } from './useCustomers';

export interface CustomerDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sale's new customer, or null to take the customer off the sale. */
  onSelect: (customer: Customer | null) => void;
  selectedCustomerId?: string | null;
}

export function CustomerDialog(props: CustomerDialogProps) {
  // Everything the dialog holds lives in the open dialog, so closing it forgets all of it.
  if (!props.isOpen) return null;
  return <CustomerDialogBody {...props} />;
}

function CustomerDialogBody({ onClose, onSelect, selectedCustomerId }: CustomerDialogProps) {
  const c = useCustomerDialog({
    ops: useCustomers(),
    online: useNetworkConnected(),
    onSelect,
    onClose,
  });
  const { mode, online, editing } = c;
  // The search field also takes the focus each time its tab comes back (autoFocus); the
  // frame needs it too, as a dialog beneath may pull the focus back while this one mounts.
  const searchRef = useRef<HTMLInputElement>(null);

  return (
    <DialogFrame
      labelledBy="customer-title"
      overlayClassName={styles.overlay}
      className={styles.dialog}
      initialFocus={searchRef}
    >
      <header className={styles.header}>
        <User size={22} aria-hidden="true" />
        <h2 id="customer-title" className={styles.title}>
          {T.title}
        </h2>
        <button type="button" className={styles.iconButton} onClick={onClose} aria-label={T.close}>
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
          onClick={() => c.setMode('search')}
        >
          <Search size={16} aria-hidden="true" />
          {T.searchTab}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={mode === 'create'}
          className={`${styles.tab} ${mode === 'create' ? styles.tabActive : ''}`}
          onClick={() => c.setMode('create')}
        >
          <UserPlus size={16} aria-hidden="true" />
          {T.createTab}
        </button>
      </div>

      <div className={styles.body}>
        {mode === 'search' && (
          <CustomerSearchPane
            search={c.search}
            onSearch={c.setSearch}
            customers={c.customers}
            selectedCustomerId={selectedCustomerId}
            activityBusy={c.isSelectingActivity}
            onPick={c.give}
            onEdit={c.startEdit}
            onActivity={c.chooseRowActivity}
            onCreate={() => c.setMode('create')}
            searchRef={searchRef}
          />
        )}

        {mode === 'create' && (
          <CustomerCreateForm
            draft={c.draft}
            online={online}
            contactMark={c.contactMark}
            isLookingUp={c.isLookingUp}
            isCreating={c.isCreating}
            onIdentification={c.setIdentification}
            onField={c.setField}
            onLookUp={c.lookUp}
            onActivity={c.chooseActivity}
            onSubmit={c.create}
          />
        )}

        {mode === 'edit' && editing && (
          <CustomerEditForm
            form={c.draft.form}
            identification={editing.identification}
            online={online}
            isUpdating={c.isUpdating}
            onField={c.setField}
            onCancel={c.cancelEdit}
            onSubmit={c.save}
          />
        )}
      </div>
    </DialogFrame>
  );
}
