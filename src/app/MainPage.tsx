// The one screen switch of the application: the start-up screens by login state, then the
// open-session screen, then the sale screens with the two screen-wide contexts.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { LoaderCircle } from 'lucide-react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import {
  AccountLoginScreen,
  DeviceRegistrationWizard,
  OpenSessionScreen,
  PinLoginScreen,
  PosLayout,
  type AccountLoginReply,
} from '../access';
import { PosModalHost, RetailView } from '../sales';
import { ParkedOpsNotice, RestaurantView, useRestaurantModeState } from '../restaurant';
import { isRestaurantRegister } from '../shared/constants';
import { errorText } from '../shared/formatters';
import { TOAST_IDS } from '../shared/toastIds';
import { PosScreenProvider, usePosDialogState, type PosScreenValue } from './PosScreenContext';
import { RestaurantModeProvider, type RestaurantModeValue } from './RestaurantModeContext';
import { useAuth } from '../core/stores/authStore';
import { useCartStore, usePOS } from '../core/stores/cartStore';
import { openSessionRequest, resumeSession, type OpenSessionBody } from './openSession';
import { createHandleOpenReturn } from './openReturn';
import type { BackofficeSession } from './registerSession';
import { toast } from 'sonner';
import m from './MainPage.module.css';

function Spinner({ label }: { label?: string }) {
  return (
    <div className={m.loading} role="status">
      <LoaderCircle size={48} className={m.spin} />
      {label && <span>{label}</span>}
    </div>
  );
}

export function MainPage() {
  const auth = useAuth();
  const pos = usePOS();
  const isOnline = useCartStore((s) => s.isOnline);
  const pendingOrders = useCartStore((s) => s.pendingOrders);
  const queryClient = useQueryClient();

  // Main-page state behind the two contexts; every dialog starts closed.
  const dialogs = usePosDialogState();
  const { setAuthModal, setReturnInitialOrderId, setReturnModalOpen } = dialogs;
  const [isSplitModalOpen, setIsSplitModalOpen] = useState(false);
  const [isMoveModalOpen, setIsMoveModalOpen] = useState(false);
  const [isMergeModalOpen, setIsMergeModalOpen] = useState(false);
  const [isSendingBarTab, setIsSendingBarTab] = useState(false);

  const openMutation = useMutation({
    mutationFn: (body: OpenSessionBody) => openSessionRequest(body, queryClient),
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
        toast.error(errorText(err), { id: TOAST_IDS.sessionOpen });
      } finally {
        opening.current = false;
      }
    },
    [auth.session, openMutation],
  );

  const onResumeSession = useCallback((session: BackofficeSession) => resumeSession(session), []);

  const session = pos.session;
  const isRestaurantMode = isRestaurantRegister(session);
  const {
    restaurantOrder,
    selectedTable,
    setSelectedTable,
    pendingLines,
    setPendingLines,
    isBarTabMode,
    setIsBarTabMode,
  } = useRestaurantModeState({
    accessToken: auth.accessToken ?? '',
    companyId: auth.companyId ?? '',
    session,
    isRestaurantMode,
    currentPosUser: pos.currentPosUser,
  });

  const handleOpenReturn = useMemo(
    () =>
      createHandleOpenReturn({
        session,
        setAuthModal,
        setReturnInitialOrderId,
        setReturnModalOpen,
      }),
    [session, setAuthModal, setReturnInitialOrderId, setReturnModalOpen],
  );

  const posValue = useMemo<PosScreenValue | null>(
    () =>
      session
        ? {
            accessToken: auth.accessToken ?? '',
            companyId: auth.companyId ?? '',
            isOnline,
            pendingOrders,
            isSyncing: pos.isSyncing,
            triggerSync: pos.triggerSync,
            currentPosUser: pos.currentPosUser,
            setCurrentPosUser: pos.setCurrentPosUser,
            customer: pos.customer,
            setCustomer: pos.setCustomer,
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
      pos.isSyncing,
      pos.triggerSync,
      pos.currentPosUser,
      pos.setCurrentPosUser,
      pos.customer,
      pos.setCustomer,
      dialogs,
      handleOpenReturn,
    ],
  );

  const restaurantValue = useMemo<RestaurantModeValue>(
    () => ({
      restaurantOrder,
      selectedTable,
      setSelectedTable,
      pendingLines,
      setPendingLines,
      isBarTabMode,
      setIsBarTabMode,
      isSplitModalOpen,
      setIsSplitModalOpen,
      isMoveModalOpen,
      setIsMoveModalOpen,
      isMergeModalOpen,
      setIsMergeModalOpen,
      isSendingBarTab,
      setIsSendingBarTab,
    }),
    [
      restaurantOrder,
      selectedTable,
      setSelectedTable,
      pendingLines,
      setPendingLines,
      isBarTabMode,
      setIsBarTabMode,
      isSplitModalOpen,
      isMoveModalOpen,
      isMergeModalOpen,
      isSendingBarTab,
    ],
  );

  const state = auth.state;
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
      if (posValue && session) {
        // A refresh of a loaded session keeps the sale screens mounted.
        screen = (
          <PosScreenProvider value={posValue}>
            <RestaurantModeProvider value={restaurantValue}>
              {/* Refused restaurant operations wait for a manager, who unblocks the close there. */}
              <PosLayout statusNotice={isRestaurantMode ? <ParkedOpsNotice /> : null}>
                {isRestaurantMode ? <RestaurantView /> : <RetailView />}
              </PosLayout>
              <PosModalHost />
            </RestaurantModeProvider>
          </PosScreenProvider>
        );
      } else if (pos.isLoadingSession) {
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
