import { apiBaseUrl } from '@/config';
import { AttendanceLog, AttendanceStats } from '@/models/AttendanceModel';
import { CourseModel } from '@/models/CourseModel';
import { EnrollmentDetailModel, EnrollmentModel } from '@/models/EnrollmentModel';
import { InstallmentModel } from '@/models/InstallmentModel';
import {
  decodeJsonObject,
  isJsonArray,
  isJsonObject,
  objectMember,
  ownMember,
  serverMessage,
} from '@/models/json';
import type { JsonObject, JsonValue } from '@/models/json';
import { LeaveModel } from '@/models/LeaveModel';
import { NotificationModel } from '@/models/NotificationModel';
import { ProfileModel } from '@/models/ProfileModel';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { ApiService } from '@/services/ApiService';
import { debugLog } from '@/utils/debugLog';
import { AnswerError, errorText, studentErrorText } from '@/utils/errorText';

/**
 * "success" must be a JSON boolean; anything else means the answer cannot be trusted. Such an
 * answer is often the server's own refusal ({"message": "Unauthenticated."}): its text "message"
 * is then what the student reads.
 */
function succeededStrictly(envelope: JsonObject): boolean {
  const success = ownMember(envelope, 'success');
  if (typeof success === 'boolean') return success;
  const message = ownMember(envelope, 'message');
  throw new AnswerError(
    '"success" must be a boolean',
    typeof message === 'string' && message.trim() !== '' ? message : null,
  );
}

/** Only the JSON true counts; a missing or odd "success" is simply not a success. */
function succeeded(envelope: JsonObject): boolean {
  return ownMember(envelope, 'success') === true;
}

function payloadObject<T>(envelope: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  return fromJson(objectMember(envelope, key));
}

/** Every element is built before the list is handed back, so a bad element fails the whole list. */
function recordsOf<T>(
  value: JsonValue | undefined,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  if (!isJsonArray(value)) throw new AnswerError(`"${key}" must be a list`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new AnswerError(`"${key}[${index}]" must be an object`);
    return fromJson(element);
  });
}

function payloadList<T>(envelope: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  return recordsOf(ownMember(envelope, key), key, fromJson);
}

/** The loads whose progress and outcome a screen can follow, each on its own. */
export type LoadKey =
  | 'dashboard'
  | 'profile'
  | 'attendance'
  | 'courses'
  | 'leaves'
  | 'enrollments'
  | 'notifications'
  | 'installments'
  | 'enrollmentDetails';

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
};

/** The text of a load that was answered but brought nothing: the server's reason, if it gave one. */
const NOT_SENT = 'The server did not send the data.';

function refusalText(envelope: JsonObject): string {
  const message = ownMember(envelope, 'message');
  return typeof message === 'string' && message !== '' ? message : NOT_SENT;
}

export const LOAD_KEYS: readonly LoadKey[] = [
  'dashboard',
  'profile',
  'attendance',
  'courses',
  'leaves',
  'enrollments',
  'notifications',
  'installments',
  'enrollmentDetails',
];

function newLoads(): Record<LoadKey, LoadEntry> {
  const loads = {} as Record<LoadKey, LoadEntry>;
  for (const key of LOAD_KEYS)
    loads[key] = { running: new Set(), failed: false, loaded: false, error: null };
  return loads;
}

/** The sign-in the store follows: its token, and a way to hear when it changes. */
export type SignInSource = {
  readonly token: string | null;
  addListener(listener: () => void): () => void;
};

/**
 * What a load was started with: the bearer token and the store's session at that moment. Its
 * answer is kept only while both are still current, so the answer to the previous student's
 * request never lands in the next student's store.
 */
type Ticket = { readonly token: string; readonly session: number };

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
 * It belongs to one sign-in at a time: when the followed sign-in changes (a sign-out, a sign-in,
 * an expired session) the store is emptied, and answers to requests made before are dropped.
 */
