// Chainable ESC/POS writer. It remembers nothing but the bytes: alignment, size and bold are
// written as issued. Layouts pick their own column counts.

// Control characters in a field could smuggle printer commands into the stream (ESC, GS, ...).
// Line feeds the layout itself wants are written by `textLine`, `feed` and `separator`.
export function stripControlChars(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code > 0x1f && code !== 0x7f) out += ch;
  }
  return out;
}

const encoder = new TextEncoder();

export class EscPosBuilder {
  private readonly buffer: number[] = [];

  constructor() {
    this.init();
  }

  private push(...values: number[]): this {
    for (const v of values) this.buffer.push(v);
    return this;
  }

  /** ESC @: reset the printer. */
  init(): this {
    return this.push(0x1b, 0x40);
  }

  /** ESC a n: 0 left, 1 centre, 2 right. */
  align(n: number): this {
    return this.push(0x1b, 0x61, n);
  }

  alignLeft(): this {
    return this.align(0);
  }

  alignCenter(): this {
    return this.align(1);
  }

  alignRight(): this {
    return this.align(2);
  }

  /** GS ! n: width factor in the high nibble, height factor in the low one. */
  size(width = 1, height = 1): this {
    return this.push(0x1d, 0x21, (width - 1) * 16 + (height - 1));
  }

  textSizeNormal(): this {
    return this.size(1, 1);
  }

  textSizeLarge(): this {
    return this.size(2, 2);
  }

  /** ESC E n: emphasis; anything but `true` switches it off. */
  bold(on?: boolean): this {
    return this.push(0x1b, 0x45, on === true ? 1 : 0);
  }

  /** UTF-8 text as is (no code page); control characters are dropped. */
  text(text?: string | null): this {
    if (text === undefined || text === null) return this;
    const bytes = encoder.encode(stripControlChars(String(text)));
    for (const b of bytes) this.buffer.push(b);
    return this;
  }

  textLine(text?: string | null): this {
    return this.text(text).push(0x0a);
  }

  feed(count = 1): this {
    for (let i = 0; i < count; i += 1) this.buffer.push(0x0a);
    return this;
  }

  separator(char = '-', count = 48): this {
    return this.text(char.repeat(Math.max(0, count))).push(0x0a);
  }

  /** ESC p m t1 t2: drawer kick; times are in units of 2 ms, at most 255 units. */
  openDrawer(pin = 0, onMs = 100, offMs = 200): this {
    return this.push(0x1b, 0x70, pin, Math.min(255, onMs / 2), Math.min(255, offMs / 2));
  }

  /** GS V 1: partial cut. */
  cut(): this {
    return this.push(0x1d, 0x56, 0x01);
  }

  /** Everything written so far; the buffer is kept, so later calls return more. */
  build(): Uint8Array {
    return Uint8Array.from(this.buffer, (v) => Math.trunc(v) & 0xff);
  }
}

/** The stream that kicks the cash drawer on pin 0 with the default pulse. */
export function drawerKickBytes(): Uint8Array {
  return new EscPosBuilder().init().openDrawer(0).build();
}
