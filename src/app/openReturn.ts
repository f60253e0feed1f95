// Opening the returns dialog from the POS screens, behind a PIN when the register asks for one.
import type { AuthorisedUser, RegisterSession } from '../core/db/types';
import { GUARD_ROLES } from '../shared/constants';
import type { AuthModalRequest } from '../ui/screen/PosScreenContext';

export const RETURN_ACTION_NAME = 'Procesar Devolución';

export interface OpenReturnDeps {
  session: RegisterSession | null;
  setAuthModal: (request: AuthModalRequest) => void;
  setReturnInitialOrderId: (orderId: string | null) => void;
  setReturnModalOpen: (open: boolean) => void;
}

export function createHandleOpenReturn(deps: OpenReturnDeps): (orderId?: string) => void {
  return (orderId) => {
    const openReturn = () => {
      deps.setReturnInitialOrderId(orderId ?? null);
      deps.setReturnModalOpen(true);
    };
    if (!deps.session?.posConfig?.requirePinForVoids) {
      openReturn();
      return;
    }
    deps.setAuthModal({
      isOpen: true,
      actionName: RETURN_ACTION_NAME,
      requiredRole: GUARD_ROLES.openReturn,
      onAuthSuccess: (_user: AuthorisedUser) => {
        deps.setAuthModal({ isOpen: false });
        openReturn();
      },
    });
  };
}
