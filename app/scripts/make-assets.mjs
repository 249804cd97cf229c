// Draws the app's image assets (our own artwork: badges in fitting colours with the name set in an open
// typeface, a back arrow and a face outline) at three times the size they are shown at, and writes them as
// PNG or baseline JPEG with Node's zlib. It also writes src/assets/images.ts, the index that maps each asset
// path to its bundled image.
//
//   node scripts/make-assets.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import opentype from 'opentype.js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------------------
// Raster: an RGBA float canvas with anti-aliased shapes (4 × 4 samples per pixel).

function hex(color) {
  const value = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
}

class Canvas {
  constructor(width, height, background = null) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4);
    if (background !== null) this.fill(background);
  }

  fill(color) {
    const [r, g, b] = hex(color);
    for (let i = 0; i < this.width * this.height; i++) this.pixels.set([r, g, b, 1], i * 4);
  }

  /** Paints `inside(x, y)` in `color` within the box [x0, x1) × [y0, y1). */
  paint(inside, color, box = [0, 0, this.width, this.height], alpha = 1) {
    const [r, g, b] = hex(color);
    const n = 4;
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
        }
        if (hits === 0) continue;
        const a = (hits / (n * n)) * alpha;
        const i = (y * this.width + x) * 4;
        const da = this.pixels[i + 3];
        const oa = a + da * (1 - a);
        for (const [c, v] of [
          [0, r],
          [1, g],
          [2, b],
        ]) {
          this.pixels[i + c] = oa === 0 ? 0 : (v * a + this.pixels[i + c] * da * (1 - a)) / oa;
        }
        this.pixels[i + 3] = oa;
      }
    }
  }

  roundedRect(x, y, w, h, radius, color, alpha = 1) {
    const r = Math.min(radius, w / 2, h / 2);
    this.paint(
      (px, py) => {
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
      },
      color,
      [x, y, x + w, y + h],
      alpha,
    );
  }

  circle(cx, cy, radius, color, alpha = 1) {
    this.paint(
      (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius,
      color,
      [cx - radius, cy - radius, cx + radius, cy + radius],
      alpha,
    );
  }

  /** A stroke with round caps from (x1, y1) to (x2, y2). */
  line(x1, y1, x2, y2, width, color) {
    const half = width / 2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    const length2 = dx * dx + dy * dy;
    this.paint(
      (px, py) => {
        const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / length2));
        return (px - (x1 + t * dx)) ** 2 + (py - (y1 + t * dy)) ** 2 <= half * half;
      },
      color,
      [Math.min(x1, x2) - half, Math.min(y1, y2) - half, Math.max(x1, x2) + half, Math.max(y1, y2) + half],
    );
  }

  /** A ring segment from angle a0 to a1 (radians, clockwise from east). */
  arc(cx, cy, radius, a0, a1, width, color) {
    const half = width / 2;
    this.paint(
      (px, py) => {
        const d = Math.hypot(px - cx, py - cy);
        if (Math.abs(d - radius) > half) return false;
        let a = Math.atan2(py - cy, px - cx);
        if (a < a0) a += 2 * Math.PI;
        return a >= a0 && a <= a1;
      },
      color,
      [cx - radius - half, cy - radius - half, cx + radius + half, cy + radius + half],
    );
  }

  /**
   * Fills outlines (closed polygons, nonzero winding) in `color`, anti-aliased: 8 sample rows per pixel row,
   * each span's exact horizontal coverage.
   */
  fillPolygons(polygons, color) {
    const [r, g, b] = hex(color);
    const edges = [];
    for (const points of polygons) {
      for (let k = 0; k < points.length; k++) {
        const [x0, y0] = points[k];
        const [x1, y1] = points[(k + 1) % points.length];
        if (y0 !== y1) edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
      }
    }
    if (edges.length === 0) return;
    const rows = 8;
    const top = Math.max(0, Math.floor(Math.min(...edges.map((e) => e[1]))));
    const bottom = Math.min(this.height, Math.ceil(Math.max(...edges.map((e) => e[3]))));
    const coverage = new Float64Array(this.width);
    for (let y = top; y < bottom; y++) {
      coverage.fill(0);
      for (let sub = 0; sub < rows; sub++) {
        const sy = y + (sub + 0.5) / rows;
        const crossings = [];
        for (const [x0, y0, x1, y1, dir] of edges) {
          if (sy < y0 || sy >= y1) continue;
          crossings.push([x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), dir]);
        }
        crossings.sort((a, c) => a[0] - c[0]);
        let winding = 0;
        for (let k = 0; k < crossings.length - 1; k++) {
          winding += crossings[k][1];
          if (winding === 0) continue;
          const from = Math.max(0, crossings[k][0]);
          const to = Math.min(this.width, crossings[k + 1][0]);
          for (let x = Math.floor(from); x < to; x++) {
            coverage[x] += (Math.min(to, x + 1) - Math.max(from, x)) / rows;
          }
        }
      }
      for (let x = 0; x < this.width; x++) {
        const a = Math.min(1, coverage[x]);
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        const da = this.pixels[i + 3];
        const oa = a + da * (1 - a);
        this.pixels[i] = (r * a + this.pixels[i] * da * (1 - a)) / oa;
        this.pixels[i + 1] = (g * a + this.pixels[i + 1] * da * (1 - a)) / oa;
        this.pixels[i + 2] = (b * a + this.pixels[i + 2] * da * (1 - a)) / oa;
        this.pixels[i + 3] = oa;
      }
    }
  }

  /**
   * A word in the typeface, centred on (cx, cy): as large as fits `maxWidth` with capitals at most
   * `capHeight` tall.
   */
  text(label, cx, cy, capHeight, color, maxWidth = Infinity) {
    const unitCap = typeface.tables.os2.sCapHeight / typeface.unitsPerEm;
    const unitWidth = typeface.getAdvanceWidth(label, 1, { kerning: true });
    const size = Math.min(capHeight / unitCap, maxWidth / unitWidth);
    const width = typeface.getAdvanceWidth(label, size, { kerning: true });
    const path = typeface.getPath(label, cx - width / 2, cy + (unitCap * size) / 2, size, { kerning: true });
    this.fillPolygons(flatten(path.commands), color);
  }

  /** 8-bit RGBA, optionally flattened onto an opaque background. */
  bytes(flattenOn = null) {
    const out = Buffer.alloc(this.width * this.height * 4);
    const under = flattenOn === null ? null : hex(flattenOn);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.pixels[i * 4 + 3];
      for (let c = 0; c < 3; c++) {
        const v = this.pixels[i * 4 + c];
        out[i * 4 + c] = Math.round(under === null ? v : v * a + under[c] * (1 - a));
      }
      out[i * 4 + 3] = under === null ? Math.round(a * 255) : 255;
    }
    return out;
  }
}

