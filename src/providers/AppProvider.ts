import { apiBaseUrl } from '@/config';
import type { AttendanceLog, AttendanceStats } from '@/models/AttendanceModel';
import type { CourseModel } from '@/models/CourseModel';
import type { EnrollmentDetailModel, EnrollmentModel } from '@/models/EnrollmentModel';
import type { InstallmentModel } from '@/models/InstallmentModel';
import { decodeJsonObject } from '@/models/json';
import type { LeaveModel } from '@/models/LeaveModel';
import { NotificationModel } from '@/models/NotificationModel';
import type { ProfileModel } from '@/models/ProfileModel';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import {
  emptySnapshot,
  firstNotifications,
  KEPT_DETAILS,
  KEPT_NOTIFICATIONS,
  loadSnapshot,
  saveSnapshot,
  snapshotGeneration,
  WRITE_INTERVAL_MS,
  type KeptAnswer,
  type Snapshot,
} from '@/providers/portalSnapshot';
import {
  DASHBOARD_RESOURCES,
  EMPTY_PORTAL,
  LOAD_KEYS,
  notSentText,
  RESOURCES,
  type LoadKey,
  type PortalData,
  type ResourceKey,
} from '@/providers/portalResources';
import { ApiService } from '@/services/ApiService';
import { debugLog } from '@/utils/debugLog';
import { errorText, studentErrorText } from '@/utils/errorText';

export { LOAD_KEYS, type LoadKey };

/** Where one load stands: what a screen needs to tell "still loading", "failed" and "empty" apart. */
export type LoadState = {
  /** A load of this data is under way (another one may be too). */
  readonly isLoading: boolean;
  /** The last load that ended did not bring the data: the screen shows what it held before. */
  readonly failed: boolean;
  /** Some load has brought the data, so an empty list is what the server really holds. */
  readonly loaded: boolean;
  /** Why the last load failed, in the words a screen can show; none after a success. */
  readonly error: string | null;
  /**
   * When what is shown of this data was received, while it comes from the snapshot kept on the
   * phone and no load of this run has brought it yet (ms since the epoch); null otherwise.
   */
  readonly updatedAt: number | null;
};

/**
 * `running` holds the requests under way that still count: a request superseded by a later one
 * of the same load leaves it, so only the latest decides whether the load is running.
 */
type LoadEntry = {
  running: Set<object>;
  failed: boolean;
  loaded: boolean;
  error: string | null;
  updatedAt: number | null;
};

function newLoads(): Record<LoadKey, LoadEntry> {
  const loads = {} as Record<LoadKey, LoadEntry>;
  for (const key of LOAD_KEYS) {
    loads[key] = {
      running: new Set(),
      failed: false,
      loaded: false,
      error: null,
      updatedAt: null,
    };
  }
  return loads;
}

/**
 * What the phone knows of a UPI reference it sent: the server took the proof ('sent'), or the
 * answer was lost on the way back, so the proof may have been stored ('unsure').
 */
export type ReferenceState = 'sent' | 'unsure';

/** The sign-in the store follows: its token, and a way to hear when it changes. */
export type SignInSource = {
  readonly token: string | null;
  /** The signed-in student, whose snapshot the store restores and keeps; none without one. */
  readonly student?: { readonly id: string } | null;
  addListener(listener: () => void): () => void;
};

/**
 * What a load was started with: the bearer token and the store's session at that moment. Its
 * answer is kept only while both are still current, so the answer to the previous student's
 * request never lands in the next student's store.
 */
type Ticket = { readonly token: string; readonly session: number };

/** How one load is run: the record asked for, and whether its answer is still wanted. */
type LoadOptions = {
  readonly id?: string;
  /**
   * A load that is only wanted while it is the latest of its kind supersedes the ones under way
   * when it starts: they stop counting as running, so a slow answer the student no longer waits
   * for cannot hold the spinner over the outcome of the request that replaced it.
   */
  readonly wanted?: () => boolean;
};

function readCopy(notification: NotificationModel): NotificationModel {
  return new NotificationModel(
    notification.id,
    notification.title,
    notification.message,
    notification.data,
    true,
    notification.createdAt,
  );
}

