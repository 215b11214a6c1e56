/*
 * Checks the packaged images pixel by pixel after decoding them with jpeg-js and pngjs. The
 * payment code is sampled into a grid of dark and light modules and compared with grids generated
 * from the expected link, so no QR reader is needed. The icons are checked by collecting the
 * pixels that break a rule and expecting none.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

// The packaged images: the QR code students pay by, and icons that Android draws by their alpha.

const images = join(__dirname, '..', 'assets', 'images');

function readPng(name: string): PNG {
  return PNG.sync.read(readFileSync(join(images, name)));
}

type Pixel = { x: number; y: number; r: number; g: number; b: number; a: number };

/** The pixels for which `keep` holds, as small records for a readable failure. */
function pixelsWhere(png: PNG, keep: (p: Pixel) => boolean): Pixel[] {
  const kept: Pixel[] = [];
  // One scratch object serves every pixel, over a million in a 1024 px image. Matches are copied,
  // so `keep` must not hold on to its argument.
  const p: Pixel = { x: 0, y: 0, r: 0, g: 0, b: 0, a: 0 };
  for (p.y = 0; p.y < png.height; p.y++) {
    for (p.x = 0; p.x < png.width; p.x++) {
      // Rows follow one another with four bytes (RGBA) per pixel: at width 96, x 2 and y 1 start
      // at (96 + 2) * 4 = 392.
      const i = (p.y * png.width + p.x) * 4;
      p.r = png.data[i]!;
      p.g = png.data[i + 1]!;
      p.b = png.data[i + 2]!;
      p.a = png.data[i + 3]!;
      if (keep(p)) kept.push({ ...p });
    }
  }
  return kept;
}

describe('the payment QR code', () => {
  const link = 'upi://pay?pa=korvane@upi&pn=Korvane';
  const image = jpeg.decode(readFileSync(join(images, 'payment-qr.jpeg')));

  /** Module colours read at each module's centre, quiet zone included; true is dark. */
  function sampled(modulesAcross: number): boolean[][] {
    // Pixels per module: 594 px over 33 modules gives 18, so the first centre lies at pixel 9.
    const scale = image.width / modulesAcross;
    return Array.from({ length: modulesAcross }, (_, row) =>
      Array.from({ length: modulesAcross }, (_, col) => {
        const x = Math.floor((col + 0.5) * scale);
        const y = Math.floor((row + 0.5) * scale);
        const i = (y * image.width + x) * 4;
        // Dark when the three channels average below 128, which tolerates JPEG noise.
        return image.data[i]! + image.data[i + 1]! + image.data[i + 2]! < 3 * 128;
      }),
    );
  }

  function expected(level: QRCode.QRCodeErrorCorrectionLevel): boolean[][] {
    const { modules } = QRCode.create(link, { errorCorrectionLevel: level });
    // Four light modules on each side: a 25-module code becomes 33 across.
    const across = modules.size + 8;
    return Array.from({ length: across }, (_, row) =>
      Array.from({ length: across }, (_, col) => {
        const r = row - 4;
        const c = col - 4;
        return r >= 0 && c >= 0 && r < modules.size && c < modules.size && !!modules.get(r, c);
      }),
    );
  }

  it('is a square of about 600 pixels', () => {
    // `sampled` uses the width for both axes, so it relies on the image being square.
    expect(image.width).toBe(image.height);
    expect(image.width).toBeGreaterThanOrEqual(500);
    expect(image.width).toBeLessThanOrEqual(700);
  });

  it('carries exactly the institute UPI link, with a four-module quiet zone', () => {
    // The image doesn't state its error correction level, so all four are tried. The width must
    // divide evenly into modules before the grids are compared.
    const matches = (['L', 'M', 'Q', 'H'] as const).filter((level) => {
      const want = expected(level);
      return (
        image.width % want.length === 0 &&
        JSON.stringify(sampled(want.length)) === JSON.stringify(want)
      );
    });
    expect(matches.length).toBe(1);
  });
});

describe('the app icons', () => {
  const safeRadius = (size: number) => (size * 0.66) / 2;

  it.each([
    ['logo.png', 512],
    ['notification-icon.png', 96],
    ['adaptive-icon.png', 1024],
  ])('%s is white on transparent at %i px', (name, size) => {
    const png = readPng(name);
    expect([png.width, png.height]).toEqual([size, size]);
    const area = size * size;
    const visible = pixelsWhere(png, (p) => p.a > 0).length;
    // Bounds that catch a blank or filled-in image: at 96 px, between 460.8 and 4608 visible
    // pixels.
    expect(visible).toBeGreaterThan(area / 20);
    expect(visible).toBeLessThan(area / 2);
    expect(pixelsWhere(png, (p) => p.a > 0 && (p.r < 255 || p.g < 255 || p.b < 255))).toEqual([]);
    const edge = size - 1;
    const onEdge = (p: Pixel) => p.x === 0 || p.y === 0 || p.x === edge || p.y === edge;
    expect(pixelsWhere(png, (p) => onEdge(p) && p.a > 0)).toEqual([]);
  });

  it('adaptive-icon.png keeps the mark inside the circle that every launcher mask shows', () => {
    const png = readPng('adaptive-icon.png');
    const centre = png.width / 2;
    // Adding 0.5 measures from the middle of each pixel, keeping the test symmetrical around the
    // centre.
    const outside = pixelsWhere(
      png,
      (p) => p.a > 0 && Math.hypot(p.x + 0.5 - centre, p.y + 0.5 - centre) > safeRadius(png.width),
    );
    expect(outside).toEqual([]);
  });

  it('icon.png is an opaque 1024 px square', () => {
    const png = readPng('icon.png');
    expect([png.width, png.height]).toEqual([1024, 1024]);
    expect(pixelsWhere(png, (p) => p.a !== 255)).toEqual([]);
  });
});
