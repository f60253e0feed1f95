// Texts of the order engine: the waiter's toasts and the failure prefixes of its requests.

/** What the waiter is told when the order on screen was closed at another terminal. */
export const CLOSED_ELSEWHERE_TEXTS = {
  table: 'La mesa se cobró o cerró en otra terminal',
  barTab: 'La cuenta se cobró o cerró en otra terminal',
} as const;

export const OFFLINE_TEXTS = {
  opened: 'Mesa abierta offline — se sincronizará al reconectar',
  barTabOpened: 'Cuenta abierta offline — se sincronizará al reconectar',
  linesAdded: 'Productos agregados offline',
  fired: 'Orden enviada a cocina (offline) — se confirmará al reconectar',
  billRequested: 'Cuenta solicitada offline — se confirmará al reconectar',
  move: 'Sin conexión — cambio de mesa requiere conexión al servidor',
  merge: 'Sin conexión — unir mesas requiere conexión al servidor',
  split: 'Sin conexión — dividir la cuenta requiere conexión al servidor',
  cancel: 'Sin conexión — anular la orden requiere conexión al servidor',
  removeLine: 'Sin conexión — eliminar un producto enviado requiere conexión al servidor',
  unavailable: 'Orden no disponible sin conexión',
  lineSyncing: 'El producto acaba de sincronizarse; intente de nuevo',
} as const;

export const FAILED = {
  fetchOrder: 'Failed to fetch order: ',
  fetchOrders: 'Failed to fetch orders: ',
  open: 'Failed to open order: ',
  addLines: 'Failed to add lines: ',
  fire: 'Failed to fire order: ',
  bill: 'Failed to request bill: ',
  complete: 'Failed to complete order: ',
  cancel: 'Failed to cancel order: ',
  split: 'Failed to split order: ',
  move: 'Failed to move table: ',
  merge: 'Failed to merge orders: ',
  serviceCharge: 'Failed to update service charge: ',
  discount: 'Failed to apply discount: ',
  removeLine: 'Failed to remove line: ',
  barTab: 'Failed to open bar tab: ',
} as const;

/** Why an online action waits no longer for the replay: its order is still blocked. */
export const pendingOpText = (type: string) =>
  `Operación pendiente sin sincronizar (${type}); reintente al reconectar`;
