// ESC/POS decoder for assertions: turns the bytes a printer received into the text lines it
// would print and the commands it was given, in order. Text is read as UTF-8 (the terminal
// sends no code-page conversion). Anything it cannot name becomes an `unknown` command, so a
// malformed stream is reported instead of crashing the test.

export type Alignment = 'left' | 'center' | 'right';

/**
 * Discriminated by `name`. Numeric arguments that printers accept either as a number or as an
 * ASCII digit are mostly reported as the number, so 1 and 49 (`1`) both give an underline of 1.
 */
export type EscPosCommand =
  | { name: 'text'; text: string; /** the text was ended by a line feed */ newline: boolean }
  | { name: 'feed'; lines: number }
  | { name: 'feedDots'; dots: number }
  | { name: 'reverseFeed'; lines: number }
  | { name: 'carriageReturn' }
  | { name: 'formFeed' }
  | { name: 'init' }
  | { name: 'align'; value: Alignment }
  | { name: 'bold'; on: boolean }
  | { name: 'doubleStrike'; on: boolean }
  | { name: 'underline'; value: number }
  | {
      name: 'mode';
      value: number;
      font: number;
      bold: boolean;
      doubleHeight: boolean;
      doubleWidth: boolean;
      underline: boolean;
    }
  | { name: 'size'; width: number; height: number }
  | { name: 'font'; value: number }
  | { name: 'reverse'; on: boolean }
  | { name: 'upsideDown'; on: boolean }
  | { name: 'rotate'; on: boolean }
  | { name: 'codePage'; value: number }
  | { name: 'charset'; value: number }
  | { name: 'charSpacing'; value: number }
  | { name: 'lineSpacing'; value: number | 'default' }
  | { name: 'tabStops'; positions: number[] }
  | { name: 'tab' }
  | { name: 'position'; value: number; relative: boolean }
  | { name: 'leftMargin'; value: number }
  | { name: 'printWidth'; value: number }
  | { name: 'color'; value: number }
  | { name: 'cut'; partial: boolean; feed?: number }
  | { name: 'drawer'; pin: number; t1: number; t2: number }
  | { name: 'realtimePulse'; pin: number; time: number }
  | { name: 'statusRequest'; kind: string; value: number }
  | { name: 'barcode'; system: number; data: string }
  | { name: 'barcodeHeight'; value: number }
  | { name: 'barcodeWidth'; value: number }
  | { name: 'barcodeTextPosition'; value: number }
  | { name: 'barcodeTextFont'; value: number }
  | { name: 'qrModel'; value: number }
  | { name: 'qrSize'; value: number }
  | { name: 'qrErrorLevel'; value: number }
  | { name: 'qr'; data: string }
  | { name: 'image'; kind: string; width: number; height: number }
  | { name: 'setting'; command: string; bytes: number[] }
  | { name: 'unknown'; bytes: number[] };

/**
 * Narrowed to the text variant so that `lineFeed` can set `newline` on a command already in the
 * list.
 */
type TextCommand = Extract<EscPosCommand, { name: 'text' }>;

export type EscPosCommandName = EscPosCommand['name'];

/** One printed line with the formatting in force when its first character was printed. */
export interface StyledLine {
  text: string;
  align: Alignment;
  bold: boolean;
  width: number;
  height: number;
  underline: boolean;
  reverse: boolean;
}