/**
 * Everything the student sees after signing in. Screens ask it to load, passing the bearer
 * token; it keeps the records built from the server's answers and notifies. No operation ever
 * rejects: failures end as a log line and, for the catalogue, the enrollment details and the
 * dashboard, as a text in `errorMessage`. A failed load keeps the previous value.
 *
 * What each load asks for and keeps is a row of `RESOURCES`; the rules they share are here.
 *
 * It belongs to one sign-in at a time: when the followed sign-in changes (a sign-out, a sign-in,
 * an expired session) the store is emptied, and answers to requests made before are dropped.
 */
/**
 * What a kept load's answers bring, read by the same rules as when they arrived; null when they
 * no longer read (a reading rule changed since): that data is then loaded as if never kept.
 */
function replay(key: ResourceKey, answer: KeptAnswer): Partial<PortalData> | null {
  const { steps } = RESOURCES[key];
  if (answer.bodies.length !== steps.length) return null;
  try {
    let update: Partial<PortalData> = {};
    for (const [index, step] of steps.entries()) {
      const read = step.read(decodeJsonObject(answer.bodies[index] ?? ''));
      if (read.kind !== 'data') return null;
      update = { ...update, ...read.update };
    }
    return update;
  } catch {
    return null;
  }
}

export class AppProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  private _data: PortalData = EMPTY_PORTAL;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _loads = newLoads();
  private _session = 0;
  private _signIn: SignInSource | null = null;
  // The enrollment whose details were asked for last: only its answer may fill the portal.
  private _detailsRequest = 0;
  // The UPI references of the proofs sent from this phone in this sign-in, kept for the session
  // only, so a second proof of the same payment is caught before it is sent.
  private _sentReferences = new Map<string, ReferenceState>();
  // What is kept on the phone for the signed-in student: the answers of the loads that brought
  // their data, written at most once a second.
  private _snapshot: Snapshot | null = null;
  private _writeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(apiService: ApiService = new ApiService(apiBaseUrl())) {
    super();
    this.apiService = apiService;
  }

  /**
   * Empties the store whenever the sign-in's token changes from the one it has now. The app's
   * store follows the sign-in store for the whole run.
   */
  followSignIn(signIn: SignInSource): () => void {
    this._signIn = signIn;
    let token = signIn.token;
    this.startSnapshot();
    const stop = signIn.addListener(() => {
      if (signIn.token === token) return;
      token = signIn.token;
      this.clear();
      this.startSnapshot();
    });
    return () => {
      stop();
      if (this._signIn === signIn) this._signIn = null;
    };
  }

  /**
   * Puts every record, list, message and load state back to its first value and tells the
   * listeners once. Loads under way keep running, but their answers are dropped.
   */
  clear(): void {
    this._session += 1;
    this._data = EMPTY_PORTAL;
    this._isLoading = false;
    this._errorMessage = null;
    this._loads = newLoads();
    this._sentReferences = new Map();
    this._snapshot = null;
    if (this._writeTimer !== null) clearTimeout(this._writeTimer);
    this._writeTimer = null;
    this.notifyListeners();
  }

  /** What this sign-in knows of a proof sent with `reference` (trimmed), or null. */
  sentReference(reference: string): ReferenceState | null {
    return this._sentReferences.get(reference.trim()) ?? null;
  }

  /** Remembers a proof sent with `reference`; a known 'sent' is never lowered to 'unsure'. */
  noteSentReference(reference: string, state: ReferenceState): void {
    const key = reference.trim();
    if (this._sentReferences.get(key) === 'sent') return;
    this._sentReferences.set(key, state);
  }

  /**
   * For a signed-in student: starts keeping their answers, and shows what the phone kept of them
   * from an earlier run until each load brings it afresh.
   */
  private startSnapshot(): void {
    const signIn = this._signIn;
    const studentId = signIn?.token == null ? '' : (signIn.student?.id ?? '');
    if (studentId === '') return;
    const session = this._session;
    this._snapshot = emptySnapshot(studentId);
    void loadSnapshot(studentId).then((kept) => {
      if (kept !== null && session === this._session) this.restore(kept);
    });
  }

  /** Fills every data no load of this run has brought yet from the kept answers. */
  private restore(kept: Snapshot): void {
    const fresh = this._snapshot ?? emptySnapshot(kept.studentId);
    let update: Partial<PortalData> = {};
    for (const key of Object.keys(kept.answers) as (keyof Snapshot['answers'])[]) {
      const answer = kept.answers[key];
      const entry = this._loads[key];
      if (answer === undefined || entry.loaded || fresh.answers[key] !== undefined) continue;
      const read = replay(key, answer);
      if (read === null) continue;
      update = { ...update, ...read };
      entry.updatedAt = answer.receivedAt;
    }
    const opened = new Set(fresh.details.map((details) => details.id));
    this._snapshot = {
      ...kept,
      answers: { ...kept.answers, ...fresh.answers },
      details: [...kept.details.filter((details) => !opened.has(details.id)), ...fresh.details],
    };
    this._data = { ...this._data, ...update };
    this.notifyListeners();
  }

  /** Keeps the answers of a load that brought its data, for the next run. */
  private keep(key: ResourceKey, id: string, bodies: readonly string[]): void {
    const snapshot = this._snapshot;
    if (snapshot === null) return;
    const receivedAt = Date.now();
    if (key === 'enrollmentDetails') {
      const details = [
        ...snapshot.details.filter((kept) => kept.id !== id),
        { id, receivedAt, bodies },
      ].slice(-KEPT_DETAILS);
      this._snapshot = { ...snapshot, details };
    } else {
      const kept: KeptAnswer = {
        receivedAt,
        bodies:
          key === 'notifications'
            ? bodies.map((body) => firstNotifications(body, KEPT_NOTIFICATIONS))
            : bodies,
      };
      this._snapshot = { ...snapshot, answers: { ...snapshot.answers, [key]: kept } };
    }
    this.scheduleWrite();
  }

  private scheduleWrite(): void {
    if (this._writeTimer !== null) return;
    const asked = snapshotGeneration();
    this._writeTimer = setTimeout(() => {
      this._writeTimer = null;
      if (this._snapshot !== null) void saveSnapshot(this._snapshot, asked);
    }, WRITE_INTERVAL_MS);
  }

  private ticket(token: string): Ticket {
    return { token, session: this._session };
  }

  /** The ticket's session has not been emptied and its token is still the signed-in one. */
  private isCurrent(ticket: Ticket): boolean {
    if (ticket.session !== this._session) return false;
    return this._signIn === null || this._signIn.token === ticket.token;
  }

  /** The end of a load: a load of an emptied session has nothing left to end. */
  private endLoading(ticket: Ticket): void {
    if (!this.isCurrent(ticket)) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  get profile(): ProfileModel | null {
    return this._data.profile;
  }

  get courses(): readonly CourseModel[] {
    return this._data.courses;
  }

  get enrollments(): readonly EnrollmentModel[] {
    return this._data.enrollments;
  }

  get enrollmentDetails(): EnrollmentDetailModel | null {
    return this._data.enrollmentDetails;
  }

  get attendanceLogs(): readonly AttendanceLog[] {
    return this._data.attendanceLogs;
  }

  get attendanceStats(): AttendanceStats | null {
    return this._data.attendanceStats;
  }

  get leaves(): readonly LeaveModel[] {
    return this._data.leaves;
  }

  get installments(): readonly InstallmentModel[] {
    return this._data.installments;
  }

  get notifications(): readonly NotificationModel[] {
    return this._data.notifications;
  }

  /** One flag shared by every load, not a count: the first overlapping load to end clears it. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /**
   * The progress and outcome of one load, on top of the shared `isLoading`: the dashboard's own
   * load and each data it brings (a step of the dashboard and the screen's own reload of the same
   * data count as the same load).
   */
  loadState(key: LoadKey): LoadState {
    const { running, failed, loaded, error, updatedAt } = this._loads[key];
    return {
      isLoading: running.size > 0,
      failed,
      loaded,
      error,
      updatedAt: key === 'dashboard' ? this.dashboardUpdatedAt() : updatedAt,
    };
  }

  /** The oldest of the dashboard's data still shown from the snapshot, until the dashboard loads. */
  private dashboardUpdatedAt(): number | null {
    if (this._loads.dashboard.loaded) return null;
    const times = DASHBOARD_RESOURCES.map((key) => this._loads[key].updatedAt).filter(
      (time): time is number => time !== null,
    );
    return times.length === 0 ? null : Math.min(...times);
  }

  /**
   * When the newest of the data kept for the student arrived, in this run or an earlier one
   * (ms since the epoch); null while nothing is kept.
   */
  get lastUpdatedAt(): number | null {
    const snapshot = this._snapshot;
    if (snapshot === null) return null;
    const times = [...Object.values(snapshot.answers), ...snapshot.details].map(
      (kept) => kept.receivedAt,
    );
    return times.length === 0 ? null : Math.max(...times);
  }

  get unreadNotificationsCount(): number {
    return this._data.notifications.filter((notification) => !notification.isRead).length;
  }

  /** Screens see all six results together: one notification at the start, one at the end. */
  async fetchDashboardData(token: string): Promise<void> {
    const ticket = this.ticket(token);
    this._isLoading = true;
    this._errorMessage = null;
    const dashboard = this._loads.dashboard;
    const run = {};
    dashboard.running.add(run);
    this.notifyListeners();
    let failure: string | null = null;
    try {
      const outcomes = await Promise.all(DASHBOARD_RESOURCES.map((key) => this.load(key, ticket)));
      const failedKey = DASHBOARD_RESOURCES[outcomes.indexOf(false)];
      if (failedKey !== undefined) failure = this._loads[failedKey].error ?? notSentText();
    } catch (error) {
      failure = studentErrorText(error);
      if (this.isCurrent(ticket)) this._errorMessage = failure;
      debugLog(`Dashboard fetch error: ${errorText(error)}`);
    } finally {
      dashboard.running.delete(run);
      if (this.isCurrent(ticket)) {
        dashboard.failed = failure !== null;
        dashboard.error = failure;
        if (failure === null) dashboard.loaded = true;
      }
      this.endLoading(ticket);
    }
  }

  fetchProfile(token: string): Promise<void> {
    return this.runLoad(token, 'profile');
  }

  fetchAttendance(token: string): Promise<void> {
    return this.runLoad(token, 'attendance');
  }

  fetchCourses(token: string): Promise<void> {
    return this.runLoad(token, 'courses');
  }

  fetchLeaves(token: string): Promise<void> {
    return this.runLoad(token, 'leaves');
  }

  fetchEnrollments(token: string): Promise<void> {
    return this.runLoad(token, 'enrollments');
  }

  fetchNotifications(token: string): Promise<void> {
    return this.runLoad(token, 'notifications');
  }

  fetchInstallments(token: string): Promise<void> {
    return this.runLoad(token, 'installments');
  }

  /**
   * After an enrollment or a payment proof went through: loads again what it changed on the
   * server, the enrollments (which the dashboard counts and My Courses lists) and the fees list.
   */
  async reloadEnrollmentsAndFees(token: string): Promise<void> {
    await Promise.all([this.fetchEnrollments(token), this.fetchInstallments(token)]);
  }

  /**
   * After a payment proof for `installmentId` went through: the enrollments and the fees list,
   * and the enrollment details held when they hold that installment, whose payments tell what
   * awaits verification.
   */
  async reloadAfterProof(token: string, installmentId: string): Promise<void> {
    const details = this._data.enrollmentDetails;
    const holds = details?.installments.some((installment) => installment.id === installmentId);
    await Promise.all([
      this.reloadEnrollmentsAndFees(token),
      details !== null && holds === true
        ? this.fetchEnrollmentDetails(token, details.id)
        : undefined,
    ]);
  }

  /**
   * The previous enrollment's details are dropped first, so they never show for another one; and
   * only the enrollment asked for last fills them, so a slow answer for the page the student has
   * left never replaces the one now open.
   */
  async fetchEnrollmentDetails(token: string, enrollmentId: string): Promise<void> {
    const ticket = this.ticket(token);
    const request = ++this._detailsRequest;
    const wanted = () => request === this._detailsRequest;
    this._isLoading = true;
    // The kept details of this enrollment, if it was opened before, show until the answer comes.
    const kept = this._snapshot?.details.find((details) => details.id === enrollmentId);
    const shown = kept === undefined ? null : replay('enrollmentDetails', kept);
    this._loads.enrollmentDetails.updatedAt = shown === null ? null : (kept?.receivedAt ?? null);
    this._data = { ...this._data, enrollmentDetails: shown?.enrollmentDetails ?? null };
    this._errorMessage = null;
    this.notifyListeners();
    await this.load('enrollmentDetails', ticket, { id: enrollmentId, wanted });
    // A later request owns the loading flag; this one only tells the listeners it has ended.
    if (wanted()) this.endLoading(ticket);
    else if (this.isCurrent(ticket)) this.notifyListeners();
  }

  /** The entry is looked up when the answer arrives, so a reload in between marks the new list. */
  async markAsRead(token: string, id: string): Promise<void> {
    const ticket = this.ticket(token);
    try {
      const response = await this.apiService.markNotificationAsRead(token, id);
      if (response.statusCode !== 200 || !this.isCurrent(ticket)) return;
      const { notifications } = this._data;
      const index = notifications.findIndex((notification) => notification.id === id);
      if (index < 0) return;
      this._data = {
        ...this._data,
        notifications: notifications.map((notification, at) =>
          at === index ? readCopy(notification) : notification,
        ),
      };
      this.notifyListeners();
    } catch (error) {
      debugLog(`Mark as read error: ${errorText(error)}`);
    }
  }

  async markAllAsRead(token: string): Promise<void> {
    const ticket = this.ticket(token);
    try {
      const response = await this.apiService.markAllNotificationsAsRead(token);
      if (response.statusCode !== 200 || !this.isCurrent(ticket)) return;
      this._data = { ...this._data, notifications: this._data.notifications.map(readCopy) };
      this.notifyListeners();
    } catch (error) {
      debugLog(`Mark all as read error: ${errorText(error)}`);
    }
  }

  /** One load with the shared loading flag around it, told at its start and at its end. */
  private async runLoad(token: string, key: ResourceKey): Promise<void> {
    const ticket = this.ticket(token);
    this._isLoading = true;
    this.notifyListeners();
    await this.load(key, ticket);
    this.endLoading(ticket);
  }

  /**
   * Runs the steps of one resource's row in turn and records the outcome; true when it brought
   * the data. Every error is caught and logged here. An answer is stored only while the load is
   * current (its sign-in is still the store's, and it is still wanted); a load that is no longer
   * current records no outcome either, and sends no further step.
   */
  private async load(
    key: ResourceKey,
    ticket: Ticket,
    options: LoadOptions = {},
  ): Promise<boolean> {
    const resource = RESOURCES[key];
    const { id = '', wanted } = options;
    const current = () => (wanted?.() ?? true) && this.isCurrent(ticket);
    const entry = this._loads[key];
    if (wanted !== undefined) entry.running.clear();
    const run = {};
    entry.running.add(run);
    let failure: string | null = null;
    const bodies: string[] = [];
    try {
      for (const [index, step] of resource.steps.entries()) {
        if (index > 0 && !current()) break;
        const response = await step.send(this.apiService, ticket.token, id);
        resource.logAnswer?.(response);
        const answer = step.read(decodeJsonObject(response.body));
        if (answer.kind === 'refused') {
          failure ??= answer.reason;
          continue;
        }
        bodies.push(response.body);
        if (current()) this._data = { ...this._data, ...answer.update };
        if (answer.log !== undefined) debugLog(answer.log);
      }
    } catch (error) {
      const reason = studentErrorText(error);
      failure = resource.errorMessage?.(reason) ?? reason;
      debugLog(`${resource.errorLog}${errorText(error)}`);
    } finally {
      entry.running.delete(run);
    }
    if (current()) {
      if (failure !== null && resource.errorMessage !== undefined) {
        this._errorMessage = failure;
      }
      entry.failed = failure !== null;
      entry.error = failure;
      if (failure === null) {
        entry.loaded = true;
        entry.updatedAt = null;
        this.keep(key, id, bodies);
      }
    }
    return failure === null;
  }
}
