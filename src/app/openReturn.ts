// Opening the returns dialog from the POS screens, behind a PIN when the register asks for one.
import type { AuthorisedUser, RegisterSession } from '../core/db/types';
import { GUARD_ROLES } from '../shared/constants';
import type { AuthDialogRequest } from '../ui/screen/PosScreenContext';

export const RETURN_ACTION_NAME = 'Procesar Devolución';

export interface OpenReturnDeps {
  session: RegisterSession | null;
  setAuthDialog: (request: AuthDialogRequest) => void;
  setReturnInitialOrderId: (orderId: string | null) => void;
  setReturnDialogOpen: (open: boolean) => void;
}

export function createHandleOpenReturn(deps: OpenReturnDeps): (orderId?: string) => void {
  return (orderId) => {
    const openReturn = () => {
      // Set on each opening, so a call without an order id replaces the one left by an earlier
      // return with null.
      deps.setReturnInitialOrderId(orderId ?? null);
      deps.setReturnDialogOpen(true);
    };
    if (!deps.session?.posConfig?.requirePinForVoids) {
      openReturn();
      return;
    }
    deps.setAuthDialog({
      isOpen: true,
      actionName: RETURN_ACTION_NAME,
      requiredRole: GUARD_ROLES.openReturn,
      // Runs only after the authorisation; the order id of the original call is still held by the
      // closure. The request is closed first, then the returns dialog opens. Which user authorised
      // makes no difference here.
      onAuthSuccess: (_user: AuthorisedUser) => {
        deps.setAuthDialog({ isOpen: false });
        openReturn();
      },
    });
  };
}
