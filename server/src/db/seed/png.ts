/*
 * Paints small pictures into a flat array of RGB bytes and packs them as PNG files. The picture
 * functions start a random source from their seed, paint onto a `Canvas` from back to front, and
 * pass its pixels to `encodePng`. Later shapes overwrite earlier ones, so the order of painting is
 * the order of depth. The order of the random draws matters as well: one draw added or removed
 * shifts the values after it and changes the picture a seed gives.
 */
import zlib from 'node:zlib';

/** Minimal PNG encoder for the generated sample pictures (8-bit RGB, no filtering). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data; that is why
  // those two are joined before the CRC is taken.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  // Each row carries one filter byte ahead of its pixels. At width 480 a row takes 1441 bytes, so
  // row 2 starts at 2882 and its pixels at 2883.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }
  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    // Clips to the canvas, so shapes may hang over an edge; without the clipping, a pixel past the
    // right edge would land at the start of the next row.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++)
        this.pixels.set(color, (y * this.width + x) * 3);
    }
  }
  /**
   * Fills the rows from `y0` up to but not including `y1`. In the banner's 300 rows, row 150 has t
   * = 0.5 and becomes [25, 149, 45].
   */
  verticalGradient(top: Rgb, bottom: Rgb, y0: number, y1: number): void {
    for (let y = y0; y < y1; y++) {
      const t = (y - y0) / Math.max(1, y1 - y0);
      const color: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as Rgb;
      this.rect(0, y, this.width, 1, color);
    }
  }
  disc(cx: number, cy: number, r: number, color: Rgb): void {
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) {
        // Painting through `rect` gives the disc the same clipping at the edges.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.rect(x, y, 1, 1, color);
      }
    }
  }
}

/** A small deterministic random source, so a reseed draws the same pictures. */
export function randomSource(seed: number): () => number {
  // Zero would stay zero through the shifts and XORs below, so a seed that comes to 0 starts from
  // 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bitwise steps leave a signed number; `>>> 0` reads it as unsigned, which keeps the
    // result below 1, so scaling by a list's length and flooring gives a valid index.
    return (state >>> 0) / 4294967296;
  };
}

const FACADES: Rgb[] = [
  [233, 219, 196],
  [214, 196, 170],
  [240, 234, 222],
  [200, 176, 142],
  [226, 206, 180],
  [188, 170, 150],
];

/** A property photo: sky, a building with windows (a villa, a tower or a plot of land), ground. */
export function propertyPhoto(
  seed: number,
  kind: 'villa' | 'tower' | 'land' | 'shop',
  width = 480,
  height = 320,
): Buffer {
  const random = randomSource(seed * 7919 + 17);
  const canvas = new Canvas(width, height);
  // Between 62% and 72% of the height: rows 198 to 230 of 320. Sky, ground, building and trees are
  // placed from this row.
  const horizon = Math.round(height * (0.62 + random() * 0.1));
  canvas.verticalGradient([110 + random() * 40, 170 + random() * 30, 230], [220, 235, 245], 0, horizon);
  canvas.disc(Math.round(width * (0.1 + random() * 0.8)), Math.round(height * 0.15), 18, [255, 236, 170]);
  canvas.verticalGradient([214, 190, 150], [190, 160, 120], horizon, height);
  const facade = FACADES[Math.floor(random() * FACADES.length)];
  const glass: Rgb = [70 + random() * 40, 110 + random() * 40, 150 + random() * 40];
  // The posts end at horizon + 14, level with the rail's lower edge. Land returns here, before
  // anything is drawn for a building.
  if (kind === 'land') {
    canvas.rect(40, horizon + 10, width - 80, 4, [120, 90, 60]);
    for (let x = 40; x < width - 40; x += 60) canvas.rect(x, horizon - 6, 4, 20, [120, 90, 60]);
    return encodePng(width, height, canvas.pixels);
  }
  const floors = kind === 'tower' ? 6 + Math.floor(random() * 5) : kind === 'villa' ? 2 : 1;
  // A tower's floors share the space above the horizon less 30 rows, leaving room for the roof
  // slab. With the horizon at 210 and 8 floors, each gets 22 rows and the top is at 34.
  const floorHeight = kind === 'tower' ? Math.floor((horizon - 30) / floors) : 55;
  const buildingWidth = kind === 'tower' ? Math.round(width * 0.35) : Math.round(width * (0.5 + random() * 0.2));
  const left = Math.round((width - buildingWidth) / 2 + (random() - 0.5) * 60);
  const top = horizon - floors * floorHeight;
  canvas.rect(left, top, buildingWidth, floors * floorHeight, facade);
  canvas.rect(left - 6, top - 8, buildingWidth + 12, 8, [150, 130, 110]);
  for (let floor = 0; floor < floors; floor++) {
    // A window is 24 wide and needs more than 2 pixels of wall to its right. A tower 168 wide has
    // windows at offsets 14, 54, 94 and 134.
    for (let x = left + 14; x + 26 < left + buildingWidth; x += 40) {
      canvas.rect(
        x,
        top + floor * floorHeight + Math.round(floorHeight * 0.22),
        24,
        Math.max(6, Math.round(floorHeight * 0.56)),
        glass,
      );
    }
  }
  if (kind === 'shop') canvas.rect(left, horizon - 40, buildingWidth, 10, [29, 178, 50]);
  else canvas.rect(left + buildingWidth / 2 - 14, horizon - 38, 28, 38, [120, 80, 50]);
  // `continue` still runs the step, so a tree skipped for standing at the building uses up a
  // random draw too.
  for (let x = 10; x < width; x += 90 + Math.floor(random() * 40)) {
    if (x > left - 20 && x < left + buildingWidth + 10) continue;
    canvas.rect(x + 8, horizon - 30, 5, 30, [110, 80, 50]);
    canvas.disc(x + 10, horizon - 38, 14, [60, 130, 60]);
  }
  return encodePng(width, height, canvas.pixels);
}

/** A plain round-ish avatar: a coloured field with a lighter head and shoulders. */
export function avatarPicture(seed: number, size = 160): Buffer {
  const random = randomSource(seed * 104729 + 3);
  const canvas = new Canvas(size, size);
  const base: Rgb = [60 + random() * 120, 80 + random() * 100, 90 + random() * 120];
  canvas.rect(0, 0, size, size, base);
  canvas.disc(size / 2, size * 0.4, size * 0.18, [240, 220, 200]);
  // The centre lies near the lower edge, so the canvas cuts the disc off and leaves the shoulders.
  canvas.disc(size / 2, size * 0.95, size * 0.35, [245, 245, 245]);
  return encodePng(size, size, canvas.pixels);
}

/** A wide banner picture in the brand colour with stripes. */
export function bannerPicture(seed: number, width = 600, height = 300): Buffer {
  const random = randomSource(seed * 31 + 11);
  const canvas = new Canvas(width, height);
  canvas.verticalGradient([29, 178, 50], [20, 120, 40], 0, height);
  // A stripe that starts within 12 pixels of the right edge is cut narrower.
  for (let i = 0; i < 6; i++) canvas.rect(Math.floor(random() * width), 0, 12, height, [255, 255, 255]);
  canvas.rect(40, height / 2 - 30, width - 80, 60, [255, 255, 255]);
  return encodePng(width, height, canvas.pixels);
}
