// The one door into an upload run for work outside the sync (a restaurant action that needs
// its queued operations sent first): the running sync lends its single run here, so such a
// run takes its turn with the periodic and reconnect runs under the same lock, and no
// operation is sent by two runs at once. With no sync running nothing is sent; the work waits
// for the sync's next run.

type UploadRunTrigger = () => Promise<void>;

let lent: UploadRunTrigger | null = null;

/** The sync lends its single run while it runs, and takes it back (null) when it stops. */
export function lendUploadRun(trigger: UploadRunTrigger | null): void {
  lent = trigger;
}

/** Whether `trigger` is the run lent now. */
export function isLentUploadRun(trigger: UploadRunTrigger): boolean {
  return lent === trigger;
}

/**
 * Starts the sync's upload run, or joins the one booked after the run under way; resolves when
 * that run ended (it never fails).
 */
export function requestUploadRun(): Promise<void> {
  return lent ? lent() : Promise.resolve();
}
