/*
 * Checks the exact bytes that the ESC/POS writer puts in its buffer. Each case writes on a new
 * builder and compares the built stream as spaced hex text, mostly with the opening reset removed
 * so that a row shows one command alone. Further cases cover what a table of single commands
 * cannot: the buffer surviving a build, control characters being removed from text, and the
 * complete drawer stream.
 */
import { describe, expect, it } from 'vitest';
import { EscPosBuilder, drawerKickBytes } from './EscPosBuilder';

/**
 * Two digits for each byte, so 10 is written "0A" and the expected strings line up byte by byte.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

// Bytes appended by each command, after the 1B 40 every new builder starts with.
const appended = (write: (b: EscPosBuilder) => unknown) => {
  const b = new EscPosBuilder();
  write(b);
  // Just the first reset is cut, so the `init` row still sees its own "1B 40". The space is
  // optional because a command that appends nothing leaves "1B 40" with no space after it, and the
  // result is then ''.
  return hex(b.build()).replace(/^1B 40 ?/, '');
};

describe('EscPosBuilder', () => {
  it('starts with ESC @ and builds it alone', () => {
    expect(hex(new EscPosBuilder().build())).toBe('1B 40');
  });

  // The less obvious rows follow from the arithmetic. `size(2, 1)` is (2 - 1) * 16 + 0 = 16, hex
  // 10. Drawer times are halved and capped: 600 ms gives 300, held at 255 (FF), and 101 ms gives
  // 50.5, which `build` truncates to 50 (32). "ñ" takes two bytes, as text is UTF-8.
  it.each([
    ['init', (b: EscPosBuilder) => b.init(), '1B 40'],
    ['align(2)', (b: EscPosBuilder) => b.align(2), '1B 61 02'],
    ['alignLeft', (b: EscPosBuilder) => b.alignLeft(), '1B 61 00'],
    ['alignCenter', (b: EscPosBuilder) => b.alignCenter(), '1B 61 01'],
    ['alignRight', (b: EscPosBuilder) => b.alignRight(), '1B 61 02'],
    ['size()', (b: EscPosBuilder) => b.size(), '1D 21 00'],
    ['size(2, 1)', (b: EscPosBuilder) => b.size(2, 1), '1D 21 10'],
    ['size(1, 2)', (b: EscPosBuilder) => b.size(1, 2), '1D 21 01'],
    ['textSizeNormal', (b: EscPosBuilder) => b.textSizeNormal(), '1D 21 00'],
    ['textSizeLarge', (b: EscPosBuilder) => b.textSizeLarge(), '1D 21 11'],
    ['bold(true)', (b: EscPosBuilder) => b.bold(true), '1B 45 01'],
    ['bold()', (b: EscPosBuilder) => b.bold(), '1B 45 00'],
    ['bold(false)', (b: EscPosBuilder) => b.bold(false), '1B 45 00'],
    ['text("Añ")', (b: EscPosBuilder) => b.text('Añ'), '41 C3 B1'],
    ['text()', (b: EscPosBuilder) => b.text(), ''],
    ['textLine("")', (b: EscPosBuilder) => b.textLine(''), '0A'],
    ['textLine("ok")', (b: EscPosBuilder) => b.textLine('ok'), '6F 6B 0A'],
    ['feed()', (b: EscPosBuilder) => b.feed(), '0A'],
    ['feed(3)', (b: EscPosBuilder) => b.feed(3), '0A 0A 0A'],
    ['feed(0)', (b: EscPosBuilder) => b.feed(0), ''],
    ['feed(-2)', (b: EscPosBuilder) => b.feed(-2), ''],
    ['separator("=", 4)', (b: EscPosBuilder) => b.separator('=', 4), '3D 3D 3D 3D 0A'],
    ['openDrawer()', (b: EscPosBuilder) => b.openDrawer(), '1B 70 00 32 64'],
    ['openDrawer(1, 600, 600)', (b: EscPosBuilder) => b.openDrawer(1, 600, 600), '1B 70 01 FF FF'],
    ['openDrawer(0, 101, 200)', (b: EscPosBuilder) => b.openDrawer(0, 101, 200), '1B 70 00 32 64'],
    ['cut', (b: EscPosBuilder) => b.cut(), '1D 56 01'],
  ])('%s appends %s', (_name, write, bytes) => {
    expect(appended(write)).toBe(bytes);
  });

  it('writes separators of 48 dashes by default and of any count asked', () => {
    // Each repeated "2D " brings its own trailing space, so the closing "0A" follows directly.
    expect(appended((b) => b.separator())).toBe(`${'2D '.repeat(48)}0A`);
    expect(appended((b) => b.separator('=', 32))).toBe(`${'3D '.repeat(32)}0A`);
  });

  it('keeps the buffer across builds', () => {
    // The second result repeats "a" before "b": building neither empties the buffer nor adds
    // another reset.
    const b = new EscPosBuilder().text('a');
    expect(hex(b.build())).toBe('1B 40 61');
    expect(hex(b.text('b').build())).toBe('1B 40 61 62');
  });

  it('drops control characters from text so a field cannot inject commands', () => {
    // ESC p (drawer), GS V (cut), a tab, a line feed and DEL inside a product name.
    const name = 'Caf\u001bp\u0000\u0019\u00fae\u001dV\u0001\tX\nY\u007f';
    // The first two bytes are the builder's own reset. Left in, its 1B would fail the control-byte
    // check below.
    const bytes = new EscPosBuilder().textLine(name).build().slice(2);
    // Just the control characters go. The letters "p" and "V" that followed ESC and GS stay as
    // ordinary text, and the one line feed left is the one `textLine` adds.
    expect(new TextDecoder().decode(bytes)).toBe('CafpúeVXY\n');
    expect(bytes.filter((b) => b < 0x20 && b !== 0x0a)).toHaveLength(0);
  });

  it('gives the drawer-kick stream', () => {
    // The reset appears twice, once from the constructor and once from the explicit `init()` in
    // `drawerKickBytes`.
    expect(hex(drawerKickBytes())).toBe('1B 40 1B 40 1B 70 00 32 64');
  });
});
