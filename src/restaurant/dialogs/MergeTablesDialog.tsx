// The merge dialog: the waiter picks another table with an open order; the host merges the
// current order into that one. A refused merge stays on screen with the back office's message.
import { Merge } from 'lucide-react';
import { SPLIT_TEXTS } from './SplitBillDialog';
import { mergeTargets } from './tablePicks';
import {
  TablePickerDialog,
  type TablePickerDialogBaseProps,
  type TablePickerDialogLook,
} from './TablePickerDialog';
import styles from './TableDialogs.module.css';

export const MERGE_TEXTS = {
  title: 'Unir Mesas',
  intro: 'Unir la cuenta de ',
  defaultError: 'Error al unir las mesas',
} as const;

const LOOK: TablePickerDialogLook = {
  idPrefix: 'merge',
  cardClassName: styles.mergeCard,
  icon: <Merge size={22} />,
  title: MERGE_TEXTS.title,
  intro: MERGE_TEXTS.intro,
  introTail: ' a la cuenta de...',
  pickerTexts: {
    loading: 'Cargando áreas...',
    empty: 'No hay otras mesas con cuenta abierta en esta área',
    confirm: ' Confirmar Unión',
    submitting: SPLIT_TEXTS.submitting,
    subtitle: () => 'Cuenta abierta',
  },
};

export interface MergeTablesDialogProps extends TablePickerDialogBaseProps {
  onConfirmMerge(targetOrderId: string): Promise<void>;
}

export function MergeTablesDialog(props: MergeTablesDialogProps) {
  return (
    <TablePickerDialog
      props={props}
      look={LOOK}
      offer={(floor, order) => mergeTargets(floor, order?.tableId)}
      targetOf={(table) => table.activeOrderId ?? null}
      onConfirm={props.onConfirmMerge}
      defaultError={MERGE_TEXTS.defaultError}
    />
  );
}
