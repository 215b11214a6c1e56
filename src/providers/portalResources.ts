import { AttendanceLog, AttendanceStats } from '@/models/AttendanceModel';
import { CourseModel } from '@/models/CourseModel';
import { EnrollmentDetailModel, EnrollmentModel } from '@/models/EnrollmentModel';
import { InstallmentModel } from '@/models/InstallmentModel';
import {
  isJsonArray,
  isJsonObject,
  objectMember,
  ownMember,
  serverMessage,
  type JsonObject,
  type JsonValue,
} from '@/models/json';
import { LeaveModel } from '@/models/LeaveModel';
import { NotificationModel } from '@/models/NotificationModel';
import { ProfileModel } from '@/models/ProfileModel';
import type { ApiResponse, ApiService } from '@/services/ApiService';
import { t } from '@/i18n/i18n';
import { debugLog } from '@/utils/debugLog';
import { AnswerError } from '@/utils/errorText';

// What the portal store loads, one row per resource: the requests, the member each answer is
// read from, its reader and what it changes in the store's data. The store's one loader runs a
// row and owns the rules every load shares (stale answers, the session, the latest request).

/** Everything the portal store holds of the signed-in student; each load replaces its part. */
export type PortalData = {
  readonly profile: ProfileModel | null;
  readonly courses: readonly CourseModel[];
  readonly enrollments: readonly EnrollmentModel[];
  readonly enrollmentDetails: EnrollmentDetailModel | null;
  readonly attendanceLogs: readonly AttendanceLog[];
  readonly attendanceStats: AttendanceStats | null;
  readonly leaves: readonly LeaveModel[];
  readonly installments: readonly InstallmentModel[];
  readonly notifications: readonly NotificationModel[];
};

export const EMPTY_PORTAL: PortalData = {
  profile: null,
  courses: [],
  enrollments: [],
  enrollmentDetails: null,
  attendanceLogs: [],
  attendanceStats: null,
  leaves: [],
  installments: [],
  notifications: [],
};

/** The loads whose progress and outcome a screen can follow, each on its own. */
export const LOAD_KEYS = [
  'dashboard',
  'profile',
  'attendance',
  'courses',
  'leaves',
  'enrollments',
  'notifications',
  'installments',
  'enrollmentDetails',
] as const;

export type LoadKey = (typeof LOAD_KEYS)[number];

/** The loads of one resource; the dashboard's load is made of several of them. */
export type ResourceKey = Exclude<LoadKey, 'dashboard'>;

/** The dashboard's steps, started at once in this order. */
export const DASHBOARD_RESOURCES = [
  'profile',
  'attendance',
  'courses',
  'leaves',
  'enrollments',
  'notifications',
] as const satisfies readonly ResourceKey[];

/** What one answer brought: a change to the data (and a line to log), or why it brought none. */
export type Answer =
  | { readonly kind: 'data'; readonly update: Partial<PortalData>; readonly log?: string }
  | { readonly kind: 'refused'; readonly reason: string };

/** One request of a load and the reading of its answer's envelope. */
export type Step = {
  readonly send: (api: ApiService, token: string, id: string) => Promise<ApiResponse>;
  readonly read: (envelope: JsonObject) => Answer;
};

export type Resource = {
  /** Sent one after the other; a step whose answer was refused does not stop the next one. */
  readonly steps: readonly Step[];
  /** The debug line written, with the full error, when the load fails with an error. */
  readonly errorLog: string;
  /**
   * For the loads whose failures the screens read in `errorMessage`: the sentence that carries
   * the student's text of an error there. A refusal's own reason goes there as it is.
   */
  readonly errorMessage?: (reason: string) => string;
  /** Written for every answer, before it is read. */
  readonly logAnswer?: (response: ApiResponse) => void;
};

/** The text of a load that was answered but brought nothing, when the server gave no reason. */
export function notSentText(): string {
  return t('data.notSent');
}

function refusalText(envelope: JsonObject): string {
  const message = ownMember(envelope, 'message');
  return typeof message === 'string' && message !== '' ? message : notSentText();
}

const data = (update: Partial<PortalData>, log?: string): Answer => ({ kind: 'data', update, log });
const refused = (reason: string): Answer => ({ kind: 'refused', reason });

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

/** The REST client's reads that take the bearer token alone. */
type TokenRequest = {
  [Name in keyof ApiService]: ApiService[Name] extends (token: string) => Promise<ApiResponse>
    ? Name
    : never;
}[keyof ApiService];

/**
 * A step whose answer must say "success" as a boolean (false brings nothing) and whose payload is
 * read into one field of the data.
 */
