import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** Normal text needs this much contrast with what is painted behind it. */
export const MIN_TEXT_CONTRAST = 4.5;
/** Large text, and icons that stand for something by themselves, need this much. */
export const MIN_LARGE_CONTRAST = 3;

type Rgba = readonly [number, number, number, number];

/** One text of the screen, as the page reports it before the background is photographed. */
type TextSample = {
  readonly id: number;
  readonly text: string;
  /** The computed colour, its alpha already multiplied by the opacity of every ancestor. */
  readonly color: Rgba;
  /** The part of the text's box that the window shows, in CSS pixels. */
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly large: boolean;
  readonly icon: boolean;
  /** A loading spinner: drawn in its arcs' border colour, it needs what an icon needs. */
  readonly spinner: boolean;
};

export type ContrastResult = {
  readonly text: string;
  /** The text's colour as painted over the worst background pixel, `#rrggbb`. */
  readonly foreground: string;
  /** The background pixel of the text's box that contrasts least with the text, `#rrggbb`. */
  readonly background: string;
  readonly ratio: number;
  readonly required: number;
};

/** The attribute that marks, for one photograph, the elements whose text is being measured. */
const PROBE_ATTRIBUTE = 'data-contrast-probe';

/**
 * Runs in the page: every text the student can see now, with its colour and the box it fills.
 * A text counts when some of its box lies in the window and inside every ancestor that clips it,
 * when it is not fully transparent, and when the middle of its box is not covered by something
 * else (a dialog's backdrop, the floating tab bar) nor any of it by a snack bar, and when it is not part of a control that is
 * switched off. Icon glyphs count only when they stand for
 * something by themselves: an icon with a label of its own, or the only content of a control.
 */
