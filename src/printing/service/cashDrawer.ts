// The cash drawer hangs off the register's receipt printer. It opens whenever cash changed
// hands at the register: a cash sale, a cash move, a layaway deposit or payment in cash. All
// of them kick it the same way.
import { CASH_METHOD } from '../../shared/constants';
import type { HardwareContextValue } from '../transports/hardware';
import type { Maybe } from '../wireTypes';
import type { ReceiptChainOutcome, RegisterTicketArgs } from './receiptPrinterChain';
import { drawerTargetOf } from '../transports/registerPrinter';

/** The payment-method codes that mean cash was taken. */
const CASH_METHODS: ReadonlySet<string> = new Set([CASH_METHOD, 'CASH']);

export function isCashMethod(method: Maybe<string>): boolean {
  return typeof method === 'string' && CASH_METHODS.has(method);
}

/**
 * Kicks the drawer through the road the ticket just took (the USB printer after a USB print),
 * else the register printer's own. A failed kick only reaches the console; the returned
 * promise never rejects, and tickets do not wait for it.
 */
export function kickCashDrawer(
  args: RegisterTicketArgs,
  hardware: Pick<HardwareContextValue, 'openDrawer'>,
  outcome?: ReceiptChainOutcome,
): Promise<void> {
  const target = outcome?.startsWith('usb')
    ? ({ type: 'USB', address: '' } as const)
    : drawerTargetOf(args.session?.posConfig, args.accessToken, args.companyId);
  return hardware
    .openDrawer(
      target?.address ?? '',
      args.accessToken || undefined,
      args.companyId || undefined,
      target?.type,
    )
    .then(
      () => undefined,
      (err: unknown) => console.error('[Print] Drawer kick failed:', err),
    );
}