export interface DecodedEscPos {
  /** Printed text lines, formatting ignored; blank lines from feeds are empty texts. */
  lines: string[];
  /**
   * Runs parallel to `lines`: the same index is the same printed line, because `endLine` adds to
   * both.
   */
  styledLines: StyledLine[];
  commands: EscPosCommand[];
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const LF = 0x0a;
const CR = 0x0d;
const HT = 0x09;
const FF = 0x0c;
const NUL = 0x00;

interface Style {
  align: Alignment;
  bold: boolean;
  width: number;
  height: number;
  underline: boolean;
  reverse: boolean;
}

/**
 * A function rather than a shared constant, because the decoder changes its style object in place;
 * a shared one would carry formatting past an `init` and into the next decode.
 */
const defaultStyle = (): Style => ({
  align: 'left',
  bold: false,
  width: 1,
  height: 1,
  underline: false,
  reverse: false,
});

/**
 * Takes the value as a number or an ASCII digit: 1 and 49 are both centre. Null tells the caller
 * to report the command as unknown.
 */
function alignmentOf(n: number): Alignment | null {
  if (n === 0 || n === 48) return 'left';
  if (n === 1 || n === 49) return 'center';
  if (n === 2 || n === 50) return 'right';
  return null;
}

/**
 * Maps each byte to the character of the same code, with no UTF-8 decoding. Used for barcode data;
 * QR data goes through `decode` instead.
 */
const ascii = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/**
 * Decodes one stream, from `run` through `step` to a handler for each prefix byte. Text is
 * buffered twice: `runBytes` holds what came since the last command and `lineBytes` the whole
 * printed line, so one line can span several text commands. Pending runs and pending feeds are
 * written to `commands` before anything that follows them, which keeps that list in stream order.
 */
class Decoder {
  private readonly utf8 = new TextDecoder('utf-8');
  /**
   * Index of the next byte to consume. The byte helpers count from here, so a handler must read
   * its arguments before moving it.
   */
  private i = 0;
  private style: Style = defaultStyle();
  /** Bytes of the line being printed and of the current text run. */
  private lineBytes: number[] = [];
  private runBytes: number[] = [];
  /**
   * Style at the first character of the current line; null while the line has no text.
   */
  private lineStyle: Style | null = null;
  /**
   * Line feeds received on empty lines and not yet reported, so that a series becomes one `feed`
   * command.
   */
  private bareFeeds = 0;
  /**
   * Last QR data stored. Printing does not clear it, so a second print sequence repeats the same
   * symbol.
   */
  private qrData = '';
  /**
   * The latest text command, kept because the line feed that ends it may arrive after other
   * commands.
   */
  private lastText: TextCommand | null = null;
  readonly lines: string[] = [];
  readonly styledLines: StyledLine[] = [];
  readonly commands: EscPosCommand[] = [];

  constructor(private readonly b: Uint8Array) {}

  run(): DecodedEscPos {
    // Ends because every path through `step` moves `i` forward or to the end of the data. A new
    // handler must do the same.
    while (this.i < this.b.length) this.step();
    // The stream may stop in the middle of a line: the remaining text is reported with `newline:
    // false` and still counts as a line.
    this.flushRun(false);
    this.flushFeeds();
    if (this.lineBytes.length > 0) this.endLine();
    return { lines: this.lines, styledLines: this.styledLines, commands: this.commands };
  }

  // ------------------------------------------------------------ text and lines
  private textByte(byte: number) {
    this.flushFeeds();
    // Copied, since later commands in the same line change `style` in place. Feeds are flushed
    // before this so that they precede the text in `commands`.
    if (this.lineStyle === null) this.lineStyle = { ...this.style };
    this.lineBytes.push(byte);
    this.runBytes.push(byte);
  }

  private flushRun(newline: boolean) {
    if (this.runBytes.length === 0) return;
    const cmd: TextCommand = { name: 'text', text: this.decode(this.runBytes), newline };
    this.commands.push(cmd);
    this.lastText = cmd;
    this.runBytes = [];
  }

  private flushFeeds() {
    if (this.bareFeeds > 0) this.commands.push({ name: 'feed', lines: this.bareFeeds });
    this.bareFeeds = 0;
  }

  private endLine() {
    // A blank line has no first character, so it takes the style in force when it is fed.
    const style = this.lineStyle ?? this.style;
    // Decoded from all the bytes of the line rather than joined from the runs, so a character
    // whose bytes are split by a command is still whole here.
    const text = this.decode(this.lineBytes);
    this.lines.push(text);
    this.styledLines.push({ text, ...style });
    this.lineBytes = [];
    this.lineStyle = null;
  }

