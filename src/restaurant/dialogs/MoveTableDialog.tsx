// The move dialog: the waiter picks a floor and a free table on it; the host moves the order
// there. A refused move stays on screen with the back office's message.
import { ArrowRightLeft } from 'lucide-react';
import type { RestaurantOrder } from '../../shared';
import { DialogFrame } from '../../ui/DialogFrame';
import { DialogHeader, ErrorBox } from './DialogHeader';
import { moveTargets } from './tablePicks';
import { TablePicker, type TablePickerTexts } from './TablePicker';
import { useTablePicker } from './useTablePicker';
import styles from './TableDialogs.module.css';

export const NO_TABLE_NAME = 'esta mesa';

export const MOVE_TEXTS = {
  title: 'Cambiar Mesa',
  intro: 'Mover la orden de ',
  defaultError: 'Error al mover la mesa',
} as const;

const PICKER_TEXTS: TablePickerTexts = {
  loading: 'Cargando áreas...',
  empty: 'No hay mesas libres en esta área',
  confirm: ' Confirmar Cambio',
  submitting: 'Cambiando...',
  subtitle: (table) => `${table.capacity} personas`,
};

export interface MoveTableDialogProps {
  isOpen: boolean;
  onClose(): void;
  baseOrder: RestaurantOrder | null | undefined;
  onConfirmMove(targetTableId: string): Promise<void>;
  registerId: string;
  accessToken: string;
  companyId: string;
}

export function MoveTableDialog(props: MoveTableDialogProps) {
  const { isOpen, onClose, baseOrder } = props;
  const picker = useTablePicker({
    isOpen: isOpen && !!baseOrder,
    baseOrder,
    registerId: props.registerId,
    accessToken: props.accessToken,
    companyId: props.companyId,
    offer: moveTargets,
    targetOf: (table) => table.id,
    onConfirm: props.onConfirmMove,
    onClose,
    defaultError: MOVE_TEXTS.defaultError,
  });
  if (!isOpen || !baseOrder) return null;

  return (
    <DialogFrame
      labelledBy="move-title"
      overlayClassName={styles.overlay}
      className={styles.moveCard}
      testId="move-dialog"
    >
      <DialogHeader
        titleId="move-title"
        icon={<ArrowRightLeft size={22} />}
        title={MOVE_TEXTS.title}
        onClose={onClose}
      />
      <ErrorBox text={picker.error} />
      <p className={styles.intro}>
        {MOVE_TEXTS.intro}
        <strong>{picker.tableName ?? NO_TABLE_NAME}</strong> a...
      </p>
      <TablePicker picker={picker} texts={PICKER_TEXTS} />
    </DialogFrame>
  );
}
