import type { Page } from '@playwright/test';

/**
 * What a phone's font size setting does to the app, as far as the browser can be told:
 * every text's size and line height is multiplied, the rest of the layout is left alone.
 */
export type FontScaleSettings = {
  readonly scale: number;
  /** Font families drawn at their own size whatever the setting (icon glyphs). */
  readonly fixedFamilies: readonly string[];
  /**
   * Texts that cap their growth: a CSS selector of their elements (or of an ancestor) and the
   * largest factor they take.
   */
  readonly capped: readonly { readonly selector: string; readonly max: number }[];
  /** Texts in rows lay out as on the phone, where nothing shrinks unless told to. */
  readonly phoneLayout: boolean;
};

/**
 * The app as an Android phone draws it under the font size setting `scale`:
 * - `@expo/vector-icons` draws its glyphs with `allowFontScaling: false`, so icons keep their
 *   size (they are told apart by their icon font);
 * - the UI kit's text fields (their input, placeholder and label) take `maxFontSizeMultiplier`
 *   1.5 unless told otherwise, so they grow at most by half.
 */
export function phoneFontScale(scale: number): FontScaleSettings {
  return {
    scale,
    fixedFamilies: ['material', 'material-community'],
    capped: [{ selector: '[data-testid^="text-input-"]', max: 1.5 }],
    phoneLayout: true,
  };
}

/**
 * Runs in the page, before it has a body: scales every text the page shows now and every one it
 * draws later. React Native Web draws sizes in CSS pixels and always reports a font scale of 1,
 * so the browser cannot be asked for a larger one; instead each element that declares a font
 * size or a line height gets it multiplied, and what inherits follows by itself, as it does on
 * the phone.
 */
function scaleTexts(settings: FontScaleSettings): void {
  type Property = 'font-size' | 'line-height';
  const PROPERTIES: readonly Property[] = ['font-size', 'line-height'];
  // What each element was given, to tell a later restyle by the app from an own write.
  const given = new WeakMap<HTMLElement, Map<Property, string>>();
  const seen = new WeakSet<Element>();
  const laidOut = new WeakSet<Element>();

  const fixed = (element: Element) => {
    const family = getComputedStyle(element).fontFamily.replace(/["']/g, '').trim();
    return settings.fixedFamilies.includes(family);
  };

  const factorOf = (element: Element) => {
    let factor = settings.scale;
    for (const { selector, max } of settings.capped) {
      if (element.closest(selector) !== null) factor = Math.min(factor, max);
    }
    return factor;
  };

  /** Whether the element takes the property from its parent rather than declaring it. */
  const inherits = (element: HTMLElement, property: Property) => {
    const parent = element.parentElement;
    if (parent === null) return false;
    const before = getComputedStyle(element).getPropertyValue(property);
    const value = parent.style.getPropertyValue(property);
    const priority = parent.style.getPropertyPriority(property);
    parent.style.setProperty(property, '3.25px', 'important');
    const after = getComputedStyle(element).getPropertyValue(property);
    if (value === '') parent.style.removeProperty(property);
    else parent.style.setProperty(property, value, priority);
    return before !== after;
  };

  const scale = (element: HTMLElement, property: Property) => {
    const mine = given.get(element)?.get(property);
    if (mine !== undefined && element.style.getPropertyValue(property) === mine) return;
    // Gone or replaced by the app's own restyle: read the natural value again.
    if (mine !== undefined) element.style.removeProperty(property);
    const natural = getComputedStyle(element).getPropertyValue(property);
    const pixels = parseFloat(natural);
    // A line height of "normal" follows the font size by itself.
    if (!natural.endsWith('px') || Number.isNaN(pixels)) return;
    element.style.setProperty(property, `${pixels * factorOf(element)}px`, 'important');
    // Kept as the browser writes it back, so that a later look finds its own value again.
    const value = element.style.getPropertyValue(property);
    const record = given.get(element) ?? new Map<Property, string>();
    record.set(property, value);
    given.set(element, record);
  };

  /** Scales the elements that set the text's size and line height. */
  const scaleFrom = (start: HTMLElement) => {
    for (const property of PROPERTIES) {
      let element = start;
      while (inherits(element, property) && element.parentElement instanceof HTMLElement) {
        element = element.parentElement;
      }
      if (!fixed(element)) scale(element, property);
    }
  };

  /** The classes of the page's style sheets that set how an element shrinks or its least size. */
  const declaring = (property: string) => {
    const classes = new Set<string>();
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(rules)) {
        if (!(rule instanceof CSSStyleRule) || rule.style.getPropertyValue(property) === '')
          continue;
        for (const match of rule.selectorText.matchAll(/\.([\w-]+)/g)) classes.add(match[1] ?? '');
      }
    }
    return classes;
  };

  /**
   * A text beside others in a row: on the phone it neither shrinks nor has a least width unless
   * its style says so (every node's defaults there), where a browser shrinks it down to its
   * longest word. So a text that does not fit its row runs past it, as on the phone.
   */
  const layOutAsOnPhone = (text: HTMLElement, sheets: Map<string, Set<string>>) => {
    const parent = text.parentElement;
    if (parent === null || !getComputedStyle(parent).display.includes('flex')) return;
    for (const [property, value] of [
      ['flex-shrink', '0'],
      ['min-width', '0px'],
    ] as const) {
      const classes = sheets.get(property) ?? declaring(property);
      sheets.set(property, classes);
      const declared =
        text.style.getPropertyValue(property) !== '' ||
        Array.from(text.classList).some((name) => classes.has(name));
      if (!declared) text.style.setProperty(property, value);
    }
  };

  const apply = () => {
    const sheets = new Map<string, Set<string>>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || seen.has(element) || (node.textContent ?? '').trim() === '') {
        continue;
      }
      seen.add(element);
      scaleFrom(element);
      // The outermost element of a text (nested texts lie inside it).
      const text = element.closest('[dir="auto"]');
      if (settings.phoneLayout && text instanceof HTMLElement && !laidOut.has(text)) {
        laidOut.add(text);
        layOutAsOnPhone(text, sheets);
      }
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      if (seen.has(field) || !(field instanceof HTMLElement)) continue;
      seen.add(field);
      scaleFrom(field);
    }
  };

  const restyled = (records: MutationRecord[]) => {
    for (const record of records) {
      const target = record.target;
      if (record.type !== 'attributes' || !(target instanceof HTMLElement)) continue;
      const mine = given.get(target);
      if (mine === undefined) continue;
      for (const property of mine.keys()) scale(target, property);
    }
    apply();
  };

  const start = () => {
    apply();
    new MutationObserver(restyled).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
  };
  if (document.body === null) document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Draws the page from now on as a phone does at this font size setting. */
