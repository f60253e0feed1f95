// Test-only: what the layaway dialogs need around them (query cache, printer hardware, POS
// screen context) against a real local back office with an open register session.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DEMO_IDS, DEMO_PINS } from '../../dev/backoffice/demoData';
import type { Backoffice } from '../../dev/backoffice/server';
import { grantTestAccess } from '../../dev/backoffice/testAccess';
import { API_PATHS } from '../shared';
import {
  PosScreenProvider,
  type AuthDialogRequest,
  type PosScreenValue,
} from '../ui/screen/PosScreenContext';
import { type PosConfig, type RegisterSession } from '../core';
import { createQueryClient } from '../core/query/queryClient';
import { createRecordingHardware, HardwareContext, type RecordingHardware } from './printing';

export interface LayawayKit {
  accessToken: string;
  companyId: string;
  session: RegisterSession;
  hardware: RecordingHardware;
  /**
   * A spy that only records: the screen's authDialog stays closed whatever is requested, so tests
   * read the request from here and answer it themselves.
   */
  setAuthDialog: ReturnType<typeof vi.fn<(next: AuthDialogRequest) => void>>;
  wrap(children: ReactNode): ReactNode;
}

/** Opens a real session on the demo retail register and builds the providers. */
export async function layawayKit(
  bo: Backoffice,
  posConfig: Partial<PosConfig> = {},
): Promise<LayawayKit> {
  // The access is granted on the state of the same back office that serves the request, and its
  // token also goes into the screen value, so the dialogs act with the access that opened the
  // session.
  const access = grantTestAccess(bo.state);
  const opened = await bo.app.inject({
    method: 'POST',
    url: `/api${API_PATHS.sessionOpen}`,
    headers: access.headers,
    payload: { registerId: DEMO_IDS.retailRegister, openingBalance: 0, pin: DEMO_PINS.CASHIER },
  });
  // Only the id comes from the reply; the other members are written here. The posConfig overrides
  // thus change what the screens see, not the register held by the back office. They are merged
  // member by member: passing only minLayawayDepositPercent: 50 replaces the 20 and keeps the IP
  // printer.
  const session: RegisterSession = {
    id: opened.json<{ id: string }>().id,
    registerId: DEMO_IDS.retailRegister,
    registerName: 'Caja Tienda',
    cashierId: DEMO_IDS.cashier,
    cashierName: 'Carlos Rojas',
    openingBalance: 0,
    exchangeRateUsd: 505,
    openedAt: new Date().toISOString(),
    isClosed: false,
    lastReceiptNumber: 0,
    sessionNumber: 1,
    posConfig: {
      id: DEMO_IDS.retailRegister,
      name: 'Caja Tienda',
      printerType: 'IP',
      printerAddress: '127.0.0.1',
      minLayawayDepositPercent: 20,
      requirePinForVoids: true,
      ...posConfig,
    },
    company: { id: DEMO_IDS.company, name: 'Demo KOV S.A.' },
  };
  const hardware = createRecordingHardware();
  const setAuthDialog = vi.fn<(next: AuthDialogRequest) => void>();
  // One cache per kit: repeated wrap() calls of a kit share it, while another kit starts with its
  // own.
  const queryClient = createQueryClient();
  const noop = () => undefined;
  // A fixed value with no state behind it. The noop setters change nothing, so flags such as
  // isOnline or returnDialogOpen keep these values for the whole test.
  const screen = {
    accessToken: access.accessToken,
    companyId: access.companyId,
    isOnline: true,
    pendingOrders: 0,
    isSyncing: false,
    triggerSync: noop,
    currentPosUser: null,
    setCurrentPosUser: noop,
    customer: null,
    setCustomer: noop,
    authDialog: { isOpen: false },
    // The real setter also takes an updater function. Those calls are dropped, so the spy sees
    // request objects only, and a test cannot observe a change made through an updater.
    setAuthDialog: (next) => {
      if (typeof next !== 'function') setAuthDialog(next);
    },
    showPayment: false,
    setShowPayment: noop,
    customerDialogOpen: false,
    setCustomerDialogOpen: noop,
    cashMoveDialogOpen: false,
    setCashMoveDialogOpen: noop,
    returnDialogOpen: false,
    setReturnDialogOpen: noop,
    returnInitialOrderId: null,
    setReturnInitialOrderId: noop,
    printerSettingsOpen: false,
    setPrinterSettingsOpen: noop,
    closeSessionDialogOpen: false,
    setCloseSessionDialogOpen: noop,
    session,
    handleOpenReturn: noop,
  } satisfies PosScreenValue;
  return {
    accessToken: access.accessToken,
    companyId: access.companyId,
    session,
    hardware,
    setAuthDialog,
    // The providers hold the same client, hardware and screen on each call, so a test can wrap
    // again for a rerender without losing cached queries or recorded prints.
    wrap: (children) => (
      <QueryClientProvider client={queryClient}>
        <HardwareContext.Provider value={hardware}>
          <PosScreenProvider value={screen}>{children}</PosScreenProvider>
        </HardwareContext.Provider>
      </QueryClientProvider>
    ),
  };
}

/** Text lines of the receipts the register printer took. */
export function printedReceipts(hardware: RecordingHardware, decode: (b: Uint8Array) => string) {
  // The bytes are the third argument of printViaTcp. Output sent through another hardware method
  // is not included, which suits the kit's IP printer.
  return hardware.callsOf('printViaTcp').map((args) => decode(args[2] as Uint8Array));
}
