// Page side of the restaurant benchmark: the order engine, the queue replay and the kitchen
// ticket run here as the app runs them, each beside a raw baseline of the same work, timed
// with `performance.now()`. Bundled by `openRestaurantBenchPage`.
import { QueryClient } from '@tanstack/react-query';
import {
  apiUrl,
  authHeaders,
  IDEMPOTENCY_HEADER,
  RESTAURANT_OP_TYPES,
  type RestaurantOrderLine,
} from '../../src/shared';
import { db, DB_NAME, getPendingRestaurantOps, replayRequest, runUpload } from '../../src/core';
import { openedOrderId } from '../../src/core/sync/restaurantReplay';
import { createOrderEngine } from '../../src/restaurant/engine/orderEngine';
import { buildKitchenTicket, type KitchenLine } from '../../src/printing';

export interface RestaurantBenchAuth {
  accessToken: string;
  companyId: string;
  registerId: string;
  sessionId: string;
  cashierId: string;
}

/** A line as the order panel hands it to the engine. */
function line(i: number): RestaurantOrderLine {
  const quantity = 1 + (i % 3);
  return {
    productId: 'prd-caf-001',
    productName: 'Café americano',
    productCode: 'CAF-001',
    quantity,
    unitPrice: 1200,
    discount: 0,
    subtotal: 1200 * quantity,
    taxIds: [],
    taxTotal: 156 * quantity,
    ...(i % 4 === 0 ? { notes: 'Sin azúcar' } : {}),
  };
}

function engineFor(auth: RestaurantBenchAuth, online: boolean) {
  return createOrderEngine({
    queryClient: new QueryClient(),
    context: () => ({
      accessToken: auth.accessToken,
      companyId: auth.companyId,
      sessionId: auth.sessionId,
      registerId: auth.registerId,
    }),
    isOnline: () => online,
  });
}

function openRequest(auth: RestaurantBenchAuth, tableId: string) {
  return { sessionId: auth.sessionId, cashierId: auth.cashierId, tableId, pax: 2 };
}

/**
 * One line added to an order that holds 100 lines and to an empty one, online, each sample
 * on an order of its own, so every sample starts at the same size.
 */
async function addLine(auth: RestaurantBenchAuth, tableId: string, runs: number) {
  const engine = engineFor(auth, true);
  const empty: number[] = [];
  const full: number[] = [];
  const hundred = Array.from({ length: 100 }, (_, i) => line(i));
  for (let i = 0; i < runs + 3; i++) {
    if (!(await engine.openOrder(openRequest(auth, tableId)))) throw new Error('no order');
    let t = performance.now();
    const small = await engine.addLines([line(i)]);
    const a = performance.now() - t;
    if (small?.lines.length !== 1) throw new Error('the line was not added to the empty order');

    if (!(await engine.openOrder(openRequest(auth, tableId)))) throw new Error('no order');
    if ((await engine.addLines(hundred))?.lines.length !== 100) throw new Error('no 100 lines');
    t = performance.now();
    const large = await engine.addLines([line(i)]);
    const b = performance.now() - t;
    if (large?.lines.length !== 101) throw new Error('the line was not added to the full order');
    // The first samples warm the page and the back office up.
    if (i >= 3) {
      empty.push(a);
      full.push(b);
    }
  }
  return { empty, full };
}

/**
 * `perOrder` operations per table, queued offline by the engine (open, add lines one by one,
 * fire), then one upload run replays them; the baseline sends the same requests with the same
 * bodies one after another with bare `fetch`, each under a key of its own.
 */
