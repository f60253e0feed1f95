/*
 * Exercises both store hooks by rendering them against the real module-level stores, with no
 * mocks. Changes go through the actions the hooks return, wrapped in act so that result.current
 * holds the re-rendered value when it is read. The stores outlive a test, so the clean-up after
 * each one empties the cart, turns the service charge off and logs out.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authStore, useAuth } from './authStore';
import { cartStore } from './cartStore';
import { usePOS } from './usePOS';

afterEach(() => {
  act(() => {
    cartStore.getState().clearCart();
    cartStore.getState().setApplyServiceCharge(false);
    authStore.getState().logout();
  });
});

describe('store accessors', () => {
  it('usePOS adds the totals up from the lines and follows changes', () => {
    const { result } = renderHook(() => usePOS());
    act(() => {
      result.current.addToCart({
        id: 'p1',
        code: 'A',
        name: 'Café',
        salePrice: 1250.5,
        taxRate: 0.13,
      });
      result.current.updateQuantity('p1', 3);
      result.current.setApplyServiceCharge(true);
    });
    // Three units at 1250.5 give 3751.5, and 13% of that is 487.695: the tax is expected
    // unrounded.
    expect([result.current.subtotal, result.current.taxTotal]).toEqual([3751.5, 487.695]);
    // The service charge is 375.15, a tenth of the subtotal before tax.
    expect(result.current.total).toBe(3751.5 + 487.695 + 375.15);
  });

  it('useAuth shows the state by status and signs in from a PIN login', () => {
    const { result } = renderHook(() => useAuth());
    expect(result.current.state).toEqual({ status: 'unregistered' });
    act(() => result.current.onLoginSuccess('reg', [{ id: 'co1', name: 'Demo' }]));
    expect(result.current.state).toEqual({
      status: 'pendingSetup',
      registrationToken: 'reg',
      companies: [{ id: 'co1', name: 'Demo' }],
    });
    act(() =>
      result.current.onPinSuccess('tok', {
        user: { id: 'u1', firstName: 'Ana' },
        company: { id: 'co1', name: 'Demo' },
        posConfig: { id: 'r1', name: 'Caja 1' },
        extra: true,
      }),
    );
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.companyId).toBe('co1');
    // toEqual would fail on a leftover key, so this also shows that `extra` is dropped from the
    // session.
    expect(result.current.session).toEqual({
      user: { id: 'u1', firstName: 'Ana' },
      company: { id: 'co1', name: 'Demo' },
      posConfig: { id: 'r1', name: 'Caja 1' },
    });
  });
});
