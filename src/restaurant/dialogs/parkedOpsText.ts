// Texts of the parked-operations notice and list.
export const PARKED_OP_LABELS: Record<string, string> = {
  OPEN: 'Abrir mesa',
  OPEN_BAR_TAB: 'Abrir cuenta de barra',
  ADD_LINES: 'Agregar productos',
  FIRE: 'Enviar a cocina',
  REQUEST_BILL: 'Solicitar cuenta',
  COMPLETE_ORDER: 'Completar orden',
};

/**
 * From 2 on the count is written into the plural, so 3 gives "3 operaciones retenidas".
 */
export function parkedNoticeText(count: number): string {
  return count > 1 ? `${count} operaciones retenidas` : '1 operación retenida';
}

const dateTime = new Intl.DateTimeFormat('es-CR', { dateStyle: 'short', timeStyle: 'short' });

/**
 * Text that is no date comes back unchanged, because `Intl.DateTimeFormat` throws a RangeError on
 * an invalid date.
 */
export function formatDateTime(iso: string): string {
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? iso : dateTime.format(time);
}
