// Opening and resuming a register session from the main page: the back office's session
// becomes the one local Register session record.
import { toast } from 'sonner';
import type { QueryClient } from '@tanstack/react-query';
import { db } from '../core/db/db';
import { API_PATHS } from '../shared/wire/apiPaths';
import { authHeaders } from '../shared/api';
import { apiFetch, errorMessageOf } from '../shared/http';
import { TOAST_IDS } from '../shared/toastIds';
import { authStore } from '../core/stores/authStore';
import { cartStore } from '../core/stores/cartStore';
import { buildRegisterSession, type BackofficeSession } from './registerSession';

export const OPEN_FAILED_TEXT = 'No se pudo abrir la sesión de caja';
export const RESUME_FAILED_TEXT = 'No se pudo continuar la sesión de caja';
export const NO_PRINTERS_TEXT = '⚠️ No hay impresoras configuradas para esta caja.';
export const NO_PRINTERS_TOAST_MS = 6000;
/** Session-dependent cached queries (the delta) fetch again after an opening. */
export const SESSION_QUERIES_KEY = ['pos', 'delta'] as const;

export interface OpenSessionBody {
  registerId: string;
  pin: string;
  initialPin: string;
  openingBalance: number;
  openingNotes: string;
}

export async function openSessionRequest(
  body: OpenSessionBody,
  queryClient: QueryClient,
): Promise<BackofficeSession> {
  const auth = authStore.getState();
  const accessToken = auth.accessToken;
  const companyId = auth.companyId();
  if (!accessToken || !companyId) throw new Error('No auth');
  const res = await apiFetch(API_PATHS.sessionOpen, {
    method: 'POST',
    headers: authHeaders(companyId, accessToken),
    body: JSON.stringify(body),
  });
  // An answer that is not JSON fails with the parse error's own message.
  const answer = (await res.json()) as unknown;
  if (!res.ok) throw new Error(errorMessageOf(answer) ?? OPEN_FAILED_TEXT);
  const session = answer as BackofficeSession;
  const record = buildRegisterSession(session);
  await db.transaction('rw', db.session, async () => {
    await db.session.clear();
    await db.session.add(record);
  });
  await cartStore.getState().refreshSession();
  const printers = session.posConfig?.printers;
  if (!Array.isArray(printers) || printers.length === 0) {
    toast.warning(NO_PRINTERS_TEXT, { duration: NO_PRINTERS_TOAST_MS, id: TOAST_IDS.sessionOpen });
  }
  void queryClient.invalidateQueries({ queryKey: SESSION_QUERIES_KEY });
  return session;
}

export async function resumeSession(session: BackofficeSession): Promise<void> {
  try {
    console.info('[POS] Resuming register session:', session);
    const record = buildRegisterSession(session);
    // One step: a pull that stores the same session meanwhile must not make this one fail.
    await db.transaction('rw', db.session, async () => {
      await db.session.clear();
      await db.session.put(record);
    });
    await cartStore.getState().refreshSession();
  } catch (err) {
    console.error('[POS] Failed to resume session:', err);
    toast.error(RESUME_FAILED_TEXT, { id: TOAST_IDS.sessionOpen });
  }
}
