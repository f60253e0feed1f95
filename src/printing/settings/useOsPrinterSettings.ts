// This terminal's default operating-system printer and paper width for silent HTML printing in
// the desktop shell, kept in local storage.
import { useCallback, useEffect, useState } from 'react';
import { getDesktopBridge, isDesktopShell, type DesktopPrinterInfo } from '../../core';
import {
  DEFAULT_OS_PAPER_WIDTH_KEY,
  DEFAULT_OS_PRINTER_KEY,
  getDefaultOsPaperWidth,
  getDefaultOsPrinter,
} from '../../shared/paper';
import { safeStorage } from '../../shared/storage';

export interface OsPrinterSettings {
  isDesktop: boolean;
  printers: DesktopPrinterInfo[];
  defaultPrinter: string | null;
  paperWidth: number;
  loading: boolean;
  /** Fetches the installed printers (desktop shell only); a bridge failure reaches the caller. */
  loadPrinters: () => Promise<void>;
  /** Stores a printer name (none removes it) and a width (the stored one when none is given). */
  selectPrinter: (name: string | null | undefined, width?: number) => void;
}

function storedWidth(): number {
  const width = getDefaultOsPaperWidth();
  return Number.isFinite(width) ? width : 80;
}

export function useOsPrinterSettings(): OsPrinterSettings {
  const isDesktop = isDesktopShell();
  const [printers, setPrinters] = useState<DesktopPrinterInfo[]>([]);
  const [defaultPrinter, setDefaultPrinter] = useState<string | null>(() => getDefaultOsPrinter());
  const [paperWidth, setPaperWidth] = useState<number>(storedWidth);
  const [loading, setLoading] = useState(false);

  const loadPrinters = useCallback(async () => {
    const bridge = isDesktopShell() ? getDesktopBridge()?.printer : undefined;
    if (!bridge) return;
    setLoading(true);
    try {
      setPrinters(await bridge.listPrinters());
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (!isDesktopShell()) return;
    loadPrinters().catch((err: unknown) => console.error('[Print] Could not list printers:', err));
  }, [loadPrinters]);

  const selectPrinter = useCallback((name: string | null | undefined, width?: number) => {
    const w = width ?? storedWidth();
    safeStorage.setItem(DEFAULT_OS_PAPER_WIDTH_KEY, String(w));
    setPaperWidth(w);
    if (name) {
      safeStorage.setItem(DEFAULT_OS_PRINTER_KEY, name);
      setDefaultPrinter(name);
    } else {
      safeStorage.removeItem(DEFAULT_OS_PRINTER_KEY);
      setDefaultPrinter(null);
    }
  }, []);

  return { isDesktop, printers, defaultPrinter, paperWidth, loading, loadPrinters, selectPrinter };
}
