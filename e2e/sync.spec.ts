// The background sync in the browser: the first pull after sign-in, and a sale kept while the
// network is gone that reaches the back office once when it returns, with two tabs open.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';

const PIN = '1234';

/** Stores an unsent sale in the terminal's own database, as a payment made offline does. */
async function storeUnsentSale(page: Page, localId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kov-pos');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    const read = db.transaction('session').objectStore('session').getAll();
    const sessions = await new Promise<Array<{ id: string; cashierId: string }>>((resolve) => {
      read.onsuccess = () => resolve(read.result as Array<{ id: string; cashierId: string }>);
    });
    const session = sessions[0];
    if (!session) throw new Error('no open session');
    const tx = db.transaction('orders', 'readwrite');
    tx.objectStore('orders').put({
      id: id,
      localId: id,
      sessionId: session.id,
      cashierId: session.cashierId,
      receiptNumber: '1-00001',
      createdAt: new Date().toISOString(),
      status: 'COMPLETED',
      synced: false,
      invoiceStatus: 'PAID',
      subtotal: 1500,
      discountTotal: 0,
      taxTotal: 195,
      total: 1695,
      currency: 'CRC',
      exchangeRate: 1,
      lines: [
        {
          id: `${id}-l1`,
          orderId: id,
          productId: 'p-cafe',
          productName: 'Café',
          productCode: 'CAF',
          quantity: 1,
          unitPrice: 1500,
          discount: 0,
          subtotal: 1500,
          taxIds: [],
          taxTotal: 195,
        },
      ],
      payments: [
        {
          paymentMethod: '01',
          amount: 1695,
          tenderedAmount: 2000,
          changeAmount: 305,
          currency: 'CRC',
          exchangeRate: 1,
        },
      ],
    });
    await done(tx);
    db.close();
  }, localId);
}

async function isSynced(page: Page, localId: string): Promise<boolean | undefined> {
  return page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kov-pos');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const req = db.transaction('orders').objectStore('orders').get(id);
    const row = await new Promise<{ synced?: boolean } | undefined>((resolve) => {
      req.onsuccess = () => resolve(req.result as { synced?: boolean } | undefined);
    });
    db.close();
    return row?.synced;
  }, localId);
}

test('pulls at sign-in, then sends an offline sale once when the network returns, with two tabs open', async ({
  page,
  context,
  backoffice,
}) => {
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin(PIN);
  await access.openSession('25000', PIN);
  await expect(access.posLayout).toBeVisible();
  const pulls = () => backoffice.state.requests.filter((r) => r.path.startsWith('/pos/delta'));
  await expect.poll(() => pulls().some((r) => r.status === 200)).toBe(true);
  expect(pulls()[0]?.path).not.toContain('since=');

  const second = await context.newPage();
  await second.goto('/');
  await expect(new AccessPage(second).posLayout).toBeVisible();
  await expect.poll(() => backoffice.io.of('/').sockets.size).toBe(2);

  await context.setOffline(true);
  await storeUnsentSale(page, 'venta-offline-1');
  await context.setOffline(false);

  await expect.poll(() => backoffice.state.sales.size).toBe(1);
  await expect.poll(() => isSynced(second, 'venta-offline-1')).toBe(true);
  // Both tabs came back online together; the lock let one run send the sale.
  const batches = backoffice.state.requests.filter((r) => r.path === '/pos/orders/sync');
  expect(batches).toHaveLength(1);
});
