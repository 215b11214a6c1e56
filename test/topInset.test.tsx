import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RootRouteName, RootStackParamList } from '@/navigation/types';

import { fakeTimersForEachTest } from './fakeTimers';
import { renderRoute } from './renderWithProviders';
import { signedInAuthProvider } from './signedIn';

// On an edge-to-edge Android phone every page is drawn under the status bar, whose height reaches
// the app as the top safe-area inset; the browser has none, so only a test like this one sees a
// page whose back arrow or buttons sit under the status-bar icons. Jest lays nothing out, so the
// top of each touchable is bounded from below by its styles: the border, padding and margins of
// its ancestors, the offset of an absolutely placed box, and in a column the least height of the
// boxes before it (a fixed or minimum height, or what their own children need at least). Boxes
// anchored to the bottom edge (floating buttons, snack bars) are left out.

const TOP_INSET = 24;

type Style = ViewStyle & Record<string, unknown>;

function length(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function styleOf(element: ReactTestInstance): Style {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Style;
}

/** What a box adds above its children in the flow: its top border and padding. */
function insideTop(style: Style): number {
  return (
    length(style.borderTopWidth ?? style.borderWidth) +
    length(style.paddingTop ?? style.paddingVertical ?? style.padding)
  );
}

function marginTop(style: Style): number {
  return length(style.marginTop ?? style.marginVertical ?? style.margin);
}

function isHidden(element: ReactTestInstance, style: Style): boolean {
  return (
    style.display === 'none' ||
    element.props['aria-hidden'] === true ||
    element.props.accessibilityElementsHidden === true ||
    element.props.importantForAccessibility === 'no-hide-descendants'
  );
}

function isTouchable(element: ReactTestInstance): boolean {
  if ((element.type as unknown) === 'TextInput') return true;
  const { onClick, onPress, onResponderRelease } = element.props;
  return Boolean(onClick ?? onPress ?? onResponderRelease);
}

function nameOf(element: ReactTestInstance): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  const texts = element
    .findAll((node) => (node.type as unknown) === 'Text', { deep: true })
    .flatMap((node) => node.children.filter((child) => typeof child === 'string'));
  return texts.join(' ') || String(element.type);
}

type Found = { name: string; top: number };

function elementChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
}

function isRow(style: Style): boolean {
  return style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
}

function insideBottom(style: Style): number {
  return (
    length(style.borderBottomWidth ?? style.borderWidth) +
    length(style.paddingBottom ?? style.paddingVertical ?? style.padding)
  );
}

function marginBottom(style: Style): number {
  return length(style.marginBottom ?? style.marginVertical ?? style.margin);
}

/** The least height a box can have, from its styles and the least heights of its children. */
function leastHeight(element: ReactTestInstance): number {
  const style = styleOf(element);
  if (isHidden(element, style)) return 0;
  const inFlow = elementChildren(element).filter((child) => {
    const childStyle = styleOf(child);
    return childStyle.position !== 'absolute' && !isHidden(child, childStyle);
  });
  const outer = (child: ReactTestInstance) => {
    const childStyle = styleOf(child);
    return marginTop(childStyle) + leastHeight(child) + marginBottom(childStyle);
  };
  const content = isRow(style)
    ? Math.max(0, ...inFlow.map(outer))
    : inFlow.reduce((sum, child) => sum + outer(child), 0);
  return Math.max(
    length(style.height),
    length(style.minHeight),
    insideTop(style) + content + insideBottom(style),
  );
}

/** Every visible touchable host element with the least top its styles allow it. */
function touchablesWithTop(root: ReactTestInstance): Found[] {
  const found: Found[] = [];
  const visit = (element: ReactTestInstance, top: number) => {
    const style = styleOf(element);
    if (isHidden(element, style)) return;
    if (isTouchable(element)) found.push({ name: nameOf(element), top });
    const contentTop = top + insideTop(style);
    let next = contentTop;
    for (const child of elementChildren(element)) {
      const childStyle = styleOf(child);
      if (childStyle.position === 'absolute') {
        // A box anchored to its parent's bottom edge is placed from the bottom of the page.
        if (childStyle.top === undefined && childStyle.bottom !== undefined) continue;
        visit(child, top + length(childStyle.top) + marginTop(childStyle));
        continue;
      }
      const childTop = (isRow(style) ? contentTop : next) + marginTop(childStyle);
      visit(child, childTop);
      if (!isRow(style)) next = childTop + leastHeight(child) + marginBottom(childStyle);
    }
  };
  visit(root, 0);
  return found;
}

const PAGES: { [Name in RootRouteName]?: RootStackParamList[Name] } = {
  Register: undefined,
  ResetPassword: undefined,
  ChangePassword: undefined,
  EditProfile: undefined,
  Notifications: undefined,
  Courses: undefined,
  CourseDetail: { courseId: '1' },
  QRPayment: { installmentId: '5', amount: '1500' },
  PaymentProof: { installmentId: '5', amount: '1500' },
  Enrollments: undefined,
  EnrollmentDetail: { enrollmentId: '3' },
  Attendance: undefined,
  Leaves: undefined,
  Payments: undefined,
};

fakeTimersForEachTest();

const realFetch = globalThis.fetch;

beforeEach(() => {
  // Loads never answer, so each page stays as it first shows, its bar over its loading state,
  // and nothing changes on screen after the check.
  globalThis.fetch = () => new Promise<Response>(() => undefined);
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

describe(`every page under a status bar of ${TOP_INSET} dp`, () => {
  it.each(Object.entries(PAGES) as [RootRouteName, never][])(
    '%s keeps everything touchable below it',
    async (name, params) => {
      const authProvider = await signedInAuthProvider();
      renderRoute(name, params, { authProvider, topInset: TOP_INSET });
      const back = await screen.findByRole('button', { name: 'Back' });

      const touchables = touchablesWithTop(screen.root);
      expect(touchables.map((t) => t.name)).toContain('Back');
      expect(back).toBeOnTheScreen();
      expect(touchables.filter((t) => t.top < TOP_INSET)).toEqual([]);
    },
  );
});
