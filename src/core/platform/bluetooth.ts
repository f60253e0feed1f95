// Switching Bluetooth on at start for registers that print over Bluetooth. Only the phone
// shell has Bluetooth; elsewhere these answer at once without touching any plugin.
import { isAndroid, loadPhonePlugin } from './platform';

/** Name under which the phone shell offers its Bluetooth serial plugin. */
export const BLUETOOTH_PLUGIN_NAME = 'BluetoothSerial';

/** Printer `type` of a printer reached over Bluetooth serial. */
export const BLUETOOTH_PRINTER_TYPE = 'BLUETOOTH';

/** The Bluetooth serial plugin of the phone shell. Byte streams travel as Base64 text. */
export interface BluetoothSerialPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  enable(): Promise<void>;
  connect(options: { address: string }): Promise<void>;
  write(options: { address: string; value: string }): Promise<void>;
  disconnect(options: { address: string }): Promise<void>;
}

/** Loads the Bluetooth serial plugin on demand; a failure to load reaches the caller. */
export function loadBluetoothPlugin(): Promise<BluetoothSerialPlugin> {
  return loadPhonePlugin<BluetoothSerialPlugin>(BLUETOOTH_PLUGIN_NAME);
}

/** Whether Bluetooth is switched on; false off the phone shell and on any failure. */
export async function isBluetoothEnabled(): Promise<boolean> {
  if (!isAndroid()) return false;
  try {
    const plugin = await loadBluetoothPlugin();
    const answer = await plugin.isEnabled();
    return answer?.enabled === true;
  } catch (err) {
    // Counted as switched off, so the caller asks to switch it on.
    console.warn('[BT] Could not read the Bluetooth state:', err);
    return false;
  }
}

/** Asks the phone to switch Bluetooth on; a refusal is logged and otherwise ignored. */
export async function enableBluetooth(): Promise<void> {
  if (!isAndroid()) return;
  try {
    const plugin = await loadBluetoothPlugin();
    await plugin.enable();
  } catch (err) {
    // Printing reports its own errors later.
    console.warn('[BT] Could not enable Bluetooth:', err);
  }
}

/** The part of a register session that decides whether Bluetooth is needed. */
export interface BluetoothSessionLike {
  posConfig?: {
    printers?: ReadonlyArray<{ type?: string | null } | null> | null;
  } | null;
}

export function sessionUsesBluetooth(session: BluetoothSessionLike | null | undefined): boolean {
  const printers = session?.posConfig?.printers;
  return Array.isArray(printers) && printers.some((p) => p?.type === BLUETOOTH_PRINTER_TYPE);
}

// Checks for successive sessions run one after another, never together.
let queue: Promise<void> = Promise.resolve();

/**
 * For a session whose register lists a Bluetooth printer: switches Bluetooth on when it is
 * off. Never fails. Called whenever the register session changes.
 */
export function ensureBluetoothForSession(
  session: BluetoothSessionLike | null | undefined,
): Promise<void> {
  if (!sessionUsesBluetooth(session)) return queue;
  queue = queue.then(async () => {
    if (!(await isBluetoothEnabled())) await enableBluetooth();
  });
  return queue;
}