  private lineFeed() {
    // Three cases. Pending text is emitted as ended by this feed. If a command has already flushed
    // the text, as in `total`, bold off, LF, the text command in the list is marked afterwards. On
    // an empty line the feed is only counted. So `ab` LF LF LF gives one text and a `feed` of 2,
    // with lines `ab` and two empty ones.
    if (this.runBytes.length > 0) this.flushRun(true);
    else if (this.lineBytes.length > 0 && this.lastText) this.lastText.newline = true;
    else this.bareFeeds += 1;
    this.endLine();
  }

  /** Printing the buffer and feeding n lines prints exactly what n line feeds would. */
  private feedLines(n: number) {
    this.flushRun(true);
    this.flushFeeds();
    // The count includes the feed that ends the current text: `ab` then ESC d 2 reports 2 and
    // gives the lines `ab` and an empty one, where two plain line feeds would report a `feed` of
    // 1.
    this.commands.push({ name: 'feed', lines: n });
    for (let k = 0; k < n; k += 1) this.endLine();
  }

  private decode(bytes: number[]): string {
    // Decodes without streaming, so nothing carries over between calls. Invalid UTF-8 turns into
    // replacement characters instead of throwing.
    return this.utf8.decode(new Uint8Array(bytes));
  }

  /** A command interrupts the text run but not the printed line. */
  private push(cmd: EscPosCommand) {
    // At most one of the two flushes has something to emit, since `textByte` reports waiting feeds
    // before it starts a run.
    this.flushRun(false);
    this.flushFeeds();
    this.commands.push(cmd);
  }

  // ------------------------------------------------------------ byte access
  private has(n: number): boolean {
    return this.i + n <= this.b.length;
  }

  private at(offset: number): number {
    // Gives 0 past the end, so a handler may read an argument before its length is checked, as
    // long as `take` then rejects the short command.
    return this.b[this.i + offset] ?? 0;
  }

  private slice(from: number, to: number): number[] {
    return Array.from(this.b.subarray(this.i + from, this.i + to));
  }

  /** Consumes a fixed-length command when the stream holds it, else reports the rest as unknown. */
  private take(n: number, build: () => EscPosCommand): void {
    if (!this.has(n)) return this.truncated();
    // `build` runs before `i` moves because it reads its arguments relative to the command's first
    // byte, and only after the length check, so a cut-off command leaves the style unchanged.
    const cmd = build();
    this.i += n;
    this.push(cmd);
  }

  private truncated() {
    this.push({ name: 'unknown', bytes: Array.from(this.b.subarray(this.i)) });
    // Jumping to the end stops the main loop. The missing bytes make it impossible to tell where
    // another command would start.
    this.i = this.b.length;
  }

  private unknown(n: number) {
    // Limited to what is left. Decoding resumes right after these bytes, so arguments of an
    // unrecognised command may then appear as text or as further unknowns.
    const len = Math.min(n, this.b.length - this.i);
    this.push({ name: 'unknown', bytes: this.slice(0, len) });
    this.i += len;
  }

  /**
   * For commands whose length is known but whose meaning is not modelled. `n` is the full length
   * including the prefix; a wrong value would make argument bytes print as text.
   */
  private setting(command: string, n: number) {
    this.take(n, () => ({ name: 'setting', command, bytes: this.slice(0, n) }));
  }

  // ------------------------------------------------------------ dispatch
  private step() {
    const byte = this.at(0);
    if (byte === ESC) return this.esc();
    if (byte === GS) return this.gs();
    if (byte === FS) return this.fs();
    if (byte === DLE) return this.dle();
    if (byte === LF) {
      this.i += 1;
      return this.lineFeed();
    }
    if (byte === CR) {
      this.i += 1;
      // Does not end the line: in `a` CR LF the line feed does, and it marks the `a` already
      // emitted as ended.
      return this.push({ name: 'carriageReturn' });
    }
    if (byte === HT) {
      this.i += 1;
      // A tab is kept in the text as a character, so it appears in `lines` and does not split the
      // run.
      return this.textByte(byte);
    }
    if (byte === FF) {
      this.i += 1;
      this.flushRun(true);
      if (this.lineBytes.length > 0) this.endLine();
      return this.push({ name: 'formFeed' });
    }
    // Bytes from 0x80 up are not caught here: they are parts of UTF-8 characters and go into the
    // text.
    if (byte < 0x20 || byte === 0x7f) return this.unknown(1);
    this.i += 1;
    this.textByte(byte);
  }

