// Probe of the back-office API used by connectivity tracking. Never fails.
import { apiFetch } from '../../shared/http';
import { isPlatformOnline } from '../../shared/network';
import { API_PATHS } from '../../shared/wire/apiPaths';

export const PING_TIMEOUT_MS = 5000;

export async function connectivityPing(): Promise<boolean> {
  if (!isPlatformOnline()) return false;
  try {
    // Any answer, whatever its status, means the back office is reachable.
    await apiFetch(API_PATHS.ping, {
      method: 'GET',
      cache: 'no-store',
      timeoutMs: PING_TIMEOUT_MS,
    });
    return true;
  } catch {
    return false;
  }
}
