// Writes the app icons (PNG) without any image library: an indigo square with a white "K".
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 as PNG requires it, computed through a 256-entry table rebuilt on each call. The final
 * unsigned shift matters because writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data
 * together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function icon(size) {
  const bg = [0x4f, 0x46, 0xe5];
  const fg = [0xff, 0xff, 0xff];
  // Each row is one filter byte followed by three bytes per pixel, so a 192-pixel icon needs 577 *
  // 192 = 110784 bytes.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const s = size / 16;
  const inK = (x, y) => {
    const u = x / s;
    const v = y / s;
    if (v < 3 || v > 13) return false;
    if (u >= 4 && u < 6) return true; // stem
    const mid = 8;
    const d = Math.abs(v - mid);
    // On a 16-unit grid the arm spans 6 to 8 at mid-height and moves to 10.5 to 12.5 at the top
    // and bottom.
    const arm = 6 + d * 0.9;
    return u >= arm && u < arm + 2;
  };
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const c = inK(x, y) ? fg : bg;
      raw.set(c, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 2, RGB without alpha.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}x${size}.png`, icon(size));
console.log('icons written');
