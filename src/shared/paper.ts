import { safeStorage } from './storage';

export interface PaperSize {
  /** Body width (CSS length). */
  w: string;
  /** Body padding (CSS length). */
  pad: string;
  /** Font size (px) of receipts, pre-bills and cash-move slips. */
  fs: number;
  /** Font size (px) of kitchen and kitchen-cancel tickets. */
  fsK: number;
  /** Font size (px) of the close-session report. */
  fsR: number;
}

export type PaperSizeKey = '50mm' | '80mm';

export const PAPER_SIZES: Record<PaperSizeKey, PaperSize> = {
  '50mm': { w: '48mm', pad: '1mm', fs: 9, fsK: 10, fsR: 8 },
  '80mm': { w: '72mm', pad: '2mm', fs: 12, fsK: 13, fsR: 11 },
};

export const RECEIPT_FONT_FAMILY = "'Helvetica Neue', Helvetica, Arial, sans-serif";

export const DEFAULT_OS_PRINTER_KEY = 'pos:defaultOsPrinter';
export const DEFAULT_OS_PAPER_WIDTH_KEY = 'pos:defaultOsPaperWidth';

export function getDefaultOsPrinter(): string | null {
  return safeStorage.getItem(DEFAULT_OS_PRINTER_KEY);
}

/** The saved paper width in millimetres; 80 when nothing is saved (NaN when it is not a number). */
export function getDefaultOsPaperWidth(): number {
  const saved = safeStorage.getItem(DEFAULT_OS_PAPER_WIDTH_KEY);
  if (saved === null || saved === '') return 80;
  return parseInt(saved, 10);
}
