import { AxeBuilder } from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';

import { contrastFailures, measureContrast } from './contrast';

/** Axe findings that block a student who uses a screen reader or has low vision. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Roles a student acts on: each needs a name a screen reader says and room for a finger. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/** The smallest touch target, in CSS pixels (dp on the phone). */
const MIN_TARGET = 48;

/**
 * Icon fonts draw their glyphs from the Private Use Areas: a name holding one makes a screen
 * reader spell out a code point instead of saying what the control does.
 */
const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

type AXValue = { readonly value?: unknown };
type AXNode = {
  readonly ignored: boolean;
  readonly role?: AXValue;
  readonly name?: AXValue;
  readonly properties?: readonly { readonly name: string; readonly value: AXValue }[];
  readonly backendDOMNodeId?: number;
};

type Control = {
  readonly role: string;
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

function describe(control: Control): string {
  const size = `${Math.round(control.width)}×${Math.round(control.height)}`;
  const at = `at (${Math.round(control.x)}, ${Math.round(control.y)})`;
  return `${control.role} ${JSON.stringify(control.name)} ${size} ${at}`;
}

/** What the page says of one element of the accessibility tree. */
type Placement = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly tabbable: boolean;
  /** Its content scrolls: a keyboard stop for scrolling, not a control. */
  readonly scroller: boolean;
  /** Some point of it, or of the scroller it sits in, is what a finger there would touch. */
  readonly onTop: boolean;
};

/**
 * Runs in the page on one element. A control counts as on the current screen when a tap at its
 * centre or near a corner reaches it (or the list that scrolls it into view, when it lies beyond
 * the window): a dialog's or sheet's backdrop covers the screen behind it, which a screen reader
 * may still find but which the student cannot touch.
 */
function placementInPage(this: Element): Placement {
  const rect = this.getBoundingClientRect();
  const inWindow =
    rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
  let probe: Element | null = this;
  if (!inWindow) {
    probe = this.parentElement;
    while (probe !== null && !/(auto|scroll)/.test(getComputedStyle(probe).overflowY)) {
      probe = probe.parentElement;
    }
  }
  let onTop = false;
  if (probe !== null) {
    const box = probe.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const inset = (from: number, to: number, share: number) => from + (to - from) * share;
    const points: [number, number][] = [
      [inset(left, right, 0.5), inset(top, bottom, 0.5)],
      [inset(left, right, 0.1), inset(top, bottom, 0.1)],
      [inset(left, right, 0.9), inset(top, bottom, 0.1)],
      [inset(left, right, 0.1), inset(top, bottom, 0.9)],
      [inset(left, right, 0.9), inset(top, bottom, 0.9)],
    ];
    const target = probe;
    onTop =
      right > left &&
      bottom > top &&
      points.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (target.contains(hit) || hit.contains(target));
      });
  }
  const tabbable = this instanceof HTMLElement && this.tabIndex >= 0;
  const scroller =
    /(auto|scroll)/.test(getComputedStyle(this).overflowY) && this.scrollHeight > this.clientHeight;
  const { x, y, width, height } = rect;
  return { x, y, width, height, tabbable, scroller, onTop };
}

/**
 * The controls of the screen as Chromium's accessibility tree holds them: what a screen reader
 * finds, with its computed names. Pages further down the stack and hidden tabs are out of the
 * tree (display: none); pages of a swipeable tab view beside the window and whatever a dialog or
 * sheet covers are left out here, since the student sees and touches neither.
 */
