/*
 * Tests the leaves page as a whole: the list, the rule of one active application, the apply sheet
 * and the submission. The page is rendered inside the app's providers with a fake network, a fixed
 * clock and a fake calendar, and the tests check what is on screen and which requests went out.
 * Most begin with `showLeaves`, which returns once the first load is over; `openSheet`, `fillForm`
 * and `submit` then carry an application to the network. An answer has to be registered before the
 * action that asks for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AuthProvider } from '@/providers/AuthProvider';
import { LeavesScreen } from '@/screens/leaves/LeavesScreen';
import { AppColors, withOpacity } from '@/utils/appTheme';
import { formatApiDate } from '@/utils/formatting';

import { fakeNetworkForEachTest, type Reply } from '../../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../../test/fakeTimers';
import { leaveJson } from '../../../test/portalFixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { barColor } from '../../../test/snackBar';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../../test/signedIn';

/**
 * The props through which page and calendar talk: the days offered, the day it opens on, and the
 * two callbacks that a test calls in place of a student's tap.
 */
type CalendarProps = {
  readonly visible: boolean;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
  readonly beforeFirstMessage?: string;
  readonly onPick: (date: Date) => void;
  readonly onCancel: () => void;
};

// The calendar is the shared picker's business; here it only has to show which days it offers
// and hand back the day a student picks.
const mockCalendar: { props: CalendarProps | null } = { props: null };
// Jest hoists this call above the imports and lets its factory refer only to outer variables whose
// names begin with `mock`, so `mockCalendar` must keep that prefix. For the same reason React is
// fetched inside the component and not imported at the top.
jest.mock('@/components/CalendarPicker', () => ({
  CalendarPicker: function FakeCalendar(props: CalendarProps) {
    // Stored again at each render, so a test reads the bounds and callbacks of the latest one.
    mockCalendar.props = props;
    jest.requireActual<typeof import('react')>('react').useEffect(
      () => () => {
        // With the empty dependency list this cleanup runs at unmount, so `null` means that no
        // calendar is mounted. `calendar()` and the cancel test depend on it.
        mockCalendar.props = null;
      },
      [],
    );
    return null;
  },
}));

// Mid-afternoon on 10 March 2025, local time.
const NOW = new Date(2025, 2, 10, 15, 30);
const LEAVES = '/leaves';

// The page compares the end of a leave with the current day, and the calendars begin today, so the
// dates expected below hold only under this fixed clock.
fakeTimersForEachTest({ now: NOW });

const net = fakeNetworkForEachTest();

beforeEach(() => {
  // A standing answer for a route these tests are not about. Their counts look at the leaves route
  // alone, so calls to this one do not disturb them.
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
});

const leavesReply = (leaves: readonly object[]): Reply => ({
  status: 200,
  json: { success: true, leaves },
});

/**
 * Ids follow the position: `['Approved', 'Rejected']` becomes leaves 1 and 2. Everything else
 * comes from the fixture, whose leave runs from 2025-02-10 to 2025-02-12 and so is over at `NOW`.
 */
const withStatuses = (statuses: readonly string[]) =>
  statuses.map((status, index) => leaveJson(String(index + 1), status));

/** The screen with a signed-in student whose list answers with these leaves. */
async function showLeaves(leaves: readonly object[] = []) {
  // Registered before rendering, because the page asks for the list as soon as it is up.
  net.on('GET', LEAVES, leavesReply(leaves));
  const authProvider = await signedInAuthProvider();
  const rendered = renderWithProviders(<LeavesScreen />, { authProvider });
  // Waits for the request first and for the end of loading second. `isLoading` may also be false
  // before the load has begun, so the second wait alone could pass too early.
  await waitFor(() => expect(net.requestsTo('GET', LEAVES)).toHaveLength(1));
  await waitFor(() => expect(rendered.appProvider.isLoading).toBe(false));
  return rendered;
}

const applyButton = () => screen.getByRole('button', { name: 'Apply New Leave' });

/**
 * Needs a list without an active application. Otherwise the page opens its dialog instead, and the
 * search for the sheet's title fails.
 */
async function openSheet() {
  fireEvent.press(applyButton());
  return screen.findByText('Apply for Leave');
}

