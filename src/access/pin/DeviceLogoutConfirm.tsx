// The question before a terminal forgets its registration. Coming back needs the owner's
// account, the company, the register and a new device PIN, so one tap must not do it; the
// cashier also learns how many sales have not reached the back office (they stay stored).
import { useEffect, useState } from 'react';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { countUnsentSales } from './unsentSales';

/**
 * The failure text does not give a number but still says that unsent sales are kept, so a failed
 * count is not mistaken for zero.
 */
export const DEVICE_LOGOUT_TEXTS = {
  title: '¿Cerrar sesión del dispositivo?',
  consequence:
    'La terminal dejará de estar registrada. Para volver a usarla hará falta la cuenta del ' +
    'propietario, elegir la compañía y la caja, y crear un PIN del dispositivo nuevo.',
  counting: 'Contando las ventas sin enviar...',
  countFailed:
    'No se pudo contar las ventas sin enviar. Las que haya no se borran: se quedan en la terminal.',
  confirm: 'Cerrar sesión',
  cancel: 'Cancelar',
} as const;

/**
 * Zero, one and more need separate sentences because the Spanish verb and noun change: 1 gives "1
 * venta sin enviar", 5 gives "5 ventas sin enviar".
 */
export function unsentSalesText(count: number): string {
  if (count === 0) return 'No hay ventas sin enviar en esta terminal.';
  if (count === 1)
    return 'Esta terminal guarda 1 venta sin enviar. No se borra: se queda en la terminal.';
  return `Esta terminal guarda ${count} ventas sin enviar. No se borran: se quedan en la terminal.`;
}

/**
 * The number exists only in the known state, so the compiler prevents showing a count that has not
 * arrived or has failed.
 */
type Count = { state: 'counting' } | { state: 'known'; count: number } | { state: 'failed' };

export interface DeviceLogoutConfirmProps {
  onConfirm(): void;
  onCancel(): void;
}

export function DeviceLogoutConfirm({ onConfirm, onCancel }: DeviceLogoutConfirmProps) {
  const [count, setCount] = useState<Count>({ state: 'counting' });

  // Counts once, when the question appears; sales added or sent while it is open do not change the
  // text.
  useEffect(() => {
    let cancelled = false;
    countUnsentSales()
      .then((n) => {
        // The question may be closed before the count arrives; the flag set by the cleanup then
        // keeps the late result from touching state.
        if (!cancelled) setCount({ state: 'known', count: n });
      })
      .catch((err: unknown) => {
        // Logged even after the question is closed, whereas the state change below is skipped.
        console.error('[Access] Could not count the unsent sales:', err);
        if (!cancelled) setCount({ state: 'failed' });
      });
    return () => {
      cancelled = true;
    };
  }, []);

  // The count only informs. Both buttons work in all three states, so a slow or failed count does
  // not hold up the decision.
  const countText =
    count.state === 'known'
      ? unsentSalesText(count.count)
      : count.state === 'failed'
        ? DEVICE_LOGOUT_TEXTS.countFailed
        : DEVICE_LOGOUT_TEXTS.counting;

  return (
    <ConfirmDialog
      title={DEVICE_LOGOUT_TEXTS.title}
      confirmLabel={DEVICE_LOGOUT_TEXTS.confirm}
      cancelLabel={DEVICE_LOGOUT_TEXTS.cancel}
      danger
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p>{DEVICE_LOGOUT_TEXTS.consequence}</p>
      <p data-testid="unsent-sales">{countText}</p>
    </ConfirmDialog>
  );
}
