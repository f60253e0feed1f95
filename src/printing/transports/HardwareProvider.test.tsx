/*
 * Checks that the provider renders its children and makes the hardware transports and the printing
 * service available to hooks below it. The drawer test swaps the HTTP transport for a recorder and
 * puts a session in the cart store, so the request can be inspected without a printer. Store,
 * transport and spies are shared by the whole module and are reset after each test.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authStore, cartStore } from '../../core';
import { setHttpTransport } from '../../shared/http';
import { registerSession } from '../../test/printing/saleFixtures';
import { usePrinting } from '../service/printingService';
import { HardwareProvider } from './HardwareProvider';
import { useHardware } from './hardwareContext';

afterEach(() => {
  cartStore.setState({ session: null });
  setHttpTransport();
  vi.restoreAllMocks();
});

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
    // With no address configured, `printRaw` answers false and warns instead of throwing, so a
    // caller can fall back.
    expect(await result.current.hw.printRaw(new Uint8Array([1]))).toBe(false);
    expect(warn).toHaveBeenCalledWith('Printer IP not configured, using fallback browser print.');
    expect(typeof result.current.printing.printReceipt).toBe('function');
    expect(typeof result.current.printing.reprintReceipt).toBe('function');
  });

  it('kicks the drawer of the open session when no printer is named', async () => {
    const requests: Array<{ url: string; init?: RequestInit }> = [];
    // Records each request and answers 200, which lets `openDrawer` report success.
    setHttpTransport(async (url, init) => {
      requests.push({ url, init });
      return new Response('{}', { status: 200 });
    });
    cartStore.setState({
      session: registerSession({ printerType: 'IP', printerAddress: '10.0.0.9' }),
    });
    // The real state is spread first, so only the token and the company id are replaced.
    // `companyId` is a function in this store, not a value.
    vi.spyOn(authStore, 'getState').mockReturnValue({
      ...authStore.getState(),
      accessToken: 'tok',
      companyId: () => 'co-1',
    });
    const { result } = renderHook(() => useHardware(), { wrapper: HardwareProvider });
    // Called without a printer, so the address has to come from the session. The test sets no
    // port, yet 9100 is expected in the request.
    expect(await result.current.openDrawer()).toBe(true);
    expect(requests).toHaveLength(1);
    expect(JSON.parse(String(requests[0]?.init?.body))).toMatchObject({
      printerIp: '10.0.0.9',
      port: 9100,
    });
    expect(requests[0]?.init?.headers).toMatchObject({
      Authorization: 'Bearer tok',
      'x-company-id': 'co-1',
    });
  });

  it('refuses to serve outside a provider', () => {
    // React logs errors thrown while rendering; the spy keeps these expected ones out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useHardware())).toThrow(
      'useHardware must be used within a HardwareProvider',
    );
    // The message names `useHardware` here too, because `usePrinting` depends on the same context.
    expect(() => renderHook(() => usePrinting())).toThrow(
      'useHardware must be used within a HardwareProvider',
    );
  });
});
