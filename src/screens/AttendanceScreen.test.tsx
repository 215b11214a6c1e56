/*
 * Drives the attendance screen through a fake network and checks what it draws from the logs and
 * the statistics. The reply builders shape the two answers, `openReport` registers them and opens
 * the signed-in route, and `progress` reads the ring and the course bars back from the tree. The
 * cases cover the split per course, the 75% advice, odd rates, failed statistics, and the first
 * load, pull and signed-out states. Replies have to be registered before the route is drawn,
 * because drawing it starts the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { languageSetting } from '@/providers/LanguageSetting';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { loadIconFonts } from '../../test/iconFonts';
import { renderRoute } from '../../test/renderWithProviders';
import { renderAfterFirstLoad, renderSignedInRoute } from '../../test/signedIn';

type Log = readonly [courseName: string, status: string];

function logsReply(logs: readonly Log[]): Reply {
  return {
    status: 200,
    json: {
      success: true,
      logs: logs.map(([courseName, status], index) => ({
        id: String(index + 1),
        date: '2025-01-10',
        course_name: courseName,
        status,
      })),
    },
  };
}

/**
 * The counters are fixed at 17 + 2 + 1 = 20 conducted, whatever rate is passed, so a test can vary
 * the rate text alone.
 */
function statsReply(attendanceRate: string): Reply {
  return {
    status: 200,
    json: {
      success: true,
      stats: {
        total_conducted: 20,
        present_days: 17,
        absent_days: 2,
        leave_days: 1,
        attendance_rate: attendanceRate,
      },
    },
  };
}

/**
 * A refusal of the statistics only; the logs are asked for first and keep their own reply.
 */
const NO_STATS: Reply = { status: 500, json: { success: false } };

/** `present` logs marked "Present" out of `total` for one course. */
function courseLogs(courseName: string, present: number, total: number): Log[] {
  // The present logs come first: 7 of 10 gives seven "Present" and then three "Absent".
  return Array.from({ length: total }, (_, index) => [
    courseName,
    index < present ? 'Present' : 'Absent',
  ]);
}

/**
 * The statistics are requested only once the logs have answered, so theirs is the last path of the
 * load to wait for. The question mark in '/attendance?' keeps the log requests apart from
 * '/attendance/stats'.
 */
async function openReport(logs: Reply, stats: Reply) {
  net.on('GET', '/attendance?', logs);
  net.on('GET', '/attendance/stats', stats);
  return renderAfterFirstLoad(net, 'Attendance', '/attendance/stats');
}

/** Every progress indicator's name and value: the overall ring first, then one bar per course. */
function progress() {
  // `getAllByRole` throws when nothing matches, so this can't be used to show that no indicator is
  // drawn.
  return screen
    .getAllByRole('progressbar')
    .map((indicator) => [
      indicator.props.accessibilityLabel,
      indicator.props.accessibilityValue.now,
    ]);
}

fakeTimersForEachTest();

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