  private esc() {
    if (!this.has(2)) return this.truncated();
    const c = String.fromCharCode(this.at(1));
    const n = this.at(2);
    switch (c) {
      case '@':
        this.i += 2;
        // Resets formatting only. Text already in the line stays there and keeps the style it
        // started with.
        this.style = defaultStyle();
        return this.push({ name: 'init' });
      case 'a': {
        if (!this.has(3)) return this.truncated();
        const value = alignmentOf(n);
        if (value === null) return this.unknown(3);
        this.style.align = value;
        return this.take(3, () => ({ name: 'align', value }));
      }
      case 'E':
        return this.take(3, () => {
          this.style.bold = (n & 1) === 1;
          return { name: 'bold', on: (n & 1) === 1 };
        });
      case 'G':
        return this.take(3, () => ({ name: 'doubleStrike', on: (n & 1) === 1 }));
      case '-':
        return this.take(3, () => {
          const value = n >= 48 ? n - 48 : n;
          this.style.underline = value > 0;
          return { name: 'underline', value };
        });
      case '!':
        // Sets bold, underline, width and height together, so a clear bit switches off what an
        // earlier command switched on. For example 0x38 is bold (0x08), double height (0x10) and
        // double width (0x20), with underline off.
        return this.take(3, () => {
          const doubleHeight = (n & 0x10) !== 0;
          const doubleWidth = (n & 0x20) !== 0;
          this.style.bold = (n & 0x08) !== 0;
          this.style.underline = (n & 0x80) !== 0;
          this.style.width = doubleWidth ? 2 : 1;
          this.style.height = doubleHeight ? 2 : 1;
          return {
            name: 'mode',
            value: n,
            font: n & 1,
            bold: this.style.bold,
            doubleHeight,
            doubleWidth,
            underline: this.style.underline,
          };
        });
      case 'd':
        if (!this.has(3)) return this.truncated();
        // Bypasses `take`, whose `push` would report the pending text with `newline: false`,
        // although this command ends its line.
        this.i += 3;
        return this.feedLines(n);
      case 'J':
        if (!this.has(3)) return this.truncated();
        this.i += 3;
        this.flushRun(true);
        // Ends a line that has text, but adds no blank lines, because a distance in dots is not a
        // number of lines.
        if (this.lineBytes.length > 0) this.endLine();
        return this.push({ name: 'feedDots', dots: n });
      case 'e':
        return this.take(3, () => ({ name: 'reverseFeed', lines: n }));
      case 'K':
        return this.take(3, () => ({ name: 'reverseFeed', lines: n }));
      case 't':
        return this.take(3, () => ({ name: 'codePage', value: n }));
      case 'R':
        return this.take(3, () => ({ name: 'charset', value: n }));
      case 'M':
        return this.take(3, () => ({ name: 'font', value: n >= 48 ? n - 48 : n }));
      case ' ':
        return this.take(3, () => ({ name: 'charSpacing', value: n }));
      case '2':
        return this.take(2, () => ({ name: 'lineSpacing', value: 'default' }));
      case '3':
        return this.take(3, () => ({ name: 'lineSpacing', value: n }));
      case '{':
        return this.take(3, () => ({ name: 'upsideDown', on: (n & 1) === 1 }));
      case 'V':
        return this.take(3, () => ({ name: 'rotate', on: n === 1 || n === 49 || n === 2 }));
      case 'r':
        return this.take(3, () => ({ name: 'color', value: n >= 48 ? n - 48 : n }));
      case 'p':
        return this.take(5, () => ({
          name: 'drawer',
          pin: n >= 48 ? n - 48 : n,
          t1: this.at(3),
          t2: this.at(4),
        }));
      case '$':
        return this.take(4, () => ({
          name: 'position',
          value: n + this.at(3) * 256,
          relative: false,
        }));
      case '\\': {
        // A signed 16-bit offset, low byte first: 246, 255 is 65526, which becomes -10, a move to
        // the left.
        const raw = n + this.at(3) * 256;
        return this.take(4, () => ({
          name: 'position',
          value: raw > 32767 ? raw - 65536 : raw,
          relative: true,
        }));
      }
      case 'D': {
        const positions: number[] = [];
        let k = 2;
        while (this.i + k < this.b.length && this.at(k) !== NUL) {
          positions.push(this.at(k));
          k += 1;
        }
        // The extra byte is the closing NUL: ESC D 8 16 0 gives stops 8 and 16 with `k` at 4, so 5
        // bytes are taken. Without a NUL the scan reaches the end and `take` reports the rest as
        // truncated.
        return this.take(k + 1, () => ({ name: 'tabStops', positions }));
      }
      case 'i':
        return this.take(2, () => ({ name: 'cut', partial: false }));
      case 'm':
        return this.take(2, () => ({ name: 'cut', partial: true }));
      case '*': {
        if (!this.has(5)) return this.truncated();
        const m = n;
        const dots = this.at(3) + this.at(4) * 256;
        // Modes 32 and 33 send 24 dots per column, the others 8. In mode 33 with 10 columns, 5 +
        // 30 bytes are consumed and the height is 24.
        const bytesPerColumn = m === 32 || m === 33 ? 3 : 1;
        return this.take(5 + dots * bytesPerColumn, () => ({
          name: 'image',
          kind: 'ESC *',
          width: dots,
          height: bytesPerColumn * 8,
        }));
      }
      case '=':
      case 'c':
        return c === 'c' ? this.setting('ESC c', 4) : this.setting('ESC =', 3);
      case 'S':
      case 'L':
      case '<':
        return this.setting(`ESC ${c}`, 2);
      case 'T':
      case 'U':
      case '%':
      case '?':
        return this.setting(`ESC ${c}`, 3);
      case 'W':
        return this.setting('ESC W', 10);
      case '(': {
        // ESC ( fn pL pH d...: extended commands (beeper and the like).
        if (!this.has(5)) return this.truncated();
        const len = this.at(3) + this.at(4) * 256;
        return this.setting(`ESC ( ${String.fromCharCode(n)}`, 5 + len);
      }
      default:
        return this.unknown(2);
    }
  }

