/*
 * Runs the portal store against a faked network, a faked clock and a faked snapshot store, and
 * checks when the snapshot is written, what it holds and what a later store shows from it. The
 * store cases build their store with following(), which ties it to a sign-in. A second call with
 * the same id plays the next start of the app, because the text in fakePlatform.snapshots outlives
 * the first store. Time moves when a test advances it, so the second before a write and the times
 * shown can be checked exactly. The last group calls firstNotifications and boundedText directly,
 * without a store.
 */
import { AppProvider } from '@/providers/AppProvider';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import {
  boundedText,
  emptySnapshot,
  firstNotifications,
  readSnapshot,
  type Snapshot,
} from '@/providers/portalSnapshot';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { detailsJson, notificationJson, scriptPortal } from '../../test/portalFixtures';

// The portal store keeps each student's answers on the phone (the snapshot store is the fake of
// test/setup.ts, which holds the text the real stores seal) and shows them at the next start.

const TOKEN = 'tok-SECRET-BEARER-asha';
const BEN_TOKEN = 'tok-SECRET-BEARER-ben';
const ASHA = '12';
const BEN = '99';
/**
 * The fake clock starts here, so this is also the time stamped on the answers of a first run. The
 * write comes 1000 ms later, so an updatedAt equal to RECEIVED proves that the time of the answer
 * is kept, not the time of the write.
 */
const RECEIVED = new Date('2027-03-14T10:42:00Z').getTime();

class SignIn extends ChangeNotifier {
  constructor(
    public token: string | null,
    public student: { id: string } | null,
  ) {
    super();
  }
  /**
   * Both fields change before the listeners are told, so none of them can see a new token beside
   * the old student. A null id gives a null student, not an object holding null.
   */
  change(token: string | null, studentId: string | null): void {
    this.token = token;
    this.student = studentId === null ? null : { id: studentId };
    this.notifyListeners();
  }
}

const net = fakeNetworkForEachTest();
fakeTimersForEachTest({ now: RECEIVED });

/** Lets the snapshot's read (a promise chain) and any answers settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The snapshot's read is still pending when this returns, so callers await settle() before looking
 * at the store, unless the test wants something to happen during the read.
 */
function following(token: string | null, studentId: string | null) {
  const signIn = new SignIn(token, studentId === null ? null : { id: studentId });
  const store = new AppProvider();
  store.followSignIn(signIn);
  return { store, signIn };
}

/** Asha's snapshot as a first run leaves it: the dashboard and the fees loaded once. */
async function keptByAFirstRun(): Promise<void> {
  scriptPortal(net);
  const { store } = following(TOKEN, ASHA);
  await settle();
  await store.fetchDashboardData(TOKEN);
  await store.fetchInstallments(TOKEN);
  // The write is due a second after the first answer. Without this wait the snapshot would still
  // be unwritten when the caller opens its second store.
  await jest.advanceTimersByTimeAsync(1000);
  net.reset();
}

/** Every request the portal sends now waits, as on a bus with no signal. */
function noAnswers(): void {
  for (const path of [
    '/profile',
    '/attendance?',
    '/attendance/stats',
    '/courses',
    '/leaves',
    '/enrollments',
    '/notifications',
    '/installments',
  ]) {
    // These replies are not released, so whatever a store shows afterwards came from the snapshot.
    // The question mark in '/attendance?' tells the entries request from the one for
    // '/attendance/stats'.
    net.deferred('GET', path);
  }
}