export async function emulateFontScale(page: Page, settings: FontScaleSettings): Promise<void> {
  await page.addInitScript(scaleTexts, settings);
}

/**
 * Runs in the page: what a student cannot read because of the layout. Only what the student
 * sees counts: when a modal sheet or dialog is open, only its texts; never a text made
 * transparent or hidden. Each finding is one line:
 * - `clipped: "text"`: a part of the text lies beyond an ancestor that cuts it off (or beyond
 *   the window), other than in the direction in which a scroller brings it into view. A text
 *   shortened on purpose (an ellipsis, a line clamp) is measured by what it shows.
 * - `broken word: "word" in "text"`: a word split across two lines because it fits no line.
 * - `"a" overlaps "b"`: the visible parts of two texts' lines cross by more than a pixel each
 *   way. A badge (a text on a fill of its own, placed over an icon) lying on its icon is by
 *   design. A text of a layer that floats over a scroller (the tab bar) lying on a text that
 *   scrolls under it is by design; instead the scroller is brought to its end, where none of its
 *   texts may lie under the layer any more (`under the floating layer at the end: "text"`).
 */
async function findProblems(): Promise<string[]> {
  type Box = { left: number; top: number; right: number; bottom: number };
  type Line = { readonly owner: number; readonly box: Box };
  type Sample = {
    readonly id: number;
    readonly text: string;
    readonly element: Element;
    readonly node: Text;
    /** The visible parts of its lines. */
    readonly lines: readonly Box[];
  };

  const problems: string[] = [];
  const say = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  const quoted = (text: string) => JSON.stringify(text);
  const SLACK = 1;

  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const crosses = (a: Box, b: Box) => {
    const both = meet(a, b);
    return both.right - both.left > SLACK && both.bottom - both.top > SLACK;
  };
  const boxOf = (rect: DOMRect | Box): Box => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  const window_ = (): Box => ({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });

  const clipsX = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
  const clipsY = (style: CSSStyleDeclaration) => style.overflowY !== 'visible';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const scrollerOf = (element: Element): Element | null => {
    for (let a = element.parentElement; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (scrolls(style.overflowY) || scrolls(style.overflowX)) return a;
    }
    return null;
  };
  /** Shortened on purpose: one line with an ellipsis, or a clamp to a number of lines. */
  const shortened = (style: CSSStyleDeclaration) =>
    style.overflowX !== 'visible' &&
    (style.textOverflow === 'ellipsis' ||
      (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none'));

  /** The part of a box that the element's clipping ancestors and the window let through. */
  const visiblePart = (box: Box, element: Element): Box => {
    let part = meet(box, window_());
    for (let a: Element | null = element; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      const edge = a.getBoundingClientRect();
      if (clipsX(style))
        part = {
          ...part,
          left: Math.max(part.left, edge.left),
          right: Math.min(part.right, edge.right),
        };
      if (clipsY(style))
        part = {
          ...part,
          top: Math.max(part.top, edge.top),
          bottom: Math.min(part.bottom, edge.bottom),
        };
    }
    return part;
  };
  const empty = (box: Box) => box.right - box.left <= 0 || box.bottom - box.top <= 0;

  const shown = (element: Element) => {
    let opacity = 1;
    for (let a: Element | null = element; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      opacity *= Number(style.opacity);
    }
    return opacity > 0;
  };

  // An open modal sheet or dialog hides the rest of the screen behind its backdrop.
  const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
    (modal) => shown(modal) && modal.getBoundingClientRect().height > 0,
  );
  const scope: Element = modals[modals.length - 1] ?? document.body;

  const collect = (root: Element): Sample[] => {
    const samples: Sample[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (element === null || text === '' || !shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0 && rect.height > 0)
        .map((rect) => visiblePart(boxOf(rect), element))
        .filter((box) => !empty(box));
      if (lines.length > 0) {
        samples.push({ id: samples.length, text, element, node: node as Text, lines });
      }
    }
    return samples;
  };

  /** Whether a rounded corner of the clipping element cuts into one of the lines. */
  const roundedCornerCuts = (lines: readonly Box[], clip: Element) => {
    const style = getComputedStyle(clip);
    const edge = clip.getBoundingClientRect();
    const corners = [
      { radius: style.borderTopLeftRadius, x: edge.left, y: edge.top, dx: 1, dy: 1 },
      { radius: style.borderTopRightRadius, x: edge.right, y: edge.top, dx: -1, dy: 1 },
      { radius: style.borderBottomLeftRadius, x: edge.left, y: edge.bottom, dx: 1, dy: -1 },
      { radius: style.borderBottomRightRadius, x: edge.right, y: edge.bottom, dx: -1, dy: -1 },
    ];
    return corners.some(({ radius, x, y, dx, dy }) => {
      const r = Math.min(parseFloat(radius) || 0, edge.width / 2, edge.height / 2);
      if (r <= SLACK) return false;
      const centreX = x + dx * r;
      const centreY = y + dy * r;
      return lines.some((line) => {
        // The point of the line nearest to this corner of the clipping box.
        const px = dx > 0 ? line.left : line.right;
        const py = dy > 0 ? line.top : line.bottom;
        const inCorner = (px - centreX) * dx < 0 && (py - centreY) * dy < 0;
        return inCorner && Math.hypot(px - centreX, py - centreY) > r + SLACK;
      });
    });
  };

  const clippedText = (sample: Sample) => {
    const { element, node } = sample;
    const range = document.createRange();
    range.selectNodeContents(node);
    let extent = boxOf(range.getBoundingClientRect());
    if (shortened(getComputedStyle(element)))
      extent = meet(extent, boxOf(element.getBoundingClientRect()));
    if (extent.left < -SLACK || extent.right > innerWidth + SLACK) return true;
    const lines = Array.from(range.getClientRects())
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .map((rect) => meet(boxOf(rect), extent));
    let checkX = true;
    let checkY = true;
    for (let a = element.parentElement; a !== null && (checkX || checkY); a = a.parentElement) {
      const style = getComputedStyle(a);
      const edge = a.getBoundingClientRect();
      const cutX = extent.left < edge.left - SLACK || extent.right > edge.right + SLACK;
      const cutY = extent.top < edge.top - SLACK || extent.bottom > edge.bottom + SLACK;
      if (checkX && clipsX(style) && !scrolls(style.overflowX) && cutX) return true;
      if (checkY && clipsY(style) && !scrolls(style.overflowY) && cutY) return true;
      if (checkX && checkY && clipsX(style) && clipsY(style) && roundedCornerCuts(lines, a)) {
        return true;
      }
      // A scroller cuts nothing off for good in the direction it scrolls.
      if (scrolls(style.overflowX)) checkX = false;
      if (scrolls(style.overflowY)) checkY = false;
    }
    return false;
  };

  const brokenWords = (sample: Sample) => {
    const broken: string[] = [];
    const content = sample.node.textContent ?? '';
    for (const match of content.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(sample.node, match.index);
      range.setEnd(sample.node, match.index + match[0].length);
      const tops = new Set(
        Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0)
          .map((rect) => Math.round(rect.bottom)),
      );
      if (tops.size > 1) broken.push(match[0]);
    }
    return broken;
  };

  /** Layers drawn over a scroller that they are not part of, such as a floating tab bar. */
  const floatingLayers = (scroller: Element): Element[] => {
    const layers: Element[] = [];
    const area = visiblePart(boxOf(scroller.getBoundingClientRect()), scroller);
    for (const candidate of Array.from(scope.querySelectorAll('*'))) {
      const style = getComputedStyle(candidate);
      if (style.position !== 'absolute' && style.position !== 'fixed') continue;
      if (scroller.contains(candidate) || candidate.contains(scroller)) continue;
      if (layers.some((layer) => layer.contains(candidate)) || !shown(candidate)) continue;
      if ((candidate.textContent ?? '').trim() === '') continue;
      const over = meet(boxOf(candidate.getBoundingClientRect()), area);
      if (empty(over)) continue;
      const top = document.elementFromPoint(
        (over.left + over.right) / 2,
        (over.top + over.bottom) / 2,
      );
      if (top !== null && candidate.contains(top)) layers.push(candidate);
    }
    return layers;
  };

  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

  const samples = collect(scope);
  const scrollers = [...new Set(samples.map((sample) => scrollerOf(sample.element)))].filter(
    (scroller): scroller is Element => scroller !== null,
  );
  const layersOver = new Map(scrollers.map((scroller) => [scroller, floatingLayers(scroller)]));

  for (const sample of samples) {
    if (clippedText(sample)) say(`clipped: ${quoted(sample.text)}`);
    for (const word of brokenWords(sample))
      say(`broken word: ${quoted(word)} in ${quoted(sample.text)}`);
  }

  const iconGlyph = /^(?:[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}])+$/u;
  const painted = (element: Element) => {
    const color = getComputedStyle(element).backgroundColor;
    return color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(color);
  };
  /** A badge: a text on a fill of its own, placed over the corner of an icon. */
  const badgeOn = (badge: Sample, icon: Sample) => {
    if (!iconGlyph.test(icon.text)) return false;
    for (
      let a: Element | null = badge.element;
      a !== null && !a.contains(icon.element);
      a = a.parentElement
    ) {
      if (getComputedStyle(a).position === 'absolute' && painted(a)) return true;
    }
    return false;
  };
  const floatsOver = (upper: Sample, lower: Sample) => {
    const scroller = scrollerOf(lower.element);
    if (scroller === null) return false;
    return (layersOver.get(scroller) ?? []).some((layer) => layer.contains(upper.element));
  };
  const lines: Line[] = samples.flatMap((sample) =>
    sample.lines.map((box) => ({ owner: sample.id, box })),
  );
  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i] as Line;
      const b = lines[j] as Line;
      if (a.owner === b.owner || !crosses(a.box, b.box)) continue;
      const first = samples[a.owner] as Sample;
      const second = samples[b.owner] as Sample;
      if (floatsOver(first, second) || floatsOver(second, first)) continue;
      if (badgeOn(first, second) || badgeOn(second, first)) continue;
      say(`${quoted(first.text)} overlaps ${quoted(second.text)}`);
    }
  }

  // At the end of each scroller with a layer over it, nothing of it may stay under the layer.
  for (const [scroller, layers] of layersOver) {
    if (layers.length === 0) continue;
    const { scrollTop } = scroller;
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    for (const sample of collect(scroller)) {
      const under = layers.some((layer) => {
        const box = boxOf(layer.getBoundingClientRect());
        return sample.lines.some((line) => crosses(line, box));
      });
      if (under) say(`under the floating layer at the end: ${quoted(sample.text)}`);
    }
    scroller.scrollTop = scrollTop;
    await frame();
  }
  return problems;
}

/** What of the current screen a student cannot read because of the layout (see findProblems). */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(findProblems);
}
