// The four layaway operations. The back office owns layaways: each call goes there first and
// the local copy follows its answer. The terminal never sends one again by itself; when the
// cashier does after a lost answer, the operation carries the same idempotency key, so the
// back office records it once and repeats its first answer. The next delta tells the rest.
import {
  API_PATHS,
  apiFetch,
  errorMessageOf,
  nowIso,
  pathId,
  readJsonSafe,
  withIdempotencyKey,
} from '../../shared';
import { db, type LayawayLine } from '../../core';
import {
  layawayFromAnswer,
  paymentsFromAnswer,
  timeText,
  toNumber,
  type LayawayAnswer,
} from './layawayRules';

/** Fixed text before the status code of a refused call without a message. */
export const LAYAWAY_STATUS_ERROR = 'Error en la operación del apartado: ';
export const LAYAWAY_BAD_ANSWER =
  'Respuesta no válida del servidor. Revise los apartados antes de intentar de nuevo.';
/** A write left without an answer this long fails instead of freezing the dialog. */
export const LAYAWAY_REQUEST_TIMEOUT_MS = 30000;

export interface LayawayCredentials {
  accessToken?: string | null;
  companyId?: string | null;
}

export interface LayawayCreateRequest {
  sessionId: string;
  customerId: string;
  lines: LayawayLine[];
  subtotal: number;
  taxTotal: number;
  discountTotal: number;
  total: number;
  deposit: { amount: number; method: string; reference?: string };
}

export interface LayawayPaymentRequest {
  amount: number;
  method: string;
  reference?: string;
}

export interface LayawayCancelRequest {
  reason?: string;
  authorizedById?: string;
}

/** What the operations need besides the request: asking the sync for a fresh delta. */
export interface LayawayEffects {
  refreshDelta(): void;
}

export function layawayHeaders({ accessToken, companyId }: LayawayCredentials) {
  return {
    Authorization: `Bearer ${accessToken ?? ''}`,
    'x-company-id': companyId ?? '',
    'Content-Type': 'application/json',
  };
}

const isAnswer = (value: unknown): value is LayawayAnswer =>
  !!value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'string';

async function send(
  path: string,
  body: object | undefined,
  credentials: LayawayCredentials,
  effects: LayawayEffects,
): Promise<LayawayAnswer> {
  const action = [credentials.companyId ?? '', path, body ?? null];
  return withIdempotencyKey(action, async (idempotencyKey) => {
    let res: Response;
    try {
      res = await apiFetch(path, {
        method: 'POST',
        headers: layawayHeaders(credentials),
        ...(body ? { body: JSON.stringify(body) } : {}),
        timeoutMs: LAYAWAY_REQUEST_TIMEOUT_MS,
        idempotencyKey,
      });
    } catch (err) {
      // No answer: the back office may have done it. A fresh delta shows the real state.
      effects.refreshDelta();
      throw err;
    }
    if (!res.ok) {
      const failure = await readJsonSafe<unknown>(res, null);
      throw new Error(errorMessageOf(failure) ?? `${LAYAWAY_STATUS_ERROR}${res.status}`);
    }
    const answer = await readJsonSafe<unknown>(res, null);
    if (!isAnswer(answer)) {
      effects.refreshDelta();
      throw new Error(LAYAWAY_BAD_ANSWER);
    }
    return answer;
  });
}

/** Brings the local copy in line; a failure is logged and left to the next delta. */
async function writeLocal(what: string, write: () => Promise<unknown>, effects: LayawayEffects) {
  try {
    await write();
  } catch (err) {
    console.error(
      `[Layaways] The back office accepted the ${what} but the local copy failed:`,
      err,
    );
  }
  effects.refreshDelta();
}

const layawayPath = (id: string, suffix: string) =>
  `${API_PATHS.layawayPrefix}${pathId(id)}${suffix}`;

const withoutEmpty = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined && v !== '')) as T;

export async function createLayaway(
  request: LayawayCreateRequest,
  credentials: LayawayCredentials,
  effects: LayawayEffects,
): Promise<LayawayAnswer> {
  const body = { ...request, deposit: withoutEmpty(request.deposit) };
  const answer = await send(API_PATHS.layaways, body, credentials, effects);
  await writeLocal('layaway', () => db.layaways.put(layawayFromAnswer(answer, nowIso())), effects);
  return answer;
}

export async function addLayawayPayment(
  id: string,
  payload: LayawayPaymentRequest,
  credentials: LayawayCredentials,
  effects: LayawayEffects,
): Promise<LayawayAnswer> {
  const path = layawayPath(id, API_PATHS.layawayPaymentSuffix);
  const answer = await send(path, withoutEmpty(payload), credentials, effects);
  // Status, amounts owed and lines stay: a paid layaway stays open until it is completed.
  await writeLocal(
    'payment',
    () =>
      db.layaways.update(answer.id, {
        totalPaid: toNumber(answer.totalPaid),
        balance: toNumber(answer.balance),
        payments: paymentsFromAnswer(answer),
        updatedAt: timeText(answer.updatedAt, nowIso()),
      }),
    effects,
  );
  return answer;
}

export async function completeLayaway(
  id: string,
  credentials: LayawayCredentials,
  effects: LayawayEffects,
): Promise<LayawayAnswer> {
  const path = layawayPath(id, API_PATHS.layawayCompleteSuffix);
  const answer = await send(path, undefined, credentials, effects);
  await writeLocal('completion', () => db.layaways.delete(answer.id), effects);
  return answer;
}

export async function cancelLayaway(
  id: string,
  request: LayawayCancelRequest,
  credentials: LayawayCredentials,
  effects: LayawayEffects,
): Promise<LayawayAnswer> {
  const path = layawayPath(id, API_PATHS.layawayCancelSuffix);
  const answer = await send(path, withoutEmpty(request), credentials, effects);
  await writeLocal('void', () => db.layaways.delete(answer.id), effects);
  return answer;
}

/** The open layaways, newest first. */
export async function readActiveLayaways() {
  const rows = await db.layaways.where('status').equals('ACTIVE').toArray();
  return rows.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}
