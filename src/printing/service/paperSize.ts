// Which paper preset a printed document takes: the desktop shell's saved paper width when
// printing through the system dialog there, else the printer's width.
import { isDesktopShell } from '../../core';
import { getDefaultOsPaperWidth, type PaperSizeKey } from '../../shared/paper';

export function paperSizeKey(width?: number): PaperSizeKey {
  const w = isDesktopShell() ? getDefaultOsPaperWidth() : (width ?? 80);
  return Number.isFinite(w) && w <= 58 ? '50mm' : '80mm';
}
