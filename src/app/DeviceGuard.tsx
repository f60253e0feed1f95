// Confirms with the back office that the stored device token still belongs to a registered
// terminal, and moves the auth store to "registered" or "unregistered". It renders its
// contents unchanged in every case.
import { useEffect, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { API_PATHS } from '../shared/wire/apiPaths';
import { ROLE_LABELS } from '../shared/constants';
import { apiFetch } from '../shared/http';
import { useAuthStore, type DeviceInfo } from '../core/stores/authStore';
import { sha256Hex } from './sha256Hex';

export const DEVICE_STATUS_STALE_MS = 300000;
/** The status request gives up after this long; a hung back office counts as a failure. */
export const DEVICE_STATUS_TIMEOUT_MS = 10000;
export const DEVICE_STATUS_ERROR = 'No se pudo verificar el estado del dispositivo';

/** Device description used when the status cannot be obtained, so the PIN login still works. */
export const FALLBACK_DEVICE_INFO: DeviceInfo = {
  deviceName: 'Terminal POS',
  userName: ROLE_LABELS.CASHIER,
  companyName: 'Local',
  lastUsedAt: null,
};

export interface DeviceStatusAnswer {
  isRegistered: boolean;
  deviceDetails: DeviceInfo | null;
}

/**
 * The query key carries a digest of the token, never the token: the cache is persisted.
 */
export function deviceStatusKey(deviceToken: string | null): readonly unknown[] {
  return ['pos', 'auth', 'device', deviceToken ? tokenDigest(deviceToken) : null];
}

// The digest of the last token, so a render does not hash the same token again.
let lastDigest: { token: string; digest: string } | null = null;
function tokenDigest(token: string): string {
  if (lastDigest?.token !== token) lastDigest = { token, digest: sha256Hex(token) };
  return lastDigest.digest;
}

export class DeviceStatusError extends Error {
  constructor(readonly status: number) {
    super(DEVICE_STATUS_ERROR);
    this.name = 'DeviceStatusError';
  }
}

/** 401, 403 and 404 are an answer (not registered); other error statuses are failures. */
export async function fetchDeviceStatus(
  deviceToken: string | null,
): Promise<DeviceStatusAnswer | null> {
  if (!deviceToken) return null;
  const res = await apiFetch(API_PATHS.deviceStatus, {
    method: 'GET',
    headers: { 'x-device-token': deviceToken },
    timeoutMs: DEVICE_STATUS_TIMEOUT_MS,
  });
  if (res.status === 401 || res.status === 403 || res.status === 404) {
    return { isRegistered: false, deviceDetails: null };
  }
  if (!res.ok) throw new DeviceStatusError(res.status);
  return (await res.json()) as DeviceStatusAnswer;
}

export function DeviceGuard({ children }: { children?: ReactNode }) {
  const deviceToken = useAuthStore((s) => s.deviceToken);
  const status = useAuthStore((s) => s.status);
  const setRegistered = useAuthStore((s) => s.setRegistered);
  const setNotRegistered = useAuthStore((s) => s.setNotRegistered);

  const query = useQuery({
    queryKey: deviceStatusKey(deviceToken),
    queryFn: () => fetchDeviceStatus(deviceToken),
    enabled: Boolean(deviceToken),
    // One retry whatever the error.
    retry: 1,
    staleTime: DEVICE_STATUS_STALE_MS,
  });
  const answer = query.data;
  const failed = query.isError;

  useEffect(() => {
    if (!deviceToken) return;
    // A failed refresh keeps the last answer it had (restored or fetched).
    if (answer) {
      if (answer.isRegistered && answer.deviceDetails) {
        if (status !== 'authenticated') setRegistered(deviceToken, answer.deviceDetails);
      } else {
        // The registration was withdrawn: also in the middle of a signed-in session.
        setNotRegistered();
      }
      return;
    }
    if (failed && status !== 'authenticated') {
      setRegistered(deviceToken, FALLBACK_DEVICE_INFO);
    }
  }, [deviceToken, answer, failed, status, setRegistered, setNotRegistered]);

  return <>{children}</>;
}