  private gs() {
    if (!this.has(2)) return this.truncated();
    const c = String.fromCharCode(this.at(1));
    const n = this.at(2);
    switch (c) {
      case '!':
        return this.take(3, () => {
          // The high four bits hold the width and the low four the height, each less one: 0x10 is
          // width 2, height 1.
          const width = (n >> 4) + 1;
          const height = (n & 0x0f) + 1;
          this.style.width = width;
          this.style.height = height;
          return { name: 'size', width, height };
        });
      case 'B':
        return this.take(3, () => {
          this.style.reverse = (n & 1) === 1;
          return { name: 'reverse', on: (n & 1) === 1 };
        });
      case 'V': {
        if (!this.has(3)) return this.truncated();
        if (n === 0 || n === 48) return this.take(3, () => ({ name: 'cut', partial: false }));
        if (n === 1 || n === 49) return this.take(3, () => ({ name: 'cut', partial: true }));
        // These forms carry a fourth byte, the feed before the cut. GS V 66 5 is a partial cut
        // with a feed of 5; taking three bytes would leave the 5 to be decoded on its own.
        if (n === 65 || n === 66 || n === 97 || n === 98 || n === 103 || n === 104) {
          const partial = n === 66 || n === 98 || n === 104;
          return this.take(4, () => ({ name: 'cut', partial, feed: this.at(3) }));
        }
        return this.unknown(3);
      }
      case 'k':
        return this.barcode();
      case 'h':
        return this.take(3, () => ({ name: 'barcodeHeight', value: n }));
      case 'w':
        return this.take(3, () => ({ name: 'barcodeWidth', value: n }));
      case 'H':
        return this.take(3, () => ({ name: 'barcodeTextPosition', value: n >= 48 ? n - 48 : n }));
      case 'f':
        return this.take(3, () => ({ name: 'barcodeTextFont', value: n >= 48 ? n - 48 : n }));
      case '(':
        return this.gsParen();
      case 'v': {
        // GS v 0 m xL xH yL yH d...: raster image, xL/xH in bytes per row.
        if (!this.has(8)) return this.truncated();
        if (n !== 0x30) return this.unknown(3);
        const widthBytes = this.at(4) + this.at(5) * 256;
        const height = this.at(6) + this.at(7) * 256;
        return this.take(8 + widthBytes * height, () => ({
          name: 'image',
          kind: 'GS v 0',
          width: widthBytes * 8,
          height,
        }));
      }
      case '8': {
        // GS 8 L p1 p2 p3 p4 m fn ...: graphics data with a 32-bit length.
        if (!this.has(7) || n !== 0x4c) return this.has(7) ? this.unknown(3) : this.truncated();
        // Multiplied rather than shifted: in JavaScript `128 << 24` is negative, and a negative
        // length would pass the length check and move `i` backwards.
        const len = this.at(3) + this.at(4) * 256 + this.at(5) * 65536 + this.at(6) * 16777216;
        return this.setting('GS 8 L', 7 + len);
      }
      case '*': {
        if (!this.has(4)) return this.truncated();
        const x = n;
        const y = this.at(3);
        // `x` and `y` count units of 8 dots and each 8 by 8 block takes 8 bytes: 2 by 1 means 16
        // data bytes for an image of 16 by 8 dots.
        return this.take(4 + x * y * 8, () => ({
          name: 'image',
          kind: 'GS *',
          width: x * 8,
          height: y * 8,
        }));
      }
      case 'L':
        return this.take(4, () => ({ name: 'leftMargin', value: n + this.at(3) * 256 }));
      case 'W':
        return this.take(4, () => ({ name: 'printWidth', value: n + this.at(3) * 256 }));
      case '$':
      case '\\':
        return this.setting(`GS ${c}`, 4);
      case 'P':
        return this.setting('GS P', 4);
      case '^':
        return this.setting('GS ^', 5);
      case 'a':
        return this.take(3, () => ({ name: 'statusRequest', kind: 'GS a', value: n }));
      case 'r':
        return this.take(3, () => ({ name: 'statusRequest', kind: 'GS r', value: n }));
      case 'I':
        return this.take(3, () => ({ name: 'statusRequest', kind: 'GS I', value: n }));
      case '/':
      case 'b':
      case 'T':
        return this.setting(`GS ${c}`, 3);
      case ':':
        return this.setting('GS :', 2);
      default:
        return this.unknown(2);
    }
  }

