// Tells the phone shell's live-update service that this version of the app's files started,
// so it keeps them. Only the phone shell has that service.
import { isAndroid, loadPhonePlugin } from './platform';

/** Name under which the phone shell offers its live-update plugin. */
export const LIVE_UPDATE_PLUGIN_NAME = 'LiveUpdate';

export interface LiveUpdatePlugin {
  /** Confirms that the current bundle started. */
  ready(): Promise<void>;
}

/** Sends the started signal; never fails. */
export async function signalAppReady(): Promise<void> {
  // A browser or the desktop shell has no live-update service: nothing to tell.
  if (!isAndroid()) return;
  try {
    const plugin = await loadPhonePlugin<LiveUpdatePlugin>(LIVE_UPDATE_PLUGIN_NAME);
    await plugin.ready();
  } catch (err) {
    // The app keeps running; the line helps explain a rolled-back update.
    console.warn('[LiveUpdate] Could not confirm the app start:', err);
  }
}
