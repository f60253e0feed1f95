/*
 * Checks the layaway manager's hook with one real open layaway that has 4000 left to pay. Each
 * test starts from a reset database, into which the layaway is written through the same API
 * function the wizard's hook uses. The setup function waits until the live list shows it and picks
 * it, so the tests begin at its detail. They cover the guards that stop a completion or payment
 * before a request goes out, and the reset on reopening.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATHS, toastIdFor } from '../../shared';
import { resetLocalDatabase } from '../../core/db/db';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { layawayKit, type LayawayKit } from '../../test/layawayTestKit';
import { createLayaway } from './layawayApi';
import { LAYAWAY_TEXTS } from './texts';
import { useLayawayManager, type LayawayManagerDialogProps } from './useLayawayManager';

const live = withLiveBackoffice();
let kit: LayawayKit;

beforeEach(async () => {
  await resetLocalDatabase();
  vi.spyOn(toast, 'error');
  kit = await layawayKit(live.bo);
  // Set before the creation below, so no minimum percentage applies to its deposit.
  for (const r of live.bo.state.registers) r.minLayawayDepositPercent = 0;
  // A layaway of 5000 with 1000 paid, as the wizard leaves it.
  await createLayaway(
    {
      sessionId: kit.session.id,
      customerId: 'cus-001',
      lines: [
        {
          productId: 'prd-x',
          productName: 'Juego de ollas',
          quantity: 1,
          unitPrice: 5000,
          subtotal: 5000,
          taxTotal: 0,
        },
      ],
      subtotal: 5000,
      taxTotal: 0,
      discountTotal: 0,
      total: 5000,
      deposit: { amount: 1000, method: '01' },
    },
    kit,
    { refreshDelta: () => undefined },
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Asynchronous because the list is empty until the local query has answered. Picking earlier would
 * find no layaway.
 */
async function setup() {
  const props: LayawayManagerDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    session: kit.session,
    accessToken: kit.accessToken,
    companyId: kit.companyId,
  };
  const hook = renderHook((p: LayawayManagerDialogProps) => useLayawayManager(p), {
    initialProps: props,
    wrapper: ({ children }) => kit.wrap(children),
  });
  await waitFor(() => expect(hook.result.current.activeLayaways).toHaveLength(1));
  const [layaway] = hook.result.current.activeLayaways;
  // Narrows the type for the lines below; the wait above has already made sure of one entry.
  if (!layaway) throw new Error('no layaway');
  act(() => hook.result.current.pick(layaway));
  return { ...hook, props };
}

describe('layaway manager controller', () => {
  // Completion is tried first, with 4000 still open. The payment is then set 0.02 above that
  // balance, a small excess that must still be refused.
  it('sends no completion while a balance is left, and no payment above the balance', async () => {
    const { result } = await setup();
    await act(() => result.current.complete());
    expect(toast.error).toHaveBeenCalledWith(LAYAWAY_TEXTS.manager.completeBlocked, {
      id: toastIdFor(LAYAWAY_TEXTS.manager.completeBlocked),
    });

    act(() => result.current.toPayment());
    // The amount was filled in by pick, not by toPayment: 5000 less the 1000 paid leaves 4000.
    expect(result.current.amountText).toBe('4000');
    act(() => result.current.setAmountText('4000.02'));
    expect(result.current.paymentValid).toBe(false);
    await act(() => result.current.register());
    // Zero requests shows that both refusals happened in the hook and were not answers from the
    // back office.
    expect(live.requests(API_PATHS.layawayPrefix)).toBe(0);
    expect(result.current.step).toBe('PAYMENT');
  });

  // The method is changed to 02 first, because a reset to 01 would otherwise go unnoticed. The
  // picked layaway and its prefilled amount serve the same purpose for the other fields.
  it('each opening starts at the search with nothing chosen or typed', async () => {
    const { result, rerender, props } = await setup();
    act(() => result.current.toPayment());
    act(() => result.current.setMethod('02'));
    rerender({ ...props, isOpen: false });
    rerender({ ...props, isOpen: true });
    expect(result.current).toMatchObject({
      step: 'SEARCH',
      selectedId: null,
      amountText: '',
      method: '01',
    });
  });
});
