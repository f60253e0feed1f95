// The close of a register session: the checks before it, then, on the cashier's count, the
// upload of unsent work, the close at the back office, the local clear, the report and the
// logout. No sale that has not reached the back office is ever lost on the way.
import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import { cartStore, clearLocalData, getUnsyncedOrders } from '../../core';
import { printHtmlDocument } from '../../printing';
import {
  findCloseBlocker,
  localCloseCheckReaders,
  type BarTabLike,
  type CloseCheckReaders,
} from './closeChecks';
import { buildCloseReportHtml } from './closeReport';
import type { ClosingSnapshot } from '../../shared/wire/closing';
import { TOAST_IDS } from '../../shared/toastIds';

export const CLOSE_TEXTS = {
  unsentSales:
    'Hay ventas sin enviar al servidor. Verifique la conexión e intente cerrar la caja de nuevo.',
  failed: 'No se pudo cerrar la caja. Verifique la conexión e intente de nuevo.',
  closed: 'Caja cerrada correctamente',
  closedWithoutReport: 'La caja se cerró, pero el reporte de cierre no está disponible.',
  error: 'Ocurrió un error al cerrar la caja.',
  reportFailed: 'La caja se cerró, pero no se pudo imprimir el reporte de cierre.',
} as const;

export const REPORT_WINDOW = { width: 400, height: 600 } as const;
// One toast for the close at a time: a second tap or the next step replaces the last one.
const CLOSE_TOAST = { id: TOAST_IDS.closeSession };

type CloseReply = Record<string, unknown>;

export interface UseCloseSessionInput {
  /** The retail cart; only its length is read. */
  cart: ReadonlyArray<unknown>;
  closeSession: (countedCash: number, notes: string) => Promise<CloseReply | false>;
  logout: () => void;
  isRestaurantMode: boolean;
  barTabs?: ReadonlyArray<BarTabLike> | null;
  modalOpen?: boolean;
  setDialogOpen?: (open: boolean) => void;
}

/** What the close reaches outside the screen; tests replace pieces of it. */
export interface CloseSessionDeps {
  /** Runs an upload of unsent work and resolves when it has finished. */
  uploadPendingWork: () => Promise<unknown>;
  countUnsentSales: () => Promise<number>;
  clearLocalData: () => Promise<void>;
  printHtml: (html: string, width: number, height: number) => Promise<void>;
  checkReaders: CloseCheckReaders;
}

async function uploadThroughSyncTrigger(): Promise<void> {
  const sync = cartStore.getState()._sync;
  if (sync) await sync();
}

export const defaultCloseSessionDeps: CloseSessionDeps = {
  uploadPendingWork: uploadThroughSyncTrigger,
  countUnsentSales: async () => (await getUnsyncedOrders()).length,
  clearLocalData,
  printHtml: (html, width, height) => printHtmlDocument(html, width, height),
  checkReaders: localCloseCheckReaders,
};

export interface UseCloseSession {
  closeSessionDialogOpen: boolean;
  setCloseSessionDialogOpen: (open: boolean) => void;
  isClosingSession: boolean;
  handleInitiateCloseSession: () => Promise<void>;
  handleConfirmCloseSession: (countedCash: number, notes: string) => Promise<void>;
}

function snapshotOf(reply: CloseReply): ClosingSnapshot | null {
  const snapshot = reply.closingSnapshot;
  return snapshot && typeof snapshot === 'object' ? (snapshot as ClosingSnapshot) : null;
}

export function useCloseSession(
  input: UseCloseSessionInput,
  deps: Partial<CloseSessionDeps> = {},
): UseCloseSession {
  const [ownDialogOpen, setOwnDialogOpen] = useState(false);
  const [isClosingSession, setIsClosingSession] = useState(false);
  const running = useRef(false);

  const closeSessionDialogOpen = input.modalOpen ?? ownDialogOpen;
  const setCloseSessionDialogOpen = input.setDialogOpen ?? setOwnDialogOpen;

  // The latest inputs, read when an operation runs rather than when it was created.
  const latest = useRef({ input, deps });
  latest.current = { input, deps };

  const handleInitiateCloseSession = useCallback(async () => {
    const { input: i, deps: d } = latest.current;
    const blocker = await findCloseBlocker(
      { cartLength: i.cart.length, isRestaurantMode: i.isRestaurantMode, barTabs: i.barTabs },
      d.checkReaders ?? defaultCloseSessionDeps.checkReaders,
    ).catch((err: unknown) => {
      console.error('[Close] Close checks failed:', err);
      return { level: 'error' as const, message: CLOSE_TEXTS.error };
    });
    if (blocker) {
      if (blocker.level === 'error') toast.error(blocker.message, CLOSE_TOAST);
      else toast.warning(blocker.message, CLOSE_TOAST);
      return;
    }
    (i.setDialogOpen ?? setOwnDialogOpen)(true);
  }, []);

  const handleConfirmCloseSession = useCallback(async (countedCash: number, notes: string) => {
    if (running.current) return;
    running.current = true;
    setIsClosingSession(true);
    const { input: i, deps: given } = latest.current;
    const d: CloseSessionDeps = { ...defaultCloseSessionDeps, ...given };
    const setOpen = i.setDialogOpen ?? setOwnDialogOpen;
    try {
      // Every sale must be at the back office before its session closes there.
      try {
        await d.uploadPendingWork();
      } catch (err) {
        console.warn('[Close] Upload before the close failed:', err);
      }
      if ((await d.countUnsentSales()) > 0) {
        toast.error(CLOSE_TEXTS.unsentSales, CLOSE_TOAST);
        return;
      }

      const reply = await i.closeSession(countedCash, notes);
      if (!reply || typeof reply !== 'object') {
        toast.error(CLOSE_TEXTS.failed, CLOSE_TOAST);
        return;
      }

      // The back office has closed the session: this always ends in the clear and the logout.
      const snapshot = snapshotOf(reply);
      try {
        if (snapshot) toast.success(CLOSE_TEXTS.closed, CLOSE_TOAST);
        else toast.warning(CLOSE_TEXTS.closedWithoutReport, CLOSE_TOAST);
        try {
          await d.clearLocalData();
        } catch (err) {
          console.error('[Close] Clearing the session data failed:', err);
        }
        if (snapshot) {
          try {
            await d.printHtml(
              buildCloseReportHtml(snapshot),
              REPORT_WINDOW.width,
              REPORT_WINDOW.height,
            );
          } catch (err) {
            console.error('[Close] Close report failed:', err);
            toast.error(CLOSE_TEXTS.reportFailed, CLOSE_TOAST);
          }
        }
      } finally {
        setOpen(false);
        i.logout();
      }
    } catch (err) {
      console.error('[Close] Close session failed:', err);
      toast.error(CLOSE_TEXTS.error, CLOSE_TOAST);
    } finally {
      running.current = false;
      setIsClosingSession(false);
    }
  }, []);

  return {
    closeSessionDialogOpen,
    setCloseSessionDialogOpen,
    isClosingSession,
    handleInitiateCloseSession,
    handleConfirmCloseSession,
  };
}