describe('the snapshot of the portal data', () => {
  it('is written once for a dashboard load and the fees, a second after the first answer', async () => {
    scriptPortal(net);
    const { store } = following(TOKEN, ASHA);
    await settle();
    await store.fetchDashboardData(TOKEN);
    await store.fetchInstallments(TOKEN);
    expect(fakePlatform.snapshots.log).toEqual([]);

    await jest.advanceTimersByTimeAsync(600);
    // A load in the middle of the second neither writes on its own nor puts the write off.
    await store.fetchLeaves(TOKEN);
    expect(fakePlatform.snapshots.log).toEqual([]);
    // 600 + 400 makes 1000 ms since the first answers. Had the leaves load restarted the wait, the
    // write would be due at 1600 ms and the log would still be empty here.
    await jest.advanceTimersByTimeAsync(400);
    expect(fakePlatform.snapshots.log).toEqual([`write ${ASHA}`]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakePlatform.snapshots.log).toEqual([`write ${ASHA}`]);
    const kept = readSnapshot(fakePlatform.snapshots.kept.get(ASHA) ?? '', ASHA);
    // Enrollment details are not among the answers, since the snapshot holds those in its own
    // "details" list.
    expect(Object.keys(kept?.answers ?? {}).sort()).toEqual([
      'attendance',
      'courses',
      'enrollments',
      'installments',
      'leaves',
      'notifications',
      'profile',
    ]);
    // Nothing of the sign-in itself is kept.
    expect(fakePlatform.snapshots.kept.get(ASHA)).not.toContain(TOKEN);
  });

  it('shows the kept data before any answer, with its time, until each load brings it afresh', async () => {
    await keptByAFirstRun();
    noAnswers();
    const { store } = following(TOKEN, ASHA);
    await settle();

    expect(store.profile?.studentName).toBe('Asha Rao');
    expect(store.leaves.map((leave) => leave.id)).toEqual(['11', '12']);
    expect(store.installments).toHaveLength(2);
    expect(store.notifications).toHaveLength(3);
    expect(store.attendanceStats).not.toBeNull();
    // Kept data sets updatedAt but leaves "loaded" false, which means an answer received by this
    // store.
    for (const key of ['dashboard', 'profile', 'leaves', 'installments'] as const) {
      expect(store.loadState(key)).toMatchObject({ updatedAt: RECEIVED, loaded: false });
    }

    net.reset();
    scriptPortal(net);
    // Set after scriptPortal so that this reply is the one in force. An empty list is the telling
    // case: a store that fell back to the kept data whenever a list was empty would still show
    // leaves 11 and 12.
    net.on('GET', '/leaves', { status: 200, json: { success: true, leaves: [] } });
    await store.fetchLeaves(TOKEN);
    expect(store.leaves).toEqual([]);
    expect(store.loadState('leaves')).toMatchObject({ updatedAt: null, loaded: true });
    // The dashboard's own notice stays until the dashboard itself has loaded.
    expect(store.loadState('dashboard').updatedAt).toBe(RECEIVED);
    await store.fetchDashboardData(TOKEN);
    expect(store.loadState('dashboard').updatedAt).toBeNull();
  });

  it('keeps the kept data with the failure when a refresh fails', async () => {
    await keptByAFirstRun();
    net.on('GET', '/installments', new TypeError('Network request failed') as Reply);
    const { store } = following(TOKEN, ASHA);
    await settle();
    await store.fetchInstallments(TOKEN);

    expect(store.installments).toHaveLength(2);
    // The refresh fails at least a second after RECEIVED, yet updatedAt stays: it tells the age of
    // the fees on show, not the time of the last try.
    expect(store.loadState('installments')).toMatchObject({ failed: true, updatedAt: RECEIVED });
  });

  it('never shows one student what was kept for another', async () => {
    await keptByAFirstRun();
    noAnswers();
    const { store: ben } = following(BEN_TOKEN, BEN);
    await settle();
    expect(ben.profile).toBeNull();
    expect(ben.leaves).toEqual([]);

    // Asha's text filed under Ben's id is not his either.
    fakePlatform.snapshots.kept.set(BEN, fakePlatform.snapshots.kept.get(ASHA) ?? '');
    // The text now lies under Ben's id but was written for Asha, so the id inside the text has to
    // decide, not the key it was filed under.
    const { store: again } = following(BEN_TOKEN, BEN);
    await settle();
    expect(again.profile).toBeNull();
  });

  it('shows nothing of a snapshot whose read ends after the sign-out', async () => {
    await keptByAFirstRun();
    const { store, signIn } = following(TOKEN, ASHA);
    // There is no settle() before this, so the snapshot's read is still running when the sign-in
    // changes and its result has to be dropped on arrival.
    signIn.change(null, null);
    await settle();
    expect(store.profile).toBeNull();
    expect(store.leaves).toEqual([]);
  });

  it('shows nothing kept once the student has signed out, and writes nothing after', async () => {
    await keptByAFirstRun();
    // Removes the first run's write from the log, so the last check sees what this store wrote.
    fakePlatform.snapshots.log.length = 0;
    scriptPortal(net);
    const { store, signIn } = following(TOKEN, ASHA);
    await settle();
    await store.fetchLeaves(TOKEN);
    signIn.change(null, null);
    // The leaves load would lead to a write after 1000 ms. Waiting 2000 ms shows that the sign-out
    // stopped it.
    await jest.advanceTimersByTimeAsync(2000);

    expect(store.profile).toBeNull();
    expect(store.loadState('profile').updatedAt).toBeNull();
    expect(fakePlatform.snapshots.log).toEqual([]);
  });

  it('keeps the details of the five enrollments opened last and shows them on reopening', async () => {
    scriptPortal(net);
    for (const id of ['1', '2', '3', '4', '5', '6']) {
      net.on('GET', `/enrollments/${id}`, {
        status: 200,
        json: { success: true, details: detailsJson(Number(id)) },
      });
    }
    const { store } = following(TOKEN, ASHA);
    await settle();
    for (const id of ['1', '2', '3', '4', '5', '6']) await store.fetchEnrollmentDetails(TOKEN, id);
    await jest.advanceTimersByTimeAsync(1000);
    const kept = readSnapshot(fakePlatform.snapshots.kept.get(ASHA) ?? '', ASHA);
    // Six were opened and five are kept, so "1", the oldest, has gone. The rest stay in the order
    // they were opened.
    expect(kept?.details.map((details) => details.id)).toEqual(['2', '3', '4', '5', '6']);

    net.reset();
    net.deferred('GET', '/enrollments/3');
    net.deferred('GET', '/enrollments/1');
    const { store: next } = following(TOKEN, ASHA);
    await settle();
    // Not awaited, because the deferred reply is never released. The checks that follow read what
    // the call has already set before any answer.
    void next.fetchEnrollmentDetails(TOKEN, '3');
    expect(next.enrollmentDetails?.id).toBe('3');
    expect(next.loadState('enrollmentDetails').updatedAt).toBe(RECEIVED);
    void next.fetchEnrollmentDetails(TOKEN, '1');
    // Nothing was kept for "1", so the details of "3" are taken away instead of staying on show
    // under another id.
    expect(next.enrollmentDetails).toBeNull();
  });
});