// The typeface of the marks: Inter Bold (SIL Open Font License), from its npm package.
const typeface = opentype.loadSync(
  createRequire(import.meta.url).resolve('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
);

/** Glyph outlines as polygons: curves split into short straight pieces. */
function flatten(commands) {
  const polygons = [];
  let current = [];
  let x = 0;
  let y = 0;
  const steps = 16;
  for (const c of commands) {
    if (c.type === 'M') {
      if (current.length > 2) polygons.push(current);
      current = [[c.x, c.y]];
    } else if (c.type === 'L') {
      current.push([c.x, c.y]);
    } else if (c.type === 'Q') {
      for (let k = 1; k <= steps; k++) {
        const t = k / steps;
        const u = 1 - t;
        current.push([
          u * u * x + 2 * u * t * c.x1 + t * t * c.x,
          u * u * y + 2 * u * t * c.y1 + t * t * c.y,
        ]);
      }
    } else if (c.type === 'C') {
      for (let k = 1; k <= steps; k++) {
        const t = k / steps;
        const u = 1 - t;
        current.push([
          u ** 3 * x + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t ** 3 * c.x,
          u ** 3 * y + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t ** 3 * c.y,
        ]);
      }
    } else if (c.type === 'Z') {
      if (current.length > 2) polygons.push(current);
      current = [];
      continue;
    }
    if (c.type !== 'Z') {
      x = c.x;
      y = c.y;
    }
  }
  if (current.length > 2) polygons.push(current);
  return polygons;
}

// ---------------------------------------------------------------------------------------------------------
// PNG (8-bit RGBA, filter 0 on every row).

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(canvas) {
  const rgba = canvas.bytes();
  const rowLength = canvas.width * 4;
  const raw = Buffer.alloc((rowLength + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++)
    rgba.copy(raw, y * (rowLength + 1) + 1, y * rowLength, (y + 1) * rowLength);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------------
// Baseline JPEG: YCbCr without subsampling, a flat quantiser of 2, and fixed-length Huffman codes (4 bits for
// every DC category, 8 bits for every AC symbol), which is valid JPEG and plenty for flat artwork.

const zigzag = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const rows = [];
    for (let row = Math.max(0, s - 7); row <= Math.min(s, 7); row++) rows.push(row);
    if (s % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (s - row));
  }
  return order;
})();

