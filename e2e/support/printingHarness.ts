// Browser-side harness of the printing tests: the printing area's public surface and the test
// fixtures, bundled for the page by `buildPrintingHarness` (e2e/support/buildHarness.ts).
import { toast } from 'sonner';
import { db } from '../../src/core';
import * as printing from '../../src/printing';
import { fullReceipt } from '../../src/test/printing/receiptFixture';
import { registerSession, storedSale } from '../../src/test/printing/saleFixtures';
import { createRecordingHardware } from '../../src/test/printing/recordingFakes';

// `toast` is the page's one toast facility, so tests can watch what the cashier is told.
const harness = {
  ...printing,
  toast,
  db,
  fullReceipt,
  registerSession,
  storedSale,
  createRecordingHardware,
};

declare global {
  interface Window {
    kovPrinting: typeof harness;
  }
}

window.kovPrinting = harness;
