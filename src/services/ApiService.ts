import { appendFilePart, type PickedFile } from '@/platform/uploadFile';
import { reportRequestOutcome, type RequestOutcome } from '@/services/requestOutcomes';
import { reportBearerRefused } from '@/services/sessionRefusals';
import { AnswerError, ConnectionError } from '@/utils/errorText';
import { encodeLinkComponent } from '@/utils/linkText';

/** The raw answer of the server: every status completes normally; callers judge it. */
export type ApiResponse = {
  readonly statusCode: number;
  readonly body: string;
};

/** The HTTP client the service sends through; the global fetch unless a test supplies one. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export type ApiServiceOptions = {
  /** How long a request may wait for its whole answer; 30 seconds unless given. */
  readonly timeoutMs?: number;
  /** The same for the multipart uploads, which carry a photo; 60 seconds unless given. */
  readonly uploadTimeoutMs?: number;
};

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 60_000;

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Whether a 401 to the request means that the student's sign-in is no longer good. The password
 * change answers 401 for a wrong current password, and the sign-out's own requests are sent with a
 * token that is being given up anyway: neither says anything about the sign-in.
 */
type RefusalMeaning = 'sign-in expired' | 'own handling';

/**
 * Ids from the server are inserted as one path segment, so they can never change the route. An
 * empty, "." or ".." id cannot be one: every URL parser drops or climbs such a segment, encoded
 * or not, so it is refused instead of reaching another endpoint. Nor can an id that is not
 * well-formed text (a lone surrogate), which has no encoding at all.
 */
function segment(id: string): string {
  const encoded = id === '.' || id === '..' ? null : encodeLinkComponent(id);
  if (encoded === null || encoded === '') {
    throw new AnswerError(`Invalid id in a path: ${JSON.stringify(id)}`);
  }
  return encoded;
}

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? uri;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The institute's REST API: one operation per endpoint, each sending exactly one request. */
export class ApiService {
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(baseUrl: string, transport?: Transport, options: ApiServiceOptions = {}) {
    this.baseUrl = baseUrl;
    this.transport = transport ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS;
  }