  /**
   * The system number decides how the data ends: up to 6 it runs to a NUL, from 65 to 79 a length
   * byte precedes it. After any other number the end of the data is not known, so only the three
   * header bytes are reported.
   */
  private barcode() {
    if (!this.has(3)) return this.truncated();
    const system = this.at(2);
    if (system <= 6) {
      // Format A: data ends with NUL.
      let k = 3;
      while (this.i + k < this.b.length && this.at(k) !== NUL) k += 1;
      // Checked before slicing, so data without its closing NUL is not reported as a complete
      // barcode.
      if (this.i + k >= this.b.length) return this.truncated();
      const data = ascii(this.b.subarray(this.i + 3, this.i + k));
      return this.take(k + 1, () => ({ name: 'barcode', system, data }));
    }
    if (system >= 65 && system <= 79) {
      if (!this.has(4)) return this.truncated();
      const len = this.at(3);
      if (!this.has(4 + len)) return this.truncated();
      const data = ascii(this.b.subarray(this.i + 4, this.i + 4 + len));
      return this.take(4 + len, () => ({ name: 'barcode', system, data }));
    }
    return this.unknown(3);
  }

  /** GS ( fn pL pH cn fn' ...: QR code, PDF417 and other two-dimensional symbols. */
  private gsParen() {
    if (!this.has(5)) return this.truncated();
    const fn = String.fromCharCode(this.at(2));
    const len = this.at(3) + this.at(4) * 256;
    // The whole block must be present before its fields are read, since the store branch below
    // advances `i` without going through `take`.
    if (!this.has(5 + len)) return this.truncated();
    // 49 selects QR codes; other symbols end up as a `setting`. Model and error level arrive as
    // ASCII digits, so 50 is model 2, while the size is a plain number.
    if (fn === 'k' && len >= 2 && this.at(5) === 49) {
      const sub = this.at(6);
      const p = this.at(7);
      if (sub === 65) return this.take(5 + len, () => ({ name: 'qrModel', value: p - 48 }));
      if (sub === 67) return this.take(5 + len, () => ({ name: 'qrSize', value: p }));
      if (sub === 69) return this.take(5 + len, () => ({ name: 'qrErrorLevel', value: p - 48 }));
      if (sub === 80) {
        // Store: m = 48, then the symbol data.
        this.qrData = this.decode(this.slice(8, 5 + len));
        this.i += 5 + len;
        return;
      }
      if (sub === 81) return this.take(5 + len, () => ({ name: 'qr', data: this.qrData }));
    }
    return this.setting(`GS ( ${fn}`, 5 + len);
  }