describe('AttendanceScreen', () => {
  it('breaks the logs down per course in the order of first appearance', async () => {
    await openReport(
      logsReply([
        ['Tally Prime', 'Present'],
        ['Python Basics', 'Present'],
        ['Tally Prime', 'Absent'],
        ['Tally Prime', 'Present'],
        // Only the exact word counts, and names are compared exactly.
        ['Python Basics', 'present'],
        ['Python Basics ', 'Present'],
        ['python basics', 'Leave'],
      ]),
      statsReply('85%'),
    );

    expect(screen.getByText('Subject-wise Breakdown')).toBeOnTheScreen();
    // "Tally Prime" has 2 present of 3: the bar rounds 66.67 to 67, while the text below cuts it
    // to 66%. "Python Basics" has 1 of 2, as the lower-case "present" counts as a class but not as
    // attended.
    expect(progress()).toEqual([
      ['Overall Score', 85],
      ['Tally Prime', 67],
      ['Python Basics', 50],
      ['Python Basics ', 100],
      ['python basics', 0],
    ]);
    for (const percent of ['66%', '50%', '100%', '0%']) {
      expect(screen.getByText(percent)).toBeOnTheScreen();
    }
  });

  // 29 and 57 of 100 guard against floating point: 0.29 * 100 comes out just under 29, so cutting
  // that product would show 28%. 2 of 3 tells the cut text from the rounded bar.
  it.each([
    [29, 100, '29%', 29],
    [57, 100, '57%', 57],
    [2, 3, '66%', 67],
    [1, 3, '33%', 33],
    [0, 4, '0%', 0],
    [7, 7, '100%', 100],
  ])(
    '%i present of %i shows %s, the bar at the ratio',
    async (present, total, percent, barValue) => {
      await openReport(logsReply(courseLogs('Tally Prime', present, total)), NO_STATS);

      expect(screen.getByText(percent)).toBeOnTheScreen();
      // Index 0 is the overall ring, so the single course's bar is at 1.
      expect(progress()[1]).toEqual(['Tally Prime', barValue]);
    },
  );

  // 7 of 10 needs two more classes: 8/11 is about 73%, 9/12 is exactly 75%. 4 of 4 can miss one,
  // since 4/5 is 80% but 4/6 is about 67%. The whole, 17 of 20, can miss two: 17/22 is about 77%,
  // 17/23 about 74%.
  it('tells each course, and the whole, what it takes to reach or keep 75%', async () => {
    await openReport(
      logsReply([
        ...courseLogs('Tally Prime', 7, 10),
        ...courseLogs('Python Basics', 3, 4),
        ...courseLogs('Web Design', 4, 4),
      ]),
      // 17 present of 20 conducted.
      statsReply('85%'),
    );

    const line = screen.getByText('Attend the next 2 classes to reach 75%.');
    expect(line).toHaveStyle({ color: '#886100' });
    // Exactly at the share, with no class to spare, the course gets no line.
    expect(screen.queryAllByText(/75%\.$/).map((text) => text.props.children)).toEqual([
      'You can miss 2 classes and stay at 75%.',
      'Attend the next 2 classes to reach 75%.',
      'You can miss 1 class and stay at 75%.',
    ]);
  });

  it('says the lines again in Hindi at once, one class or several in their own forms', async () => {
    await openReport(
      logsReply([...courseLogs('Tally Prime', 7, 10), ...courseLogs('Web Design', 4, 4)]),
      statsReply('85%'),
    );
    expect(screen.getByText('Attend the next 2 classes to reach 75%.')).toBeOnTheScreen();

    // The data stays as loaded; only the language changes, so a row that kept its old drawing
    // would still show English here.
    await act(() => languageSetting.choose('hi'));

    // The course rows are the list's cells, drawn again by the language alone.
    expect(screen.queryAllByText(/75%/).map((text) => text.props.children)).toEqual([
      'आप 2 क्लासें छोड़ सकते हैं, फिर भी 75% बना रहेगा।',
      '75% तक पहुँचने के लिए अगली 2 क्लासें अटेंड करें।',
      'आप 1 क्लास छोड़ सकते हैं, फिर भी 75% बना रहेगा।',
    ]);
    expect(screen.getByText('विषय के हिसाब से')).toBeOnTheScreen();
    expect(screen.queryByText('Subject-wise Breakdown')).toBeNull();
  });

  // The text is shown as sent, but the ring needs a whole number from 0 to 100: 85.4 becomes 85,
  // 120 stops at 100 and -5 at 0. Text that is no plain decimal gives 0, and so does "0x40", which
  // JavaScript's `Number` would read as 64.
  it.each([
    ['85.4%', 85],
    ['85', 85],
    [' 42 % ', 42],
    ['N/A', 0],
    ['', 0],
    ['0x40', 0],
    ['120%', 100],
    ['-5%', 0],
  ])('a rate of "%s" is shown as sent over a ring at %i', async (rate, ringValue) => {
    await openReport(logsReply([]), statsReply(rate));

    // With no logs there are no course bars, so the ring is the only indicator.
    expect(progress()).toEqual([['Overall Score', ringValue]]);
    if (rate !== '') expect(screen.getByText(rate)).toBeOnTheScreen();
    expect(screen.getByText('17')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
  });

  it('without statistics, draws three quarters, "75%" and zero counters over the logs it has', async () => {
    await openReport(logsReply(courseLogs('Tally Prime', 1, 2)), NO_STATS);

    expect(progress()).toEqual([
      ['Overall Score', 75],
      ['Tally Prime', 50],
    ]);
    expect(screen.getByText('75%')).toBeOnTheScreen();
    // All three counters show the same text, and `getByText` would throw on several matches.
    expect(screen.getAllByText('0')).toHaveLength(3);
    for (const label of ['PRESENT', 'ABSENT', 'LEAVES']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // The statistics did not come: the figures may be out of date.
    expect(screen.getByText('Could not refresh')).toBeOnTheScreen();
  });

  it('with an empty log list and statistics that failed, shows the error and Retry loads again', async () => {
    await openReport(logsReply([]), NO_STATS);

    expect(screen.getByText('Sync failed')).toBeOnTheScreen();
    expect(screen.queryByText('No attendance records found.')).toBeNull();
    expect(screen.queryByText('Overall Score')).toBeNull();

    // Only the statistics get a new reply. The logs stay empty on the retry, so the empty-list
    // text appears beside the 80%.
    net.on('GET', '/attendance/stats', statsReply('80%'));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText('80%')).toBeOnTheScreen();
    expect(screen.getByText('No attendance records found.')).toBeOnTheScreen();
    expect(screen.queryByText('Sync failed')).toBeNull();
  });

  it('shows only the spinner while the first load of an empty list runs', async () => {
    // The held log answer keeps the load in its first step. `openReport` would not fit here, as it
    // waits for the statistics request, which is not sent until the logs have answered.
    const logs = net.deferred('GET', '/attendance?');
    net.on('GET', '/attendance/stats', NO_STATS);
    await renderSignedInRoute('Attendance', undefined);

    expect(await screen.findByLabelText('Loading attendance')).toBeOnTheScreen();
    expect(screen.queryByText('No attendance records found.')).toBeNull();
    expect(screen.queryByText('Overall Score')).toBeNull();

    await act(async () => logs.release(logsReply([['Tally Prime', 'Present']])));
    expect(await screen.findByText('Tally Prime')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading attendance')).toBeNull();
  });

  it('keeps the page during a pull and holds the pull spinner until the load ends', async () => {
    await openReport(logsReply([['Tally Prime', 'Present']]), NO_STATS);
    const logs = net.deferred('GET', '/attendance?');

    // A function, so that each call reads the props of the latest drawing; a stored copy would
    // keep the old `refreshing` value.
    const refresh = () => screen.getByTestId('attendance-list').props.refreshControl.props;
    act(() => refresh().onRefresh());

    // One request from the first load and one from the pull.
    await waitFor(() => expect(net.requestsTo('GET', '/attendance?')).toHaveLength(2));
    expect(refresh().refreshing).toBe(true);
    expect(screen.getByText('Tally Prime')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading attendance')).toBeNull();

    await act(async () =>
      logs.release(
        logsReply([
          ['Tally Prime', 'Absent'],
          ['Tally Prime', 'Present'],
        ]),
      ),
    );
    await waitFor(() => expect(refresh().refreshing).toBe(false));
    // The new logs replace the old one: 1 present of 2 gives 50%, where adding them to the first
    // would give 2 of 3.
    expect(screen.getByText('50%')).toBeOnTheScreen();
  });

  it('signed out, asks for nothing and shows the defaults', async () => {
    // Drawn without a sign-in, so the 75% is the screen's default and not an answer.
    renderRoute('Attendance', undefined);

    expect(await screen.findByText('75%')).toBeOnTheScreen();
    expect(screen.getByText('Attendance Report')).toBeOnTheScreen();
    expect(net.requests).toEqual([]);
  });
});