  /**
   * Sends one request and reads its whole answer within `timeoutMs`. Android's HTTP client has
   * no limit of its own, so a stalled server would otherwise keep a spinner up for good. At the
   * limit the request is cancelled and the operation fails like a lost connection; the deadline
   * holds even for a client that ignores the cancel. Whatever the client throws is a
   * `ConnectionError`: the request got no whole answer.
   *
   * Each request tells the connection's observers once whether the server was reached: as soon
   * as an answer's status arrives, or when the request fails or runs out of time before that.
   */
  private async exchange(
    path: string,
    init: RequestInit,
    timeoutMs: number,
    bearerToken: string | null,
    refusal: RefusalMeaning,
  ): Promise<ApiResponse> {
    const controller = new AbortController();
    let reported = false;
    const report = (outcome: RequestOutcome) => {
      if (reported) return;
      reported = true;
      reportRequestOutcome(outcome);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ConnectionError(`Network request timed out after ${timeoutMs / 1000} s`));
      }, timeoutMs);
    });
    const answer = (async (): Promise<ApiResponse> => {
      try {
        const response = await this.transport(this.baseUrl + path, {
          ...init,
          signal: controller.signal,
        });
        report('answered');
        return { statusCode: response.status, body: await response.text() };
      } catch (error) {
        throw ConnectionError.from(error);
      }
    })();
    // The losing side's failure (the cancelled request) is settled here, never left unhandled.
    answer.catch(() => undefined);
    try {
      const response = await Promise.race([answer, deadline]);
      if (response.statusCode === 401 && bearerToken !== null && refusal === 'sign-in expired') {
        reportBearerRefused(bearerToken);
      }
      return response;
    } catch (error) {
      report('unreachable');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  _getHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token != null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private send(
    method: Method,
    path: string,
    token: string | null,
    body?: Record<string, string>,
    refusal: RefusalMeaning = 'sign-in expired',
  ): Promise<ApiResponse> {
    const headers = this._getHeaders(token);
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    return this.exchange(
      path,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      this.timeoutMs,
      token,
      refusal,
    );
  }

  private async sendMultipart(
    path: string,
    token: string,
    fields: readonly (readonly [string, string])[],
    file: { field: string; file: PickedFile } | null,
  ): Promise<ApiResponse> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    if (file !== null) {
      await appendFilePart(form, file.field, {
        uri: file.file.uri,
        name: lastPathSegment(file.file.uri),
        type: 'image/jpeg',
      });
    }
    return this.exchange(
      path,
      {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: form,
      },
      this.uploadTimeoutMs,
      token,
      'sign-in expired',
    );
  }

  login(email: string, password: string): Promise<ApiResponse> {
    return this.send('POST', '/login', null, { email, password });
  }

  register(name: string, email: string, phone: string, password: string): Promise<ApiResponse> {
    return this.send('POST', '/register', null, { name, email, phone, password });
  }

  logout(token: string): Promise<ApiResponse> {
    return this.send('POST', '/logout', token, undefined, 'own handling');
  }

  changePassword(
    token: string,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<ApiResponse> {
    return this.send(
      'POST',
      '/password/change',
      token,
      {
        current_password: currentPassword,
        password,
        password_confirmation: passwordConfirmation,
      },
      'own handling',
    );
  }

  resetPassword(
    email: string,
    mobile: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<ApiResponse> {
    return this.send('POST', '/password/reset', null, {
      email,
      mobile,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  storeFcmToken(token: string, fcmToken: string, deviceName: string): Promise<ApiResponse> {
    return this.send('POST', '/fcm-token', token, {
      fcm_token: fcmToken,
      device_name: deviceName,
      device_type: 'android',
    });
  }

  revokeFcmToken(token: string, fcmToken: string): Promise<ApiResponse> {
    return this.send('DELETE', '/fcm-token', token, { fcm_token: fcmToken }, 'own handling');
  }

  getCourses(token: string): Promise<ApiResponse> {
    return this.send('GET', '/courses', token);
  }

  enrollInCourse(
    token: string,
    courseId: string,
    startDate: string,
    startTime: string,
    endTime: string,
  ): Promise<ApiResponse> {
    return this.send('POST', '/enrollments', token, {
      course_id: courseId,
      start_date: startDate,
      start_time: startTime,
      end_time: endTime,
    });
  }

  getEnrollments(token: string): Promise<ApiResponse> {
    return this.send('GET', '/enrollments', token);
  }

  async getEnrollmentDetails(token: string, enrollmentId: string): Promise<ApiResponse> {
    return this.send('GET', `/enrollments/${segment(enrollmentId)}`, token);
  }

  /** The server is reached with an empty query: the target ends in a bare "?". */
  getAttendance(token: string): Promise<ApiResponse> {
    return this.send('GET', '/attendance?', token);
  }

  getAttendanceStats(token: string): Promise<ApiResponse> {
    return this.send('GET', '/attendance/stats', token);
  }

  getLeaves(token: string): Promise<ApiResponse> {
    return this.send('GET', '/leaves', token);
  }

  submitLeave(
    token: string,
    startDate: string,
    endDate: string,
    reason: string,
  ): Promise<ApiResponse> {
    return this.send('POST', '/leaves', token, {
      start_date: startDate,
      end_date: endDate,
      reason,
    });
  }

  getInstallments(token: string): Promise<ApiResponse> {
    return this.send('GET', '/installments', token);
  }

  submitPaymentProof(
    token: string,
    installmentId: string,
    amountPaid: string,
    transactionReference: string,
    receiptDate: string,
    screenshot: PickedFile,
  ): Promise<ApiResponse> {
    return this.sendMultipart(
      '/payments/pay-qr',
      token,
      [
        ['fee_installment_id', installmentId],
        ['amount_paid', amountPaid],
        ['payment_method', 'UPI/QR Code'],
        ['transaction_reference', transactionReference],
        ['receipt_date', receiptDate],
      ],
      { field: 'screenshot', file: screenshot },
    );
  }

  getNotifications(token: string): Promise<ApiResponse> {
    return this.send('GET', '/notifications', token);
  }

  async markNotificationAsRead(token: string, notificationId: string): Promise<ApiResponse> {
    return this.send('POST', `/notifications/${segment(notificationId)}/read`, token);
  }

  markAllNotificationsAsRead(token: string): Promise<ApiResponse> {
    return this.send('POST', '/notifications/read-all', token);
  }

  getProfile(token: string): Promise<ApiResponse> {
    return this.send('GET', '/profile', token);
  }

  updateProfile(token: string, email: string, photo: PickedFile | null): Promise<ApiResponse> {
    return this.sendMultipart(
      '/profile/update',
      token,
      [['email', email]],
      photo === null ? null : { field: 'student_photo', file: photo },
    );
  }
}
