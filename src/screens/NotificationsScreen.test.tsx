/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useRootNavigation } from '@/navigation/types';
import { AppColors, poppins } from '@/utils/appTheme';
import { _formatDate } from '@/utils/formatting';
import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { loadIconFonts } from '../../test/iconFonts';
import { renderAfterFirstLoad, renderSignedInRoute } from '../../test/signedIn';

// The pages a notification opens are stood in for by a view naming the page, with a way back.
function mockPage(name: string) {
  return function PageStandIn() {
    const navigation = useRootNavigation();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{`${name} page`}</Text>
      </Pressable>
    );
  };
}

jest.mock('@/screens/PaymentsScreen', () => ({ PaymentsScreen: mockPage('Payments') }));
jest.mock('@/screens/leaves/LeavesScreen', () => ({ LeavesScreen: mockPage('Leaves') }));
jest.mock('@/screens/AttendanceScreen', () => ({ AttendanceScreen: mockPage('Attendance') }));

/**
 * The few fields a test cares about, in short form; `notificationsReply` turns them into the
 * server's shape and fills in the rest.
 */
type Notification = {
  readonly id: number;
  readonly title: string;
  readonly type?: string;
  readonly isRead?: boolean;
  readonly createdAt?: string;
};

/**
 * Wraps the items as the server does, in `notifications.data`. Without a `type` the item's `data`
 * is an empty object, not one with an undefined key. The default time, 09:00 UTC, is 14:30 in
 * India and so shows as "05 Mar, 02:30 PM".
 */
function notificationsReply(notifications: readonly Notification[]): Reply {
  return {
    status: 200,
    json: {
      success: true,
      notifications: {
        data: notifications.map(({ id, title, type, isRead = false, createdAt }) => ({
          id,
          title,
          message: `About ${title}`,
          data: type === undefined ? {} : { type },
          is_read: isRead,
          created_at: createdAt ?? '2025-03-05T09:00:00Z',
        })),
      },
    },
  };
}

const OK: Reply = { status: 200, json: { success: true } };

/**
 * The reply is registered before the render because the screen loads its list on opening. `net` is
 * declared further down, which works since this runs only inside tests.
 */
async function openList(reply: Reply) {
  net.on('GET', '/notifications', reply);
  return renderAfterFirstLoad(net, 'Notifications', '/notifications');
}

/**
 * Matches the title anywhere in the button's accessible name. The title is used as a pattern, so
 * special characters in it would need escaping, and a title that fits two items makes the lookup
 * throw.
 */
function item(title: string) {
  return screen.getByRole('button', { name: new RegExp(title) });
}

// The phone's clock stands in the year of the notifications' times.
fakeTimersForEachTest({ now: new Date(2025, 5, 1) });

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

// The expected texts depend on two settings: the test environment's time zone and the fake clock,
// which stands at 1 June 2025, as months count from zero. The clock decides whether a year is
// shown.
describe('_formatDate, on a phone in India (UTC+05:30)', () => {
  // 09:00 at -0800 is 17:00 UTC, hence 10:30 PM in India. The year is compared after conversion:
  // 20:00 UTC on 31 December 2024 is already 2025 there and shows no year, while 19:00 UTC on 31
  // December 2025 falls in 2026 and does. Plain `Date` parsing would not do: it takes a bare date
  // as UTC midnight, which would show 05:30 AM, it accepts "2025" as a date, and out-of-range days
  // such as 30 February can roll over into March.
  it.each([
    // A time with a zone is an instant, shown at the phone's clock.
    ['2025-03-05T09:00:00Z', '05 Mar, 02:30 PM'],
    ['2025-03-05T14:30:00+05:30', '05 Mar, 02:30 PM'],
    ['2025-03-05T09:00:00.123456Z', '05 Mar, 02:30 PM'],
    ['2025-03-05T09:00:00-0800', '05 Mar, 10:30 PM'],
    ['2025-03-05T20:15:00Z', '06 Mar, 01:45 AM'],
    // Without a zone, the clock time as written.
    ['2025-03-05 14:30:00', '05 Mar, 02:30 PM'],
    ['2025-03-05T00:05', '05 Mar, 12:05 AM'],
    ['2025-03-05', '05 Mar, 12:00 AM'],
    // Anything else as it came.
    ['yesterday', 'yesterday'],
    ['', ''],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['2025-03-05T25:00:00Z', '2025-03-05T25:00:00Z'],
    ['2025', '2025'],
    ['05/03/2025 14:30', '05/03/2025 14:30'],
    // Another year than the phone's carries its year, counted on the phone's own calendar.
    ['2024-07-14T12:15:00Z', '14 Jul 2024, 05:45 PM'],
    ['2026-01-02 09:00:00', '02 Jan 2026, 09:00 AM'],
    ['2024-12-31T20:00:00Z', '01 Jan, 01:30 AM'],
    ['2025-12-31T19:00:00Z', '01 Jan 2026, 12:30 AM'],
  ])('%p shows %p in 2025', (createdAt, shown) => {
    expect(_formatDate(createdAt)).toBe(shown);
  });
});

