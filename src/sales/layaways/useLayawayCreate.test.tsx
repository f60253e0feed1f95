/*
 * Drives the layaway wizard's hook against a live test back office and checks two things: what
 * keeps a creation from being sent, and what a second opening starts with. Before each test the
 * local database is reset and a new kit supplies session, token and company. The setup function
 * renders the hook inside the kit's wrapper with a cart of 11300. The tests then call the returned
 * actions inside act and read the state again from result.current, because each render returns a
 * new object.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATHS, formatCRC, toastIdFor } from '../../shared';
import type { CartLine, Customer } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { layawayKit, type LayawayKit } from '../../test/layawayTestKit';
import { LAYAWAY_TEXTS } from './texts';
import { useLayawayCreate, type LayawayCreateDialogProps } from './useLayawayCreate';

const live = withLiveBackoffice();
let kit: LayawayKit;

const line: CartLine = {
  productId: 'prd-olla',
  productName: 'Olla arrocera',
  productCode: 'O-1',
  quantity: 2,
  unitPrice: 5000,
  discount: 0,
  subtotal: 10000,
  taxIds: [],
  taxTotal: 1300,
  taxRate: 0.13,
  isServiceChargeSubject: false,
  serviceChargeAmount: 0,
};
const customer: Customer = {
  id: 'cus-001',
  name: 'Distribuidora La Sabana S.A.',
  identification: '3101456789',
  identificationType: '02',
};

// The kit comes after the reset, so its session belongs to the emptied database. The toast spy
// still calls the real function and just records the calls; it is set again here because afterEach
// restores it.
beforeEach(async () => {
  await resetLocalDatabase();
  vi.spyOn(toast, 'error');
  kit = await layawayKit(live.bo); // the register asks 20 %
});
afterEach(() => vi.restoreAllMocks());

/**
 * Values in over replace the defaults, so a test names just what differs. The merged props are
 * returned too, which lets a test rerender with a small change and inspect the callback mocks.
 */
function setup(over: Partial<LayawayCreateDialogProps> = {}) {
  const props: LayawayCreateDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    cart: [line],
    cartSubtotal: 10000,
    cartTaxTotal: 1300,
    cartTotal: 11300,
    customer,
    session: kit.session,
    accessToken: kit.accessToken,
    companyId: kit.companyId,
    onCustomerNeeded: vi.fn(),
    onCreated: vi.fn(),
    ...over,
  };
  const hook = renderHook((p: LayawayCreateDialogProps) => useLayawayCreate(p), {
    initialProps: props,
    wrapper: ({ children }) => kit.wrap(children),
  });
  return { ...hook, props };
}

describe('layaway wizard controller', () => {
  // The minimum is 20 % of 11300, which is 2260, so 2259 is the highest whole amount that must be
  // refused.
  it('asks the back office nothing for a deposit below the minimum or without a session', async () => {
    const below = setup();
    act(() => below.result.current.continueToDeposit());
    act(() => below.result.current.setDepositText('2259'));
    expect(below.result.current.depositValid).toBe(false);
    await act(() => below.result.current.create());
    const refusal = `${LAYAWAY_TEXTS.create.invalidDeposit} ${formatCRC(2260)} (20%)`;
    expect(toast.error).toHaveBeenCalledWith(refusal, { id: toastIdFor(refusal) });
    expect(below.result.current.step).toBe('DEPOSIT');
    below.unmount();

    // The prefilled deposit is valid here, so the missing session is what stops the creation.
    const noSession = setup({ session: null });
    act(() => noSession.result.current.continueToDeposit());
    expect(noSession.result.current.depositValid).toBe(true);
    await act(() => noSession.result.current.create());
    // This count covers both attempts above, since the two hooks ran against the same back office.
    expect(live.requests(API_PATHS.layaways)).toBe(0);
    expect(noSession.result.current.step).toBe('DEPOSIT');
    expect(below.props.onCreated).not.toHaveBeenCalled();
    expect(noSession.props.onCreated).not.toHaveBeenCalled();
  });

  it('an opening after a creation starts afresh, with the minimum of the new cart', async () => {
    const { result, rerender, props } = setup();
    act(() => result.current.continueToDeposit());
    await act(() => result.current.create());
    await waitFor(() => expect(result.current.step).toBe('RESULT'));
    expect(result.current.created?.receiptNumber).toBe('AP-000001');

    // The closing render is needed: once a layaway exists, a new total alone does not reset the
    // wizard, but going from closed to open does.
    rerender({ ...props, isOpen: false });
    rerender({ ...props, isOpen: true, cart: [{ ...line, quantity: 1 }], cartTotal: 5650 });
    expect(result.current.step).toBe('CONFIRM');
    expect(result.current.created).toBeNull();
    // 20 % of the new total of 5650 is 1130, so the prefill follows the new cart and not the
    // earlier 2260.
    expect(result.current.depositText).toBe('1130');
  });
});