function calendar(): CalendarProps {
  if (mockCalendar.props === null) throw new Error('No calendar is open');
  return mockCalendar.props;
}

/**
 * Presses the field, then answers for the calendar. The pattern matches the start of the button's
 * name, which still finds the field after a day has been picked.
 */
function pick(field: RegExp, day: Date) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  // Read after the press, since `calendar()` throws while none is mounted. `onPick` is called
  // directly and not through `fireEvent`, so it needs its own `act` for the state change to be
  // rendered.
  const { onPick } = calendar();
  act(() => onPick(day));
}

const reasonField = () => screen.getByPlaceholderText('Describe your reason clearly...');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT APPLICATION' }));

/** A complete application: 12 to 14 March, with a reason. */
function fillForm(reason = 'Sister’s wedding') {
  pick(/^Start Date/, new Date(2025, 2, 12));
  pick(/^End Date/, new Date(2025, 2, 14));
  fireEvent.changeText(reasonField(), reason);
}

/**
 * Parses the body so that a test compares fields and not the text's key order. `index` counts from
 * 0 in the order of sending, while the error message counts from 1.
 */
function sentBody(index = 0): unknown {
  const request = net.requestsTo('POST', LEAVES)[index];
  if (request === undefined) throw new Error(`No application number ${index + 1} was sent`);
  return JSON.parse(String(request.body));
}

type PullControl = { props: { refreshing: boolean; onRefresh: () => void } };

/** The list's pull-to-refresh control, which the test renderer keeps as a prop of the list. */
function pullToRefresh(): PullControl | undefined {
  // A query that may find nothing: the result is `undefined` both without a list and for a list
  // without the control.
  const list = screen.queryByTestId('leaves-list');
  return list?.props.refreshControl as PullControl | undefined;
}

/**
 * Climbs past composite components, whose `type` is a function or an object, to the nearest host
 * element, whose `type` is a string. Returns `null` when the root is reached first.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * The path from the root down to `node`, both included. Each parent is put in front, so index 0 is
 * the root and two paths can be compared from the start.
 */
function ancestry(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) chain.unshift(at);
  return chain;
}

/** Whether `top` is drawn over `bottom`: a later sibling of a shared parent paints over it. */
function drawnAbove(top: ReactTestInstance, bottom: ReactTestInstance): boolean {
  const a = ancestry(top);
  const b = ancestry(bottom);
  // Index of the deepest ancestor both paths share; they begin at the same root, so 0 already
  // matches. For root, page, sheet, title and root, page, bar, text it ends at 1, the page, and
  // then sheet and bar at index 2 are compared by their place among the page's children. The
  // `undefined` test ends the loop when both paths are the same.
  let shared = 0;
  while (a[shared + 1] !== undefined && a[shared + 1] === b[shared + 1]) shared += 1;
  const siblings = a[shared]?.children ?? [];
  const over = a[shared + 1];
  const under = b[shared + 1];
  // One path ends at the shared node, so one element contains the other or they are the same, and
  // neither is painted over the other as a sibling.
  if (over === undefined || under === undefined) return false;
  return siblings.indexOf(over) > siblings.indexOf(under);
}

/** Drags the sheet's handle down by `distance` within one second. */
function dragHandle(distance: number) {
  // React Native's `PanResponder` works out movement from the touch history on the event, so the
  // drag has to supply one. A single finger starts at the page's origin at time 1 and is at height
  // `y` at `time`.
  const history = (y: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 1,
        },
      ],
    },
  });
  const handle = screen.getByTestId('leave-sheet-handle');
  fireEvent(handle, 'responderGrant', history(0, 1));
  // The move needs a later time than the grant, 1000 against 1, to count as new movement. A
  // distance of 150 is then a slow drag of about 0.15 per millisecond. The release repeats the
  // move's values, so the finger lifts where it stopped.
  fireEvent(handle, 'responderMove', history(distance, 1000));
  fireEvent(handle, 'responderRelease', history(distance, 1000));
}

