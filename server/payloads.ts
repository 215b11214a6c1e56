/*
 * Builds the JSON records of the answers from the store's objects, renaming keys and converting
 * types on the way. The functions only read the store and keep no state of their own. Where a
 * record holds an address, the caller passes in the function that makes a path absolute. Paid and
 * due amounts are worked out in one place per installment, which both the fees list and the
 * enrollment details use, so the two agree.
 */
import type {
  AttendanceEntry,
  Course,
  Enrollment,
  Installment,
  Leave,
  Notification,
  Payment,
  PortalStore,
  Student,
} from './store';

/**
 * The JSON records as the app reads them. Types matter as much as keys: ids of attendance entries,
 * leaves and fees-list installments are JSON strings, money and counts are JSON integers.
 */

/** Turns a path of this server into an address the app can load (photos, receipts). */
export type Absolute = (path: string) => string;

export const API_PREFIX = '/api';

function fileUrl(absolute: Absolute, key: string): string {
  return absolute(`${API_PREFIX}/files/${key}`);
}

/**
 * No photo gives an empty string, not null, because the app expects a string under this key.
 */
function photoUrl(absolute: Absolute, student: Student): string {
  return student.photo === null ? '' : fileUrl(absolute, student.photo);
}

/**
 * Carries the id and email of the login account. studentPayload sends the student record's own id
 * and contact email instead, so the two are not interchangeable.
 */
export function userPayload(student: Student) {
  return { id: student.userId, name: student.name, email: student.loginEmail };
}

export function studentPayload(student: Student, absolute: Absolute) {
  return {
    id: student.id,
    admission_no: student.admissionNo,
    student_name: student.name,
    mobile: student.mobile,
    email: student.email,
    photo_url: photoUrl(absolute, student),
  };
}

export function profilePayload(student: Student, absolute: Absolute) {
  return {
    admission_no: student.admissionNo,
    student_name: student.name,
    father_name: student.fatherName,
    mobile: student.mobile,
    email: student.email,
    address: student.address,
    admission_date: student.admissionDate,
    status: student.status,
    photo_url: photoUrl(absolute, student),
    documents: student.documents.map((document) => ({
      filename: document.filename,
      url: fileUrl(absolute, document.file),
    })),
  };
}

export function coursePayload(course: Course) {
  return {
    id: course.id,
    course_code: course.courseCode,
    course_name: course.courseName,
    description: course.description,
    duration_months: course.durationMonths,
    total_fee: course.totalFee,
    registration_fee: course.registrationFee,
  };
}

/**
 * The order matters for an amount of 0: it counts as paid although nothing was paid. With an
 * amount of 1000, 1000 paid is 'paid', 400 is 'partial' and 0 is 'pending'.
 */
function installmentStatus(paid: number, amount: number): string {
  if (paid >= amount) return 'paid';
  return paid > 0 ? 'partial' : 'pending';
}

/**
 * The fee is the sum of the enrollment's installments, not the course's total_fee, so the two may
 * differ. Without installments it is 0.
 */
function finalFee(store: PortalStore, enrollment: Enrollment): number {
  return store.installmentsOf(enrollment).reduce((sum, installment) => sum + installment.amount, 0);
}

export function enrollmentPayload(store: PortalStore, enrollment: Enrollment) {
  const course = store.course(enrollment.courseId);
  return {
    id: enrollment.id,
    course_id: course.id,
    course_name: course.courseName,
    course_code: course.courseCode,
    time_slot: enrollment.timeSlot,
    instructor_name: course.instructor.name,
    status: enrollment.status,
    final_fee: finalFee(store, enrollment),
  };
}

function installmentFigures(store: PortalStore, installment: Installment) {
  // Capped at the amount so that due_amount cannot fall below zero: 1200 received on an
  // installment of 1000 shows as 1000 paid, 0 due and status 'paid'.
  const paid = Math.min(store.paidAmount(installment), installment.amount);
  return {
    id: String(installment.id),
    installment_no: installment.installmentNo,
    due_date: installment.dueDate,
    amount: installment.amount,
    paid_amount: paid,
    due_amount: installment.amount - paid,
    status: installmentStatus(paid, installment.amount),
  };
}

function paymentPayload(payment: Payment, absolute: Absolute) {
  return {
    id: payment.id,
    // Which installment the money is for, so the app can take a proof awaiting verification off
    // what it asks for that installment.
    installment_id: payment.installmentId,
    // A proof awaiting verification has no receipt yet; its UPI reference stands in for one.
    receipt_no: payment.receiptNo ?? payment.transactionReference,
    amount_paid: payment.amountPaid,
    receipt_date: payment.receiptDate,
    payment_method: payment.paymentMethod,
    status: payment.status,
    receipt_download_url:
      payment.receiptKey === null ? null : absolute(`${API_PREFIX}/receipts/${payment.receiptKey}`),
  };
}