  private fs() {
    if (!this.has(2)) return this.truncated();
    const c = String.fromCharCode(this.at(1));
    switch (c) {
      case 'p':
        // Prints an image already stored in the printer. The command carries no dimensions, so
        // both are reported as 0.
        return this.take(4, () => ({ name: 'image', kind: 'FS p', width: 0, height: 0 }));
      case '.':
      case '&':
        return this.setting(`FS ${c}`, 2);
      case '!':
      case '-':
      case 'C':
      case 'W':
        return this.setting(`FS ${c}`, 3);
      case 'S':
        return this.setting('FS S', 4);
      case '(': {
        if (!this.has(5)) return this.truncated();
        const len = this.at(3) + this.at(4) * 256;
        return this.setting(`FS ( ${String.fromCharCode(this.at(2))}`, 5 + len);
      }
      default:
        return this.unknown(2);
    }
  }

  private dle() {
    if (!this.has(3)) return this.truncated();
    const c = this.at(1);
    const n = this.at(2);
    if (c === 0x04)
      return this.take(3, () => ({ name: 'statusRequest', kind: 'DLE EOT', value: n }));
    if (c === 0x05)
      return this.take(3, () => ({ name: 'statusRequest', kind: 'DLE ENQ', value: n }));
    if (c === 0x14 && n === 1) {
      return this.take(5, () => ({ name: 'realtimePulse', pin: this.at(3), time: this.at(4) }));
    }
    // Function 2 is 5 bytes long in all and function 8 is 10, so their arguments are not read as
    // new commands.
    if (c === 0x14 && (n === 2 || n === 8)) return this.setting('DLE DC4', n === 2 ? 5 : 10);
    // Consumes two bytes although three were required; the third is decoded afresh and may itself
    // start a command.
    return this.unknown(2);
  }
}

export function decodeEscPos(bytes: Uint8Array | readonly number[]): DecodedEscPos {
  // A plain array is converted with each number reduced to its low 8 bits, so 256 becomes 0. A new
  // `Decoder` for each call keeps style and stored QR data from leaking between streams.
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  return new Decoder(data).run();
}

/** The printed text, one line per printed line. */
export function decodeToText(bytes: Uint8Array | readonly number[]): string {
  // Blank lines are kept as empty lines, and there is no line break after the last one.
  return decodeEscPos(bytes).lines.join('\n');
}
