/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { useFeeReminderPlan } from '@/components/useFeeReminderPlan';
import { languageSetting } from '@/providers/LanguageSetting';
import { useFeeReminders } from '@/providers/StoreProvider';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { installmentJson } from '../../test/portalFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';

/**
 * Replies are registered with `net.on`; a later one for the same method and path takes over, which
 * the paid-installment step below relies on.
 */
const net = fakeNetworkForEachTest();

/** The first page with the planner running, as the app's gate runs it, and the Profile switch. */
function Planner() {
  // Run only for its effect: it returns nothing the page uses, and the tests read the result from
  // the fake's scheduled notifications.
  useFeeReminderPlan();
  const feeReminders = useFeeReminders();
  return (
    <Button onPress={() => void feeReminders.setEnabled(!feeReminders.enabled)}>
      {feeReminders.enabled ? 'REMINDERS ON' : 'REMINDERS OFF'}
    </Button>
  );
}

/**
 * Ids and numbers count from 1 in the order of the dates, and `due_date` follows the spread so
 * that it replaces the fixture's own.
 */
const fees = (...dueDates: string[]): Reply => ({
  status: 200,
  json: {
    success: true,
    installments: dueDates.map((dueDate, index) => ({
      ...installmentJson(String(index + 1), index + 1),
      due_date: dueDate,
    })),
  },
});

/**
 * Sorted, so expectations do not depend on the order of planning. 'other' comes after every 'fee-'
 * id.
 */
const planned = () => [...fakePlatform.localNotifications.scheduled.keys()].sort();

/**
 * The reply is registered before the fetch that needs it, and the fetch goes through the rendered
 * tree's own provider, so the planner sees the loaded fees.
 */
async function start(reply: Reply) {
  const authProvider = await signedInAuthProvider();
  net.on('GET', '/installments', reply);
  const result = renderWithProviders(<Planner />, { authProvider });
  await act(async () => result.appProvider.fetchInstallments(TEST_BEARER_TOKEN));
  return { ...result, authProvider };
}

beforeEach(() => {
  // At 29 March, a fee due on 5 April is 7 days off, so both its 3-day and its due-day reminder
  // still lie ahead. `advanceTimers` keeps the fake clock moving with real time.
  jest.useFakeTimers({ now: new Date('2026-03-29T10:00:00+05:30'), advanceTimers: true });
  // A push notification planned by someone else is never touched.
  fakePlatform.localNotifications.scheduled.set('other', {
    id: 'other',
    title: 'Other',
    body: null,
    channel: { id: 'c', name: 'c', description: '' },
    at: new Date('2026-05-01T00:00:00Z'),
    data: {},
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fee reminders', () => {
  it('are planned after a fees load and replaced by the next one; a tap opens Fee Management', async () => {
    const { appProvider } = await start(fees('2026-04-05', '2026-04-10'));
    // Each id ends with the installment's id and the days before it is due: two installments with
    // reminders at 3 and 0 days give four, plus 'other'.
    await waitFor(() =>
      expect(planned()).toEqual([
        'fee-reminder-1-0',
        'fee-reminder-1-3',
        'fee-reminder-2-0',
        'fee-reminder-2-3',
        'other',
      ]),
    );
    expect(fakePlatform.localNotifications.scheduled.get('fee-reminder-1-3')).toMatchObject({
      title: 'Fee due in 3 days: ₹2000 for Tally Prime',
      data: { type: 'fee_reminder' },
    });

    // The first installment is paid now: its reminders go.
    net.on('GET', '/installments', {
      status: 200,
      json: {
        success: true,
        installments: [
          { ...installmentJson('1', 1), due_date: '2026-04-05', status: 'paid', due_amount: 0 },
          { ...installmentJson('2', 2), due_date: '2026-04-10' },
        ],
      },
    });
    await act(async () => appProvider.fetchInstallments(TEST_BEARER_TOKEN));
    await waitFor(() =>
      expect(planned()).toEqual(['fee-reminder-2-0', 'fee-reminder-2-3', 'other']),
    );

    // The tap carries the same `type` as the reminder's data checked above, and that is what leads
    // to the fees page.
    act(() => fakePlatform.localNotifications.taps.emit({ type: 'fee_reminder' }));
    expect(await screen.findByText('Fee Management')).toBeOnTheScreen();
  });

  it('are cancelled at sign-out and with the switch off, and planned again with it on', async () => {
    const { authProvider } = await start(fees('2026-04-05'));
    // Three is the two reminders of the one installment and 'other'.
    await waitFor(() => expect(planned()).toHaveLength(3));

    fireEvent.press(screen.getByRole('button', { name: 'REMINDERS ON' }));
    await waitFor(() => expect(planned()).toEqual(['other']));
    expect(fakePlatform.preferenceStore.get('fee_reminders')).toBe('off');
    // Nothing is fetched by the test in between, so the reminders come back from the installments
    // already loaded.
    fireEvent.press(screen.getByRole('button', { name: 'REMINDERS OFF' }));
    await waitFor(() => expect(planned()).toHaveLength(3));

    await act(async () => authProvider.logout());
    await waitFor(() => expect(planned().filter((id) => id.startsWith('fee-'))).toEqual([]));
  });

  it('are planned again in the language the student switches to, without a new fees load', async () => {
    await start(fees('2026-04-05'));
    // Looks the notification up at each call, so `waitFor` sees the title change once the reminder
    // is planned again.
    const title = (id: string) => fakePlatform.localNotifications.scheduled.get(id)?.title;
    await waitFor(() =>
      expect(title('fee-reminder-1-3')).toBe('Fee due in 3 days: ₹2000 for Tally Prime'),
    );
    // Counted before the switch of language, to show afterwards that no further request was made.
    const loads = net.requestsTo('GET', '/installments').length;

    await act(async () => languageSetting.choose('ta'));
    await waitFor(() =>
      expect([title('fee-reminder-1-3'), title('fee-reminder-1-0')]).toEqual([
        '3 நாட்களில் கட்டணம் செலுத்த வேண்டும்: Tally Prime-க்கு ₹2000',
        'இன்று கட்டணம் செலுத்த வேண்டும்: Tally Prime-க்கு ₹2000',
      ]),
    );
    // The ids are unchanged, so the translated reminders replaced the earlier ones instead of
    // being added beside them.
    expect(planned()).toEqual(['fee-reminder-1-0', 'fee-reminder-1-3', 'other']);
    expect(net.requestsTo('GET', '/installments')).toHaveLength(loads);

    await act(async () => languageSetting.choose('hi'));
    await waitFor(() =>
      expect(title('fee-reminder-1-0')).toBe('आज फ़ीस भरनी है: Tally Prime के लिए ₹2000'),
    );
  });

  it('are not planned when the student did not allow notifications', async () => {
    // Set before the start, so the refusal already holds when the fees arrive.
    fakePlatform.localNotifications.permission = { granted: false, canAskAgain: false };
    await start(fees('2026-04-05'));
    // Gives pending work a chance to run first. A `waitFor` would pass at once here, since 'other'
    // alone is also the state before any planning.
    await act(async () => undefined);
    expect(planned()).toEqual(['other']);
  });
});