function collectTexts(attribute: string): TextSample[] {
  const SHADOW = 8;
  const snackBars = Array.from(document.querySelectorAll('[data-testid="snack-bar"]')).map(
    (element) => {
      const rect = element.getBoundingClientRect();
      return {
        element,
        left: rect.left - SHADOW,
        right: rect.right + SHADOW,
        top: rect.top - SHADOW,
        bottom: rect.bottom + SHADOW,
      };
    },
  );
  const iconGlyph = /^(?:[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}])+$/u;
  const controlSelector =
    'button, a, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]';

  function parseColor(value: string): [number, number, number, number] {
    const match = /^rgba?\(([^)]+)\)$/.exec(value.trim());
    if (match === null) throw new Error(`A colour the contrast check cannot read: ${value}`);
    const parts = (match[1] ?? '').split(/[\s,/]+/).filter((part) => part !== '');
    const [r = 0, g = 0, b = 0] = parts.slice(0, 3).map(Number);
    const a =
      parts[3] === undefined
        ? 1
        : parts[3].endsWith('%')
          ? parseFloat(parts[3]) / 100
          : Number(parts[3]);
    return [r, g, b, a];
  }

  function visibleBox(element: Element, rects: DOMRect[]) {
    if (rects.length === 0) return null;
    let left = Math.min(...rects.map((rect) => rect.left));
    let top = Math.min(...rects.map((rect) => rect.top));
    let right = Math.max(...rects.map((rect) => rect.right));
    let bottom = Math.max(...rects.map((rect) => rect.bottom));
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, innerWidth);
    bottom = Math.min(bottom, innerHeight);
    for (
      let ancestor = element.parentElement;
      ancestor !== null;
      ancestor = ancestor.parentElement
    ) {
      const style = getComputedStyle(ancestor);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = ancestor.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    // Whole pixels inside the box only: the edge pixels would carry what lies beside it.
    left = Math.ceil(left);
    top = Math.ceil(top);
    right = Math.floor(right);
    bottom = Math.floor(bottom);
    if (right <= left || bottom <= top) return null;
    return { x: left, y: top, width: right - left, height: bottom - top };
  }

  function effectiveAlpha(element: Element, colorAlpha: number): number {
    let alpha = colorAlpha;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      alpha *= Number(style.opacity);
    }
    return alpha;
  }

  /**
   * The part of a text's box the student sees: none when something else (a dialog's backdrop,
   * the floating tab bar) covers its middle; when something covers only an edge of it, the rows
   * and columns through the middle that show the text. The covering part is judged with its own
   * texts, not as this text's background. What lets touches through (`pointer-events: none`)
   * is invisible to `elementFromPoint` and so is not seen as covering.
   */
  function uncoveredBox(
    element: Element,
    box: { x: number; y: number; width: number; height: number },
  ) {
    const shows = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const middleX = box.x + box.width / 2;
    const middleY = box.y + box.height / 2;
    if (!shows(middleX, middleY)) return null;
    let top = box.y;
    let bottom = box.y + box.height;
    let left = box.x;
    let right = box.x + box.width;
    while (top < middleY - 1 && !shows(middleX, top + 0.5)) top += 1;
    while (bottom > middleY + 1 && !shows(middleX, bottom - 0.5)) bottom -= 1;
    while (left < middleX - 1 && !shows(left + 0.5, middleY)) left += 1;
    while (right > middleX + 1 && !shows(right - 0.5, middleY)) right -= 1;
    // A snack bar takes no touches, so hit-testing passes through it: a text that it covers in
    // part (or its shadow does) would be measured against the bar's colour, and is left out.
    const covering = snackBars.some(
      (bar) =>
        !bar.element.contains(element) &&
        left < bar.right &&
        right > bar.left &&
        top < bar.bottom &&
        bottom > bar.top,
    );
    return covering ? null : { x: left, y: top, width: right - left, height: bottom - top };
  }

  function standsAlone(element: Element): boolean {
    if (element.closest('[aria-hidden="true"]') === null) return true;
    const control = element.closest(controlSelector);
    if (control === null) return false;
    const words = (control instanceof HTMLElement ? control.innerText : (control.textContent ?? ''))
      .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/gu, '')
      .trim();
    return words === '';
  }

  function isLarge(style: CSSStyleDeclaration): boolean {
    const size = parseFloat(style.fontSize);
    // Poppins registers each weight as its own family, so the weight travels in the name.
    const weight = Math.max(
      Number(style.fontWeight) || 400,
      /(?:700|800|900)|Bold|Black/.test(style.fontFamily) && !/SemiBold/.test(style.fontFamily)
        ? 700
        : 0,
    );
    return size >= 24 || (size >= 18.66 && weight >= 700);
  }

  const samples: TextSample[] = [];
  const found = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || (node.textContent ?? '').trim() === '') continue;
    if (parent.closest('script, style, noscript, title') !== null) continue;
    const texts = found.get(parent) ?? [];
    texts.push(node as Text);
    found.set(parent, texts);
  }
  // Contrast rules leave out the controls that cannot be used now (a day outside the allowed
  // range, a button while its request runs): their faintness says that they are off.
  const inactive = (element: Element) =>
    element.closest('[aria-disabled="true"], :disabled') !== null;
  const add = (
    element: Element,
    text: string,
    rects: DOMRect[],
    colorValue: string,
    style: CSSStyleDeclaration,
    spinner = false,
    /** The opacity of what lies between the element and what paints the colour. */
    within = 1,
  ) => {
    if (inactive(element)) return;
    const icon = iconGlyph.test(text);
    if (icon && !standsAlone(element)) return;
    const visible = visibleBox(element, rects);
    const box = visible === null ? null : uncoveredBox(element, visible);
    if (box === null) return;
    const [r, g, b, a] = parseColor(colorValue);
    const alpha = effectiveAlpha(element, a) * within;
    if (alpha === 0) return;
    const id = samples.length;
    element.setAttribute(attribute, String(id));
    samples.push({
      id,
      text: icon ? `icon ${JSON.stringify(text)}` : text,
      color: [r, g, b, alpha],
      box,
      large: isLarge(style),
      icon,
      spinner,
    });
  };
  for (const [element, texts] of found) {
    const rects = texts.flatMap((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
    });
    const style = getComputedStyle(element);
    add(
      element,
      texts
        .map((text) => text.textContent ?? '')
        .join('')
        .trim(),
      rects,
      style.color,
      style,
    );
  }
  // What is typed into a field, or its placeholder while it is empty, is text to read too.
  for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
    if (
      field instanceof HTMLInputElement &&
      ['hidden', 'checkbox', 'radio', 'file'].includes(field.type)
    )
      continue;
    const style = getComputedStyle(field);
    const showing = field.value !== '' ? field.value : field.placeholder;
    if (showing.trim() === '') continue;
    const color = field.value !== '' ? style.color : getComputedStyle(field, '::placeholder').color;
    const rect = field.getBoundingClientRect();
    const inset = (side: string) =>
      parseFloat(style.getPropertyValue(`padding-${side}`)) +
      parseFloat(style.getPropertyValue(`border-${side}-width`));
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const contentTop = rect.top + inset('top');
    const contentHeight = rect.height - inset('top') - inset('bottom');
    // A single-line field draws its line in the middle of its content box.
    const top =
      field instanceof HTMLInputElement
        ? contentTop + Math.max(0, (contentHeight - lineHeight) / 2)
        : contentTop;
    const height =
      field instanceof HTMLInputElement ? Math.min(lineHeight, contentHeight) : contentHeight;
    const content = new DOMRect(
      rect.left + inset('left'),
      top,
      rect.width - inset('left') - inset('right'),
      height,
    );
    add(field, showing.trim(), [content], color, style);
  }
  // A loading spinner (a progress bar with no value; the kit's draws each arc as the border of a
  // turning box) is judged by its arcs' colour over what is painted behind its whole box.
  for (const spinner of Array.from(
    document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])'),
  )) {
    const arc = Array.from(spinner.querySelectorAll('*')).find((candidate) => {
      const style = getComputedStyle(candidate);
      return parseFloat(style.borderTopWidth) > 0 && parseColor(style.borderTopColor)[3] > 0;
    });
    if (arc === undefined) continue;
    let within = 1;
    for (
      let node: Element | null = arc;
      node !== null && node !== spinner;
      node = node.parentElement
    ) {
      within *= Number(getComputedStyle(node).opacity);
    }
    const name = spinner.getAttribute('aria-label') ?? 'loading';
    add(
      spinner,
      `spinner (${name})`,
      [spinner.getBoundingClientRect()],
      getComputedStyle(arc).borderTopColor,
      getComputedStyle(spinner),
      true,
      within,
    );
  }
  return samples;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratioOf(first: number, second: number): number {
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

function hex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Measures every visible text of the page against the background actually painted behind it:
 * the texts are made transparent for one screenshot, and the pixel of each text's box that
 * contrasts least with the text's colour (painted over that pixel when the colour is
 * translucent) is the background it is judged against. Gradients, glass cards, translucent fills
 * and images behind a text are thus measured as the student sees them.
 */
