import { apiBaseUrl } from '@/config';
import { AttendanceLog, AttendanceStats } from '@/models/AttendanceModel';
import { CourseModel } from '@/models/CourseModel';
import { EnrollmentDetailModel, EnrollmentModel } from '@/models/EnrollmentModel';
import { InstallmentModel } from '@/models/InstallmentModel';
import { decodeJson, isJsonArray, isJsonObject } from '@/models/json';
import type { JsonObject, JsonValue } from '@/models/json';
import { LeaveModel } from '@/models/LeaveModel';
import { NotificationModel } from '@/models/NotificationModel';
import { ProfileModel } from '@/models/ProfileModel';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { ApiService } from '@/services/ApiService';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

// Only members the server actually sent count: "constructor" or "toString" are never read from
// the object's prototype.
function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function decodeEnvelope(body: string): JsonObject {
  const json = decodeJson(body);
  if (!isJsonObject(json)) throw new TypeError('The response body is not a JSON object');
  return json;
}

/** "success" must be a JSON boolean; anything else means the answer cannot be trusted. */
function succeededStrictly(envelope: JsonObject): boolean {
  const success = member(envelope, 'success');
  if (typeof success !== 'boolean') throw new TypeError('"success" must be a boolean');
  return success;
}

/** Only the JSON true counts; a missing or odd "success" is simply not a success. */
function succeeded(envelope: JsonObject): boolean {
  return member(envelope, 'success') === true;
}

function payloadObject<T>(envelope: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const value = member(envelope, key);
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return fromJson(value);
}

/** Every element is built before the list is handed back, so a bad element fails the whole list. */
function recordsOf<T>(
  value: JsonValue | undefined,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  if (!isJsonArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`"${key}[${index}]" must be an object`);
    return fromJson(element);
  });
}

function payloadList<T>(envelope: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  return recordsOf(member(envelope, key), key, fromJson);
}

