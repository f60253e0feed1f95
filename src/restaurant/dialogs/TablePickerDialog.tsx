// The frame the move and merge dialogs share: header, error, the line naming the order's table,
// and the picker; Escape closes it as the cross does. Each dialog brings its own texts, the
// tables it offers and what a pick means.
import type { ReactNode } from 'react';
import type { RestaurantOrder } from '../../shared';
import { DialogFrame } from '../../ui/DialogFrame';
import { DialogHeader, ErrorBox } from './DialogHeader';
import { TablePicker, type TablePickerTexts } from './TablePicker';
import { useTablePicker, type UseTablePickerInput } from './useTablePicker';
import styles from './TableDialogs.module.css';

export const NO_TABLE_NAME = 'esta mesa';

/** What the host hands either dialog, less its confirmation. */
export interface TablePickerDialogBaseProps {
  isOpen: boolean;
  onClose(): void;
  baseOrder: RestaurantOrder | null | undefined;
  registerId: string;
  accessToken: string;
  companyId: string;
}

export interface TablePickerDialogLook {
  /** Names the title element and, with `-dialog`, the test id. */
  idPrefix: string;
  cardClassName: string | undefined;
  icon: ReactNode;
  title: string;
  intro: string;
  /** Follows the table's name in the intro line. */
  introTail: string;
  pickerTexts: TablePickerTexts;
}

export function TablePickerDialog({
  props,
  look,
  offer,
  targetOf,
  onConfirm,
  defaultError,
}: {
  props: TablePickerDialogBaseProps;
  look: TablePickerDialogLook;
} & Pick<UseTablePickerInput, 'offer' | 'targetOf' | 'onConfirm' | 'defaultError'>) {
  const { isOpen, onClose, baseOrder } = props;
  const picker = useTablePicker({
    isOpen: isOpen && !!baseOrder,
    baseOrder,
    registerId: props.registerId,
    accessToken: props.accessToken,
    companyId: props.companyId,
    offer,
    targetOf,
    onConfirm,
    onClose,
    defaultError,
  });
  if (!isOpen || !baseOrder) return null;

  const titleId = `${look.idPrefix}-title`;
  return (
    <DialogFrame
      labelledBy={titleId}
      overlayClassName={styles.overlay}
      className={look.cardClassName}
      testId={`${look.idPrefix}-dialog`}
      onEscape={onClose}
    >
      <DialogHeader titleId={titleId} icon={look.icon} title={look.title} onClose={onClose} />
      <ErrorBox text={picker.error} />
      <p className={styles.intro}>
        {look.intro}
        <strong>{picker.tableName ?? NO_TABLE_NAME}</strong>
        {look.introTail}
      </p>
      <TablePicker picker={picker} texts={look.pickerTexts} />
    </DialogFrame>
  );
}
