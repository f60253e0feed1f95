/*
 * Exercises the hook that keeps the default system printer and paper width, and then the dialog
 * built on it. A fake printer bridge attached to `window` stands for the desktop shell, and tests
 * that do not install it run as a plain browser. Choices are checked in local storage as well as
 * in the hook's state or on screen, since storage is what outlives the component. The bridge has
 * to be in place before rendering, because the hook looks for the shell as it renders.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopPrinterInfo } from '../../core/platform/desktopPrinterBridge';
import {
  createRecordingDesktopPrinter,
  desktopShellWindow,
} from '../../test/printing/recordingFakes';
import { PrinterSettingsDialog } from './PrinterSettingsDialog';
import { useOsPrinterSettings } from './useOsPrinterSettings';

const PRINTER_KEY = 'pos:defaultOsPrinter';
const WIDTH_KEY = 'pos:defaultOsPaperWidth';
const PRINTERS: DesktopPrinterInfo[] = [
  { name: 'EPSON_TM_T20', displayName: 'EPSON TM-T20', isDefault: true },
  { name: 'PDF', displayName: 'Microsoft Print to PDF', isDefault: false },
];

/**
 * Wraps the given function in a mock so a test can count how often the list was fetched, and
 * returns the fake for that purpose. Passing a function rather than a list lets a test make a
 * later call fail.
 */
function inDesktopShell(listPrinters: () => Promise<DesktopPrinterInfo[]>) {
  const printer = { ...createRecordingDesktopPrinter(), listPrinters: vi.fn(listPrinters) };
  Object.assign(window, desktopShellWindow(printer));
  return printer;
}

// Keeps listing failures, which the hook and the dialog log, out of the test output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  // A bridge left on `window` would make the following tests run as if inside the desktop shell.
  delete window.kovDesktop;
  vi.restoreAllMocks();
});

describe('useOsPrinterSettings', () => {
  it('stores a chosen printer and rewrites the stored width (80 when none)', async () => {
    inDesktopShell(async () => PRINTERS);
    const { result } = renderHook(() => useOsPrinterSettings());
    await waitFor(() => expect(result.current.printers).toEqual(PRINTERS));
    // No width is passed, yet one is written: `selectPrinter` stores a width on every call, here
    // the fallback of 80.
    act(() => result.current.selectPrinter('PDF'));
    expect(localStorage.getItem(PRINTER_KEY)).toBe('PDF');
    expect(localStorage.getItem(WIDTH_KEY)).toBe('80');
    expect(result.current).toMatchObject({ defaultPrinter: 'PDF', paperWidth: 80 });
  });

  // No bridge is installed, which shows that reading and storing the settings does not depend on
  // the desktop shell.
  it('stores a width without a printer, and removes the printer keeping the width', () => {
    localStorage.setItem(WIDTH_KEY, '58');
    localStorage.setItem(PRINTER_KEY, 'PDF');
    const { result } = renderHook(() => useOsPrinterSettings());
    expect(result.current).toMatchObject({
      defaultPrinter: 'PDF',
      paperWidth: 58,
      isDesktop: false,
    });
    act(() => result.current.selectPrinter(null));
    expect(localStorage.getItem(PRINTER_KEY)).toBeNull();
    expect(localStorage.getItem(WIDTH_KEY)).toBe('58');
    // An undefined name counts as "no printer", just like null, so only the width is set.
    act(() => result.current.selectPrinter(undefined, 80));
    expect(localStorage.getItem(PRINTER_KEY)).toBeNull();
    expect(localStorage.getItem(WIDTH_KEY)).toBe('80');
  });

  it('keeps the previous list and clears loading when the bridge fails', async () => {
    // Flipped only after the hook's first listing has succeeded, so there is a previous list to
    // keep.
    let fail = false;
    inDesktopShell(async () => {
      if (fail) throw new Error('bridge down');
      return PRINTERS;
    });
    const { result } = renderHook(() => useOsPrinterSettings());
    await waitFor(() => expect(result.current.printers).toHaveLength(2));
    fail = true;
    // The rejection has to reach the caller while the hook still resets `loading`; the list is
    // replaced only after a successful answer.
    await act(() => expect(result.current.loadPrinters()).rejects.toThrow('bridge down'));
    expect(result.current.loading).toBe(false);
    expect(result.current.printers).toEqual(PRINTERS);
  });
});

describe('PrinterSettingsDialog', () => {
  it('outside the desktop shell shows only the heading and a message, and lists nothing', () => {
    render(<PrinterSettingsDialog isOpen onClose={() => undefined} />);
    expect(screen.getByRole('dialog', { name: 'Impresora Predeterminada' })).toBeInTheDocument();
    expect(screen.getByText(/se elige en la aplicación de escritorio/)).toBeInTheDocument();
    expect(screen.queryByText('Impresoras instaladas')).not.toBeInTheDocument();
  });

  it('lists the printers, marks the system default and the chosen one, and stores choices', async () => {
    const user = userEvent.setup();
    localStorage.setItem(PRINTER_KEY, 'PDF');
    const bridge = inDesktopShell(async () => PRINTERS);
    const onClose = vi.fn();
    // Rendered closed first: the hook runs even then and fetches the list once, and opening
    // fetches it again. That gives the two calls expected below.
    const { rerender } = render(<PrinterSettingsDialog isOpen={false} onClose={onClose} />);
    rerender(<PrinterSettingsDialog isOpen onClose={onClose} />);

    // Waits for the button, because the list is replaced by a progress message while loading.
    const epson = await screen.findByRole('button', { name: /EPSON TM-T20/ });
    expect(epson).toHaveTextContent('Predeterminada del sistema');
    expect(screen.getByRole('button', { name: /Microsoft Print to PDF/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Once when the hook first ran, once when the dialog opened.
    expect(bridge.listPrinters).toHaveBeenCalledTimes(2);

    await user.click(epson);
    expect(localStorage.getItem(PRINTER_KEY)).toBe('EPSON_TM_T20');
    // Changing the width passes the current printer along, so the printer chosen a step earlier
    // must survive.
    await user.click(screen.getByRole('button', { name: '58 mm' }));
    expect(localStorage.getItem(WIDTH_KEY)).toBe('58');
    expect(localStorage.getItem(PRINTER_KEY)).toBe('EPSON_TM_T20');
    // Returning to the print dialog removes only the printer; the width of 58 stays.
    await user.click(screen.getByRole('button', { name: 'Usar el diálogo de impresión' }));
    expect(localStorage.getItem(PRINTER_KEY)).toBeNull();
    expect(localStorage.getItem(WIDTH_KEY)).toBe('58');

    await user.click(screen.getByRole('button', { name: /Actualizar lista/ }));
    expect(bridge.listPrinters).toHaveBeenCalledTimes(3);

    // A click inside the card must not count as a click on the overlay. The overlay and the close
    // button then call `onClose` once each, which makes two.
    await user.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('printer-settings-overlay'));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
