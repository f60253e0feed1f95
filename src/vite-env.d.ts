/// <reference types="vite/client" />
declare const __KOV_API_BASE_URL__: string;
/**
 * `KOV_APP_VERSION` when set, else the package version, inlined at build.
 */
declare const __KOV_APP_VERSION__: string;
