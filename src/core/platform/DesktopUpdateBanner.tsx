// The desktop shell's own updates: announced, downloading, then ready to install.
// Outside the desktop shell it never subscribes and never shows.
import { useEffect, useRef, useState } from 'react';
import { getDesktopBridge, isDesktopShell } from './platform';
import styles from './DesktopUpdateBanner.module.css';

export const UPDATE_TEXTS = {
  available: 'Nueva versión ',
  availableClosing: ' disponible; se está descargando.',
  downloading: 'Descargando actualización… ',
  downloaded: '✓ Versión ',
  closing: ' lista para instalar.',
  install: 'Instalar y reiniciar',
} as const;

/**
 * Turns the three updater events into one status line. Progress alone shows nothing: a version or
 * the finished download must come first. Once downloaded, that line wins over any percentage, and
 * the install button appears.
 */
export function DesktopUpdateBanner() {
  const [version, setVersion] = useState<string | null>(null);
  const [percent, setPercent] = useState<number | null>(null);
  const [downloaded, setDownloaded] = useState(false);
  // The shell offers no way to unsubscribe, so subscribe once per banner.
  const subscribed = useRef(false);

  useEffect(() => {
    // The ref outlives StrictMode's repeated effect run, so the second run stops here instead of
    // adding listeners.
    if (subscribed.current) return;
    const updater = isDesktopShell() ? getDesktopBridge()?.updater : undefined;
    if (!updater) return;
    subscribed.current = true;
    updater.onUpdateAvailable((info) => setVersion(info?.version ?? null));
    updater.onDownloadProgress((info) => {
      // A progress event without a numeric percentage falls back to the announced line.
      setPercent(typeof info?.percent === 'number' ? info.percent : null);
    });
    updater.onUpdateDownloaded(() => {
      setDownloaded(true);
      setPercent(null);
    });
  }, []);

  if (version === null && !downloaded) return null;

  let line: string;
  // The download may finish without an announced version; the text then leaves the version out.
  if (downloaded) line = `${UPDATE_TEXTS.downloaded}${version ?? ''}${UPDATE_TEXTS.closing}`;
  else if (percent !== null) line = `${UPDATE_TEXTS.downloading}${percent}%`;
  else line = `${UPDATE_TEXTS.available}${version ?? ''}${UPDATE_TEXTS.availableClosing}`;

  const install = () => {
    const updater = getDesktopBridge()?.updater;
    if (!updater) {
      console.error('[Update] The desktop updater is gone; cannot install.');
      return;
    }
    // Starting inside `then` turns a synchronous throw from `install` into a rejection, so both
    // kinds of failure reach the same `catch`.
    Promise.resolve()
      .then(() => updater.install())
      .catch((err: unknown) => console.error('[Update] Install failed:', err));
  };

  return (
    <div className={styles.banner} role="status">
      <span className={styles.text}>{line}</span>
      {downloaded && (
        <button type="button" className={styles.install} onClick={install}>
          {UPDATE_TEXTS.install}
        </button>
      )}
    </div>
  );
}
