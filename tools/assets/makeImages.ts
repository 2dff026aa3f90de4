// Draws the Velora logo (a V crossed by a pulse line) into the app's images:
//   npx tsx tools/assets/makeImages.ts
// Shapes are signed-distance functions, so every edge is anti-aliased analytically.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
/** Signed distance in canvas pixels from the shape's edge (negative inside). */
type Shape = (x: number, y: number) => number;
interface Layer {
  shape: Shape;
  colour: (x: number, y: number) => Rgb;
}

const DEEP_BLUE: Rgb = [0x0b, 0x3d, 0x5c];
const TEAL: Rgb = [0x0a, 0x7a, 0x86];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const PULSE: Rgb = [0x4d, 0xe8, 0xcf];

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A stroked polyline with round caps and joins. */
function polyline(points: readonly (readonly [number, number])[], halfWidth: number): Shape {
  return (x, y) => {
    let best = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
    }
    return best - halfWidth;
  };
}

function roundedSquare(cx: number, cy: number, half: number, radius: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - half + radius;
    const qy = Math.abs(y - cy) - half + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/** The mark in a box of `side` pixels whose top-left corner is (left, top). */
function markLayers(left: number, top: number, side: number): Layer[] {
  const at = (points: [number, number][]) =>
    points.map(([u, v]) => [left + u * side, top + v * side] as const);
  const v = polyline(
    at([
      [0.18, 0.18],
      [0.5, 0.8],
      [0.82, 0.18],
    ]),
    0.056 * side,
  );
  // A heartbeat inside the opening of the V; the flat line crosses both arms.
  const pulsePoints = at([
    [0.05, 0.4],
    [0.42, 0.4],
    [0.465, 0.22],
    [0.52, 0.52],
    [0.555, 0.4],
    [0.95, 0.4],
  ]);
  const pulse = polyline(pulsePoints, 0.025 * side);
  // A thin gap where the pulse crosses the V keeps the two apart at small sizes.
  const gap = polyline(pulsePoints, 0.047 * side);
  return [
    { shape: minus(v, gap), colour: () => WHITE },
    { shape: pulse, colour: () => PULSE },
  ];
}

function gradient(size: number): (x: number, y: number) => Rgb {
  return (x, y) => {
    const t = Math.max(0, Math.min(1, (x + y) / (2 * size)));
    return [0, 1, 2].map((i) => DEEP_BLUE[i]! + (TEAL[i]! - DEEP_BLUE[i]!) * t) as unknown as Rgb;
  };
}

/** Composites the layers over a transparent canvas; returns RGBA bytes. */
function render(size: number, layers: Layer[]): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = px + 0.5;
      const y = py + 0.5;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0; // premultiplied
      for (const layer of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.shape(x, y)));
        if (coverage === 0) continue;
        const [lr, lg, lb] = layer.colour(x, y);
        r = lr * coverage + r * (1 - coverage);
        g = lg * coverage + g * (1 - coverage);
        b = lb * coverage + b * (1 - coverage);
        a = coverage + a * (1 - coverage);
      }
      const o = (py * size + px) * 4;
      rgba[o] = a > 0 ? Math.round(r / a) : 0;
      rgba[o + 1] = a > 0 ? Math.round(g / a) : 0;
      rgba[o + 2] = a > 0 ? Math.round(b / a) : 0;
      rgba[o + 3] = Math.round(a * 255);
    }
  }
  return rgba;
}

/** Box-filters an RGBA image down by an integer factor (for previews at launcher sizes). */
export function shrink(rgba: Buffer, size: number, factor: number): Buffer {
  const out = size / factor;
  const result = Buffer.alloc(out * out * 4);
  for (let y = 0; y < out; y++) {
    for (let x = 0; x < out; x++) {
      const sum = [0, 0, 0, 0];
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const o = ((y * factor + dy) * size + x * factor + dx) * 4;
          const alpha = rgba[o + 3]!;
          for (let c = 0; c < 3; c++) sum[c]! += rgba[o + c]! * alpha;
          sum[3]! += alpha;
        }
      }
      const o = (y * out + x) * 4;
      for (let c = 0; c < 3; c++) result[o + c] = sum[3]! ? Math.round(sum[c]! / sum[3]!) : 0;
      result[o + 3] = Math.round(sum[3]! / (factor * factor));
    }
  }
  return result;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG. */
export function encodePng(rgba: Buffer, size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SIZE = 1024;

export const images: Record<string, () => Buffer> = {
  // Launcher icon: full-bleed square (the launcher applies its own mask).
  'icon.png': () =>
    render(SIZE, [
      { shape: roundedSquare(SIZE / 2, SIZE / 2, SIZE / 2, 0), colour: gradient(SIZE) },
      ...markLayers(SIZE * 0.13, SIZE * 0.13, SIZE * 0.74),
    ]),
  // Adaptive-icon foreground: the mark alone, well inside the central 66 % safe circle.
  'adaptive-icon.png': () => render(SIZE, markLayers(SIZE * 0.2, SIZE * 0.2, SIZE * 0.6)),
  // Splash and title-bar logo: a rounded tile on transparency, legible from 32 to 200 units.
  'splash.png': () =>
    render(SIZE, [
      { shape: roundedSquare(SIZE / 2, SIZE / 2, SIZE * 0.46, SIZE * 0.2), colour: gradient(SIZE) },
      ...markLayers(SIZE * 0.12, SIZE * 0.12, SIZE * 0.76),
    ]),
};

if (require.main === module) {
  const folder = join(__dirname, '..', '..', 'assets', 'images');
  const previews = process.argv[2];
  for (const [name, draw] of Object.entries(images)) {
    const rgba = draw();
    writeFileSync(join(folder, name), encodePng(rgba, SIZE));
    if (previews) {
      for (const factor of [4, 32]) {
        const small = shrink(rgba, SIZE, factor);
        writeFileSync(join(previews, `${factor}-${name}`), encodePng(small, SIZE / factor));
      }
    }
    console.log(`assets/images/${name}`);
  }
}
