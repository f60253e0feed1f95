/*
 * Feeds hand-built ESC/POS bytes to the decoder and compares the lines, styled lines and commands
 * it returns. `stream` joins raw command bytes with readable text, so an expected value can be
 * checked against the bytes beside it. Command lists are compared whole and in order, which also
 * fixes where pending text and feeds are emitted between commands. The cases run from a full
 * receipt through single commands, symbols and image data to malformed and unfinished input.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, decodeToText } from './decoder';

const enc = new TextEncoder();
const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Concatenates byte lists and texts (UTF-8) into one stream. */
function stream(...parts: (number[] | string)[]): Uint8Array {
  const out: number[] = [];
  // Accented text takes several bytes: `₡` becomes 0xE2 0x82 0xA1. They are all above 0x7f, so
  // none can be mistaken for a command.
  for (const p of parts) out.push(...(typeof p === 'string' ? enc.encode(p) : p));
  return Uint8Array.from(out);
}

describe('decodeEscPos', () => {
  it('decodes a receipt using every command the terminal emits into lines and commands', () => {
    const bytes = stream(
      [ESC, 0x40, ESC, 0x40], // builder + layout init
      [ESC, 0x61, 1], // center
      [GS, 0x21, 0x11], // large
      [ESC, 0x45, 1],
      'KOV POS',
      [LF],
      [ESC, 0x45, 0],
      [GS, 0x21, 0x00],
      'Cajero: Ñandú',
      [LF],
      [ESC, 0x61, 0],
      '-'.repeat(32),
      [LF],
      [ESC, 0x61, 2],
      [GS, 0x21, 0x10], // width 2, height 1
      'Total ₡1,500',
      [LF],
      [LF, LF, LF], // feed 3
      [ESC, 0x70, 0, 0x32, 0x64],
      [GS, 0x56, 0x01],
    );

    const decoded = decodeEscPos(bytes);

    // Four line feeds follow the total: the first ends its line and the other three leave three
    // empty lines.
    expect(decoded.lines).toEqual([
      'KOV POS',
      'Cajero: Ñandú',
      '-'.repeat(32),
      'Total ₡1,500',
      '',
      '',
      '',
    ]);
    // Repeated commands stay separate, hence two `init`, while the three bare line feeds merge
    // into one `feed`.
    expect(decoded.commands).toEqual([
      { name: 'init' },
      { name: 'init' },
      { name: 'align', value: 'center' },
      { name: 'size', width: 2, height: 2 },
      { name: 'bold', on: true },
      { name: 'text', text: 'KOV POS', newline: true },
      { name: 'bold', on: false },
      { name: 'size', width: 1, height: 1 },
      { name: 'text', text: 'Cajero: Ñandú', newline: true },
      { name: 'align', value: 'left' },
      { name: 'text', text: '-'.repeat(32), newline: true },
      { name: 'align', value: 'right' },
      { name: 'size', width: 2, height: 1 },
      { name: 'text', text: 'Total ₡1,500', newline: true },
      { name: 'feed', lines: 3 },
      { name: 'drawer', pin: 0, t1: 50, t2: 100 },
      { name: 'cut', partial: true },
    ]);
    expect(decoded.styledLines[0]).toMatchObject({
      align: 'center',
      bold: true,
      width: 2,
      height: 2,
    });
    // Still centred, because left alignment is sent only after this line has ended.
    expect(decoded.styledLines[1]).toMatchObject({ align: 'center', bold: false, width: 1 });
    expect(decoded.styledLines[3]).toMatchObject({ align: 'right', width: 2, height: 1 });
    expect(decodeToText(bytes).split('\n').slice(0, 2)).toEqual(['KOV POS', 'Cajero: Ñandú']);
  });

  it('keeps one printed line across style changes inside it', () => {
    const decoded = decodeEscPos(stream('Sub', [ESC, 0x45, 1], 'total', [LF]));
    expect(decoded.lines).toEqual(['Subtotal']);
    // `Sub` has `newline: false` because the bold command cut the run; the line feed belongs to
    // `total`.
    expect(decoded.commands).toEqual([
      { name: 'text', text: 'Sub', newline: false },
      { name: 'bold', on: true },
      { name: 'text', text: 'total', newline: true },
    ]);
  });

  // Each row is one complete sequence. A byte left unconsumed would show up as an extra command
  // and fail the comparison.
  it.each([
    ['ESC d n prints and feeds', [ESC, 0x64, 2], { name: 'feed', lines: 2 }],
    ['full cut GS V 0', [GS, 0x56, 0x00], { name: 'cut', partial: false }],
    ['cut with feed GS V 66 n', [GS, 0x56, 66, 5], { name: 'cut', partial: true, feed: 5 }],
    ['underline', [ESC, 0x2d, 1], { name: 'underline', value: 1 }],
    ['reverse', [GS, 0x42, 1], { name: 'reverse', on: true }],
    ['code page', [ESC, 0x74, 16], { name: 'codePage', value: 16 }],
    ['line spacing', [ESC, 0x33, 30], { name: 'lineSpacing', value: 30 }],
    ['default line spacing', [ESC, 0x32], { name: 'lineSpacing', value: 'default' }],
    ['font', [ESC, 0x4d, 1], { name: 'font', value: 1 }],
    ['barcode height', [GS, 0x68, 80], { name: 'barcodeHeight', value: 80 }],
    [
      'drawer on pin 1 with capped times',
      [ESC, 0x70, 1, 255, 255],
      { name: 'drawer', pin: 1, t1: 255, t2: 255 },
    ],
    ['real-time status', [0x10, 0x04, 1], { name: 'statusRequest', kind: 'DLE EOT', value: 1 }],
  ])('decodes %s', (_label, bytes, command) => {
    expect(decodeEscPos(bytes).commands).toEqual([command]);
  });

  it('decodes barcodes in both formats and QR codes', () => {
    const qr = 'https://kov.test/f/506';
    // The length field also counts the three bytes 49, 80, 48 before the data: 22 characters give
    // 25, sent as 25, 0.
    const qrLen = qr.length + 3;
    const decoded = decodeEscPos(
      stream(
        [GS, 0x6b, 2],
        '7441234567890',
        [0],
        [GS, 0x6b, 73, 4],
        'A-12',
        [GS, 0x28, 0x6b, 4, 0, 49, 65, 50, 0],
        [GS, 0x28, 0x6b, 3, 0, 49, 67, 6],
        [GS, 0x28, 0x6b, 3, 0, 49, 69, 49],
        [GS, 0x28, 0x6b, qrLen & 0xff, qrLen >> 8, 49, 80, 48],
        qr,
        [GS, 0x28, 0x6b, 3, 0, 49, 81, 48],
      ),
    );
    // Seven sequences give six commands, since storing the QR data emits nothing until the print
    // sequence.
    expect(decoded.commands).toEqual([
      { name: 'barcode', system: 2, data: '7441234567890' },
      { name: 'barcode', system: 73, data: 'A-12' },
      { name: 'qrModel', value: 2 },
      { name: 'qrSize', value: 6 },
      { name: 'qrErrorLevel', value: 1 },
      { name: 'qr', data: qr },
    ]);
    expect(decoded.lines).toEqual([]);
  });

  it('skips raster image data instead of printing it as text', () => {
    // The header says 2 bytes per row and 3 rows, so exactly 6 data bytes are skipped before `ok`;
    // 2 bytes are 16 dots wide.
    const decoded = decodeEscPos(
      stream([GS, 0x76, 0x30, 0, 2, 0, 3, 0], [1, 2, 3, 4, 5, 6], 'ok', [LF]),
    );
    expect(decoded.commands[0]).toEqual({ name: 'image', kind: 'GS v 0', width: 16, height: 3 });
    expect(decoded.lines).toEqual(['ok']);
  });

  it('reports unknown and truncated sequences and keeps decoding', () => {
    // The stream ends in a GS ! without its size byte, so those two bytes are reported as they
    // are.
    const decoded = decodeEscPos(stream('a', [ESC, 0x01], 'b', [LF], [0x07], [GS, 0x21]));
    expect(decoded.lines).toEqual(['ab']);
    expect(decoded.commands).toEqual([
      { name: 'text', text: 'a', newline: false },
      { name: 'unknown', bytes: [ESC, 0x01] },
      { name: 'text', text: 'b', newline: true },
      { name: 'unknown', bytes: [0x07] },
      { name: 'unknown', bytes: [GS, 0x21] },
    ]);
  });

  it('keeps text that no line feed ended as the last line', () => {
    expect(decodeEscPos(stream('a', [LF], 'tail')).lines).toEqual(['a', 'tail']);
    // Empty input gives no line at all, not one empty line.
    expect(decodeEscPos([]).lines).toEqual([]);
  });
});
