import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
}

/** The painted pixels of an element, or of the whole window, as RGBA bytes. */
async function pixelsOf(target: Locator | Page): Promise<Uint8Array> {
  return PNG.sync.read(await target.screenshot({ animations: 'disabled' })).data;
}

/**
 * The share of the painted pixels within a small distance of any of the colours (`#rrggbb`):
 * the distance leaves room for the browser's rounding of blended edges, not for another colour.
 */
export async function shareOf(target: Locator | Page, ...hexes: string[]): Promise<number> {
  const data = await pixelsOf(target);
  const colours = hexes.map(rgbOf);
  let near = 0;
  for (let at = 0; at < data.length; at += 4) {
    const r = data[at] ?? 0;
    const g = data[at + 1] ?? 0;
    const b = data[at + 2] ?? 0;
    if (
      colours.some(([cr, cg, cb]) => Math.abs(r - cr) + Math.abs(g - cg) + Math.abs(b - cb) <= 12)
    ) {
      near += 1;
    }
  }
  return near / (data.length / 4);
}

/** How much of a painting is near-white and how much near-black, each channel alike. */
export async function blackAndWhiteOf(
  target: Locator | Page,
): Promise<{ readonly white: number; readonly black: number }> {
  const data = await pixelsOf(target);
  let white = 0;
  let black = 0;
  for (let at = 0; at < data.length; at += 4) {
    const channels = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
    if (channels.every((channel) => channel >= 225)) white += 1;
    else if (channels.every((channel) => channel <= 40)) black += 1;
  }
  const count = data.length / 4;
  return { white: white / count, black: black / count };
}

/** A palette colour (`#rrggbb`) as the browser's computed styles write it. */
export function cssRgb(hex: string): string {
  return `rgb(${rgbOf(hex).join(', ')})`;
}
