export { startFakePrinter } from './fakePrinter';
export type {
  FakePrinter,
  FakePrinterConnection,
  FakePrinterMode,
  FakePrinterOptions,
} from './fakePrinter';
export { decodeEscPos, decodeToText } from './decoder';
export type {
  Alignment,
  DecodedEscPos,
  EscPosCommand,
  EscPosCommandName,
  StyledLine,
} from './decoder';
