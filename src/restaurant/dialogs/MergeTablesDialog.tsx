// The merge dialog: the waiter picks another table with an open order; the host merges the
// current order into that one. A refused merge stays on screen with the back office's message.
import { Merge } from 'lucide-react';
import type { RestaurantOrder } from '../../shared';
import { DialogFrame } from '../../ui/DialogFrame';
import { DialogHeader, ErrorBox } from './DialogHeader';
import { NO_TABLE_NAME } from './MoveTableDialog';
import { SPLIT_TEXTS } from './SplitBillDialog';
import { mergeTargets } from './tablePicks';
import { TablePicker, type TablePickerTexts } from './TablePicker';
import { useTablePicker } from './useTablePicker';
import styles from './TableDialogs.module.css';

export const MERGE_TEXTS = {
  title: 'Unir Mesas',
  intro: 'Unir la cuenta de ',
  defaultError: 'Error al unir las mesas',
} as const;

const PICKER_TEXTS: TablePickerTexts = {
  loading: 'Cargando áreas...',
  empty: 'No hay otras mesas con cuenta abierta en esta área',
  confirm: ' Confirmar Unión',
  submitting: SPLIT_TEXTS.submitting,
  subtitle: () => 'Cuenta abierta',
};

export interface MergeTablesDialogProps {
  isOpen: boolean;
  onClose(): void;
  baseOrder: RestaurantOrder | null | undefined;
  onConfirmMerge(targetOrderId: string): Promise<void>;
  registerId: string;
  accessToken: string;
  companyId: string;
}

export function MergeTablesDialog(props: MergeTablesDialogProps) {
  const { isOpen, onClose, baseOrder } = props;
  const picker = useTablePicker({
    isOpen: isOpen && !!baseOrder,
    baseOrder,
    registerId: props.registerId,
    accessToken: props.accessToken,
    companyId: props.companyId,
    offer: (floor, order) => mergeTargets(floor, order?.tableId),
    targetOf: (table) => table.activeOrderId ?? null,
    onConfirm: props.onConfirmMerge,
    onClose,
    defaultError: MERGE_TEXTS.defaultError,
  });
  if (!isOpen || !baseOrder) return null;

  return (
    <DialogFrame
      labelledBy="merge-title"
      overlayClassName={styles.overlay}
      className={styles.mergeCard}
      testId="merge-dialog"
    >
      <DialogHeader
        titleId="merge-title"
        icon={<Merge size={22} />}
        title={MERGE_TEXTS.title}
        onClose={onClose}
      />
      <ErrorBox text={picker.error} />
      <p className={styles.intro}>
        {MERGE_TEXTS.intro}
        <strong>{picker.tableName ?? NO_TABLE_NAME}</strong> a la cuenta de...
      </p>
      <TablePicker picker={picker} texts={PICKER_TEXTS} />
    </DialogFrame>
  );
}
