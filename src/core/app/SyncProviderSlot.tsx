// Place of the sync provider in the stack. Until the background sync is mounted here, it
// renders its contents and takes over the one start-up step the screens cannot do without:
// loading the register session when it starts and whenever the sign-in changes.
import { useEffect, type ReactNode } from 'react';
import { useAuthStore } from '../stores/authStore';
import { cartStore } from '../stores/cartStore';

export function SyncProviderSlot({ children }: { children?: ReactNode }) {
  const accessToken = useAuthStore((s) => s.accessToken);
  const companyId = useAuthStore((s) => s.session?.company?.id ?? null);
  useEffect(() => {
    void cartStore.getState().refreshSession();
  }, [accessToken, companyId]);
  return <>{children}</>;
}
