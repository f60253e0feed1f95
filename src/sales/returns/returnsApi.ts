// The two back-office requests of a return: what may be returned of a sale, and the return
// itself, which issues the credit note.
import {
  API_PATHS,
  RETURN_DETAILS_PARAMS,
  apiFetch,
  authHeaders,
  errorMessageOf,
  pathId,
  readJsonSafe,
  withIdempotencyKey,
} from '../../shared';
import type { ReturnDetails, ReturnRequestBody, ReturnResult } from '../../shared/wire/returns';

export const DETAILS_FALLBACK_ERROR = 'No se pudo cargar la orden';
export const RETURN_FALLBACK_ERROR = 'No se pudo crear la nota de crédito';

/** The message of an error answer (a list joined by ", "), else the fallback. */
export async function failureMessage(res: Response, fallback: string): Promise<string> {
  const body = await readJsonSafe<unknown>(res, {});
  return errorMessageOf(body) || fallback;
}

export async function fetchReturnDetails(
  companyId: string,
  token: string,
  orderId: string,
  sessionId: string,
): Promise<ReturnDetails> {
  const query = new URLSearchParams({ [RETURN_DETAILS_PARAMS.sessionId]: sessionId });
  const res = await apiFetch(
    `${API_PATHS.returnOrdersPrefix}${pathId(orderId)}${API_PATHS.returnDetailsSuffix}?${query}`,
    { method: 'GET', headers: authHeaders(companyId, token) },
  );
  if (!res.ok) throw new Error(await failureMessage(res, DETAILS_FALLBACK_ERROR));
  return (await res.json()) as ReturnDetails;
}

/** Sent again after a lost answer, the same return carries the same key and acts once. */
export async function createReturn(
  companyId: string,
  token: string,
  orderId: string,
  body: ReturnRequestBody,
): Promise<ReturnResult> {
  const path = `${API_PATHS.returnOrdersPrefix}${pathId(orderId)}${API_PATHS.returnSuffix}`;
  return withIdempotencyKey([companyId, path, body], async (idempotencyKey) => {
    const res = await apiFetch(path, {
      method: 'POST',
      headers: authHeaders(companyId, token),
      body: JSON.stringify(body),
      idempotencyKey,
    });
    if (!res.ok) throw new Error(await failureMessage(res, RETURN_FALLBACK_ERROR));
    return (await res.json()) as ReturnResult;
  });
}
