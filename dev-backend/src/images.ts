/*
 * Draws flat-coloured pictures pixel by pixel in memory and encodes them as PNG files. Each
 * drawing starts as a Picture filled with its background, takes shapes and block letters that all
 * go through one bounds-checked pixel write, and ends in png(), which compresses the rows and
 * wraps them in checksummed chunks. The logo and portraits are made once, while the module loads;
 * document pages are drawn on each call.
 */
import { deflateSync } from 'node:zlib';

// Small pictures drawn here at start: the checkout logo, the consultants' portraits and the
// pages of the seeded documents. PNG, because the native image views do not draw SVG.

type Rgb = readonly [number, number, number];

/**
 * The pixels lie row by row from the top left, four bytes each: red, green, blue, alpha.
 */
class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    // A new array is all zeros, which is fully transparent; this fill also makes every pixel
    // opaque.
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 255) {
    // Shapes may run over the edge and are cut off here. Without the test, x = -1 in row 1 would
    // colour the last pixel of row 0.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
    // Alpha is stored, not blended: a later write replaces the pixel whole.
    this.pixels[at + 3] = alpha;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb) {
    for (let j = y; j < y + h; j += 1) for (let i = x; i < x + w; i += 1) this.set(i, j, colour);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb) {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j += 1) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i += 1) {
        const dx = (i - cx) / rx;
        const dy = (j - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(i, j, colour);
      }
    }
  }

  /** Clears everything outside the circle that fills the picture. */
  roundCorners(radius: number) {
    const { width: w, height: h } = this;
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        // Measures from the nearest corner's centre, or from the pixel itself between corners, so
        // straight edges stay. With width 128 and radius 24, x = 0 measures from 24, x = 127 from
        // 103 and x = 50 from 50.
        const cx = x < radius ? radius : x >= w - radius ? w - radius - 1 : x;
        const cy = y < radius ? radius : y >= h - radius ? h - radius - 1 : y;
        if ((x - cx) ** 2 + (y - cy) ** 2 > radius * radius) this.set(x, y, [0, 0, 0], 0);
      }
    }
  }

  text(x: number, y: number, words: string, scale: number, colour: Rgb) {
    let left = x;
    for (const char of words.toUpperCase()) {
      const rows = GLYPHS[char];
      if (rows) {
        rows.forEach((row, j) => {
          for (let i = 0; i < row.length; i += 1) {
            if (row[i] === '#') this.rect(left + i * scale, y + j * scale, scale, scale, colour);
          }
        });
      }
      // Five columns of glyph and one of space. A character without a glyph, such as a blank,
      // draws nothing but still takes its place.
      left += 6 * scale;
    }
  }

  png(): Buffer {
    // Each row carries one extra leading byte, the PNG filter type; 0 means the row is stored
    // unfiltered.
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * stride] = 0;
      raw.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * stride + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits a channel, colour with alpha, then the standard compression and filter methods
    // and no interlacing; this must match the four-byte pixels.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// A 5×7 face, only the letters the pictures need.
const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '6': [' ### ', '#    ', '#    ', '#### ', '#   #', '#   #', ' ### '],
};

const BRAND_BLUE: Rgb = [0x09, 0x3e, 0xfe];
const WHITE: Rgb = [255, 255, 255];

function logo(): Buffer {
  const picture = new Picture(128, 128, BRAND_BLUE);
  picture.text(32, 43, 'BA', 6, WHITE);
  picture.rect(26, 96, 76, 4, WHITE);
  picture.roundCorners(24);
  return picture.png();
}

const PORTRAIT_COLOURS: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0x1e, 0x88, 0xe5],
    [0xbb, 0xde, 0xfb],
  ],
  [
    [0x43, 0xa0, 0x47],
    [0xc8, 0xe6, 0xc9],
  ],
  [
    [0xfb, 0x8c, 0x00],
    [0xff, 0xe0, 0xb2],
  ],
  [
    [0x8e, 0x24, 0xaa],
    [0xe1, 0xbe, 0xe7],
  ],
];

function portrait(index: number): Buffer {
  const [background, figure] = PORTRAIT_COLOURS[index % PORTRAIT_COLOURS.length]!;
  const picture = new Picture(128, 128, background);
  picture.ellipse(64, 50, 22, 24, figure);
  picture.ellipse(64, 122, 44, 36, figure);
  // Half the width as radius leaves a circle. It comes last because anything drawn later would
  // make cleared corners opaque again.
  picture.roundCorners(64);
  return picture.png();
}

/** A sheet of paper with a coloured band, a title and lines of "text". */
export function documentPage(title: string, band: Rgb): Buffer {
  const picture = new Picture(240, 320, WHITE);
  picture.rect(0, 0, 240, 56, band);
  picture.text(16, 18, title, 3, WHITE);
  // Ten lines, at y = 84 to 282; every third one, from the first, is short (84, 150, 216, 282).
  for (let y = 84; y < 300; y += 22)
    picture.rect(16, y, y % 3 === 0 ? 150 : 208, 8, [210, 214, 220]);
  return picture.png();
}

/**
 * Runs at load, so it must stay below the glyphs, colours and checksum table: reading a const
 * before its declaration has run throws.
 */
export const LOGO_PNG = logo();
export const PORTRAITS_PNG = PORTRAIT_COLOURS.map((_, i) => portrait(i));
