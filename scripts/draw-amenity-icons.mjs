#!/usr/bin/env node
// Draws the app's pictures (amenity icons, map markers, placeholder photo, account background, app
// icon) as PNG files under app/assets/. Shapes are signed-distance functions in a 96-unit square,
// so every picture is anti-aliased at any size. Run: node scripts/draw-amenity-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');

/* ---------- PNG encoding ---------- */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // The entry for byte n is n put through eight shifts, with the reversed CRC-32 polynomial mixed
  // in whenever the bit shifted out is 1. `crc32` can then take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG's CRC starts from all ones and is inverted at the end. The last `>>> 0` makes the result
 * unsigned, since `writeUInt32BE` throws on a negative number.
 */
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, so it skips the first four bytes of the head.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After depth 8 and colour type 6 come the compression method, the filter method and no
  // interlacing, all 0.
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  // Each row is preceded by a filter byte, left at 0 for "no filter". A picture 96 pixels wide
  // therefore takes 385 bytes a row, and pixels are copied in from the second byte on.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/* ---------- shapes: distance from (x, y) in units, negative inside ---------- */

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * `hw` and `hh` are half the width and height, with the rounding included: the box shrinks by
 * `round`, then grows back by it. With half sizes 10 and `round` 2, a point 10 to the right of the
 * centre has dx = 2 and dy = -8, so its distance is 2 + 0 - 2 = 0, on the edge.
 */
const box =
  (cx, cy, hw, hh, round = 0) =>
  (x, y) => {
    const dx = Math.abs(x - cx) - hw + round;
    const dy = Math.abs(y - cy) - hh + round;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - round;
  };
function segmentDistance(x, y, ax, ay, bx, by) {
  const px = x - ax,
    py = y - ay,
    vx = bx - ax,
    vy = by - ay;
  // `t` is the place along the segment nearest to the point, held between 0 and 1, which gives
  // strokes round ends. For a segment of no length, `|| 1` avoids 0/0 and the distance is that to
  // the point itself.
  const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(px - vx * t, py - vy * t);
}
/** A stroke of the given width along the points. */
const line = (points, width) => (x, y) => {
  let d = Infinity;
  for (let i = 1; i < points.length; i++) d = Math.min(d, segmentDistance(x, y, ...points[i - 1], ...points[i]));
  return d - width / 2;
};
/**
 * The distance to the nearest edge, made negative when a ray to the right crosses the edges an odd
 * number of times. `j` trails `i` and starts at the last point, so the outline closes by itself.
 */
const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
    // An edge counts only when its ends lie on different sides of y. Horizontal edges are thus
    // skipped and `yj - yi` is never 0 in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
/**
 * The stroke is centred on the shape's edge: a width of 6 reaches 3 units inwards and 3 outwards.
 */
const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * A point is inside only if it is inside all the shapes, that is, if even the largest distance is
 * negative.
 */
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const halfPlaneRight = (x0) => (x) => x0 - x;
/**
 * Two full sine periods drawn as 32 straight pieces. From 10 to 86, one period is 38 units wide.
 */
const wave = (x0, x1, y0, amplitude, width) =>
  line(
    Array.from({ length: 33 }, (_, i) => {
      const x = x0 + ((x1 - x0) * i) / 32;
      return [x, y0 + amplitude * Math.sin(((x - x0) / (x1 - x0)) * Math.PI * 4)];
    }),
    width,
  );

/* ---------- canvas ---------- */

const hex = (h, alpha = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
];

/**
 * A canvas on which shapes are layered: later calls cover earlier ones, and `fill` and `paint`
 * return the picture so that calls can be chained up to `save`.
 */
