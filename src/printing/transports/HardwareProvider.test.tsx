import { render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePrinting } from '../service/printingService';
import { HardwareProvider } from './HardwareProvider';
import { useHardware } from './hardwareContext';

afterEach(() => vi.restoreAllMocks());

describe('HardwareProvider', () => {
  it('shows its contents and publishes the transports and the printing service', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <HardwareProvider>
        <p>contenido</p>
      </HardwareProvider>,
    );
    expect(screen.getByText('contenido')).toBeInTheDocument();

    const { result } = renderHook(() => ({ hw: useHardware(), printing: usePrinting() }), {
      wrapper: HardwareProvider,
    });
    expect(result.current.hw.printerIp).toBe('');
    expect(await result.current.hw.printRaw(new Uint8Array([1]))).toBe(false);
    expect(warn).toHaveBeenCalledWith('Printer IP not configured, using fallback browser print.');
    expect(typeof result.current.printing.printReceipt).toBe('function');
    expect(typeof result.current.printing.reprintReceipt).toBe('function');
  });

  it('refuses to serve outside a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useHardware())).toThrow(
      'useHardware must be used within a HardwareProvider',
    );
    expect(() => renderHook(() => usePrinting())).toThrow(
      'useHardware must be used within a HardwareProvider',
    );
  });
});