export class AppProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  private _profile: ProfileModel | null = null;
  private _courses: readonly CourseModel[] = [];
  private _enrollments: readonly EnrollmentModel[] = [];
  private _enrollmentDetails: EnrollmentDetailModel | null = null;
  private _attendanceLogs: readonly AttendanceLog[] = [];
  private _attendanceStats: AttendanceStats | null = null;
  private _leaves: readonly LeaveModel[] = [];
  private _installments: readonly InstallmentModel[] = [];
  private _notifications: readonly NotificationModel[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _loads = newLoads();
  private _session = 0;
  private _signIn: SignInSource | null = null;
  // The enrollment whose details were asked for last: only its answer may fill the portal.
  private _detailsRequest = 0;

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
    const stop = signIn.addListener(() => {
      if (signIn.token === token) return;
      token = signIn.token;
      this.clear();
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
    this._profile = null;
    this._courses = [];
    this._enrollments = [];
    this._enrollmentDetails = null;
    this._attendanceLogs = [];
    this._attendanceStats = null;
    this._leaves = [];
    this._installments = [];
    this._notifications = [];
    this._isLoading = false;
    this._errorMessage = null;
    this._loads = newLoads();
    this.notifyListeners();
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
    return this._profile;
  }

  get courses(): readonly CourseModel[] {
    return this._courses;
  }

  get enrollments(): readonly EnrollmentModel[] {
    return this._enrollments;
  }

  get enrollmentDetails(): EnrollmentDetailModel | null {
    return this._enrollmentDetails;
  }

  get attendanceLogs(): readonly AttendanceLog[] {
    return this._attendanceLogs;
  }

  get attendanceStats(): AttendanceStats | null {
    return this._attendanceStats;
  }

  get leaves(): readonly LeaveModel[] {
    return this._leaves;
  }

  get installments(): readonly InstallmentModel[] {
    return this._installments;
  }

  get notifications(): readonly NotificationModel[] {
    return this._notifications;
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
    const { running, failed, loaded, error } = this._loads[key];
    return { isLoading: running.size > 0, failed, loaded, error };
  }

  get unreadNotificationsCount(): number {
    return this._notifications.filter((notification) => !notification.isRead).length;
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
      const steps: readonly [LoadKey, Promise<boolean>][] = [
        ['profile', this._fetchProfileData(ticket)],
        ['attendance', this._fetchAttendanceData(ticket)],
        ['courses', this._fetchCoursesData(ticket)],
        ['leaves', this._fetchLeavesData(ticket)],
        ['enrollments', this._fetchEnrollmentsData(ticket)],
        ['notifications', this._fetchNotificationsData(ticket)],
      ];
      const outcomes = await Promise.all(steps.map(([, step]) => step));
      const failedAt = outcomes.indexOf(false);
      const failedKey = failedAt < 0 ? undefined : steps[failedAt]?.[0];
      if (failedKey !== undefined) failure = this._loads[failedKey].error ?? NOT_SENT;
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
    return this.runStep(token, (ticket) => this._fetchProfileData(ticket));
  }

  fetchAttendance(token: string): Promise<void> {
    return this.runStep(token, (ticket) => this._fetchAttendanceData(ticket));
  }

  fetchCourses(token: string): Promise<void> {
    return this.runStep(token, (ticket) => this._fetchCoursesData(ticket));
  }

  fetchLeaves(token: string): Promise<void> {
    return this.runStep(token, (ticket) => this._fetchLeavesData(ticket));
  }

  fetchEnrollments(token: string): Promise<void> {
    return this.runStep(token, (ticket) => this._fetchEnrollmentsData(ticket));
  }

  fetchNotifications(token: string): Promise<void> {
    return this.runStep(token, (ticket) => this._fetchNotificationsData(ticket));
  }

  /**
   * After an enrollment or a payment proof went through: loads again what it changed on the
   * server, the enrollments (which the dashboard counts and My Courses lists) and the fees list.
   */
  async reloadEnrollmentsAndFees(token: string): Promise<void> {
    await Promise.all([this.fetchEnrollments(token), this.fetchInstallments(token)]);
  }

  async fetchInstallments(token: string): Promise<void> {
    const ticket = this.ticket(token);
    this._isLoading = true;
    this.notifyListeners();
    await this.track('installments', ticket, async (current) => {
      try {
        const response = await this.apiService.getInstallments(token);
        const envelope = decodeJsonObject(response.body);
        if (!succeededStrictly(envelope)) return refusalText(envelope);
        const installments = payloadList(envelope, 'installments', InstallmentModel.fromJson);
        if (current()) this._installments = installments;
        return null;
      } catch (error) {
        debugLog(`Installments error: ${errorText(error)}`);
        return studentErrorText(error);
      }
    });
    this.endLoading(ticket);
  }

  /**
   * The previous enrollment's details are dropped first, so they never show for another one; and
   * only the enrollment asked for last fills them, so a slow answer for the page the student has
   * left never replaces the one now open.
   */
  async fetchEnrollmentDetails(token: string, enrollmentId: string): Promise<void> {
    const ticket = this.ticket(token);
    const request = ++this._detailsRequest;
    const isLatest = () => request === this._detailsRequest;
    this._isLoading = true;
    this._enrollmentDetails = null;
    this._errorMessage = null;
    this.notifyListeners();
    await this.track(
      'enrollmentDetails',
      ticket,
      async (current) => {
        let failure: string;
        try {
          const response = await this.apiService.getEnrollmentDetails(token, enrollmentId);
          debugLog(`Enrollment Details Response: ${response.statusCode} - ${response.body}`);
          const envelope = decodeJsonObject(response.body);
          if (succeeded(envelope)) {
            const details = payloadObject(envelope, 'details', EnrollmentDetailModel.fromJson);
            if (current()) this._enrollmentDetails = details;
            return null;
          }
          failure = serverMessage(envelope) ?? 'Failed to load enrollment details';
        } catch (error) {
          failure = `Enrollment Details error: ${studentErrorText(error)}`;
          debugLog(`Enrollment Details error: ${errorText(error)}`);
        }
        if (current()) this._errorMessage = failure;
        return failure;
      },
      isLatest,
    );
    // A later request owns the loading flag; this one only tells the listeners it has ended.
    if (isLatest()) this.endLoading(ticket);
    else if (this.isCurrent(ticket)) this.notifyListeners();
  }

  /** The entry is looked up when the answer arrives, so a reload in between marks the new list. */
  async markAsRead(token: string, id: string): Promise<void> {
    const ticket = this.ticket(token);
    try {
      const response = await this.apiService.markNotificationAsRead(token, id);
      if (response.statusCode !== 200 || !this.isCurrent(ticket)) return;
      const index = this._notifications.findIndex((notification) => notification.id === id);
      if (index < 0) return;
      this._notifications = this._notifications.map((notification, at) =>
        at === index ? readCopy(notification) : notification,
      );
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
      this._notifications = this._notifications.map(readCopy);
      this.notifyListeners();
    } catch (error) {
      debugLog(`Mark all as read error: ${errorText(error)}`);
    }
  }

  /**
   * Runs one load and records its outcome. The load returns none when it stored fresh data and
   * the text of the failure otherwise; it catches and logs its own errors. It stores only while
   * `current()` holds (its sign-in is still the store's, and it is still `wanted`); an answer
   * that is no longer current records no outcome either.
   *
   * A load that is only `wanted` while it is the latest of its kind supersedes the ones under
   * way when it starts: they stop counting as running, so a slow answer the student no longer
   * waits for cannot hold the spinner over the outcome of the request that replaced it.
   */
  private async track(
    key: LoadKey,
    ticket: Ticket,
    load: (current: () => boolean) => Promise<string | null>,
    wanted?: () => boolean,
  ): Promise<boolean> {
    const current = () => (wanted?.() ?? true) && this.isCurrent(ticket);
    const entry = this._loads[key];
    if (wanted !== undefined) entry.running.clear();
    const run = {};
    entry.running.add(run);
    let failure: string | null = null;
    try {
      failure = await load(current);
    } catch (error) {
      failure = studentErrorText(error);
    } finally {
      entry.running.delete(run);
      if (current()) {
        entry.failed = failure !== null;
        entry.error = failure;
        if (failure === null) entry.loaded = true;
      }
    }
    return failure === null;
  }

  private async runStep(token: string, step: (ticket: Ticket) => Promise<boolean>): Promise<void> {
    const ticket = this.ticket(token);
    this._isLoading = true;
    this.notifyListeners();
    await step(ticket);
    this.endLoading(ticket);
  }

  private _fetchProfileData(ticket: Ticket): Promise<boolean> {
    return this.track('profile', ticket, async (current) => {
      try {
        const response = await this.apiService.getProfile(ticket.token);
        const envelope = decodeJsonObject(response.body);
        if (!succeededStrictly(envelope)) return refusalText(envelope);
        const profile = payloadObject(envelope, 'profile', ProfileModel.fromJson);
        if (current()) this._profile = profile;
        return null;
      } catch (error) {
        debugLog(`Profile error: ${errorText(error)}`);
        return studentErrorText(error);
      }
    });
  }

  /**
   * Two requests in turn: the statistics are asked for once the entries have answered. Both
   * have to bring their data for the attendance to count as loaded.
   */
  private _fetchAttendanceData(ticket: Ticket): Promise<boolean> {
    return this.track('attendance', ticket, async (current) => {
      try {
        let failure: string | null = null;
        const logsResponse = await this.apiService.getAttendance(ticket.token);
        const logsEnvelope = decodeJsonObject(logsResponse.body);
        if (succeededStrictly(logsEnvelope)) {
          const logs = payloadList(logsEnvelope, 'logs', AttendanceLog.fromJson);
          if (current()) this._attendanceLogs = logs;
        } else {
          failure = refusalText(logsEnvelope);
        }
        // The previous student's statistics are not asked for any more.
        if (!current()) return failure;
        const statsResponse = await this.apiService.getAttendanceStats(ticket.token);
        const statsEnvelope = decodeJsonObject(statsResponse.body);
        if (succeededStrictly(statsEnvelope)) {
          const stats = payloadObject(statsEnvelope, 'stats', AttendanceStats.fromJson);
          if (current()) this._attendanceStats = stats;
        } else {
          failure ??= refusalText(statsEnvelope);
        }
        return failure;
      } catch (error) {
        debugLog(`Attendance error: ${errorText(error)}`);
        return studentErrorText(error);
      }
    });
  }

  private _fetchCoursesData(ticket: Ticket): Promise<boolean> {
    return this.track('courses', ticket, async (current) => {
      let failure: string;
      try {
        const response = await this.apiService.getCourses(ticket.token);
        debugLog(`Courses Response Status: ${response.statusCode}`);
        debugLog(`Courses Response Body: ${response.body}`);
        const envelope = decodeJsonObject(response.body);
        if (succeeded(envelope)) {
          // A catalogue answer without a "courses" member reads like a null one: nothing on offer.
          const listed = ownMember(envelope, 'courses') ?? null;
          const courses = listed === null ? [] : recordsOf(listed, 'courses', CourseModel.fromJson);
          if (current()) this._courses = courses;
          debugLog(
            listed === null
              ? 'Courses list is null in response'
              : `Courses loaded successfully: ${courses.length}`,
          );
          return null;
        }
        failure = serverMessage(envelope) ?? 'Failed to load courses';
      } catch (error) {
        failure = `Courses fetch error: ${studentErrorText(error)}`;
        debugLog(`Courses error: ${errorText(error)}`);
      }
      if (current()) this._errorMessage = failure;
      return failure;
    });
  }

  private _fetchLeavesData(ticket: Ticket): Promise<boolean> {
    return this.track('leaves', ticket, async (current) => {
      try {
        const response = await this.apiService.getLeaves(ticket.token);
        const envelope = decodeJsonObject(response.body);
        if (!succeededStrictly(envelope)) return refusalText(envelope);
        const leaves = payloadList(envelope, 'leaves', LeaveModel.fromJson);
        if (current()) this._leaves = leaves;
        return null;
      } catch (error) {
        debugLog(`Leaves error: ${errorText(error)}`);
        return studentErrorText(error);
      }
    });
  }

  private _fetchEnrollmentsData(ticket: Ticket): Promise<boolean> {
    return this.track('enrollments', ticket, async (current) => {
      try {
        const response = await this.apiService.getEnrollments(ticket.token);
        const envelope = decodeJsonObject(response.body);
        if (!succeededStrictly(envelope)) return refusalText(envelope);
        const enrollments = payloadList(envelope, 'enrollments', EnrollmentModel.fromJson);
        if (current()) this._enrollments = enrollments;
        return null;
      } catch (error) {
        debugLog(`Enrollments error: ${errorText(error)}`);
        return studentErrorText(error);
      }
    });
  }

  /**
   * The list comes paginated; an answer of another shape is passed over without a log line, but
   * it did not bring the list, so the load counts as failed.
   */
  private _fetchNotificationsData(ticket: Ticket): Promise<boolean> {
    return this.track('notifications', ticket, async (current) => {
      try {
        const response = await this.apiService.getNotifications(ticket.token);
        const envelope = decodeJsonObject(response.body);
        if (!succeeded(envelope)) return refusalText(envelope);
        const page = ownMember(envelope, 'notifications');
        if (!isJsonObject(page)) return NOT_SENT;
        const data = ownMember(page, 'data');
        if (!isJsonArray(data)) return NOT_SENT;
        const notifications = recordsOf(data, 'notifications.data', NotificationModel.fromJson);
        if (current()) this._notifications = notifications;
        return null;
      } catch (error) {
        debugLog(`Notifications error: ${errorText(error)}`);
        return studentErrorText(error);
      }
    });
  }
}
