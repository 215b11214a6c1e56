// Draws the app's packaged images into assets/images/: the Korvane mark (a mortar-board over a
// bold K) as the logo, the launcher icons and the notification icon, and the payment QR code of
// the demo UPI link. Run once with `npx tsx scripts/make-assets.ts`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

const OUT_DIR = join(__dirname, '..', 'assets', 'images');

/** The link that the payment QR code carries. */
const PAYMENT_LINK = 'upi://pay?pa=korvane@upi&pn=Korvane';

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
// The brand gradient, top left to bottom right.
const PRIMARY: Rgb = [0x43, 0x61, 0xee];
const DEEP: Rgb = [0x3f, 0x37, 0xc9];

// The mark is drawn in a 512-unit square; each part is a test of whether a point lies inside.
type Point = readonly [number, number];
type Shape = (x: number, y: number) => boolean;

function polygon(points: readonly Point[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function capsule([ax, ay]: Point, [bx, by]: Point, radius: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / lengthSquared));
    const ex = x - (ax + t * dx);
    const ey = y - (ay + t * dy);
    return ex * ex + ey * ey <= radius * radius;
  };
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.max(x0 + r, Math.min(x1 - r, x));
    const cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

const board = polygon([
  [256, 44],
  [448, 116],
  [256, 188],
  [64, 116],
]);
// The board grown about its centre: the cap's crown shows only outside it, which leaves a clear
// line between board and crown.
const boardMargin = polygon([
  [256, 30],
  [482, 116],
  [256, 202],
  [30, 116],
]);
const crown = polygon([
  [146, 150],
  [366, 150],
  [366, 224],
  [256, 258],
  [146, 224],
]);
const cord = capsule([404, 128], [404, 236], 8);
const tassel = roundedRect(392, 224, 416, 272, 9);

const K_TOP = 290;
const K_BOTTOM = 478;
const stem = roundedRect(148, K_TOP, 226, K_BOTTOM, 10);
// Both strokes run past the K's top and bottom lines and into the stem, so that clipping them
// to the letter's box leaves square-cut ends.
const upperArm = capsule([160, 441], [448, 240], 39);
const lowerLeg = capsule([270, 388], [454, 528], 39);

const mark: Shape = (x, y) => {
  if (board(x, y) || (crown(x, y) && !boardMargin(x, y)) || cord(x, y) || tassel(x, y)) {
    return true;
  }
  if (y < K_TOP || y > K_BOTTOM || x < 148) return false;
  return stem(x, y) || upperArm(x, y) || lowerLeg(x, y);
};

const SUBSAMPLES = 4;

/** Coverage (0..1) of the mark drawn into a square box of an image, 4x4 samples a pixel. */
function markCoverage(
  width: number,
  height: number,
  box: { x: number; y: number; size: number },
): Float32Array {
  const coverage = new Float32Array(width * height);
  const unit = 512 / box.size;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const x = (px - box.x + (sx + 0.5) / SUBSAMPLES) * unit;
          const y = (py - box.y + (sy + 0.5) / SUBSAMPLES) * unit;
          if (mark(x, y)) hits++;
        }
      }
      coverage[py * width + px] = hits / (SUBSAMPLES * SUBSAMPLES);
    }
  }
  return coverage;
}

function centredBox(size: number, fraction: number) {
  const markSize = Math.round(size * fraction);
  const offset = Math.round((size - markSize) / 2);
  return { x: offset, y: offset, size: markSize };
}

/** White mark on a transparent square: colour from the alpha channel only. */
function whiteMarkPng(size: number, fraction: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const coverage = markCoverage(size, size, centredBox(size, fraction));
  for (let i = 0; i < coverage.length; i++) {
    png.data.set([...WHITE, Math.round(coverage[i]! * 255)], i * 4);
  }
  return PNG.sync.write(png);
}

/** White mark on the app's diagonal blue gradient, fully opaque. */
function launcherIconPng(size: number, fraction: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const coverage = markCoverage(size, size, centredBox(size, fraction));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      const t = (x + y) / (2 * (size - 1));
      const a = coverage[i]!;
      const pixel = PRIMARY.map((start, c) => {
        const background = start + (DEEP[c]! - start) * t;
        return Math.round(background + (WHITE[c]! - background) * a);
      });
      png.data.set([...pixel, 255], i * 4);
    }
  }
  return PNG.sync.write(png);
}

/** Black modules on white with a four-module quiet zone, about `targetSize` pixels wide. */
function paymentQrJpeg(link: string, targetSize: number): Buffer {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const span = modules.size + 2 * quiet;
  const scale = Math.max(1, Math.round(targetSize / span));
  const size = span * scale;
  const data = Buffer.alloc(size * size * 4, 255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      if (inside && modules.get(row, col)) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 95).data;
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  const outputs: [string, Buffer][] = [
    ['logo.png', whiteMarkPng(512, 0.9)],
    ['icon.png', launcherIconPng(1024, 0.6)],
    // Android crops adaptive icons to the middle two thirds: the mark stays well inside.
    ['adaptive-icon.png', whiteMarkPng(1024, 0.46)],
    ['notification-icon.png', whiteMarkPng(96, 0.86)],
    ['payment-qr.jpeg', paymentQrJpeg(PAYMENT_LINK, 600)],
  ];
  for (const [name, content] of outputs) {
    writeFileSync(join(OUT_DIR, name), content);
    console.log(`${name}: ${content.length} bytes`);
  }
}

main();