const quantiser = 2;
const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
const acSymbols = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size);

function fixedCodes(symbols, length) {
  const codes = new Map();
  symbols.forEach((symbol, index) => codes.set(symbol, { code: index, length }));
  return codes;
}

const dcCodes = fixedCodes(dcSymbols, 4);
const acCodes = fixedCodes(acSymbols, 8);

function huffmanTable(tableClass, id, symbols, length) {
  const counts = Buffer.alloc(16);
  counts[length - 1] = symbols.length;
  return Buffer.concat([Buffer.from([(tableClass << 4) | id]), counts, Buffer.from(symbols)]);
}

function marker(code, payload) {
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([Buffer.from([0xff, code]), length, payload]);
}

class BitWriter {
  constructor() {
    this.bytes = [];
    this.buffer = 0;
    this.count = 0;
  }

  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) {
        this.bytes.push(this.buffer);
        if (this.buffer === 0xff) this.bytes.push(0x00);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }

  finish() {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

const cosines = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

function forwardDct(block) {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[x][u] * cosines[y][v];
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

function category(value) {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

function writeValue(writer, value, bits) {
  if (bits === 0) return;
  writer.write(value >= 0 ? value : value + (1 << bits) - 1, bits);
}

function encodeBlock(writer, block, previousDc) {
  const coefficients = forwardDct(block);
  const q = zigzag.map((index) =>
    Math.max(-1023, Math.min(1023, Math.round(coefficients[index] / quantiser))),
  );
  const diff = q[0] - previousDc;
  const dcBits = category(diff);
  const dc = dcCodes.get(dcBits);
  writer.write(dc.code, dc.length);
  writeValue(writer, diff, dcBits);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    if (q[k] === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      const zrl = acCodes.get(0xf0);
      writer.write(zrl.code, zrl.length);
      run -= 16;
    }
    const bits = category(q[k]);
    const ac = acCodes.get((run << 4) | bits);
    writer.write(ac.code, ac.length);
    writeValue(writer, q[k], bits);
    run = 0;
  }
  if (run > 0) {
    const eob = acCodes.get(0x00);
    writer.write(eob.code, eob.length);
  }
  return q[0];
}

function encodeJpeg(canvas) {
  const { width, height } = canvas;
  const rgba = canvas.bytes('#FFFFFF');
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4];
    const g = rgba[i * 4 + 1];
    const b = rgba[i * 4 + 2];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const sx = Math.min(bx + x, width - 1);
            const sy = Math.min(by + y, height - 1);
            block[y * 8 + x] = planes[c][sy * width + sx];
          }
        }
        previous[c] = encodeBlock(writer, block, previous[c]);
      }
    }
  }
  const frame = Buffer.alloc(15);
  frame.writeUInt8(8, 0);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame.set([3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0], 5);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    marker(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    marker(0xdb, Buffer.concat([Buffer.from([0x00]), Buffer.alloc(64, quantiser)])),
    marker(0xc0, frame),
    marker(0xc4, Buffer.concat([huffmanTable(0, 0, dcSymbols, 4), huffmanTable(1, 0, acSymbols, 8)])),
    marker(0xda, Buffer.from([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0])),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------------------------------------------------
// The artwork.

const brand = '#3989FF';

/** A rounded square badge with a centred label; long labels get smaller letters. */
function badge(size, background, label, ink = '#FFFFFF', { round = false, ring = null } = {}) {
  const canvas = new Canvas(size, size);
  if (round) canvas.circle(size / 2, size / 2, size / 2, background);
  else canvas.roundedRect(0, 0, size, size, size * 0.18, background);
  if (ring !== null) {
    const inset = size * 0.08;
    canvas.arc(size / 2, size / 2, size / 2 - inset, -Math.PI, Math.PI, size * 0.03, ring);
  }
  canvas.text(label, size / 2, size / 2, size * 0.3, ink, size * (round ? 0.72 : 0.8));
  return canvas;
}

/** A wide logo card (2:1), for the receipts' 200 × 100 logo boxes. */
function wideBadge(background, label, ink = '#FFFFFF') {
  const width = 600;
  const height = 300;
  const canvas = new Canvas(width, height);
  canvas.roundedRect(0, 0, width, height, 42, background);
  canvas.text(label, width / 2, height / 2, height * 0.26, ink, width * 0.8);
  return canvas;
}

function appIcon(size) {
  const canvas = new Canvas(size, size, brand);
  canvas.circle(size * 0.5, size * 0.5, size * 0.34, '#FFFFFF', 0.16);
  canvas.circle(size * 0.5, size * 0.5, size * 0.27, '#FFFFFF');
  drawV(canvas, size * 0.5, size * 0.52, size * 0.26, brand);
  return canvas;
}

/** The Vendora mark: a V of two round-capped strokes centred on (cx, cy). */
function drawV(canvas, cx, cy, height, color) {
  const stroke = height * 0.22;
  const top = cy - height / 2;
  const bottom = cy + height / 2;
  const spread = height * 0.42;
  canvas.line(cx - spread, top, cx, bottom, stroke, color);
  canvas.line(cx + spread, top, cx, bottom, stroke, color);
}

function logo(size) {
  const canvas = new Canvas(size, size);
  canvas.circle(size / 2, size / 2, size / 2, brand);
  canvas.arc(size / 2, size / 2, size * 0.42, -Math.PI, Math.PI, size * 0.025, '#FFFFFF');
  drawV(canvas, size / 2, size * 0.52, size * 0.4, '#FFFFFF');
  return canvas;
}

function backArrow(size) {
  const canvas = new Canvas(size, size);
  canvas.circle(size / 2, size / 2, size / 2, '#FFFFFF');
  const stroke = size * 0.085;
  canvas.line(size * 0.3, size * 0.5, size * 0.72, size * 0.5, stroke, '#1B1B1F');
  canvas.line(size * 0.3, size * 0.5, size * 0.47, size * 0.33, stroke, '#1B1B1F');
  canvas.line(size * 0.3, size * 0.5, size * 0.47, size * 0.67, stroke, '#1B1B1F');
  return canvas;
}

function faceOutline(size) {
  const canvas = new Canvas(size, size);
  const ink = brand;
  const stroke = size * 0.06;
  const a = size * 0.12;
  const b = size * 0.88;
  const arm = size * 0.2;
  for (const [x, y, dx, dy] of [
    [a, a, 1, 1],
    [b, a, -1, 1],
    [a, b, 1, -1],
    [b, b, -1, -1],
  ]) {
    canvas.line(x, y, x + dx * arm, y, stroke, ink);
    canvas.line(x, y, x, y + dy * arm, stroke, ink);
  }
  canvas.circle(size * 0.37, size * 0.4, size * 0.045, ink);
  canvas.circle(size * 0.63, size * 0.4, size * 0.045, ink);
  canvas.line(size * 0.5, size * 0.4, size * 0.5, size * 0.56, stroke * 0.8, ink);
  canvas.arc(size * 0.5, size * 0.5, size * 0.2, Math.PI * 0.2, Math.PI * 0.8, stroke * 0.8, ink);
  return canvas;
}

const assets = {
  'icon.png': () => appIcon(1024),
  'logo.png': () => logo(512),
  'back.png': () => backArrow(120),
  'face-id.png': () => faceOutline(180),

  // Shown at about 50 across in the network lists; the service marks at 100 (200 × 100 boxes); banks at 40.
  'mtn-square.png': () => badge(150, '#FFC401', 'MTN', '#1B1B1F'),
  'airtel-square.png': () => badge(150, '#E40000', 'Airtel'),
  'glo-square.jpeg': () => badge(150, '#3C9A2E', 'Glo'),
  '9mobile-square.jpeg': () => badge(150, '#006E53', '9mobile'),

  'services/mtn.png': () => badge(300, '#FFC401', 'MTN', '#1B1B1F', { round: true }),
  'services/airtel.png': () => badge(300, '#E40000', 'Airtel', '#FFFFFF', { round: true }),
  'services/glo.png': () => badge(300, '#3C9A2E', 'Glo', '#FFFFFF', { round: true }),
  'services/9mobile.png': () => badge(300, '#006E53', '9mobile', '#FFFFFF', { round: true }),
  'services/dstv.png': () => badge(300, '#0A6EBD', 'DStv'),
  'services/gotv.png': () => badge(300, '#5FB13B', 'GOtv'),
  'services/startimes.png': () => badge(300, '#F28C00', 'StarTimes'),
  'services/showmax.png': () => badge(300, '#1E1E1E', 'Showmax'),
  'services/aedc.png': () => badge(300, '#1F4E9C', 'AEDC'),
  'services/benin.png': () => badge(300, '#7B2D8E', 'BEDC'),
  'services/eko.png': () => badge(300, '#D32F2F', 'EKEDC'),
  'services/enugu.png': () => badge(300, '#00897B', 'EEDC'),
  'services/ibadan.png': () => badge(300, '#F57C00', 'IBEDC'),
  'services/ikeja.png': () => badge(300, '#C62828', 'IKEDC'),
  'services/jos.png': () => badge(300, '#2E7D32', 'JED'),
  'services/kaduna.png': () => badge(300, '#283593', 'KAEDCO'),
  'services/kano.png': () => badge(300, '#00695C', 'KEDCO'),
  'services/port.png': () => badge(300, '#4527A0', 'PHED'),
  'services/waec.jpg': () => badge(300, '#1B5E20', 'WAEC'),
  'services/neco.png': () => badge(300, '#0D47A1', 'NECO'),

  'gateway/paystack.jpeg': () => wideBadge('#0BA4DB', 'Paystack'),
  'gateway/flutterwave.jpeg': () => wideBadge('#F5A623', 'Flutterwave', '#1B1B1F'),
  'gateway/monnify.jpeg': () => wideBadge('#032B5C', 'Monnify'),
  'gateway/wallet.png': () => wideBadge(brand, 'Wallet'),

  'bank/9psb.png': () => badge(120, '#4A148C', '9PSB'),
  'bank/monniepoint.jpeg': () => badge(120, '#0357EE', 'MP'),
  'bank/palmpay.png': () => badge(120, '#6A1B9A', 'PP'),
  'bank/sterling.jpeg': () => badge(120, '#D50000', 'SB'),
  'bank/wema.jpeg': () => badge(120, '#880E4F', 'WEMA'),
};

const written = [];
for (const [name, draw] of Object.entries(assets)) {
  const canvas = draw();
  const file = join(appDir, 'assets/images', name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, name.endsWith('.png') ? encodePng(canvas) : encodeJpeg(canvas));
  written.push(name);
}

// The browser build's home-screen icons, copied into the web export from public/ (see public/manifest.webmanifest).
// The icon is full-bleed brand blue with its mark inside the central circle, so it also serves as maskable.
const webIcons = {
  'icon-192.png': () => appIcon(192),
  'icon-512.png': () => appIcon(512),
  'icon-512-maskable.png': () => appIcon(512),
  'apple-touch-icon.png': () => appIcon(180),
};
for (const [name, draw] of Object.entries(webIcons)) {
  writeFileSync(join(appDir, 'public', name), encodePng(draw()));
}

// The index of bundled images, keyed by asset path, so code can name an asset by its path.
const identifiers = written.map((_, i) => `image${i}`);
const index = [
  '// Written by scripts/make-assets.mjs: every image asset, keyed by its path.',
  "import type { ImageSourcePropType } from 'react-native';",
  '',
  ...written.map((name, i) => `import ${identifiers[i]} from '@assets/images/${name}';`),
  '',
  'export const images = {',
  ...written.map((name, i) => `  'assets/images/${name}': ${identifiers[i]},`),
  '} satisfies Record<string, ImageSourcePropType>;',
  '',
  'export type ImagePath = keyof typeof images;',
  '',
];
mkdirSync(join(appDir, 'src/assets'), { recursive: true });
writeFileSync(join(appDir, 'src/assets/images.ts'), index.join('\n'));
console.log(`Wrote ${written.length} images and src/assets/images.ts`);