async function rawOpen(): Promise<IDBDatabase> {
  // The app's database first, so the raw connection never holds back its schema upgrade.
  await db.open();
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One strict read-write transaction per record, one after another, as a per-item mark. */
async function rawStrictPutsInTurn(idb: IDBDatabase, store: string, records: readonly unknown[]) {
  for (const r of records) {
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction(store, 'readwrite', { durability: 'strict' });
      tx.objectStore(store).put(r);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

async function replay(
  auth: RestaurantBenchAuth,
  tableIds: readonly string[],
  perOrder: number,
  runs: number,
) {
  const headers = authHeaders(auth.companyId, auth.accessToken);
  const app: number[] = [];
  const raw: number[] = [];
  const marks: number[] = [];
  let count = 0;
  const idb = await rawOpen();
  for (let r = 0; r < runs + 1; r++) {
    await db.restaurantOps.clear();
    const offline = engineFor(auth, false);
    for (const tableId of tableIds) {
      if (!(await offline.openOrder(openRequest(auth, tableId)))) throw new Error('not queued');
      for (let k = 0; k < perOrder - 2; k++) await offline.addLines([line(k)]);
      await offline.fireOrder();
    }
    const ops = await getPendingRestaurantOps();
    count = ops.length;

    let t = performance.now();
    const result = await runUpload(auth);
    const a = performance.now() - t;
    if (result.restaurantRefusals?.length) throw new Error('an operation was refused');
    if ((await getPendingRestaurantOps()).length !== 0) throw new Error('operations left');

    const idMap: Record<string, string> = {};
    t = performance.now();
    for (const op of ops) {
      const req = replayRequest(op, idMap);
      if (!req) throw new Error(`no request for ${op.type}`);
      const res = await fetch(apiUrl(req.path), {
        method: req.method,
        headers: { ...headers, [IDEMPOTENCY_HEADER]: `${op.id}-raw-${r}` },
        ...(req.body === undefined ? {} : { body: JSON.stringify(req.body) }),
      });
      if (!res.ok) throw new Error(`raw ${op.type} refused: ${res.status}`);
      // Every answer read whole, as the app's requests read theirs; an opening's parsed.
      const text = await res.text();
      if (op.type === RESTAURANT_OP_TYPES.OPEN) {
        const id = openedOrderId(JSON.parse(text));
        if (!id) throw new Error('raw opening gave no id');
        idMap[op.tempOrderId] = id;
      }
    }
    const b = performance.now() - t;
    // What marking each operation sent costs when every mark is its own durable commit.
    const sent = await db.restaurantOps.toArray();
    t = performance.now();
    await rawStrictPutsInTurn(idb, 'restaurantOps', sent);
    const c = performance.now() - t;
    // The first run warms the page and the back office up.
    if (r >= 1) {
      app.push(a);
      raw.push(b);
      marks.push(c);
    }
  }
  idb.close();
  return { app, raw, marks, count };
}

/** Kitchen ticket builds for `lines` lines, against bare encoded text of the same lines. */
function kitchenTicket(lines: number, runs: number) {
  const kitchenLines: KitchenLine[] = Array.from({ length: lines }, (_, i) => ({
    quantity: 1 + (i % 3),
    productName: `Plato del día ${i + 1}`,
    ...(i % 5 === 0 ? { notes: 'Término medio, sin cebolla' } : {}),
    ...(i % 7 === 0 ? { bundleComponents: [{ name: 'Papas fritas', quantity: 1 }] } : {}),
  }));
  const args = { tableName: 'Mesa 12', orderNumber: '2-00042' };
  const at = new Date();
  const encoder = new TextEncoder();
  const app: number[] = [];
  const bare: number[] = [];
  let sink = 0;
  // Ten builds per sample: one build is near the page's timer resolution.
  const each = (build: () => number) => {
    const t = performance.now();
    for (let k = 0; k < 10; k++) sink += build();
    return (performance.now() - t) / 10;
  };
  for (let i = 0; i < runs + 5; i++) {
    const a = each(
      () =>
        buildKitchenTicket(args, kitchenLines, at, { kind: 'network', printerName: 'Cocina' })
          .length,
    );
    const b = each(
      () =>
        encoder.encode(
          kitchenLines
            .map((l) => `x${l.quantity}  ${l.productName.toUpperCase()}\n${l.notes ?? ''}`)
            .join('\n'),
        ).length,
    );
    if (i >= 5) {
      app.push(a);
      bare.push(b);
    }
  }
  if (sink === 0) throw new Error('nothing was built');
  return { app, bare };
}

const harness = { addLine, replay, kitchenTicket };

declare global {
  interface Window {
    kovRestaurantBench: typeof harness;
  }
}

window.kovRestaurantBench = harness;
