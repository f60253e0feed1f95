// Deployment settings fixed at build time. An empty API base URL means the back office
// shares the page's origin, under "/api".
function resolveApiBaseUrl(): string {
  const configured = __KOV_API_BASE_URL__.trim();
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:4310';
  return `${origin}/api`;
}

export const API_BASE_URL: string = resolveApiBaseUrl();

/** Busts the persisted query cache; "1" when the build gave none. */
export const APP_VERSION: string = __KOV_APP_VERSION__ || '1';

/** True only in development builds (Vite dev server or tests). */
export const IS_DEV_BUILD: boolean = import.meta.env.DEV;
