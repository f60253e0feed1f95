// Page side of the benchmark: runs app code and its raw baselines inside the page and times
// them with `performance.now()`, so no Playwright round trip is part of a figure. Bundled by
// `buildBenchHarness`.
import {
  API_BASE_URL,
  API_PATHS,
  DELTA_PARAMS,
  authHeaders,
  CASH_METHOD,
  preloadOnDemand,
  toOrderUpload,
} from '../../src/shared';
import {
  applyUploadSuccess,
  cartStore,
  db,
  pullDelta,
  queryClient,
  runUpload,
  DB_NAME,
  type CompletedSale,
  type PaymentInput,
  type Product,
  type RegisterSession,
  type SaleRecord,
} from '../../src/core';
import { buildEscPosSalesReceipt, buildReceiptHtml, saleReceiptData } from '../../src/printing';
import { registerSession } from '../../src/test/printing';
import { generateCatalogue } from '../../dev/backoffice/generateCatalogue';

// What the app loads once its first screen is up (the cart's money rules among it).
const loaded = preloadOnDemand();

const catalogue = generateCatalogue({ products: 400, seed: 7 });
const products = catalogue.products.filter((p) => p.productType === 'PRODUCT') as Product[];

async function rawOpen(): Promise<IDBDatabase> {
  // The app's database first, so the raw connection never holds back its schema upgrade.
  await db.open();
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One raw read-write transaction putting every record, resolved when it has committed. */
function rawPutAll(
  idb: IDBDatabase,
  store: string,
  records: readonly unknown[],
  durability: IDBTransactionDurability = 'strict',
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(store, 'readwrite', { durability });
    const os = tx.objectStore(store);
    for (const r of records) os.put(r);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function openRetailSession(): Promise<RegisterSession> {
  await loaded;
  const session = registerSession();
  await db.session.clear();
  await db.session.put(session);
  cartStore.setState({ session, cart: [], customer: null, discountTotal: 0 });
  return session;
}

function fillCart(lines: number, offset = 0): void {
  cartStore.setState({ cart: [], discountTotal: 0 });
  const { addToCart } = cartStore.getState();
  for (let i = 0; i < lines; i++) addToCart(products[(offset + i) % products.length] as Product);
}

function cashFor(total: number): PaymentInput[] {
  return [{ method: CASH_METHOD, amount: Math.ceil(total / 1000) * 1000 }];
}

function cartTotal(): number {
  return cartStore.getState().cart.reduce((sum, l) => sum + l.subtotal + l.taxTotal, 0);
}

/** The floor of what a payment must write: read and raise the counter, add the sale, one commit. */
function rawCounterAndSale(idb: IDBDatabase, sale: SaleRecord): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(['session', 'orders'], 'readwrite', { durability: 'strict' });
    const sessions = tx.objectStore('session');
    const cursor = sessions.openCursor();
    cursor.onsuccess = () => {
      const row = cursor.result?.value as RegisterSession | undefined;
      if (row) sessions.put({ ...row, lastReceiptNumber: row.lastReceiptNumber + 1 });
      tx.objectStore('orders').add(sale);
    };
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Payment confirmed to the sale stored (offline: no upload), against a raw strict put. */
async function payment(
  lines: number,
  runs: number,
): Promise<{ app: number[]; raw: number[]; floor: number[] }> {
  await openRetailSession();
  await db.orders.clear();
  const idb = await rawOpen();
  // The raw puts store the app's last record under other keys: the one just stored, or the
  // previous run's when they go first (same shape, other products).
  const { invoiceData: _first, ...first } = (await saleOf(lines)).sale;
  let last: SaleRecord = first;
  const app: number[] = [];
  const raw: number[] = [];
  const floor: number[] = [];
  try {
    for (let i = 0; i < runs + 3; i++) {
      fillCart(lines, i * lines);
      const payments = cashFor(cartTotal());
      const pay = async () => {
        // As the payment dialog does when it opens: the cart is on disk before the confirm.
        await cartStore.getState().holdCartForPayment();
        const t = performance.now();
        const sale = await cartStore.getState().processPayment(payments, () => undefined);
        const ms = performance.now() - t;
        if (!sale) throw new Error('payment stored nothing');
        const { invoiceData: _invoiceData, ...record } = sale;
        last = record;
        return ms;
      };
      const record = (tag: string) => ({ ...last, localId: `${last.localId}-${tag}-${i}` });
      const putRaw = async () => {
        const t = performance.now();
        await rawPutAll(idb, 'orders', [record('raw')]);
        return performance.now() - t;
      };
      const putFloor = async () => {
        const t = performance.now();
        await rawCounterAndSale(idb, record('floor'));
        return performance.now() - t;
      };
      // Strict commits back to back run faster than the first of them: the order turns each
      // run, so neither side always comes first.
      let a: number;
      let r: number;
      let f: number;
      if (i % 2 === 0) {
        a = await pay();
        r = await putRaw();
        f = await putFloor();
      } else {
        f = await putFloor();
        r = await putRaw();
        a = await pay();
      }
      // The first runs warm the page up.
      if (i >= 3) {
        app.push(a);
        raw.push(r);
        floor.push(f);
      }
    }
  } finally {
    idb.close();
  }
  return { app, raw, floor };
}

async function saleOf(lines: number): Promise<{ sale: CompletedSale; session: RegisterSession }> {
  const session = await openRetailSession();
  fillCart(lines);
  const sale = await cartStore.getState().processPayment(cashFor(cartTotal()), () => undefined);
  if (!sale) throw new Error('payment stored nothing');
  return { sale, session };
}

const escapeText = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Receipt builds for one sale, against bare string building of the same lines. */
async function receipts(lines: number, runs: number) {
  const { sale, session } = await saleOf(lines);
  const args = {
    finalOrder: sale,
    payments: cashFor(sale.total),
    change: 0,
    session,
    customer: null,
    isRestaurantMode: false,
    accessToken: null,
    companyId: null,
  };
  const encoder = new TextEncoder();
  const out = {
    escpos: [] as number[],
    html: [] as number[],
    bareText: [] as number[],
    bareHtml: [] as number[],
  };
  let sink = 0;
  // Ten builds per sample: one build is near the page's timer resolution.
  const each = (build: () => number) => {
    const t = performance.now();
    for (let k = 0; k < 10; k++) sink += build();
    return (performance.now() - t) / 10;
  };
  for (let i = 0; i < runs + 5; i++) {
    const escpos = each(() => buildEscPosSalesReceipt(saleReceiptData(args)).length);
    const html = each(() => buildReceiptHtml(saleReceiptData(args), '80mm').length);
    const bareText = each(
      () =>
        encoder.encode(
          sale.lines
            .map((l) => `${l.quantity} x ${l.productName} ${l.subtotal + l.taxTotal}`)
            .join('\n'),
        ).length,
    );
    const bareHtml = each(
      () =>
        sale.lines
          .map(
            (l) =>
              `<tr><td>${l.quantity}</td><td>${escapeText(l.productName)}</td><td>${l.subtotal + l.taxTotal}</td></tr>`,
          )
          .join('').length,
    );
    if (i >= 5) {
      out.escpos.push(escpos);
      out.html.push(html);
      out.bareText.push(bareText);
      out.bareHtml.push(bareHtml);
    }
  }
  if (sink === 0) throw new Error('nothing was built');
  return out;
}

export interface BenchAuth {
  accessToken: string;
  companyId: string;
  posConfigId: string;
}

/** Full delta pull through the app's sync code, against fetching it and one raw bulk put. */
async function delta(auth: BenchAuth, runs: number) {
  const idb = await rawOpen();
  const url = `${API_BASE_URL}${API_PATHS.delta}?${new URLSearchParams({ [DELTA_PARAMS.posConfigId]: auth.posConfigId })}`;
  const { ['Content-Type']: _type, ...headers } = authHeaders(auth.companyId, auth.accessToken);
  const app: number[] = [];
  const raw: number[] = [];
  let products = 0;
  let customers = 0;
  const empty = async () => {
    await db.products.clear();
    await db.customers.clear();
  };
  try {
    for (let i = 0; i < runs; i++) {
      await empty();
      let t = performance.now();
      const answer = await pullDelta(auth, null, { refreshSession: async () => undefined });
      app.push(performance.now() - t);
      products = answer.products.length;
      customers = answer.customers.length;
      if ((await db.products.count()) !== products) throw new Error('products missing');
      await empty();
      t = performance.now();
      const res = await fetch(url, { headers });
      const body = (await res.json()) as { products: unknown[]; customers: unknown[] };
      await new Promise<void>((resolve, reject) => {
        const tx = idb.transaction(['products', 'customers'], 'readwrite', {
          durability: 'strict',
        });
        const ps = tx.objectStore('products');
        for (const r of body.products) ps.put(r);
        const cs = tx.objectStore('customers');
        for (const r of body.customers) cs.put(r);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      raw.push(performance.now() - t);
    }
  } finally {
    idb.close();
  }
  return { app, raw, products, customers };
}

/** One upload run of `count` unsent sales, against one raw POST of the same payload. */
async function upload(auth: BenchAuth, count: number, runs: number) {
  const { sale } = await saleOf(5);
  const { invoiceData: _invoiceData, ...template } = sale;
  const app: number[] = [];
  const marking: number[] = [];
  const rawMark: number[] = [];
  const raw: number[] = [];
  const headers = authHeaders(auth.companyId, auth.accessToken);
  for (let i = 0; i < runs; i++) {
    await db.orders.clear();
    const sales: SaleRecord[] = Array.from({ length: count }, (_, k) => ({
      ...template,
      id: `${template.id}-${i}-${k}`,
      localId: `${template.localId}-${i}-${k}`,
      receiptNumber: `7-${String(i * count + k + 1).padStart(5, '0')}`,
      synced: false,
    }));
    await db.orders.bulkAdd(sales);
    let t = performance.now();
    const result = await runUpload(auth);
    const sent = performance.now();
    await applyUploadSuccess(result, queryClient);
    app.push(performance.now() - t);
    marking.push(performance.now() - sent);
    if ((await db.orders.filter((o) => o.synced === false).count()) !== 0) {
      throw new Error('sales left unsent');
    }
    // The same sales under other ids, so the back office does the same work again.
    const body = JSON.stringify({
      // The batch element the upload sends, so the raw POST carries the very same payload.
      orders: sales.map((s) =>
        toOrderUpload({ ...s, localId: `${s.localId}-raw` }, { form: 'batch' }),
      ),
    });
    t = performance.now();
    const res = await fetch(`${API_BASE_URL}${API_PATHS.ordersSync}`, {
      method: 'POST',
      headers,
      body,
    });
    await res.json();
    raw.push(performance.now() - t);
    // The floor of marking: raw read and write back of the same sales in one transaction.
    const idb = await rawOpen();
    t = performance.now();
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction('orders', 'readwrite', { durability: 'strict' });
      const os = tx.objectStore('orders');
      for (const s of sales) {
        const get = os.get(s.localId);
        get.onsuccess = () => os.put({ ...get.result, synced: true });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    rawMark.push(performance.now() - t);
    idb.close();
  }
  return { app, marking, raw, rawMark };
}

const harness = { payment, receipts, delta, upload, rawOpen, rawPutAll };

declare global {
  interface Window {
    kovBench: typeof harness;
  }
}

window.kovBench = harness;