function clearProbes(attribute: string): void {
  for (const element of Array.from(document.querySelectorAll(`[${attribute}]`))) {
    element.removeAttribute(attribute);
  }
}

const sameLayout = (first: readonly TextSample[], second: readonly TextSample[]) =>
  JSON.stringify(first.map(({ text, box }) => [text, box])) ===
  JSON.stringify(second.map(({ text, box }) => [text, box]));

/**
 * The texts to measure, once the screen holds still: a snack bar still sliding in would be
 * photographed where it was not when its neighbours were found uncovered. The texts are read again
 * after two frames until they come out the same (for at most 120 rounds).
 */
async function settledTexts(page: Page): Promise<TextSample[]> {
  let samples = await page.evaluate(collectTexts, PROBE_ATTRIBUTE);
  for (let round = 0; round < 120; round++) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.evaluate(clearProbes, PROBE_ATTRIBUTE);
    const again = await page.evaluate(collectTexts, PROBE_ATTRIBUTE);
    if (sameLayout(samples, again)) return again;
    samples = again;
  }
  return samples;
}

export async function measureContrast(page: Page): Promise<ContrastResult[]> {
  const samples = await settledTexts(page);
  if (samples.length === 0) return [];
  const style = await page.addStyleTag({
    content:
      `[${PROBE_ATTRIBUTE}], [${PROBE_ATTRIBUTE}]::placeholder { color: transparent !important;` +
      ' -webkit-text-fill-color: transparent !important; text-shadow: none !important;' +
      ' caret-color: transparent !important; transition: none !important; }' +
      ` [role="progressbar"][${PROBE_ATTRIBUTE}] * { border-color: transparent !important; }`,
  });
  let png: PNG;
  try {
    png = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  } finally {
    await style.evaluate((element) => (element as Element).remove());
    await page.evaluate(clearProbes, PROBE_ATTRIBUTE);
  }
  const viewport = page.viewportSize();
  const scale = viewport === null ? 1 : png.width / viewport.width;
  return samples.map((sample) => {
    const [r, g, b, a] = sample.color;
    let worst = { ratio: Infinity, foreground: '', background: '' };
    const x0 = Math.floor(sample.box.x * scale);
    const y0 = Math.floor(sample.box.y * scale);
    const x1 = Math.min(png.width, Math.ceil((sample.box.x + sample.box.width) * scale));
    const y1 = Math.min(png.height, Math.ceil((sample.box.y + sample.box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const at = (y * png.width + x) * 4;
        const [pr, pg, pb] = [png.data[at] ?? 0, png.data[at + 1] ?? 0, png.data[at + 2] ?? 0];
        const fr = a * r + (1 - a) * pr;
        const fg = a * g + (1 - a) * pg;
        const fb = a * b + (1 - a) * pb;
        const ratio = ratioOf(luminance(fr, fg, fb), luminance(pr, pg, pb));
        if (ratio < worst.ratio) {
          worst = { ratio, foreground: hex(fr, fg, fb), background: hex(pr, pg, pb) };
        }
      }
    }
    const required =
      sample.large || sample.icon || sample.spinner ? MIN_LARGE_CONTRAST : MIN_TEXT_CONTRAST;
    return { text: sample.text, ...worst, required };
  });
}

/** One line for each text under its required contrast: what it says, the colours, the ratio. */
export function contrastFailures(results: readonly ContrastResult[]): string[] {
  return results
    .filter((result) => result.ratio < result.required)
    .map(
      (result) =>
        `contrast ${result.ratio.toFixed(2)}:1 under ${result.required}:1 for ${JSON.stringify(result.text)}: ` +
        `${result.foreground} on ${result.background}`,
    );
}