describe('the size of a snapshot', () => {
  // The ids count down from "count" to 1, so the first entry is the newest and a cut from the end
  // drops the oldest.
  const notificationsBody = (count: number) =>
    JSON.stringify({
      success: true,
      notifications: {
        current_page: 1,
        data: Array.from({ length: count }, (_, index) => notificationJson(count - index)),
      },
    });

  it('keeps the newest 200 notifications, numbers exactly as sent', () => {
    // Parsing and writing the JSON again would turn 1.0 into 1. Finding "1.0" after the cut shows
    // that numbers keep their original text.
    const body = notificationsBody(250).replace('"current_page":1', '"current_page":1.0');
    const first = JSON.parse(firstNotifications(body, 200)) as {
      notifications: { data: { id: number }[] };
    };
    expect(first.notifications.data).toHaveLength(200);
    expect(first.notifications.data[0]?.id).toBe(250);
    expect(firstNotifications(body, 200)).toContain('"current_page":1.0');
    expect(firstNotifications(notificationsBody(3), 200)).toBe(notificationsBody(3));
  });

  it('drops the oldest enrollment details first, then the oldest notifications', () => {
    const detail = (id: string) => ({ id, receivedAt: 1, bodies: ['x'.repeat(300)] });
    const snapshot: Snapshot = {
      ...emptySnapshot(ASHA),
      answers: {
        profile: { receivedAt: 1, bodies: ['{"p":1}'] },
        notifications: { receivedAt: 1, bodies: [notificationsBody(40)] },
      },
      details: [detail('a'), detail('b'), detail('c')],
    };
    // With no limit nothing is dropped, so this is the full length from which the two limits below
    // are measured.
    const whole = boundedText(snapshot, Number.POSITIVE_INFINITY).length;

    // Each detail takes more than 300 characters, so dropping "a" alone covers the 100 to be saved
    // and the notifications stay as they were.
    const lessOneDetail = readSnapshot(boundedText(snapshot, whole - 100), ASHA);
    expect(lessOneDetail?.details.map((details) => details.id)).toEqual(['b', 'c']);
    expect(lessOneDetail?.answers.notifications).toEqual(snapshot.answers.notifications);

    // The three details come to little more than 1000 characters, short of the 1500 to be saved,
    // so notifications have to go as well.
    const tight = boundedText(snapshot, whole - 1500);
    const trimmed = readSnapshot(tight, ASHA);
    // The limit is checked in UTF-8 bytes, which can outnumber the characters of a string.
    expect(new TextEncoder().encode(tight).byteLength).toBeLessThanOrEqual(whole - 1500);
    expect(trimmed?.details).toEqual([]);
    const list = JSON.parse(trimmed?.answers.notifications?.bodies[0] ?? '{}') as {
      notifications: { data: { id: number }[] };
    };
    expect(list.notifications.data.length).toBeLessThan(40);
    // The newest stay.
    expect(list.notifications.data[0]?.id).toBe(40);
    expect(trimmed?.answers.profile).toEqual(snapshot.answers.profile);
  });
});
