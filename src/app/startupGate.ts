// The moment the terminal's first screen is up and the page has gone quiet. What that screen
// does not need (the database engine, the sync, the toasts, the offline shell and the screens
// behind it) starts then, so a registered terminal paints its PIN screen from the first chunk.
export const STARTUP_LATEST_MS = 3000;

let open: () => void = () => undefined;
/** Resolves once, when the first screen has been shown and the page is idle. */
export const startupDone: Promise<void> = new Promise((resolve) => {
  open = resolve;
});

let shown = false;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

/** The first screen other than the loading one has been committed. */
export function startupScreenShown(): void {
  if (shown) return;
  shown = true;
  // After the frame that shows it has been painted.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(() => whenIdle(open), 0));
  } else {
    whenIdle(open);
  }
}

// A terminal kept on the loading screen (offline, device status unknown) still gets the rest.
if (typeof window !== 'undefined') setTimeout(() => open(), STARTUP_LATEST_MS);
