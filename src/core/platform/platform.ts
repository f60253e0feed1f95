// Tells the three hosts apart: a plain browser, the desktop shell (which installs the
// `kovDesktop` bridge in the page) and the phone shell (which installs the `KovNative`
// runtime). Evaluated on every call: a shell may install its bridge after the page loads.
import type { DesktopCredentialBridge } from './desktopCredentialBridge';
import type { DesktopPrinterBridge } from './desktopPrinterBridge';

/** The platform text our desktop shell reports. */
export const DESKTOP_PLATFORM = 'kov-desktop';

export interface UpdateAvailableInfo {
  version?: string;
}
export interface DownloadProgressInfo {
  percent?: number;
}

export interface DesktopUpdater {
  onUpdateAvailable(listener: (info: UpdateAvailableInfo) => void): void;
  onDownloadProgress(listener: (info: DownloadProgressInfo) => void): void;
  onUpdateDownloaded(listener: () => void): void;
  install(): void | Promise<void>;
}

export interface DesktopBridge {
  platform: string;
  updater?: DesktopUpdater;
  printer?: DesktopPrinterBridge;
  /** Protected storage for tokens, when the shell offers one. */
  credentials?: DesktopCredentialBridge;
}

/** The phone shell's runtime: a native-shell query and on-demand plugins by name. */
export interface PhoneRuntime {
  isNativePlatform?: () => boolean;
  loadPlugin?: (name: string) => Promise<unknown>;
  registerPlugin?: (name: string) => unknown;
}

declare global {
  interface Window {
    kovDesktop?: DesktopBridge;
    KovNative?: PhoneRuntime;
  }
}

function host(): (Window & typeof globalThis) | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

export function getDesktopBridge(): DesktopBridge | undefined {
  return host()?.kovDesktop;
}

export function getPhoneRuntime(): PhoneRuntime | undefined {
  return host()?.KovNative;
}

export function isDesktopShell(): boolean {
  const bridge = getDesktopBridge();
  return !!bridge && bridge.platform === DESKTOP_PLATFORM;
}

export function isAndroid(): boolean {
  const runtime = getPhoneRuntime();
  if (!runtime || typeof runtime.isNativePlatform !== 'function') return false;
  try {
    return runtime.isNativePlatform() === true;
  } catch {
    return false;
  }
}

// Loaded plugins stay loaded, per runtime: a runtime installed afresh starts with none.
const pluginCache = new WeakMap<PhoneRuntime, Map<string, Promise<unknown>>>();

/**
 * Loads a phone plugin by name, once; fails when there is no phone runtime or the plugin
 * cannot be loaded (a failed load is not remembered, so the next call tries again).
 */
export function loadPhonePlugin<T>(name: string): Promise<T> {
  const runtime = getPhoneRuntime();
  const load = runtime?.loadPlugin;
  if (!runtime || typeof load !== 'function') {
    return Promise.reject(new Error(`Phone plugin "${name}" is not available`));
  }
  const loaded = pluginCache.get(runtime) ?? new Map<string, Promise<unknown>>();
  pluginCache.set(runtime, loaded);
  const cached = loaded.get(name);
  if (cached) return cached as Promise<T>;
  const pending = Promise.resolve()
    .then(() => load.call(runtime, name))
    .then((plugin) => {
      if (plugin == null) throw new Error(`Phone plugin "${name}" is not available`);
      return plugin;
    });
  loaded.set(name, pending);
  pending.catch(() => loaded.delete(name));
  return pending as Promise<T>;
}