describe('NotificationsScreen', () => {
  it('lists the notifications in the order sent, unread ones bold with a dot', async () => {
    await openList(
      notificationsReply([
        { id: 1, title: 'Fee due', type: 'fee_reminder' },
        { id: 2, title: 'Leave approved', type: 'leave_status', isRead: true },
      ]),
    );

    // The anchors keep out the message lines such as "About Fee due", which contain the titles
    // too. The matches come in tree order, so comparing them checks the order of the list.
    const titles = screen.getAllByText(/^(Fee due|Leave approved)$/);
    expect(titles.map((title) => title.props.children)).toEqual(['Fee due', 'Leave approved']);
    expect(titles[0]).toHaveStyle({ fontFamily: poppins(700) });
    expect(titles[1]).toHaveStyle({ fontFamily: poppins(500) });
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(screen.getByText('About Fee due')).toBeOnTheScreen();
    expect(screen.getAllByText('05 Mar, 02:30 PM')).toHaveLength(2);
  });

  it.each([
    ['fee_reminder', 'Payments page'],
    ['leave_status', 'Leaves page'],
    ['attendance', 'Attendance page'],
  ])('an unread "%s" is marked read and opens the %s at once', async (type, page) => {
    await openList(notificationsReply([{ id: 7, title: 'Reminder', type }]));
    // Held back until the end of the test, so the page has to open while the server has not yet
    // answered. The final release lets the request finish within the test.
    const markRead = net.deferred('POST', '/notifications/7/read');

    fireEvent.press(item('Reminder'));

    expect(await screen.findByText(page)).toBeOnTheScreen();
    expect(net.requestsTo('POST', '/notifications/7/read')).toHaveLength(1);
    await act(async () => markRead.release(OK));
  });

  // The type must match exactly, letter case included. A notification that leads nowhere is still
  // marked read.
  it.each([
    ['another type', 'general'],
    ['a type in other letters', 'FEE_REMINDER'],
    ['no type', undefined],
  ])('a notification with %s is marked read and opens nothing', async (_, type) => {
    await openList(notificationsReply([{ id: 7, title: 'Holiday notice', type }]));
    net.on('POST', '/notifications/7/read', OK);

    fireEvent.press(item('Holiday notice'));

    // The dot goes once the confirmation has been handled. Waiting for that first gives a page the
    // time to open, so its absence below says something.
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).not.toBeOnTheScreen());
    expect(net.requestsTo('POST', '/notifications/7/read')).toHaveLength(1);
    expect(screen.queryByText(/ page$/)).toBeNull();
  });

  it('a read notification only navigates', async () => {
    await openList(
      notificationsReply([{ id: 7, title: 'Fee due', type: 'fee_reminder', isRead: true }]),
    );

    fireEvent.press(item('Fee due'));

    expect(await screen.findByText('Payments page')).toBeOnTheScreen();
    // Looks at every POST and not just this item's path, so a stray "read-all" would be caught as
    // well. `/fcm-token` is left out because it has nothing to do with the tap.
    expect(
      net.requests.filter((request) => request.method === 'POST' && request.path !== '/fcm-token'),
    ).toEqual([]);
  });

  it('turns the item read when the server confirms, and leaves it unread when it refuses', async () => {
    await openList(
      notificationsReply([
        { id: 1, title: 'Fee due', type: 'fee_reminder' },
        { id: 2, title: 'Attendance low', type: 'attendance' },
      ]),
    );
    net.on('POST', '/notifications/1/read', OK);
    // Registered together with the confirmed one, so both outcomes are seen side by side in one
    // list.
    net.on('POST', '/notifications/2/read', { status: 500, body: '<html>error</html>' });

    fireEvent.press(item('Attendance low'));
    // Waits for the page, then goes back through it, since the next item can be pressed only from
    // the list. The press on the text reaches the `Pressable` around it.
    fireEvent.press(await screen.findByText('Attendance page'));
    fireEvent.press(item('Fee due'));
    fireEvent.press(await screen.findByText('Payments page'));
    await waitFor(() => expect(net.requestsTo('POST', '/notifications/2/read')).toHaveLength(1));

    // The count, not the elements: every failed try prints what it received, and an element
    // prints with its whole fiber tree, a tenth of a second each, which a loaded machine can turn
    // into the end of the wait.
    await waitFor(() => expect(screen.getAllByTestId('unread-dot').length).toBe(1));
    // One remaining dot does not tell whose it is; the font weights show that the refused item
    // stayed unread and the confirmed one turned read.
    expect(screen.getByText('Attendance low')).toHaveStyle({ fontFamily: poppins(700) });
    expect(screen.getByText('Fee due')).toHaveStyle({ fontFamily: poppins(500) });
  });

  it('"Mark all read" turns every item read once the server confirms', async () => {
    await openList(
      notificationsReply([
        { id: 1, title: 'Fee due', type: 'fee_reminder' },
        { id: 2, title: 'Attendance low', type: 'attendance' },
      ]),
    );
    const markAll = net.deferred('POST', '/notifications/read-all');

    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(net.requestsTo('POST', '/notifications/read-all')).toHaveLength(1));
    // With the request sent but unanswered, both dots must still be there: the list changes on the
    // server's word, not on the press.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    await act(async () => markAll.release(OK));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('shows a spinner during the first load of an empty list, then "No new alerts."', async () => {
    const list = net.deferred('GET', '/notifications');
    // `openList` would wait for the first load to end, so the screen is rendered directly to catch
    // it while loading.
    await renderSignedInRoute('Notifications', undefined);

    expect(await screen.findByLabelText('Loading notifications')).toBeOnTheScreen();
    // On the page's near-white, a white spinner would not be seen at all.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(AppColors.primary);
    // An empty list that is still loading must not claim that there are no alerts.
    expect(screen.queryByText('No new alerts.')).toBeNull();

    await act(async () => list.release(notificationsReply([])));
    expect(await screen.findByText('No new alerts.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
  });

  // The button does not depend on there being anything to mark: even with no items a press sends
  // the request.
  it('"Mark all read" stays usable over an empty list', async () => {
    await openList(notificationsReply([]));
    net.on('POST', '/notifications/read-all', OK);

    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));

    await waitFor(() => expect(net.requestsTo('POST', '/notifications/read-all')).toHaveLength(1));
    expect(screen.getByText('No new alerts.')).toBeOnTheScreen();
  });

  it('a pull reloads the list without holding its spinner', async () => {
    await openList(notificationsReply([{ id: 1, title: 'Fee due', type: 'fee_reminder' }]));
    const list = screen.getByTestId('notifications-list');

    // There is no real pull gesture in the test renderer, so the handler is called through the
    // list's `refreshControl` prop.
    act(() => list.props.refreshControl.props.onRefresh());

    // Two requests: the first load and the pull. After them `refreshing` is still false, so the
    // pull's own spinner is not kept showing, and the items remain in place.
    await waitFor(() => expect(net.requestsTo('GET', '/notifications')).toHaveLength(2));
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Fee due')).toBeOnTheScreen();
  });
});
