import { appendFilePart, type PickedFile } from '@/platform/uploadFile';

/** The raw answer of the server: every status completes normally; callers judge it. */
export type ApiResponse = {
  readonly statusCode: number;
  readonly body: string;
};

/** The HTTP client the service sends through; the global fetch unless a test supplies one. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Ids from the server are inserted as one path segment, so they can never change the route. An
 * empty, "." or ".." id cannot be one: every URL parser drops or climbs such a segment, encoded
 * or not, so it is refused instead of reaching another endpoint.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new TypeError(`Invalid id in a path: "${id}"`);
  return encodeURIComponent(id);
}

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? uri;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The institute's REST API: one operation per endpoint, each sending exactly one request. */
export class ApiService {
  readonly baseUrl: string;
  private readonly transport: Transport;

  constructor(baseUrl: string, transport?: Transport) {
    this.baseUrl = baseUrl;
    this.transport = transport ?? ((url, init) => fetch(url, init));
  }

  _getHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token != null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async send(
    method: Method,
    path: string,
    token: string | null,
    body?: Record<string, string>,
  ): Promise<ApiResponse> {
    const headers = this._getHeaders(token);
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    const response = await this.transport(this.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { statusCode: response.status, body: await response.text() };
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
    const response = await this.transport(this.baseUrl + path, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    });
    return { statusCode: response.status, body: await response.text() };
  }

  login(email: string, password: string): Promise<ApiResponse> {
    return this.send('POST', '/login', null, { email, password });
  }

  register(name: string, email: string, phone: string, password: string): Promise<ApiResponse> {
    return this.send('POST', '/register', null, { name, email, phone, password });
  }

  logout(token: string): Promise<ApiResponse> {
    return this.send('POST', '/logout', token);
  }

  changePassword(
    token: string,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<ApiResponse> {
    return this.send('POST', '/password/change', token, {
      current_password: currentPassword,
      password,
      password_confirmation: passwordConfirmation,
    });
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
    return this.send('DELETE', '/fcm-token', token, { fcm_token: fcmToken });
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