class Picture {
  constructor(width, height, unitsHigh = 96) {
    this.width = width;
    this.height = height;
    // The scale comes from the height alone, so shapes keep their proportions. At 480×360 a unit
    // is 3.75 pixels and the picture is 128 units wide, with its centre at x = 64.
    this.scale = height / unitsHigh;
    // Starts fully transparent. Floats keep the fractions of soft edges from layer to layer, and
    // rounding happens once, in `save`.
    this.pixels = new Float64Array(width * height * 4);
  }
  /** Paints a shape over what is there, its edge anti-aliased over one pixel. */
  fill(shape, [r, g, b, a]) {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        // The shape is asked in units at the pixel's centre and its answer turned back into
        // pixels, so the soft edge is one pixel wide at any scale.
        const d = shape((px + 0.5) / this.scale, (py + 0.5) / this.scale) * this.scale;
        // A pixel centred on the edge is half covered; half a pixel further in it is fully
        // covered, half a pixel further out not at all. The colour's own alpha then scales this.
        const coverage = Math.max(0, Math.min(1, 0.5 - d)) * a;
        // Skipping uncovered pixels saves work and also keeps `out` above 0 for the division
        // below.
        if (coverage <= 0) continue;
        const i = (py * this.width + px) * 4;
        const below = this.pixels[i + 3];
        // Ordinary "over" blending with colours not multiplied by their alpha, hence the division
        // by `out`. White at 0.5 over opaque black gives alpha 1 and 127.5 per channel; over an
        // empty pixel it stays 255 with alpha 0.5.
        const out = coverage + below * (1 - coverage);
        for (const [k, c] of [
          [0, r],
          [1, g],
          [2, b],
        ]) {
          this.pixels[i + k] = (c * coverage + this.pixels[i + k] * below * (1 - coverage)) / out;
        }
        this.pixels[i + 3] = out;
      }
    }
    return this;
  }
  /** Paints every pixel by a function of its position (backgrounds). */
  paint(colourAt) {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        // Positions run from 0 to just under 1, in fractions of the picture rather than units. The
        // pixel is replaced and made opaque, so `paint` has to come before any `fill`.
        const [r, g, b] = colourAt(px / this.width, py / this.height);
        this.pixels.set([r, g, b, 1], (py * this.width + px) * 4);
      }
    }
    return this;
  }
  save(file) {
    const rgba = Buffer.alloc(this.width * this.height * 4);
    // colours are held as 0-255, coverage as 0-1
    this.pixels.forEach((v, i) => (rgba[i] = Math.round(i % 4 === 3 ? v * 255 : v)));
    mkdirSync(dirname(join(assets, file)), { recursive: true });
    writeFileSync(join(assets, file), encodePng(this.width, this.height, rgba));
    console.log(`wrote app/assets/${file} (${this.width}×${this.height})`);
  }
}

/* ---------- drawings ---------- */

const GREEN = hex('#1db232');
const DARK = hex('#15801f');
const WHITE = hex('#ffffff');
const STROKE = 6;

/** A house: roof, walls and a door, around a centre, of a given half width. */
const house = (cx, base, half) =>
  union(
    polygon([
      [cx - half - 6, base - half * 1.5],
      [cx, base - half * 2.6],
      [cx + half + 6, base - half * 1.5],
    ]),
    box(cx, base - half * 0.75, half, half * 0.75, 2),
  );

/**
 * Each key becomes a file name under ameds/, and each value is a list of [shape, colour] layers
 * from bottom to top. In `driverRoom` the white windows follow the green body and the white hubs
 * follow the dark wheels; in another order they would be hidden.
 */
