// What the order panel tells the waiter, and the names of the guarded actions it asks a PIN for.
export const PANEL_TEXTS = {
  cancelAction: 'Anular cuenta',
  removeLineAction: 'Anular producto enviado',
  discountAction: 'Aplicar Descuento',
  cancelled: 'Cuenta anulada exitosamente',
  subAccount: 'Nueva cuenta abierta',
  barTabPreBill: 'La pre-cuenta se imprime solo en las mesas',
  removalTicketFailed: '⚠️ No se imprimió la anulación en cocina',
  cancelTicketsFailed: (prefix: string, n: number) =>
    `${prefix}${n} anulación(es) no se imprimieron en cocina`,
  cancelTablePrefix: '⚠️ Mesa: ',
  cancelBarTabPrefix: '⚠️ ',
} as const;
