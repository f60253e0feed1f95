// The one screen switch of the application: the start-up screens by login state, then the
// open-session screen, then the sale screens with the two screen-wide contexts.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import {
  AccountLoginScreen,
  DeviceRegistrationWizard,
  OpenSessionScreen,
  PinLoginScreen,
  type AccountLoginReply,
} from '../access';
import { isRestaurantRegister } from '../shared/constants';
import { errorText } from '../shared/formatters';
import { TOAST_IDS } from '../shared/toastIds';
import {
  PosScreenProvider,
  usePosDialogState,
  type PosScreenValue,
} from '../ui/screen/PosScreenContext';
import { useAuth } from '../core/stores/authStore';
import { cartStore, loadCartRules, triggerSync, useCartStore } from '../core/stores/cartStore';
import { onDemand } from '../shared/onDemand';
import type { OpenSessionBody } from './openSession';
import { createHandleOpenReturn } from './openReturn';
import type { BackofficeSession } from './registerSession';
import { startupScreenShown } from './startupGate';
import { lazyScreen } from '../ui/lazyScreen';
import { Spinner } from '../ui/Spinner';

// The sale screens, with the cart's money rules and the restaurant's order engine, load behind
// the start-up screens (and ahead of need while those wait); so do the session opening and the
// toasts.
// They come up only once a cart that a power cut left mid-payment has been looked for, so the
// cashier never starts on a cart that is then replaced.
const SaleScreens = lazyScreen(
  () =>
    Promise.all([
      import('./SaleScreens'),
      loadCartRules(),
      import('../core/stores/heldCart').then((m) => m.recoverHeldCartAtStart(cartStore)),
    ]).then(([mod]) => mod.SaleScreens),
  <Spinner />,
);
const loadOpenSession = onDemand(() => import('./openSession'));
const loadToasts = onDemand(() => import('sonner'));
const showError = (text: string, id: string) =>
  void loadToasts().then(({ toast }) => toast.error(text, { id }));

export function MainPage() {
  const auth = useAuth();
  // Field by field: the sale screens' accessor would also total the cart on every change.
  const session = useCartStore((s) => s.session);
  const isLoadingSession = useCartStore((s) => s.isLoadingSession);
  const isSyncing = useCartStore((s) => s.isSyncing);
  const currentPosUser = useCartStore((s) => s.currentPosUser);
  const customer = useCartStore((s) => s.customer);
  const isOnline = useCartStore((s) => s.isOnline);
  const pendingOrders = useCartStore((s) => s.pendingOrders);
  const { setCurrentPosUser, setCustomer } = cartStore.getState();
  const queryClient = useQueryClient();

  // Main-page state behind the two contexts; every dialog starts closed.
  const dialogs = usePosDialogState();
  const { setAuthDialog, setReturnInitialOrderId, setReturnDialogOpen } = dialogs;

  const openMutation = useMutation({
    mutationFn: async (body: OpenSessionBody) =>
      (await loadOpenSession()).openSessionRequest(body, queryClient),
  });
  // A second tap before the first request has been marked pending must not send another.
  const opening = useRef(false);

  const onOpenSession = useCallback(
    async (openingBalance: number, notes: string, pin: string) => {
      if (opening.current) return;
      opening.current = true;
      try {
        await openMutation.mutateAsync({
          registerId: auth.session?.posConfig?.id ?? '',
          pin,
          initialPin: pin,
          openingBalance,
          openingNotes: notes,
        });
      } catch (err) {
        console.error('[POS] Session Open Error:', err);
        showError(errorText(err), TOAST_IDS.sessionOpen);
      } finally {
        opening.current = false;
      }
    },
    [auth.session, openMutation],
  );

  const onResumeSession = useCallback(
    async (resumed: BackofficeSession) => (await loadOpenSession()).resumeSession(resumed),
    [],
  );

  const isRestaurantMode = isRestaurantRegister(session);

  const handleOpenReturn = useMemo(
    () =>
      createHandleOpenReturn({
        session,
        setAuthDialog,
        setReturnInitialOrderId,
        setReturnDialogOpen,
      }),
    [session, setAuthDialog, setReturnInitialOrderId, setReturnDialogOpen],
  );

  const posValue = useMemo<PosScreenValue | null>(
    () =>
      session
        ? {
            accessToken: auth.accessToken ?? '',
            companyId: auth.companyId ?? '',
            isOnline,
            pendingOrders,
            isSyncing,
            triggerSync,
            currentPosUser,
            setCurrentPosUser,
            customer,
            setCustomer,
            ...dialogs,
            session,
            handleOpenReturn,
          }
        : null,
    [
      session,
      auth.accessToken,
      auth.companyId,
      isOnline,
      pendingOrders,
      isSyncing,
      currentPosUser,
      setCurrentPosUser,
      customer,
      setCustomer,
      dialogs,
      handleOpenReturn,
    ],
  );

  // The register session is read for every sign-in, also the one a start finds, and the sale
  // screens are loaded with it. Neither waits for the start-up gate: a signed-in terminal's
  // first screen is the sale screen. The screens come up once loaded, never as a suspended
  // screen's fallback, which the renderer would hold on screen for a while longer.
  const [screensLoaded, setScreensLoaded] = useState(SaleScreens.isLoaded);
  useEffect(() => {
    if (!auth.isAuthenticated) return;
    void cartStore.getState().refreshSession();
    let live = true;
    // A failed load comes up through the screens' own boundary when they are drawn.
    const loaded = () => {
      if (live) setScreensLoaded(true);
    };
    SaleScreens.preload().then(loaded, loaded);
    return () => {
      live = false;
    };
  }, [auth.isAuthenticated, auth.accessToken, auth.companyId]);

  const state = auth.state;
  // Once a screen other than the loading one is up, the rest of the app may load.
  const settled = state !== undefined && state.status !== 'loading';
  useEffect(() => {
    if (settled) startupScreenShown();
  }, [settled]);

  let screen: ReactNode = null;
  switch (state?.status) {
    case 'loading':
      screen = <Spinner label="Cargando..." />;
      break;
    case 'unregistered':
      screen = (
        <AccountLoginScreen
          onSuccess={(reply: AccountLoginReply) =>
            auth.onLoginSuccess(reply.registrationToken, reply.companies)
          }
        />
      );
      break;
    case 'pendingSetup':
      screen = (
        <DeviceRegistrationWizard
          registrationToken={state.registrationToken ?? ''}
          companies={state.companies}
          onSuccess={auth.onSetupSuccess}
          onBack={auth.logout}
        />
      );
      break;
    case 'registered':
      screen = (
        <PinLoginScreen
          deviceToken={state.deviceToken ?? ''}
          deviceInfo={state.deviceInfo}
          onSuccess={auth.onPinSuccess}
          onLogout={auth.logout}
        />
      );
      break;
    case 'authenticated':
      if (posValue && session && screensLoaded) {
        // A refresh of a loaded session keeps the sale screens mounted.
        screen = (
          <PosScreenProvider value={posValue}>
            <SaleScreens session={session} isRestaurantMode={isRestaurantMode} />
          </PosScreenProvider>
        );
      } else if (isLoadingSession || (session && !screensLoaded)) {
        screen = <Spinner />;
      } else {
        screen = (
          <OpenSessionScreen
            onOpenSession={(balance, notes, pin) => void onOpenSession(balance, notes, pin)}
            onResumeSession={(s) => void onResumeSession(s as BackofficeSession)}
            onLogout={auth.logout}
            isLoading={openMutation.isPending}
          />
        );
      }
      break;
    default:
      screen = null;
  }
  return <>{screen}</>;
}
