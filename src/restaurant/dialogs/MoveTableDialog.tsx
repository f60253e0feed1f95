// The move dialog: the waiter picks a floor and a free table on it; the host moves the order
// there. A refused move stays on screen with the back office's message.
import { ArrowRightLeft } from 'lucide-react';
import { moveTargets } from './tablePicks';
import {
  TablePickerDialog,
  type TablePickerDialogBaseProps,
  type TablePickerDialogLook,
} from './TablePickerDialog';
import styles from './TableDialogs.module.css';

export { NO_TABLE_NAME } from './TablePickerDialog';

export const MOVE_TEXTS = {
  title: 'Cambiar Mesa',
  intro: 'Mover la orden de ',
  defaultError: 'Error al mover la mesa',
} as const;

const LOOK: TablePickerDialogLook = {
  idPrefix: 'move',
  cardClassName: styles.moveCard,
  icon: <ArrowRightLeft size={22} />,
  title: MOVE_TEXTS.title,
  intro: MOVE_TEXTS.intro,
  introTail: ' a...',
  pickerTexts: {
    loading: 'Cargando áreas...',
    empty: 'No hay mesas libres en esta área',
    confirm: ' Confirmar Cambio',
    submitting: 'Cambiando...',
    subtitle: (table) => `${table.capacity} personas`,
  },
};

export interface MoveTableDialogProps extends TablePickerDialogBaseProps {
  onConfirmMove(targetTableId: string): Promise<void>;
}

export function MoveTableDialog(props: MoveTableDialogProps) {
  return (
    <TablePickerDialog
      props={props}
      look={LOOK}
      offer={moveTargets}
      targetOf={(table) => table.id}
      onConfirm={props.onConfirmMove}
      defaultError={MOVE_TEXTS.defaultError}
    />
  );
}
