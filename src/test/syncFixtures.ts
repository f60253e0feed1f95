// Shared steps of the sync tests: a signed-in cashier with an open register session, and
// sales made through the real cart store while the back office cannot be reached.
import { DEMO_IDS } from '../../dev/backoffice/demoData';
import { grantTestAccess } from '../../dev/backoffice/testAccess';
import { db } from '../core/db/db';
import type { Customer, Product, RegisterSession } from '../core/db/types';
import { authStore } from '../core/stores/authStore';
import { cartStore } from '../core/stores/cartStore';
import type { LiveBackoffice } from './liveBackoffice';
import { unreachableBase } from './liveBackoffice';

export const COMPANY_ID = DEMO_IDS.company;
export const REGISTER_ID = DEMO_IDS.retailRegister;

export const testSession: RegisterSession = {
  id: 'ses-1',
  registerId: REGISTER_ID,
  registerName: 'Caja 1',
  cashierId: DEMO_IDS.cashier,
  cashierName: 'Ana',
  openingBalance: 0,
  exchangeRateUsd: 510,
  openedAt: '2025-01-06T12:00:00.000Z',
  isClosed: false,
  lastReceiptNumber: 0,
  sessionNumber: 3,
  posConfig: { id: REGISTER_ID, name: 'Caja 1', updatedAt: '2025-01-06T12:00:00.000Z' },
};

export const coffee: Product = {
  id: 'p-cafe',
  code: 'CAF',
  name: 'Café',
  salePrice: 1500,
  taxRate: 0.13,
};

/** Signs a cashier in (auth store and a token the back office accepts); returns the sync values. */
export function signIn(live: LiveBackoffice): {
  accessToken: string;
  companyId: string;
  posConfigId: string;
} {
  const { accessToken } = grantTestAccess(live.bo.state, { registerId: REGISTER_ID });
  authStore.getState().setAuthenticated(
    {
      user: { id: DEMO_IDS.cashier, firstName: 'Ana' },
      company: { id: COMPANY_ID, name: 'Demo KOV S.A.' },
      posConfig: { id: REGISTER_ID, name: 'Caja 1' },
    },
    accessToken,
  );
  return { accessToken, companyId: COMPANY_ID, posConfigId: REGISTER_ID };
}

export async function openLocalSession(session: RegisterSession = testSession): Promise<void> {
  await db.session.clear();
  await db.session.add(session);
  await cartStore.getState().refreshSession();
}

/** Sells `count` coffees while the back office is unreachable; the sales wait unsent. */
export async function sellOffline(
  live: LiveBackoffice,
  count: number,
  customer: Customer | null = null,
): Promise<void> {
  live.redirect(await unreachableBase());
  try {
    for (let i = 0; i < count; i++) {
      const cart = cartStore.getState();
      cart.addToCart(coffee);
      if (customer) cart.setCustomer(customer);
      await cart.processPayment([{ method: '01', amount: 2000 }], () => undefined);
    }
  } finally {
    live.redirect();
  }
}