async function controlsOnScreen(page: Page, cdp: CDPSession): Promise<Control[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('The page has no viewport.');
  const objectGroup = 'audit';
  const candidates = nodes.filter((node) => {
    if (node.ignored || node.backendDOMNodeId === undefined) return false;
    const role = String(node.role?.value ?? '');
    if (role === 'RootWebArea') return false;
    const focusable = node.properties?.some(
      (property) => property.name === 'focusable' && property.value.value === true,
    );
    return CONTROL_ROLES.has(role) || focusable === true;
  });
  // One element at a time, but all sent at once: a calendar has hundreds.
  const measured = await Promise.all(
    candidates.map(async (node): Promise<Control | null> => {
      let objectId: string | undefined;
      try {
        ({
          object: { objectId },
        } = (await cdp.send('DOM.resolveNode', {
          backendNodeId: node.backendDOMNodeId,
          objectGroup,
        })) as { object: { objectId?: string } });
      } catch {
        return null; // gone since the tree was read
      }
      if (objectId === undefined) return null;
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: placementInPage.toString(),
        returnByValue: true,
      })) as { result: { value: Placement } };
      const { x, y, width, height, tabbable, scroller, onTop } = result.value;
      const role = String(node.role?.value ?? '');
      // Nothing to touch, or not on the current screen.
      if (width === 0 || height === 0 || !onTop) return null;
      if (x + width <= 0 || x >= viewport.width) return null;
      // Elements a script may focus (tabindex -1) but neither a finger nor the keyboard reaches.
      if (!CONTROL_ROLES.has(role) && (!tabbable || scroller)) return null;
      const name = String(node.name?.value ?? '').trim();
      return { role, name, x, y, width, height };
    }),
  ).finally(() => cdp.send('Runtime.releaseObjectGroup', { objectGroup }));
  return measured.filter((control) => control !== null);
}

/**
 * Resolves once nothing on the page has moved for a few frames: fades, slides and calendars that
 * are still opening would otherwise be measured half-way (a half-faded text fails contrast).
 */
async function untilStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const STILL_FRAMES = 5;
        let changed = true;
        let still = 0;
        const observer = new MutationObserver(() => (changed = true));
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const frame = () => {
          const moving =
            changed ||
            document
              .getAnimations()
              .some((animation) => animation.playState === 'running' && !isInfinite(animation));
          changed = false;
          still = moving ? 0 : still + 1;
          if (still >= STILL_FRAMES) {
            observer.disconnect();
            resolve();
          } else {
            requestAnimationFrame(frame);
          }
        };
        const isInfinite = (animation: Animation) =>
          animation.effect?.getComputedTiming().iterations === Infinity;
        requestAnimationFrame(frame);
      }),
  );
}

export type Audit = {
  /** What fails the screen, one line each; an empty list is a pass. */
  readonly problems: readonly string[];
  /** How many controls of the screen were measured and named. */
  readonly controls: number;
};

/**
 * Audits the screen the page shows now: the contrast of every visible text, axe-core's serious
 * and critical violations, controls without a spoken name (or whose name is an icon glyph), and
 * controls smaller than 48 × 48.
 */
export async function auditScreen(page: Page): Promise<Audit> {
  await untilStill(page);
  const problems: string[] = [];

  // Axe cannot tell the background behind a gradient, a glass card or a translucent fill and
  // leaves such texts unjudged; the photographed background judges every text.
  problems.push(...contrastFailures(await measureContrast(page)));

  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      problems.push(
        `axe ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${violation.help}` +
          (node.failureSummary === undefined
            ? ''
            : ` — ${node.failureSummary.replace(/\s+/g, ' ')}`),
      );
    }
  }

  const cdp = await page.context().newCDPSession(page);
  let controls: Control[];
  try {
    controls = await controlsOnScreen(page, cdp);
  } finally {
    await cdp.detach();
  }
  for (const control of controls) {
    if (!CONTROL_ROLES.has(control.role)) {
      problems.push(`a focusable element without a control role: ${describe(control)}`);
    }
    if (control.name === '') problems.push(`no accessible name: ${describe(control)}`);
    else if (ICON_GLYPH.test(control.name)) {
      problems.push(`an icon glyph in the accessible name: ${describe(control)}`);
    }
    if (control.width < MIN_TARGET || control.height < MIN_TARGET) {
      problems.push(`touch target under ${MIN_TARGET} × ${MIN_TARGET}: ${describe(control)}`);
    }
  }
  return { problems, controls: controls.length };
}
