/*
 * Runs the real hook against a development back office started for these tests, so headers,
 * retries and refusals are observed on actual HTTP requests. The server is shared by the tests,
 * while the local database, its state and the recorded headers are reset before each one. Only
 * after that reset is access granted and the auth store signed in, because the hook takes its
 * credentials from that store.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackoffice, type Backoffice } from '../../../dev/backoffice/server';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { API_BASE_URL, setHttpTransport } from '../../shared';
import { authStore } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { createQueryClient } from '../../core/query/queryClient';
import { useCustomers } from './useCustomers';

let bo: Backoffice;
let accessToken = '';
const sentHeaders: Headers[] = [];
// Port 0 lets the system pick a free port, which is why the transport below builds its address
// from bo.url.
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(async () => {
  await bo.close();
});
beforeEach(async () => {
  await resetLocalDatabase();
  bo.reset();
  sentHeaders.length = 0;
  // Records the headers of each outgoing request, then swaps the app's base address for the test
  // server's and sends it on unchanged otherwise.
  setHttpTransport((url, init) => {
    sentHeaders.push(new Headers(init?.headers));
    return fetch(url.replace(API_BASE_URL, `${bo.url}/api`), init);
  });
  const access = grantTestAccess(bo.state);
  accessToken = access.accessToken;
  authStore.getState().setAuthenticated(
    {
      user: { id: 'usr-cashier' },
      company: { id: access.companyId, name: 'Demo' },
      posConfig: null,
    },
    access.accessToken,
  );
});
// The transport and the auth store live outside React, so unmounting a hook does not undo them.
afterEach(() => {
  setHttpTransport();
  authStore.getState().logout();
});

function renderCustomers() {
  // Created outside the wrapper, so rerenders keep one client and its mutation state, while each
  // call to renderCustomers starts with a new one.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useCustomers(), { wrapper });
}

describe('useCustomers', () => {
  it('sends as the signed-in cashier and reports the lookup while it runs', async () => {
    // Holds the answer back for 100 ms; without the delay the lookup could finish before waitFor
    // sees isLookingUp as true.
    bo.faults.delayNext('/customers/lookup/304560789', 100);
    const { result } = renderCustomers();
    let pending!: ReturnType<typeof result.current.lookupByIdentification>;
    act(() => {
      // Stored, not awaited: waiting here would let the lookup end before the running state is
      // checked.
      pending = result.current.lookupByIdentification('304560789');
    });
    await waitFor(() => expect(result.current.isLookingUp).toBe(true));
    await act(async () => {
      await expect(pending).resolves.toMatchObject({ source: 'hacienda' });
    });
    await waitFor(() => expect(result.current.isLookingUp).toBe(false));
    // Comparing the whole list also proves that a single request was sent, besides checking its
    // token and company.
    expect(sentHeaders.map((h) => [h.get('authorization'), h.get('x-company-id')])).toEqual([
      [`Bearer ${accessToken}`, 'cmp-demo'],
    ]);
  });

  it.each([
    [
      'create',
      '/customers',
      (c: ReturnType<typeof useCustomers>) =>
        c.createCustomer({ name: 'Ana', identificationType: '01', identification: '1' }),
    ],
    [
      'update',
      '/customers/cus-002',
      async (c: ReturnType<typeof useCustomers>) => {
        const { db } = await import('../../core');
        await db.customers.put({
          id: 'cus-002',
          name: 'M',
          identification: '1',
          identificationType: '01',
        });
        return c.updateCustomer({ id: 'cus-002', data: { name: 'María' } });
      },
    ],
  ])('never sends a refused %s a second time', async (_case, path, run) => {
    // Two refusals are prepared although one request is expected. A retry would then be refused
    // too and appear as a second path in the request list, instead of quietly succeeding.
    bo.faults.failNext(path, { status: 500, message: 'Error interno', times: 2 });
    const { result } = renderCustomers();
    await act(async () => {
      await expect(run(result.current)).rejects.toThrow('Error interno');
    });
    expect(bo.state.requests.map((r) => r.path)).toEqual([path]);
  });
});