describe('LeavesScreen page', () => {
  it('shows a spinner while the first load runs, then the empty state', async () => {
    // The deferred answer holds the load open until `release`, which gives the test time to see
    // the spinner. `showLeaves` cannot be used here because it waits for the load to end.
    const pending = net.deferred('GET', LEAVES);
    const authProvider = await signedInAuthProvider();
    renderWithProviders(<LeavesScreen />, { authProvider });

    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(net.requestsTo('GET', LEAVES)[0]?.headers.Authorization).toBe(
      `Bearer ${TEST_BEARER_TOKEN}`,
    );

    // The async `act` also lets the promise steps that follow the answer run before the test goes
    // on.
    await act(async () => pending.release(leavesReply([])));

    expect(await screen.findByText('No history found.')).toBeOnTheScreen();
    expect(screen.getByText('Your leave requests will appear here.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Leave Applications')).toBeOnTheScreen();
  });

  it('keeps the cards on screen while the refresh button reloads them', async () => {
    await showLeaves(withStatuses(['Approved']));
    // Deferred only after the first load has finished, so it holds back the reload alone and the
    // old card can be checked in between.
    const reload = net.deferred('GET', LEAVES);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    await waitFor(() => expect(net.requestsTo('GET', LEAVES)).toHaveLength(2));
    expect(screen.getByText('Leave Request')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The new answer has one leave more, so two cards prove that the reload reached the screen.
    await act(async () => reload.release(leavesReply(withStatuses(['Approved', 'Rejected']))));
    expect(await screen.findAllByText('Leave Request')).toHaveLength(2);
  });

  it('reloads the cards when the list is pulled down, without waiting for the load', async () => {
    await showLeaves(withStatuses(['Rejected']));
    const reload = net.deferred('GET', LEAVES);

    const pull = pullToRefresh();
    expect(pull?.props.refreshing).toBe(false);
    act(() => pull?.props.onRefresh());

    await waitFor(() => expect(net.requestsTo('GET', LEAVES)).toHaveLength(2));
    // The reload is still held back at this point, so `false` shows that the control does not
    // follow the load.
    expect(pullToRefresh()?.props.refreshing).toBe(false);
    await act(async () => reload.release(leavesReply(withStatuses(['Rejected', 'Approved']))));
    expect(await screen.findByText('APPROVED')).toBeOnTheScreen();
  });

  it('offers no pull-to-refresh on the empty state', async () => {
    await showLeaves([]);

    expect(screen.getByText('No history found.')).toBeOnTheScreen();
    expect(pullToRefresh()).toBeUndefined();
  });

  it('reloads from the empty state through the refresh button', async () => {
    await showLeaves([]);
    net.on('GET', LEAVES, leavesReply(withStatuses(['Rejected'])));

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(await screen.findByText('REJECTED')).toBeOnTheScreen();
    expect(screen.queryByText('No history found.')).toBeNull();
  });

  it('shows a card with its dates, reason and status in the server order', async () => {
    await showLeaves([
      { ...leaveJson('1', 'Approved'), reason: 'Exam at college' },
      { ...leaveJson('2', 'pending'), start_date: '2025-03-20', end_date: '2025-03-21' },
    ]);

    expect(screen.getAllByText('Leave Request')).toHaveLength(2);
    expect(screen.getAllByText('DURATION')).toHaveLength(2);
    expect(screen.getAllByText('REASON')).toHaveLength(2);
    expect(screen.getByText('2025-02-10 to 2025-02-12')).toBeOnTheScreen();
    expect(screen.getByText('Exam at college')).toBeOnTheScreen();
    // One pattern finds both badges, and the matches come in tree order, so the array gives the
    // order of the cards.
    const badges = screen.getAllByText(/^(APPROVED|PENDING)$/).map((badge) => badge.props.children);
    expect(badges).toEqual(['APPROVED', 'PENDING']);
  });

  // Start and end collapse into one written date only when they are the same real day in the
  // server's form. `09/03/2026` twice is equal too, but not in that form, so it stays a range.
  it.each([
    ['2026-03-09', '2026-03-09', '09 Mar 2026'],
    ['2026-03-09', '2026-03-10', '2026-03-09 to 2026-03-10'],
    // Not a calendar day: shown as the server sent it.
    ['2026-02-30', '2026-02-30', '2026-02-30 to 2026-02-30'],
    ['09/03/2026', '09/03/2026', '09/03/2026 to 09/03/2026'],
    ['', '', ' to '],
  ])('a leave from %p to %p reads %p', async (start_date, end_date, shown) => {
    await showLeaves([{ ...leaveJson('1', 'Approved'), start_date, end_date }]);

    // By default the query trims and collapses white space before comparing. The identity
    // normalizer makes the spaces around the dates count.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  // The status is matched without regard to case and shown in capitals. One without a colour of
  // its own, such as `On Hold`, falls back to the muted colour.
  it.each([
    ['Approved', 'APPROVED', AppColors.successText],
    ['PENDING', 'PENDING', AppColors.pendingText],
    ['rejected', 'REJECTED', AppColors.errorText],
    ['On Hold', 'ON HOLD', AppColors.mutedText],
    ['Cancelled', 'CANCELLED', AppColors.mutedText],
  ])('shows the status %s as %s in its colour', async (status, shown, color) => {
    await showLeaves(withStatuses([status]));

    const badge = screen.getByText(shown);
    expect(badge).toHaveStyle({ color });
    // The text carries only the plain colour; background and border sit on the host element around
    // it, as the same colour at 10 and 20 percent opacity.
    expect(hostParent(badge)).toHaveStyle({
      backgroundColor: withOpacity(color, 0.1),
      borderColor: withOpacity(color, 0.2),
    });
  });

  it.each([
    ['no remarks', null, false],
    ['empty remarks', '', true],
    ['written remarks', 'Approved by the centre head', true],
  ])('shows the remarks box for a leave with %s: %s', async (_case, remarks, boxShown) => {
    await showLeaves([{ ...leaveJson('1', 'Approved'), admin_remarks: remarks }]);

    expect(screen.queryByText('ADMINISTRATION REMARKS') !== null).toBe(boxShown);
    if (remarks !== null && remarks !== '') {
      expect(screen.getByText(remarks)).toHaveStyle({ fontStyle: 'italic' });
    }
  });
});

// How the rows below read: a pending leave blocks whatever its end date, even 2025-02-12, long
// past. An approved one blocks up to and including its last day, and also when its end cannot be
// read as a date. Other statuses do not block. Case plays no part, and one blocking leave among
// several is enough.
describe('LeavesScreen one-active-application rule', () => {
  // NOW is 10 March 2025: a leave that ended on the 9th is over, one that ends on the 10th is not.
  it.each([
    [[], '2025-04-01', 'the form'],
    [['Rejected', 'Cancelled'], '2025-04-01', 'the form'],
    [['rejected', 'On Hold'], '2025-04-01', 'the form'],
    [['Approved'], '2025-03-09', 'the form'],
    [['Rejected', 'APPROVED'], '2025-02-12', 'the form'],
    [['Approved'], '2025-03-10', 'the dialog'],
    [['APPROVED'], '2025-04-01', 'the dialog'],
    [['approved'], 'to be confirmed', 'the dialog'],
    [['pending'], '2025-02-12', 'the dialog'],
    [['Rejected', 'PeNdInG'], '2025-04-01', 'the dialog'],
  ])('leaves with statuses %j ending %s open %s', async (statuses, endDate, opened) => {
    // All leaves of a row get the same end date, so the result depends on the statuses and that
    // one date.
    await showLeaves(withStatuses(statuses).map((leave) => ({ ...leave, end_date: endDate })));

    fireEvent.press(applyButton());

    if (opened === 'the form') {
      expect(await screen.findByText('Apply for Leave')).toBeOnTheScreen();
      expect(screen.queryByText('Active Request')).toBeNull();
    } else {
      expect(await screen.findByText('Active Request')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'You already have an active or pending leave application. Please wait for it to be processed.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Apply for Leave')).toBeNull();
    }
  });

  it('closes the dialog with UNDERSTOOD and does not open the form', async () => {
    await showLeaves(withStatuses(['Pending']));
    fireEvent.press(applyButton());
    await screen.findByText('Active Request');

    fireEvent.press(screen.getByRole('button', { name: 'UNDERSTOOD' }));

    await waitFor(() => expect(screen.queryByText('Active Request')).not.toBeOnTheScreen());
    expect(screen.queryByText('Apply for Leave')).toBeNull();
  });

  it('opens the form when the list could not be loaded', async () => {
    await showLeaves([]);
    net.on('GET', LEAVES, { status: 500, body: '<html>down</html>' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Makes sure that the failing load has been sent before the sheet is opened; otherwise the
    // test could pass on the first, empty answer alone.
    await waitFor(() => expect(net.requestsTo('GET', LEAVES)).toHaveLength(2));

    expect(await openSheet()).toBeOnTheScreen();
  });
});

describe('LeavesScreen apply sheet', () => {
  it('shows its texts and placeholders, then the picked dates as yyyy-MM-dd', async () => {
    await showLeaves();
    await openSheet();

    for (const text of [
      'Please select the dates and provide a reason.',
      'LEAVE DURATION',
      'REASON FOR LEAVE',
      'Start Date',
      'End Date',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Months count from 0, so 2 is March and 10 is November. The single-digit days and month show
    // that the text is padded with zeros.
    pick(/^Start Date/, new Date(2025, 2, 5));
    pick(/^End Date/, new Date(2025, 10, 9));

    expect(screen.getByText('2025-03-05')).toBeOnTheScreen();
    expect(screen.getByText('2025-11-09')).toBeOnTheScreen();
    expect(screen.queryByText('Start Date')).toBeNull();
  });

  // Each `bounds` lists the day the calendar opens on, the first day offered and the last. Counted
  // from 10 March, a start may lie up to 60 days ahead, 9 May, and an end up to 90 days, 8 June. A
  // chosen start of 2 April moves the first two for the end picker, but its last day stays counted
  // from today.
  it.each([
    {
      road: 'the start picker',
      field: /^Start Date/,
      start: null,
      bounds: ['2025-03-10', '2025-03-10', '2025-05-09'],
    },
    {
      road: 'the end picker without a start',
      field: /^End Date/,
      start: null,
      bounds: ['2025-03-10', '2025-03-10', '2025-06-08'],
    },
    {
      road: 'the end picker after a start',
      field: /^End Date/,
      start: new Date(2025, 3, 2),
      bounds: ['2025-04-02', '2025-04-02', '2025-06-08'],
    },
  ])('$road opens on, and offers, the days $bounds', async ({ field, start, bounds }) => {
    await showLeaves();
    await openSheet();
    if (start !== null) pick(/^Start Date/, start);

    fireEvent.press(screen.getByRole('button', { name: field }));

    const { initialDate, firstDate, lastDate } = calendar();
    expect([initialDate, firstDate, lastDate].map(formatApiDate)).toEqual(bounds);
  });

  it('keeps the chosen day when the calendar is cancelled', async () => {
    await showLeaves();
    await openSheet();
    pick(/^Start Date/, new Date(2025, 2, 12));

    fireEvent.press(screen.getByRole('button', { name: /^Start Date/ }));
    act(() => calendar().onCancel());

    // The fake clears its props at unmount, so `null` shows that cancelling removed the calendar.
    expect(mockCalendar.props).toBeNull();
    expect(screen.getByText('2025-03-12')).toBeOnTheScreen();
  });

  it('starts empty at every opening after a tap outside discarded the input', async () => {
    await showLeaves();
    await openSheet();
    fillForm();

    fireEvent.press(screen.getByLabelText('Close the application form'));
    await waitFor(() => expect(screen.queryByText('Apply for Leave')).not.toBeOnTheScreen());
    // The page mounts the sheet under a new key at each opening, so neither the dates nor the
    // reason can carry over from the closed one.
    await openSheet();

    expect(screen.getByText('Start Date')).toBeOnTheScreen();
    expect(screen.getByText('End Date')).toBeOnTheScreen();
    expect(reasonField()).toHaveDisplayValue('');
  });

  // The two distances lie on either side of the point at which letting go closes the sheet.
  it.each([
    [30, true],
    [150, false],
  ])('a drag of the handle by %i stays open: %s', async (distance, staysOpen) => {
    await showLeaves();
    await openSheet();

    dragHandle(distance);

    if (staysOpen) expect(screen.getByText('Apply for Leave')).toBeOnTheScreen();
    else await waitFor(() => expect(screen.queryByText('Apply for Leave')).not.toBeOnTheScreen());
  });
});

describe('LeavesScreen submission', () => {
  // Each case leaves out exactly one of the three fields, so any one of them is shown to be enough
  // to stop the submission.
  it.each([
    ['no start date', { start: false, end: true, reason: 'Fever' }],
    ['no end date', { start: true, end: false, reason: 'Fever' }],
    ['an empty reason', { start: true, end: true, reason: '' }],
  ])('with %s asks for every field and sends nothing', async (_case, form) => {
    await showLeaves();
    await openSheet();
    if (form.start) pick(/^Start Date/, new Date(2025, 2, 12));
    if (form.end) pick(/^End Date/, new Date(2025, 2, 14));
    fireEvent.changeText(reasonField(), form.reason);

    submit();

    // The message is on screen twice, in the bar and under the field, so it is looked up within
    // the bar; a plain `getByText` fails on two matches.
    const bar = await screen.findByTestId('snack-bar');
    const message = within(bar).getByText('Please fill all fields');
    expect(net.requestsTo('POST', LEAVES)).toHaveLength(0);
    // The sheet is still open, so the bar has to come later in the tree or the sheet would cover
    // it.
    expect(drawnAbove(message, screen.getByText('Apply for Leave'))).toBe(true);
    // The one missing field is also marked, with the message under it.
    expect(screen.getAllByText('Please fill all fields')).toHaveLength(2);
  });

  it('sends an accepted application, closes the sheet, thanks in green and reloads', async () => {
    await showLeaves();
    net.on('POST', LEAVES, { status: 201, json: { success: true } });
    // Replaces the list's answer after the first load, so the pending leave can only come from the
    // reload that follows the submission.
    net.on('GET', LEAVES, leavesReply(withStatuses(['Pending'])));
    await openSheet();
    fillForm();

    submit();

    expect(await screen.findByText('Application submitted successfully!')).toBeOnTheScreen();
    expect(barColor('Application submitted successfully!')).toBe(AppColors.success);
    expect(sentBody()).toEqual({
      start_date: '2025-03-12',
      end_date: '2025-03-14',
      reason: 'Sister’s wedding',
    });
    expect(net.requestsTo('POST', LEAVES)[0]?.headers.Authorization).toBe(
      `Bearer ${TEST_BEARER_TOKEN}`,
    );
    await waitFor(() => expect(screen.queryByText('Apply for Leave')).not.toBeOnTheScreen());
    expect(await screen.findByText('PENDING')).toBeOnTheScreen();
    // The first load and exactly one reload.
    expect(net.requestsTo('GET', LEAVES)).toHaveLength(2);
  });

  // The reason is neither trimmed nor taken as missing when it holds only spaces. The equal dates
  // also show that a leave of a single day is accepted.
  it('sends a reason of spaces as it is', async () => {
    await showLeaves();
    net.on('POST', LEAVES, { status: 201, json: { success: true } });
    await openSheet();
    pick(/^Start Date/, new Date(2025, 2, 12));
    pick(/^End Date/, new Date(2025, 2, 12));
    fireEvent.changeText(reasonField(), '   ');
    submit();

    await screen.findByText('Application submitted successfully!');
    expect(sentBody()).toEqual({ start_date: '2025-03-12', end_date: '2025-03-12', reason: '   ' });
  });

  it('has the end calendar refuse a typed day before the start in its own words', async () => {
    await showLeaves();
    await openSheet();

    fireEvent.press(screen.getByRole('button', { name: /^End Date/ }));
    // Before a start is chosen, the end calendar's first day is today's, its own bound.
    expect(calendar().beforeFirstMessage).toBeUndefined();
    // The end calendar is already open from the press above, so its callback is called directly;
    // `pick` would press the field again.
    act(() => calendar().onPick(new Date(2025, 2, 14)));
    pick(/^Start Date/, new Date(2025, 2, 12));
    fireEvent.press(screen.getByRole('button', { name: /^End Date/ }));

    expect(calendar()).toMatchObject({
      firstDate: new Date(2025, 2, 12),
      beforeFirstMessage: 'End date cannot be before the start date.',
    });
  });

  // Picking the end first gets round the calendar's lower bound, as no start exists yet when the
  // 12th is chosen. The order of the dates therefore has to be checked again at submission.
  it('refuses an end before a later start, sends nothing and keeps the sheet', async () => {
    await showLeaves();
    // With a success answer ready, a request sent by mistake would go through and show up in the
    // count below.
    net.on('POST', LEAVES, { status: 201, json: { success: true } });
    await openSheet();
    pick(/^End Date/, new Date(2025, 2, 12));
    pick(/^Start Date/, new Date(2025, 2, 20));
    fireEvent.changeText(reasonField(), 'Sister’s wedding');
    submit();

    expect(await screen.findByText('End date cannot be before the start date.')).toBeOnTheScreen();
    expect(net.requestsTo('POST', LEAVES)).toHaveLength(0);
    expect(screen.getByText('Apply for Leave')).toBeOnTheScreen();
    expect(screen.getByText('2025-03-20')).toBeOnTheScreen();
    expect(screen.getByText('2025-03-12')).toBeOnTheScreen();
  });

  // A 200 counts as a failure here even with `success: true`; the applications that are accepted
  // in these tests get a 201. The `TypeError` is what `fetch` rejects with when the connection
  // fails, and the student sees the app's own sentence instead of its text.
  it.each<[string, string, Reply]>([
    ['a 200 answer', 'Failed to submit.', { status: 200, json: { success: true } }],
    ['a 422 answer', 'Failed to submit.', { status: 422, json: { success: false } }],
    [
      'a dropped connection',
      'Error: Cannot reach the server. Check your connection and try again.',
      new TypeError('Network request failed'),
    ],
  ])('after %s says "%s" and keeps the sheet with its input', async (_case, message, reply) => {
    await showLeaves();
    net.on('POST', LEAVES, reply);
    await openSheet();
    fillForm();

    submit();

    expect(drawnAbove(await screen.findByText(message), screen.getByText('Apply for Leave'))).toBe(
      true,
    );
    expect(screen.getByText('2025-03-12')).toBeOnTheScreen();
    expect(reasonField()).toHaveDisplayValue('Sister’s wedding');
    expect(screen.getByRole('button', { name: 'SUBMIT APPLICATION' })).toBeEnabled();
    // Still only the first load: a failed submission does not reload the list.
    expect(net.requestsTo('GET', LEAVES)).toHaveLength(1);
  });

  it('sends one request at a time while the button shows its spinner', async () => {
    await showLeaves();
    const answer = net.deferred('POST', LEAVES);
    await openSheet();
    fillForm();

    submit();
    // Pressed again at once, before the test waits for the spinner, and the count below must still
    // be one.
    submit();

    expect(await screen.findByTestId('submit-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SUBMIT APPLICATION' })).toBeDisabled();
    expect(net.requestsTo('POST', LEAVES)).toHaveLength(1);
    await act(async () => answer.release({ status: 500, body: 'oops' }));
    expect(await screen.findByText('Failed to submit.')).toBeOnTheScreen();
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
  });

  it('shows the answer of a sheet closed while its request was on the way, and reloads the list', async () => {
    await showLeaves();
    const answer = net.deferred('POST', LEAVES);
    await openSheet();
    fillForm();
    submit();
    // The request has to be on its way before the sheet closes, or the test would not cover an
    // answer that arrives late.
    await waitFor(() => expect(net.requestsTo('POST', LEAVES)).toHaveLength(1));

    fireEvent.press(screen.getByLabelText('Close the application form'));
    await waitFor(() => expect(screen.queryByText('Apply for Leave')).not.toBeOnTheScreen());
    // The sheet is gone by now, so the message and the reload must not depend on it still being
    // mounted.
    await act(async () => answer.release({ status: 201, json: { success: true } }));

    expect(await screen.findByText('Application submitted successfully!')).toBeOnTheScreen();
    await waitFor(() => expect(net.requestsTo('GET', LEAVES)).toHaveLength(2));
  });

  it('reports a missing sign-in as an error and sends nothing', async () => {
    const authProvider = new AuthProvider();
    // Waits until the provider has finished starting up, so that the error comes from the missing
    // sign-in and not from an unfinished start.
    await waitFor(() => expect(authProvider.isInitialized).toBe(true));
    renderWithProviders(<LeavesScreen />, { authProvider });
    await openSheet();
    fillForm();

    submit();

    expect(await screen.findByText('Error: Not signed in')).toBeOnTheScreen();
    // Filters by path and not by method, so it rules out a load of the list as well as an
    // application.
    expect(net.requests.filter((request) => request.path === LEAVES)).toHaveLength(0);
    expect(screen.getByText('Apply for Leave')).toBeOnTheScreen();
  });
});