function strictStep<Field extends keyof PortalData>(
  request: TokenRequest,
  field: Field,
  read: (envelope: JsonObject) => PortalData[Field],
): Step {
  return {
    send: (api, token) => api[request](token),
    read: (envelope) =>
      succeededStrictly(envelope)
        ? data({ [field]: read(envelope) } as Partial<PortalData>)
        : refused(refusalText(envelope)),
  };
}

const list =
  <T>(key: string, fromJson: (json: JsonObject) => T) =>
  (envelope: JsonObject): T[] =>
    recordsOf(ownMember(envelope, key), key, fromJson);

const record =
  <T>(key: string, fromJson: (json: JsonObject) => T) =>
  (envelope: JsonObject): T =>
    fromJson(objectMember(envelope, key));

/** A catalogue answer without a "courses" member reads like a null one: nothing on offer. */
function readCourses(envelope: JsonObject): Answer {
  if (!succeeded(envelope)) return refused(serverMessage(envelope) ?? t('data.coursesNotLoaded'));
  const listed = ownMember(envelope, 'courses') ?? null;
  if (listed === null) return data({ courses: [] }, 'Courses list is null in response');
  const courses = recordsOf(listed, 'courses', CourseModel.fromJson);
  return data({ courses }, `Courses loaded successfully: ${courses.length}`);
}

/** The list comes paginated; an answer of another shape brings nothing, without a log line. */
function readNotifications(envelope: JsonObject): Answer {
  if (!succeeded(envelope)) return refused(refusalText(envelope));
  const page = ownMember(envelope, 'notifications');
  if (!isJsonObject(page)) return refused(notSentText());
  const entries = ownMember(page, 'data');
  if (!isJsonArray(entries)) return refused(notSentText());
  return data({
    notifications: recordsOf(entries, 'notifications.data', NotificationModel.fromJson),
  });
}

function readEnrollmentDetails(envelope: JsonObject): Answer {
  if (!succeeded(envelope)) {
    return refused(serverMessage(envelope) ?? t('data.detailsNotLoaded'));
  }
  return data({ enrollmentDetails: record('details', EnrollmentDetailModel.fromJson)(envelope) });
}

/** A load of one request whose payload member has its field's name and is read by `read`. */
function oneStep<Field extends keyof PortalData>(
  request: TokenRequest,
  field: Field,
  read: (member: string) => (envelope: JsonObject) => PortalData[Field],
  errorLog: string,
): Resource {
  return { steps: [strictStep(request, field, read(field))], errorLog };
}

const listOf =
  <T>(fromJson: (json: JsonObject) => T) =>
  (member: string) =>
    list(member, fromJson);

const recordOf =
  <T>(fromJson: (json: JsonObject) => T) =>
  (member: string) =>
    record(member, fromJson);

export const RESOURCES: { readonly [Key in ResourceKey]: Resource } = {
  profile: oneStep('getProfile', 'profile', recordOf(ProfileModel.fromJson), 'Profile error: '),
  leaves: oneStep('getLeaves', 'leaves', listOf(LeaveModel.fromJson), 'Leaves error: '),
  enrollments: oneStep(
    'getEnrollments',
    'enrollments',
    listOf(EnrollmentModel.fromJson),
    'Enrollments error: ',
  ),
  installments: oneStep(
    'getInstallments',
    'installments',
    listOf(InstallmentModel.fromJson),
    'Installments error: ',
  ),
  // Both requests have to bring their data for the attendance to count as loaded; the
  // statistics are asked for once the entries have answered.
  attendance: {
    steps: [
      strictStep('getAttendance', 'attendanceLogs', list('logs', AttendanceLog.fromJson)),
      strictStep(
        'getAttendanceStats',
        'attendanceStats',
        record('stats', AttendanceStats.fromJson),
      ),
    ],
    errorLog: 'Attendance error: ',
  },
  courses: {
    steps: [{ send: (api, token) => api.getCourses(token), read: readCourses }],
    errorLog: 'Courses error: ',
    errorMessage: (reason) => t('data.coursesError', { reason }),
    logAnswer: (response) => {
      debugLog(`Courses Response Status: ${response.statusCode}`);
      debugLog(`Courses Response Body: ${response.body}`);
    },
  },
  notifications: {
    steps: [{ send: (api, token) => api.getNotifications(token), read: readNotifications }],
    errorLog: 'Notifications error: ',
  },
  enrollmentDetails: {
    steps: [
      {
        send: (api, token, id) => api.getEnrollmentDetails(token, id),
        read: readEnrollmentDetails,
      },
    ],
    errorLog: 'Enrollment Details error: ',
    errorMessage: (reason) => t('data.detailsError', { reason }),
    logAnswer: (response) =>
      debugLog(`Enrollment Details Response: ${response.statusCode} - ${response.body}`),
  },
};