export function enrollmentDetailPayload(
  store: PortalStore,
  enrollment: Enrollment,
  absolute: Absolute,
) {
  const course = store.course(enrollment.courseId);
  const installments = store
    .installmentsOf(enrollment)
    .map((installment) => installmentFigures(store, installment));
  // Used twice: listed in full, and summed for total_pending over those with status 'pending'.
  // That sum is reported beside total_due and is not subtracted from it.
  const payments = store.paymentsOf(enrollment);
  const fee = finalFee(store, enrollment);
  // Adds up the capped amounts, so total_due equals the sum of the installments' due amounts. Two
  // installments of 1000 with 1200 and 300 received give 1300 paid and 700 due; the surplus 200
  // does not reduce the second one.
  const paid = installments.reduce((sum, installment) => sum + installment.paid_amount, 0);
  return {
    id: enrollment.id,
    course: {
      course_code: course.courseCode,
      course_name: course.courseName,
      description: course.description,
      duration_months: course.durationMonths,
    },
    schedule: { time_slot: enrollment.timeSlot },
    instructor: { name: course.instructor.name, email: course.instructor.email },
    financials: {
      final_fee: fee,
      registration_fee: course.registrationFee,
      total_paid: paid,
      total_due: fee - paid,
      total_pending: payments
        .filter((payment) => payment.status === 'pending')
        .reduce((sum, payment) => sum + payment.amountPaid, 0),
    },
    installments,
    payments: payments.map((payment) => paymentPayload(payment, absolute)),
    status: enrollment.status,
  };
}

export function feesListPayload(store: PortalStore, installment: Installment) {
  const { id, installment_no, due_date, amount, paid_amount, due_amount, status } =
    installmentFigures(store, installment);
  // An installment leads to its course only by way of its enrollment.
  const course = store.course(store.enrollmentOf(installment).courseId);
  return {
    id,
    installment_no,
    course_name: course.courseName,
    due_date,
    amount,
    paid_amount,
    due_amount,
    status,
  };
}

export function attendancePayload(store: PortalStore, entry: AttendanceEntry) {
  return {
    id: String(entry.id),
    date: entry.date,
    course_name: store.courseOfEntry(entry).courseName,
    status: entry.status,
  };
}

/** The summary over all entries; the rate is a percentage with one decimal, such as 83.3%. */
export function attendanceStatsPayload(entries: readonly AttendanceEntry[]) {
  // Compares exactly, capitals included. An entry with any other status is in none of the three
  // counts but still raises total_conducted.
  const count = (status: string) => entries.filter((entry) => entry.status === status).length;
  const present = count('Present');
  // Leave days stay in the divisor and so lower the rate: 5 present out of 6 entries is 500 / 6,
  // shown as "83.3%". Without entries the division would give NaN, hence the fixed "0%".
  return {
    total_conducted: entries.length,
    present_days: present,
    absent_days: count('Absent'),
    leave_days: count('Leave'),
    attendance_rate:
      entries.length === 0 ? '0%' : `${((present * 100) / entries.length).toFixed(1)}%`,
  };
}

export function leavePayload(leave: Leave) {
  return {
    id: String(leave.id),
    start_date: leave.startDate,
    end_date: leave.endDate,
    reason: leave.reason,
    status: leave.status,
    admin_remarks: leave.adminRemarks,
  };
}

/**
 * The id stays a number here, unlike that of a leave or an attendance entry.
 */
function notificationPayload(notification: Notification) {
  return {
    id: notification.id,
    title: notification.title,
    message: notification.message,
    data: notification.data,
    is_read: notification.isRead,
    created_at: notification.createdAt,
  };
}

const NOTIFICATIONS_PER_PAGE = 20;

/** One page of notifications, in the paginated object the app unwraps through "data". */
export function notificationsPage(
  notifications: readonly Notification[],
  page: number,
  absolute: Absolute,
) {
  // Stays at 1 for an empty list, so that last_page_url still names a page. 45 notifications give
  // 3 pages.
  const lastPage = Math.max(1, Math.ceil(notifications.length / NOTIFICATIONS_PER_PAGE));
  // Pages count from 1 while slice counts from 0: page 3 starts at index 40.
  const first = (page - 1) * NOTIFICATIONS_PER_PAGE;
  const items = notifications.slice(first, first + NOTIFICATIONS_PER_PAGE);
  const base = absolute(`${API_PREFIX}/notifications`);
  const pageUrl = (number: number) => `${base}?page=${number}`;
  // Page 3 of 45 notifications runs from 41 to 45, with no next page and page 2 before it. A page
  // past the end has no items, so from and to are null while total keeps the full count.
  return {
    current_page: page,
    data: items.map(notificationPayload),
    first_page_url: pageUrl(1),
    from: items.length === 0 ? null : first + 1,
    last_page: lastPage,
    last_page_url: pageUrl(lastPage),
    next_page_url: page < lastPage ? pageUrl(page + 1) : null,
    path: base,
    per_page: NOTIFICATIONS_PER_PAGE,
    prev_page_url: page > 1 ? pageUrl(page - 1) : null,
    to: items.length === 0 ? null : first + items.length,
    total: notifications.length,
  };
}
