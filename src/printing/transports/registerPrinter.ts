// The register's receipt printer and phone fallback mode, as every receipt-printer operation
// reads them from the register configuration.
import { isAndroid } from '../../core';
import type { DrawerTarget } from './hardware';
import type { Maybe, PosConfigRecord } from '../wireTypes';

export type ReceiptPrinterType = 'IP' | 'BLUETOOTH';

export interface ReceiptPrinter {
  type: ReceiptPrinterType;
  address: string;
}

/** The directly driven receipt printer, or none when the register has no usable one. */
export function receiptPrinterOf(posConfig: Maybe<PosConfigRecord>): ReceiptPrinter | null {
  const type = posConfig?.printerType;
  const address = posConfig?.printerAddress?.trim() ?? '';
  if ((type === 'IP' || type === 'BLUETOOTH') && address) return { type, address };
  return null;
}

/** "USB_SILENT" or "DIALOG"; "DIALOG" when the register sets none. */
export function fallbackModeOf(posConfig: Maybe<PosConfigRecord>): string {
  return posConfig?.androidFallbackMode || 'DIALOG';
}

/** On a phone set to "USB_SILENT", tickets no printer took go to the USB printer, never a dialog. */
export function usesSilentUsb(posConfig: Maybe<PosConfigRecord>): boolean {
  return isAndroid() && fallbackModeOf(posConfig) === 'USB_SILENT';
}

/** 32 columns for a width of exactly the number 58, else 48. */
export function columnsOf(posConfig: Maybe<PosConfigRecord>): 32 | 48 {
  return posConfig?.printerWidth === 58 ? 32 : 48;
}

/** Header names are printed at double width: 14 or 22 characters. */
export function headerNameWidth(columns: number): number {
  return columns === 32 ? 14 : 22;
}

/**
 * Where the cash drawer of this register is kicked: through its receipt printer's own road,
 * or the USB printer of a phone set to print silently over USB.
 */
export function drawerTargetOf(
  posConfig: Maybe<PosConfigRecord>,
  accessToken?: Maybe<string>,
  companyId?: Maybe<string>,
): DrawerTarget | null {
  const printer = receiptPrinterOf(posConfig);
  if (printer) {
    return {
      type: printer.type,
      address: printer.address,
      ...(accessToken ? { accessToken } : {}),
      ...(companyId ? { companyId } : {}),
    };
  }
  if (usesSilentUsb(posConfig)) return { type: 'USB', address: '' };
  return null;
}