/** The server's explanation: text or null (absent reads as null); any other type is an error. */
function serverMessage(envelope: JsonObject): string | null {
  const message = member(envelope, 'message');
  if (message === undefined || message === null) return null;
  if (typeof message !== 'string') throw new TypeError('"message" must be a string');
  return message;
}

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

  constructor(apiService: ApiService = new ApiService(apiBaseUrl())) {
    super();
    this.apiService = apiService;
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

  get unreadNotificationsCount(): number {
    return this._notifications.filter((notification) => !notification.isRead).length;
  }

  /** Screens see all six results together: one notification at the start, one at the end. */
  async fetchDashboardData(token: string): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      await Promise.all([
        this._fetchProfileData(token),
        this._fetchAttendanceData(token),
        this._fetchCoursesData(token),
        this._fetchLeavesData(token),
        this._fetchEnrollmentsData(token),
        this._fetchNotificationsData(token),
      ]);
    } catch (error) {
      this._errorMessage = errorText(error);
      debugLog(`Dashboard fetch error: ${errorText(error)}`);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  fetchProfile(token: string): Promise<void> {
    return this.runStep(() => this._fetchProfileData(token));
  }

  fetchAttendance(token: string): Promise<void> {
    return this.runStep(() => this._fetchAttendanceData(token));
  }

  fetchCourses(token: string): Promise<void> {
    return this.runStep(() => this._fetchCoursesData(token));
  }

  fetchLeaves(token: string): Promise<void> {
    return this.runStep(() => this._fetchLeavesData(token));
  }

  fetchEnrollments(token: string): Promise<void> {
    return this.runStep(() => this._fetchEnrollmentsData(token));
  }

  fetchNotifications(token: string): Promise<void> {
    return this.runStep(() => this._fetchNotificationsData(token));
  }

  async fetchInstallments(token: string): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const response = await this.apiService.getInstallments(token);
      const envelope = decodeEnvelope(response.body);
      if (succeededStrictly(envelope)) {
        this._installments = payloadList(envelope, 'installments', InstallmentModel.fromJson);
      }
    } catch (error) {
      debugLog(`Installments error: ${errorText(error)}`);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The previous enrollment's details are dropped first, so they never show for another one. */
  async fetchEnrollmentDetails(token: string, enrollmentId: string): Promise<void> {
    this._isLoading = true;
    this._enrollmentDetails = null;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const response = await this.apiService.getEnrollmentDetails(token, enrollmentId);
      debugLog(`Enrollment Details Response: ${response.statusCode} - ${response.body}`);
      const envelope = decodeEnvelope(response.body);
      if (succeeded(envelope)) {
        this._enrollmentDetails = payloadObject(
          envelope,
          'details',
          EnrollmentDetailModel.fromJson,
        );
      } else {
        this._errorMessage = serverMessage(envelope) ?? 'Failed to load enrollment details';
      }
    } catch (error) {
      this._errorMessage = `Enrollment Details error: ${errorText(error)}`;
      debugLog(this._errorMessage);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The entry is looked up when the answer arrives, so a reload in between marks the new list. */
  async markAsRead(token: string, id: string): Promise<void> {
    try {
      const response = await this.apiService.markNotificationAsRead(token, id);
      if (response.statusCode !== 200) return;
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
    try {
      const response = await this.apiService.markAllNotificationsAsRead(token);
      if (response.statusCode !== 200) return;
      this._notifications = this._notifications.map(readCopy);
      this.notifyListeners();
    } catch (error) {
      debugLog(`Mark all as read error: ${errorText(error)}`);
    }
  }

  private async runStep(step: () => Promise<void>): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      await step();
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private async _fetchProfileData(token: string): Promise<void> {
    try {
      const response = await this.apiService.getProfile(token);
      const envelope = decodeEnvelope(response.body);
      if (succeededStrictly(envelope)) {
        this._profile = payloadObject(envelope, 'profile', ProfileModel.fromJson);
      }
    } catch (error) {
      debugLog(`Profile error: ${errorText(error)}`);
    }
  }

  /** Two requests in turn: the statistics are asked for once the entries have answered. */
  private async _fetchAttendanceData(token: string): Promise<void> {
    try {
      const logsResponse = await this.apiService.getAttendance(token);
      const logsEnvelope = decodeEnvelope(logsResponse.body);
      if (succeededStrictly(logsEnvelope)) {
        this._attendanceLogs = payloadList(logsEnvelope, 'logs', AttendanceLog.fromJson);
      }
      const statsResponse = await this.apiService.getAttendanceStats(token);
      const statsEnvelope = decodeEnvelope(statsResponse.body);
      if (succeededStrictly(statsEnvelope)) {
        this._attendanceStats = payloadObject(statsEnvelope, 'stats', AttendanceStats.fromJson);
      }
    } catch (error) {
      debugLog(`Attendance error: ${errorText(error)}`);
    }
  }

  private async _fetchCoursesData(token: string): Promise<void> {
    try {
      const response = await this.apiService.getCourses(token);
      debugLog(`Courses Response Status: ${response.statusCode}`);
      debugLog(`Courses Response Body: ${response.body}`);
      const envelope = decodeEnvelope(response.body);
      if (succeeded(envelope)) {
        // A catalogue answer without a "courses" member reads like a null one: nothing on offer.
        const courses = member(envelope, 'courses') ?? null;
        if (courses === null) {
          this._courses = [];
          debugLog('Courses list is null in response');
        } else {
          this._courses = recordsOf(courses, 'courses', CourseModel.fromJson);
          debugLog(`Courses loaded successfully: ${this._courses.length}`);
        }
      } else {
        this._errorMessage = serverMessage(envelope) ?? 'Failed to load courses';
      }
    } catch (error) {
      this._errorMessage = `Courses fetch error: ${errorText(error)}`;
      debugLog(`Courses error: ${errorText(error)}`);
    }
  }

  private async _fetchLeavesData(token: string): Promise<void> {
    try {
      const response = await this.apiService.getLeaves(token);
      const envelope = decodeEnvelope(response.body);
      if (succeededStrictly(envelope)) {
        this._leaves = payloadList(envelope, 'leaves', LeaveModel.fromJson);
      }
    } catch (error) {
      debugLog(`Leaves error: ${errorText(error)}`);
    }
  }

  private async _fetchEnrollmentsData(token: string): Promise<void> {
    try {
      const response = await this.apiService.getEnrollments(token);
      const envelope = decodeEnvelope(response.body);
      if (succeededStrictly(envelope)) {
        this._enrollments = payloadList(envelope, 'enrollments', EnrollmentModel.fromJson);
      }
    } catch (error) {
      debugLog(`Enrollments error: ${errorText(error)}`);
    }
  }

  /** The list comes paginated; an answer of another shape is passed over without complaint. */
  private async _fetchNotificationsData(token: string): Promise<void> {
    try {
      const response = await this.apiService.getNotifications(token);
      const envelope = decodeEnvelope(response.body);
      if (!succeeded(envelope)) return;
      const page = member(envelope, 'notifications');
      if (!isJsonObject(page)) return;
      const data = member(page, 'data');
      if (!isJsonArray(data)) return;
      this._notifications = recordsOf(data, 'notifications.data', NotificationModel.fromJson);
    } catch (error) {
      debugLog(`Notifications error: ${errorText(error)}`);
    }
  }
}