const amenityIcons = {
  driverRoom: [
    [
      union(
        box(48, 58, 34, 12, 6),
        polygon([
          [26, 48],
          [34, 30],
          [62, 30],
          [72, 48],
        ]),
      ),
      GREEN,
    ],
    [union(box(40, 40, 8, 6, 1), box(58, 40, 7, 6, 1)), WHITE],
    [union(circle(30, 72, 9), circle(66, 72, 9)), DARK],
    [union(circle(30, 72, 3.5), circle(66, 72, 3.5)), WHITE],
  ],
  duplex: [
    [house(48, 84, 26), GREEN],
    [union(box(48, 59, 26, 1.6)), WHITE],
    [union(box(36, 48, 5, 5), box(60, 48, 5, 5), box(36, 72, 5, 5), box(60, 72, 6, 12)), WHITE],
  ],
  elevator: [
    [outline(box(48, 48, 30, 38, 6), STROKE), GREEN],
    [box(48, 48, 1.5, 36), GREEN],
    [
      polygon([
        [26, 44],
        [35, 30],
        [44, 44],
      ]),
      GREEN,
    ],
    [
      polygon([
        [52, 52],
        [61, 66],
        [70, 52],
      ]),
      GREEN,
    ],
  ],
  fire: [
    [
      union(
        circle(48, 62, 22),
        polygon([
          [27, 56],
          [48, 8],
          [69, 56],
        ]),
      ),
      hex('#f0642b'),
    ],
    [
      union(
        circle(48, 70, 12),
        polygon([
          [37, 66],
          [48, 40],
          [59, 66],
        ]),
      ),
      hex('#ffc23a'),
    ],
  ],
  hall: [
    [union(box(48, 46, 26, 14, 6), box(48, 64, 34, 8, 4)), GREEN],
    [union(box(16, 60, 6, 16, 4), box(80, 60, 6, 16, 4)), DARK],
    [union(box(22, 80, 3, 6, 1), box(74, 80, 3, 6, 1)), DARK],
  ],
  housekeeping: [
    [
      line(
        [
          [64, 10],
          [46, 52],
        ],
        STROKE,
      ),
      hex('#8a5a2b'),
    ],
    [
      polygon([
        [34, 50],
        [58, 58],
        [52, 88],
        [18, 76],
      ]),
      GREEN,
    ],
    [
      union(
        line(
          [
            [30, 64],
            [24, 80],
          ],
          2.5,
        ),
        line(
          [
            [40, 68],
            [35, 84],
          ],
          2.5,
        ),
        line(
          [
            [50, 70],
            [46, 86],
          ],
          2.5,
        ),
      ),
      WHITE,
    ],
  ],
  kitchen: [
    [union(box(48, 62, 30, 20, 8), box(48, 40, 34, 3, 2), box(48, 33, 6, 4, 2)), GREEN],
    [union(box(12, 52, 6, 3, 2), box(84, 52, 6, 3, 2)), DARK],
    [
      union(
        ...[36, 48, 60].map((x) =>
          line(
            [
              [x, 8],
              [x + 4, 14],
              [x, 20],
              [x + 4, 26],
            ],
            3,
          ),
        ),
      ),
      hex('#9aa0a6'),
    ],
  ],
  mol7aa: [
    [house(38, 86, 22), GREEN],
    [house(76, 86, 12), DARK],
    [union(box(38, 76, 6, 10), box(76, 79, 4, 7)), WHITE],
  ],
  parking: [
    [box(48, 48, 38, 38, 12), GREEN],
    [
      union(
        line(
          [
            [38, 26],
            [38, 72],
          ],
          9,
        ),
        intersect(outline(circle(48, 40, 11), 9), halfPlaneRight(48)),
        line(
          [
            [38, 29],
            [48, 29],
          ],
          9,
        ),
        line(
          [
            [38, 51],
            [48, 51],
          ],
          9,
        ),
      ),
      WHITE,
    ],
  ],
  pool: [
    [
      union(
        line(
          [
            [30, 12],
            [30, 50],
          ],
          5,
        ),
        line(
          [
            [58, 12],
            [58, 50],
          ],
          5,
        ),
        line(
          [
            [30, 24],
            [58, 24],
          ],
          4,
        ),
        line(
          [
            [30, 38],
            [58, 38],
          ],
          4,
        ),
      ),
      DARK,
    ],
    [union(wave(10, 86, 60, 4, STROKE), wave(10, 86, 78, 4, STROKE)), hex('#1e90d6')],
  ],
  basement: [
    [box(48, 30, 40, 2.5), DARK],
    [
      polygon([
        [14, 40],
        [82, 40],
        [82, 88],
        [14, 88],
      ]),
      hex('#dff3e2'),
    ],
    [
      polygon([
        [14, 40],
        [30, 40],
        [30, 52],
        [46, 52],
        [46, 64],
        [62, 64],
        [62, 76],
        [78, 76],
        [78, 88],
        [14, 88],
      ]),
      GREEN,
    ],
    [
      union(
        line(
          [
            [48, 8],
            [48, 22],
          ],
          5,
        ),
        polygon([
          [40, 18],
          [56, 18],
          [48, 28],
        ]),
      ),
      DARK,
    ],
  ],
};
const checkMark = [
  [circle(48, 48, 40), GREEN],
  [
    line(
      [
        [28, 50],
        [42, 64],
        [68, 34],
      ],
      9,
    ),
    WHITE,
  ],
];

