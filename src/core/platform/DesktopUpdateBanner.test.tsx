/*
 * Drives the update banner through a fake desktop bridge and checks the text and button it shows.
 * `installDesktopShell` puts the bridge on `window` and must run before the render, because the
 * banner looks for an updater in its mount effect. The banner's callbacks land in `listeners`, and
 * `fire` calls them as the shell would. The cases cover the host check, the order of the update
 * stages, the install call and its failure, and the number of subscriptions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopUpdateBanner, UPDATE_TEXTS } from './DesktopUpdateBanner';
import {
  DESKTOP_PLATFORM,
  type DesktopUpdater,
  type DownloadProgressInfo,
  type UpdateAvailableInfo,
} from './platform';

// A desktop bridge whose updater events the test fires by hand.
function installDesktopShell(platform = DESKTOP_PLATFORM) {
  const listeners = {
    available: [] as Array<(info: UpdateAvailableInfo) => void>,
    progress: [] as Array<(info: DownloadProgressInfo) => void>,
    downloaded: [] as Array<() => void>,
  };
  // Each subscribe mock both counts its calls and stores the callback, so a test can check the
  // subscription and later trigger it.
  const updater = {
    onUpdateAvailable: vi.fn((l: (info: UpdateAvailableInfo) => void) => {
      listeners.available.push(l);
    }),
    onDownloadProgress: vi.fn((l: (info: DownloadProgressInfo) => void) => {
      listeners.progress.push(l);
    }),
    onUpdateDownloaded: vi.fn((l: () => void) => {
      listeners.downloaded.push(l);
    }),
    install: vi.fn<() => void | Promise<void>>(),
  } satisfies DesktopUpdater;
  window.kovDesktop = { platform, updater };
  // `act` applies the state changes before returning, so the next assertion can read the banner
  // without waiting.
  const fire = {
    available: (version?: string) => act(() => listeners.available.forEach((l) => l({ version }))),
    progress: (percent: number) => act(() => listeners.progress.forEach((l) => l({ percent }))),
    downloaded: () => act(() => listeners.downloaded.forEach((l) => l())),
  };
  return { updater, fire };
}

afterEach(() => {
  // The bridge is a plain assignment to `window`, which `restoreAllMocks` does not undo; left in
  // place it would reach the plain browser case.
  delete window.kovDesktop;
  vi.restoreAllMocks();
});

const banner = () => screen.queryByRole('status');

describe('DesktopUpdateBanner', () => {
  it('outside the desktop shell never subscribes and never shows', () => {
    // The updater is complete here, so the platform name alone keeps the banner from subscribing.
    const { updater } = installDesktopShell('something-else');
    render(<DesktopUpdateBanner />);
    expect(updater.onUpdateAvailable).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });

  it('in a plain browser renders nothing', () => {
    const { container } = render(<DesktopUpdateBanner />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows nothing until a version is announced', () => {
    installDesktopShell();
    render(<DesktopUpdateBanner />);
    expect(banner()).toBeNull();
  });

  it('walks from announced through downloading to ready to install', async () => {
    const { updater, fire } = installDesktopShell();
    render(<DesktopUpdateBanner />);

    fire.available('2.4.0');
    expect(banner()).toHaveTextContent(
      `${UPDATE_TEXTS.available}2.4.0${UPDATE_TEXTS.availableClosing}`,
    );
    expect(screen.queryByRole('button')).toBeNull();

    // Zero is a real percentage: testing `percent` for truthiness instead of null would show the
    // announced line here.
    fire.progress(0);
    expect(banner()).toHaveTextContent(`${UPDATE_TEXTS.downloading}0%`);
    fire.progress(42.37);
    expect(banner()).toHaveTextContent(`${UPDATE_TEXTS.downloading}42.37%`);

    fire.downloaded();
    expect(banner()).toHaveTextContent(`✓ Versión 2.4.0${UPDATE_TEXTS.closing}`);

    // A late progress event does not hide the downloaded line.
    fire.progress(99);
    expect(banner()).toHaveTextContent(`✓ Versión 2.4.0${UPDATE_TEXTS.closing}`);

    await userEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.install }));
    expect(updater.install).toHaveBeenCalledTimes(1);
  });

  it('downloaded without an announced version still offers the install', async () => {
    const { updater, fire } = installDesktopShell();
    render(<DesktopUpdateBanner />);
    fire.downloaded();
    // Compares the raw text of the line's span. Without a version two spaces meet, and
    // `toHaveTextContent` would collapse them into one.
    expect(banner()?.firstChild?.textContent).toBe(`✓ Versión ${UPDATE_TEXTS.closing}`);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.install }));
    expect(updater.install).toHaveBeenCalledTimes(1);
  });

  it('a failing install is reported on the console', async () => {
    const { updater, fire } = installDesktopShell();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    updater.install.mockRejectedValue(new Error('locked'));
    render(<DesktopUpdateBanner />);
    fire.downloaded();
    await userEvent.click(screen.getByRole('button'));
    // The rejection is reported from a promise chain that the click handler does not return, so
    // the check is retried until it arrives.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('[Update] Install failed:', expect.any(Error)),
    );
  });

  it('subscribes each event once, also under StrictMode', () => {
    const { updater } = installDesktopShell();
    // StrictMode runs mount effects twice in development, so without the banner's guard each count
    // would be 2.
    render(
      <StrictMode>
        <DesktopUpdateBanner />
      </StrictMode>,
    );
    expect(updater.onUpdateAvailable).toHaveBeenCalledTimes(1);
    expect(updater.onDownloadProgress).toHaveBeenCalledTimes(1);
    expect(updater.onUpdateDownloaded).toHaveBeenCalledTimes(1);
  });
});
