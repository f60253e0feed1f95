// Sale upload: the terminal sends {orders}; each sale is stored once per `localId` and gets an
// electronic ticket. A sale already held answers "skipped" with the document it got the first
// time, so a retried upload never creates a second sale. A `localId` that another company
// already used is refused: it is not this company's sale, and its document is not theirs.
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import type { OrderUploadResult } from '../../../src/shared/wire/records';
import { authenticate } from '../auth';
import type { RouteModule } from '../context';
import type { BackofficeState, StoredSale } from '../state';

const TICKET_TYPE = '04';
const ISSUER_ID = '003101123456';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Why an uploaded sale cannot be taken, or null when it can. */
function problemOf(order: unknown, index: number): string | null {
  const at = `orders[${index}]`;
  if (!isRecord(order)) return `${at} no es un objeto`;
  for (const key of ['localId', 'sessionId', 'receiptNumber'] as const) {
    if (typeof order[key] !== 'string' || !order[key]) return `${at}.${key} es obligatorio`;
  }
  for (const key of ['subtotal', 'taxTotal', 'total'] as const) {
    if (typeof order[key] !== 'number' || !Number.isFinite(order[key])) {
      return `${at}.${key} debe ser un número`;
    }
  }
  if (!Array.isArray(order.lines) || order.lines.length === 0) return `${at}.lines está vacío`;
  if (!Array.isArray(order.payments)) return `${at}.payments debe ser una lista`;
  return null;
}

function digits(n: number, width: number): string {
  return String(n).padStart(width, '0').slice(-width);
}

/**
 * A 20-digit consecutive number (branch, terminal, type, sequence) and its 50-digit key;
 * an electronic ticket unless another document type is given.
 */
export function issueTicket(
  sequence: number,
  at: Date,
  documentType: string = TICKET_TYPE,
): { consecutivo: string; electronicKey: string } {
  const consecutivo = `001${'00001'}${documentType}${digits(sequence, 10)}`;
  const date = `${digits(at.getUTCDate(), 2)}${digits(at.getUTCMonth() + 1, 2)}${digits(at.getUTCFullYear() % 100, 2)}`;
  const security = digits(Math.floor(Math.random() * 1e8), 8);
  const electronicKey = `506${date}${ISSUER_ID}${consecutivo}1${security}`;
  return { consecutivo, electronicKey };
}

function resultOf(sale: StoredSale, status: 'synced' | 'skipped'): OrderUploadResult {
  return {
    localId: sale.localId,
    status,
    documentId: String(sale.documentId),
    electronicKey: String(sale.electronicKey),
    consecutivo: String(sale.consecutivo),
  };
}

function storeSale(state: BackofficeState, order: Record<string, unknown>, companyId: string) {
  const localId = String(order.localId);
  const held = state.sales.get(localId);
  if (held) return resultOf(held, 'skipped');
  const sequence = state.sales.size + 1;
  const ticket = issueTicket(sequence, new Date());
  const sale: StoredSale = {
    ...order,
    localId,
    companyId,
    documentId: `doc-${digits(sequence, 6)}`,
    ...ticket,
    receivedAt: new Date().toISOString(),
  };
  state.sales.set(localId, sale);
  return resultOf(sale, 'synced');
}

export const orderRoutes: RouteModule = (ctx) => {
  ctx.api.post(API_PATHS.ordersSync, async (req, reply) => {
    const auth = authenticate(req, ctx.state.auth);
    const body = req.body;
    if (!isRecord(body) || !Array.isArray(body.orders)) {
      return reply.code(400).send({ message: 'orders debe ser una lista' });
    }
    const orders: unknown[] = body.orders;
    // Check the whole batch first, so a refused batch stores nothing.
    for (let i = 0; i < orders.length; i++) {
      const problem = problemOf(orders[i], i);
      if (problem) return reply.code(400).send({ message: problem });
      const held = ctx.state.sales.get(String((orders[i] as Record<string, unknown>).localId));
      if (held && held.companyId !== auth.companyId) {
        return reply.code(409).send({ message: `orders[${i}].localId ya está en uso` });
      }
    }
    const results = orders.map((o) =>
      storeSale(ctx.state, o as Record<string, unknown>, auth.companyId),
    );
    return { results };
  });
};
