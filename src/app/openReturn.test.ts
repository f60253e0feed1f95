/*
 * Runs the handler from createHandleOpenReturn against mocked setters, once with the void PIN off
 * and once with it on. No dialog is rendered: the authorisation is played by calling the callback
 * inside the recorded request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSession } from '../core/db/types';
import type { AuthDialogRequest } from '../ui/screen/PosScreenContext';
import { createHandleOpenReturn } from './openReturn';

function setup(requirePinForVoids: boolean) {
  // Keeps each request in call order, so a test can fire the first one's onAuthSuccess and then
  // look at the closing request that follows it.
  const requests: AuthDialogRequest[] = [];
  const deps = {
    session: { posConfig: { id: 'r1', name: 'Caja', requirePinForVoids } } as RegisterSession,
    setAuthDialog: vi.fn((r: AuthDialogRequest) => void requests.push(r)),
    setReturnInitialOrderId: vi.fn(),
    setReturnDialogOpen: vi.fn(),
  };
  return { deps, requests, open: createHandleOpenReturn(deps) };
}

describe('opening a return', () => {
  it('opens at once when the register asks no PIN for voids', () => {
    const { deps, open } = setup(false);
    open('order-7');
    expect(deps.setAuthDialog).not.toHaveBeenCalled();
    expect(deps.setReturnInitialOrderId).toHaveBeenCalledWith('order-7');
    expect(deps.setReturnDialogOpen).toHaveBeenCalledWith(true);
  });

  it('asks a manager first and opens only after the authorisation, closing the request', () => {
    const { deps, requests, open } = setup(true);
    open();
    expect(requests[0]).toMatchObject({
      isOpen: true,
      actionName: 'Procesar Devolución',
      requiredRole: 'MANAGER',
    });
    expect(deps.setReturnDialogOpen).not.toHaveBeenCalled();
    requests[0]?.onAuthSuccess?.({ id: 'u-m', role: 'MANAGER' });
    expect(requests[1]).toEqual({ isOpen: false });
    // open() was called without an order id, which reaches the setter as null rather than
    // undefined.
    expect(deps.setReturnInitialOrderId).toHaveBeenCalledWith(null);
    expect(deps.setReturnDialogOpen).toHaveBeenCalledWith(true);
  });
});