/**
 * At the default size one unit is one pixel. The ground stays transparent wherever no layer
 * reaches.
 */
function drawIcon(layers, size = 96) {
  const picture = new Picture(size, size);
  for (const [shape, colour] of layers) picture.fill(shape, colour);
  return picture;
}

for (const [key, layers] of Object.entries(amenityIcons)) drawIcon(layers).save(`ameds/${key}.png`);
drawIcon(checkMark).save('ameds/check-mark.png');

/**
 * The round head ends at y = 64 and the triangle runs from y = 50 down to the tip at y = 92. The
 * overlap joins them without a gap.
 */
const pin = union(
  circle(48, 36, 28),
  polygon([
    [24, 50],
    [72, 50],
    [48, 92],
  ]),
);
drawIcon([
  [pin, GREEN],
  [circle(48, 36, 11), WHITE],
]).save('marker.png');
// The walls stand on y = 52, and the green door covers y = 40 to 52, so it meets their foot.
drawIcon([
  [pin, GREEN],
  [house(48, 52, 13), WHITE],
  [box(48, 46, 4, 6), GREEN],
]).save('mapMarker.png');

// Placeholder photo of an ad without pictures: a grey house on a light ground, 4:3.
new Picture(480, 360)
  .paint(() => [238, 240, 242])
  .fill(house(64, 70, 18), hex('#c4c8cc'))
  .fill(box(64, 61, 5, 9, 1), hex('#eef0f2'))
  .save('default_thumb.png');

// Account header background: soft green with a pattern of light house outlines.
const tiled = (size, shape) => (x, y) => shape(((x % size) + size) % size, ((y % size) + size) % size);
// At 96 units high this picture is about 171 units wide, so the 24-unit tiles make four rows and a
// little over seven columns. A tile knows nothing of its neighbours, so the house must fit within
// its own: it spans about x = 1 to 23 and y = 6 to 19, plus its stroke.
new Picture(750, 420, 96)
  .paint((u, v) => {
    // `t` goes from 0 at the top left towards 1 at the bottom right. The first corner is mixed 35%
    // towards the lighter green, giving a red of 29 + 91 × 0.35 ≈ 61, and the last fades to the
    // app's green.
    const t = (u + v) / 2;
    return [29 + (120 - 29) * (1 - t) * 0.35, 178 + (220 - 178) * (1 - t) * 0.35, 50 + (140 - 50) * (1 - t) * 0.35];
  })
  .fill(tiled(24, outline(house(12, 19, 5), 1.1)), hex('#ffffff', 0.16))
  .save('myAccountBg.png');

// App icon: white house on the app's green.
new Picture(512, 512)
  .paint(() => GREEN)
  .fill(house(48, 72, 20), WHITE)
  .fill(box(48, 63, 6, 9, 1.5), GREEN)
  .save('icon.png');

// Android notification icon: the app icon's house in white on transparent (the system tints it).
const door = box(48, 68, 6.5, 10, 1.5);
// Negating the door's distance turns it inside out, so the intersection keeps the house without
// the door. The door is a transparent hole, which a tint leaves visible, where a painted door
// would be tinted along with the walls.
new Picture(96, 96)
  .fill(
    intersect(house(48, 78, 22), (x, y) => -door(x, y)),
    WHITE,
  )
  .save('notification-icon.png');
