// Test surface of the printing area for other areas' tests: recording fakes of the printer
// hardware and the context to hand them to screens without a real provider.
export { HardwareContext } from '../../printing/transports/hardwareContext';
export {
  createRecordingHardware,
  createRecordingDesktopPrinter,
  createRecordingPhoneRuntime,
  desktopShellWindow,
  type Answer,
  type PluginCall,
  type RecordingDesktopPrinter,
  type RecordingHardware,
  type TransportCall,
} from './recordingFakes';
export { fullReceipt } from './receiptFixture';
export { completedSale, registerSession, storedSale } from './saleFixtures';
export { HOSTILE_CORPUS } from './hostileCorpus';
export { BAR_PRINTER, KITCHEN_PRINTER } from './stationPrinters';
