// Prints a finished HTML document on what the host offers: the desktop shell's silent print on
// the chosen printer, the phone's print plugin, or the browser's print dialog. Never fails.
import { toast } from 'sonner';
import { getDesktopBridge, isAndroid, isDesktopShell } from '../../core';
import { getDefaultOsPaperWidth, getDefaultOsPrinter } from '../../shared/paper';
import { TOAST_IDS } from '../../shared/toastIds';
import { loadPrintPlugin } from './phonePlugins';
import { FALLBACK_COMPANY_NAME } from '../layout/texts';

export const IFRAME_REMOVE_DELAY_MS = 2000;
export const POPUP_CLOSE_DELAY_MS = 1000;

/**
 * Scripts never run in the print frame. Same origin lets this page write the document into
 * it; modals let its print dialog open.
 */
export const PRINT_FRAME_SANDBOX = 'allow-same-origin allow-modals';

const HIDDEN_FRAME_STYLE =
  'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none;';

/** Writes the document into a hidden sandboxed frame and opens the print dialog on it. */
export function iframePrint(html: string): void {
  if (typeof document === 'undefined' || !document.body) {
    console.error('[Print] No page to print from; the document was not printed.');
    return;
  }
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-kov-print-frame', '');
  frame.tabIndex = -1;
  frame.style.cssText = HIDDEN_FRAME_STYLE;
  document.body.appendChild(frame);
  try {
    const doc = frame.contentDocument;
    if (!doc) throw new Error('print frame has no document');
    doc.open();
    doc.write(html);
    doc.close();
    const win = frame.contentWindow;
    if (win) {
      win.focus();
      win.print();
    }
  } catch (err) {
    console.error('[Print] Frame print failed:', err);
  } finally {
    setTimeout(() => {
      try {
        frame.remove();
      } catch (err) {
        console.warn('[Print] Could not remove the print frame:', err);
      }
    }, IFRAME_REMOVE_DELAY_MS);
  }
}

function popupPrint(html: string, width: number, height: number): boolean {
  const popup = window.open('', '_blank', `width=${width},height=${height}`);
  if (!popup) return false;
  popup.document.open();
  popup.document.write(html);
  popup.document.close();
  popup.focus();
  popup.print();
  setTimeout(() => {
    try {
      popup.close();
    } catch (err) {
      console.warn('[Print] Could not close the print window:', err);
    }
  }, POPUP_CLOSE_DELAY_MS);
  return true;
}

/**
 * `fallbackMode` is accepted for the callers' convenience and does not change what happens.
 * The window size matters only in a plain browser.
 */
export async function printHtmlDocument(
  html: string,
  width = 400,
  height = 600,
  _fallbackMode?: string,
): Promise<void> {
  if (isDesktopShell()) {
    const printerName = getDefaultOsPrinter();
    const bridge = getDesktopBridge()?.printer;
    if (printerName && bridge) {
      const stored = getDefaultOsPaperWidth();
      const paperWidth = Number.isFinite(stored) ? stored : 80;
      try {
        const reply = await bridge.printHtml(html, printerName, paperWidth);
        if (reply?.ok) return;
        toast.error(
          `Error al imprimir en "${printerName}": ${reply?.error || 'sin respuesta'}. Se abrirá el diálogo de impresión.`,
          { id: TOAST_IDS.printDialog },
        );
      } catch (err) {
        console.error('[Print] IPC error:', err);
      }
    }
    iframePrint(html);
    return;
  }

  if (isAndroid()) {
    try {
      const plugin = await loadPrintPlugin();
      await plugin.print({ name: FALLBACK_COMPANY_NAME, html });
      return;
    } catch (err) {
      console.error('[Print] Phone print failed:', err);
      iframePrint(html);
      return;
    }
  }

  try {
    // A refused popup (blockers, no user gesture) must not lose the document.
    if (!popupPrint(html, width, height)) iframePrint(html);
  } catch (err) {
    console.error('[Print] Print window failed:', err);
    iframePrint(html);
  }
}
