// The frame of the working screen while a register session is open: one status bar (online
// state, sales waiting to be sent, sync, who works at which register, the register's
// commands) above the content. It keeps no state: values come from the screen context, the
// stores and the restaurant facts the sale screens hand in, and every command opens a dialog
// or starts a flow that another screen owns.
import {
  AlertTriangle,
  ArrowLeftRight,
  LogOut,
  Moon,
  Printer,
  RefreshCw,
  RotateCcw,
  Sun,
  Users,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { isRestaurantRegister, ROLE_COLORS, TOAST_IDS, type RestaurantOrder } from '../../shared';
import { useAuthStore, useCartStore } from '../../core';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import { useTheme } from '../../ui/theme/ThemeProvider';
import { useCloseSession } from '../close/useCloseSession';
import styles from './PosLayout.module.css';

/**
 * Goes to the authorization dialog as the action name when the bar asks for another employee. It
 * is exported so that other code can refer to this action without repeating the text.
 */
export const CHANGE_EMPLOYEE_ACTION = 'Cambiar Empleado';
/**
 * The sync badge shows the number up to this limit and a plus beyond it: 99 gives "99", 100 gives
 * "99+". The button's title and the offline text still carry the full count.
 */
const MAX_BADGE_COUNT = 99;

/**
 * Drops false, undefined and empty entries before joining, so a condition can stand directly in
 * the argument list: cx('a', false, 'b') gives "a b".
 */
function cx(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/** What the layout reads of the restaurant mode. */
export interface LayoutRestaurantState {
  /**
   * On a restaurant register, either this flag or the bar tab flag is enough to take the
   * full-width class off the root.
   */
  isTableOpen: boolean;
  isBarTabMode: boolean;
  /** The open bar tabs, which the close checks look at. */
  barTabs?: RestaurantOrder[];
}

/**
 * Stands in when no restaurant prop is handed over. It lives outside the component, so the default
 * is the same object on each render. It has no barTabs, so the close checks then receive
 * undefined.
 */
const NO_RESTAURANT: LayoutRestaurantState = { isTableOpen: false, isBarTabMode: false };

export interface PosLayoutProps {
  children?: ReactNode;
  /** Shown in the status bar before the sync button (the restaurant's refused operations). */
  statusNotice?: ReactNode;
  restaurant?: LayoutRestaurantState;
}

export function PosLayout({ children, statusNotice, restaurant = NO_RESTAURANT }: PosLayoutProps) {
  const {
    isOnline,
    pendingOrders,
    isSyncing,
    session,
    currentPosUser,
    setCurrentPosUser,
    setAuthDialog,
    setCashMoveDialogOpen,
    setPrinterSettingsOpen,
    closeSessionDialogOpen,
    setCloseSessionDialogOpen,
    handleOpenReturn,
  } = usePosScreen();
  const { isTableOpen, isBarTabMode, barTabs } = restaurant;
  // May be unset, which is why runSync tests it before calling.
  const sync = useCartStore((s) => s._sync);
  const syncError = useCartStore((s) => s.syncError);
  const cart = useCartStore((s) => s.cart);
  const closeSession = useCartStore((s) => s.closeSession);
  const logout = useAuthStore((s) => s.logout);
  const { theme, toggleTheme } = useTheme();

  // Derived from the session on each render and used in three places that must agree: the close
  // checks, the root class and the data-mode attribute.
  const restaurantMode = isRestaurantRegister(session);
  // Only the checks run here; the dialog host's instance runs the close itself.
  const { handleInitiateCloseSession } = useCloseSession({
    cart,
    closeSession,
    logout,
    isRestaurantMode: restaurantMode,
    barTabs,
    modalOpen: closeSessionDialogOpen,
    setDialogOpen: setCloseSessionDialogOpen,
  });
  // On a restaurant register with neither a table nor a bar tab open, the root gets
  // pos-layout--full; opening a table removes it. Bar tab mode removes it too and adds
  // pos-layout--bar-tab, which depends on the flag alone and not on the kind of register.
  const rootClass = cx(
    'pos-layout',
    styles.layout,
    restaurantMode && !isTableOpen && !isBarTabMode && 'pos-layout--full',
    isBarTabMode && 'pos-layout--bar-tab',
  );

  // Zero would also take the singular, but the word is only shown for counts above zero: "1
  // pendiente", "3 pendientes".
  const pendingText = pendingOrders > 1 ? 'pendientes' : 'pendiente';
  // Serves as both tooltip and accessible name, because the button itself holds only an icon and a
  // bare number.
  const syncTitle =
    pendingOrders > 0 ? `Sincronizar: ${pendingOrders} ${pendingText}` : 'Sincronizar';

  // The active employee goes before the session's cashier, and an empty name falls through as well
  // as a missing one. Session 12 with Ana at Caja 1 reads "Sesión #12 · Ana | Caja 1"; without a
  // session the number and the register stay blank.
  const sessionLine = `Sesión #${session?.sessionNumber ?? ''} · ${
    currentPosUser?.name || session?.cashierName || ''
  } | ${session?.registerName ?? ''}`;

  // Calling sync from inside a promise chain brings both kinds of failure to the same catch: a
  // throw during the call and a rejected promise. The failure is only logged here; the error in
  // the bar comes from the store's syncError.
  const runSync = () => {
    if (!sync) return;
    void Promise.resolve()
      .then(sync)
      .catch((err: unknown) => console.error('[Sync] Sync failed:', err));
  };

  // Opens the shared authorization dialog without naming a required role. The employee changes
  // only in the callback, so closing the dialog without success leaves the current one active.
  const changeEmployee = () =>
    setAuthDialog({
      isOpen: true,
      actionName: CHANGE_EMPLOYEE_ACTION,
      // The dialog stays open after a correct PIN, so this callback has to close it as well as set
      // the user.
      onAuthSuccess: (user) => {
        setCurrentPosUser(user);
        setAuthDialog({ isOpen: false });
        // The fixed id makes a second change replace the toast on screen instead of stacking
        // another. Trimming removes the trailing space when the user has no name.
        toast.success(`Empleado activo: ${user.name ?? ''}`.trim(), {
          id: TOAST_IDS.changeEmployee,
        });
      },
    });

  // Commands that need the connection react to isOnline: sync and close are disabled, with the
  // close title giving the reason, and returns disappear, as they also do without a session.
  // Employee, theme, cash movements and printer stay available offline. The sync error is hidden
  // while a sync runs, so the bar does not show progress and the previous failure together.
  return (
    <div
      className={rootClass}
      data-testid="pos-layout"
      data-mode={restaurantMode ? 'restaurant' : 'retail'}
    >
      <header className={styles.statusBar} role="banner">
        <div
          className={cx(styles.connectivity, !isOnline && styles.offline)}
          data-testid="connectivity"
        >
          <span
            className={cx(
              styles.dot,
              isOnline ? 'status-dot--online' : 'status-dot--offline',
              isOnline ? styles.dotOnline : styles.dotOffline,
            )}
            aria-hidden="true"
          />
          <span className={styles.connectivityLabel}>{isOnline ? 'En línea' : 'Sin conexión'}</span>
          {!isOnline && pendingOrders > 0 && (
            <span className={styles.pending} data-testid="offline-pending">
              {`· ${pendingOrders} ${pendingText}`}
            </span>
          )}
        </div>

        {isSyncing && (
          <span className={cx('status-indicator', styles.indicator)}>
            <RefreshCw size={14} className={cx('animate-spin', styles.spin)} aria-hidden="true" />
            Sincronizando...
          </span>
        )}

        {syncError && !isSyncing && (
          // Sales wait safely on the terminal; the cashier still learns that sending fails.
          <span
            className={styles.syncError}
            role="status"
            title={syncError}
            data-testid="sync-error"
          >
            <AlertTriangle size={14} aria-hidden="true" />
            Error al sincronizar
          </span>
        )}

        {statusNotice}

        <button
          type="button"
          className={styles.syncButton}
          title={syncTitle}
          aria-label={syncTitle}
          disabled={!isOnline || isSyncing}
          onClick={runSync}
        >
          <RefreshCw
            size={18}
            className={isSyncing ? cx('animate-spin', styles.spin) : undefined}
          />
          {pendingOrders > 0 && (
            <span className={styles.syncBadge} data-testid="sync-badge">
              {pendingOrders > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : pendingOrders}
            </span>
          )}
        </button>

        <div className={styles.right}>
          <span className={styles.sessionLine} data-testid="session-line" title={sessionLine}>
            {sessionLine}
          </span>
          <button
            type="button"
            className={styles.barButton}
            title="Cambiar empleado"
            aria-label="Cambiar empleado"
            onClick={changeEmployee}
          >
            <Users size={18} />
          </button>
          <button
            type="button"
            className={styles.barButton}
            aria-label={theme === 'dark' ? 'Tema claro' : 'Tema oscuro'}
            onClick={toggleTheme}
          >
            {theme === 'dark' ? <Sun size={18} /> : <Moon size={18} />}
          </button>
          <button
            type="button"
            className={styles.barButton}
            title="Movimientos de Caja"
            aria-label="Movimientos de Caja"
            onClick={() => setCashMoveDialogOpen(true)}
          >
            <ArrowLeftRight size={18} />
          </button>
          {session && isOnline && (
            <button
              type="button"
              className={styles.barButton}
              title="Devoluciones"
              aria-label="Devoluciones"
              onClick={() => handleOpenReturn()}
            >
              <RotateCcw size={18} color={ROLE_COLORS.MANAGER} />
            </button>
          )}
          <button
            type="button"
            className={styles.barButton}
            title="Configurar impresora"
            aria-label="Configurar impresora"
            onClick={() => setPrinterSettingsOpen(true)}
          >
            <Printer size={18} />
          </button>
          <button
            type="button"
            className={cx(styles.barButton, styles.closeButton)}
            title={isOnline ? 'Cerrar caja' : 'Cerrar caja requiere conexión'}
            aria-label={isOnline ? 'Cerrar caja' : 'Cerrar caja requiere conexión'}
            disabled={!isOnline}
            onClick={() => void handleInitiateCloseSession()}
          >
            <LogOut size={18} />
          </button>
        </div>
      </header>
      <main className={styles.content}>{children}</main>
    </div>
  );
}
