/*
 * Draws shapes into an in-memory pixel buffer and serialises it as PNG bytes. The drawing methods
 * all end in set, which clips to the canvas and blends over what is there, so later calls paint
 * over earlier ones. toPng copies the rows out, deflates them and frames them with chunk, which
 * takes its checksum from crc32. Encoding leaves the pixels unchanged, so drawing can go on
 * afterwards.
 */
import { deflateSync } from 'node:zlib';

/** A tiny RGBA canvas with a PNG encoder, used to make the sandbox's demo images. */
export type Rgb = [number, number, number];

/**
 * The checksum step of each byte value, worked out once at load: eight right shifts, XORing the
 * polynomial in whenever a 1 drops out.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; without the final shift a checksum with its top bit set would be
  // negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = Buffer.alloc(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Flooring before multiplying keeps fractional coordinates on a pixel's first byte: width 10
    // and (3.5, 2) give (20 + 3) * 4 = 92.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const p = this.pixels;
    p[i] = Math.round(p[i] * (1 - alpha) + r * alpha);
    p[i + 1] = Math.round(p[i + 1] * (1 - alpha) + g * alpha);
    p[i + 2] = Math.round(p[i + 2] * (1 - alpha) + b * alpha);
    p[i + 3] = 255;
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        this.set(x, y, color, alpha);
      }
    }
  }

  /** Horizontal gradient over the whole canvas. */
  gradient(from: Rgb, to: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const t = this.width > 1 ? x / (this.width - 1) : 0;
      const c: Rgb = [0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t) as Rgb;
      this.fillRect(x, 0, 1, this.height, c);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // The rim fades over its last half pixel: with radius 10, d = 9.8 gives 0.7 of alpha, and
        // d up to 9.5 gives all of it.
        if (d <= radius) this.set(x, y, color, alpha * Math.min(1, radius - d + 0.5));
      }
    }
  }

  /** Rounded rectangle (corner radius r). */
  fillRoundRect(x0: number, y0: number, w: number, h: number, r: number, color: Rgb): void {
    this.fillRect(x0 + r, y0, w - 2 * r, h, color);
    this.fillRect(x0, y0 + r, w, h - 2 * r, color);
    for (const [cx, cy] of [
      [x0 + r, y0 + r],
      [x0 + w - r, y0 + r],
      [x0 + r, y0 + h - r],
      [x0 + w - r, y0 + h - r],
    ]) {
      this.fillCircle(cx, cy, r, color);
    }
  }

  toPng(): Buffer {
    // Each row needs one more byte for its filter type: 2 by 2 pixels take (8 + 1) * 2 = 18 bytes.
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0; // filter: none
      this.pixels.copy(
        raw,
        y * (this.width * 4 + 1) + 1,
        y * this.width * 4,
        (y + 1) * this.width * 4,
      );
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    ihdr[10] = 0;
    ihdr[11] = 0;
    ihdr[12] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
