/*
 * Supplies sample server records and wires them into a fake network that answers the portal's read
 * requests. Constants hold the single records, while functions build records that differ by id, so
 * a list can have distinct entries. `scriptPortal` wraps them in success envelopes and registers
 * one reply per endpoint, and tests can also use the records directly. The constants are shared by
 * all tests of a file, so copy one before changing it; the functions return a new object at each
 * call.
 */
import type { FakeNetwork, Reply } from './fakeNetwork';

/**
 * Well-formed payload records of the portal's read endpoints, as the institute's server sends
 * them, for the data-store tests. Each is a plain object the tests wrap in an envelope.
 */
export const profileJson = {
  admission_no: 'KV-2024-017',
  student_name: 'Asha Rao',
  father_name: 'Ravi Rao',
  mobile: '9876543210',
  email: 'asha.rao@example.in',
  address: null,
  admission_date: '2024-06-01',
  status: 'active',
  photo_url: 'https://cdn.example.in/photos/17.jpg',
  documents: [{ filename: 'aadhaar.pdf', url: 'https://cdn.example.in/docs/17-a.pdf' }],
};

/**
 * The id doubles as the day of January 2025: '1' gives 2025-01-01 and '12' gives 2025-01-12. Ids
 * above '31' would not give a real date.
 */
export const attendanceLogJson = (id: string, courseName = 'Tally Prime', status = 'Present') => ({
  id,
  date: `2025-01-${id.padStart(2, '0')}`,
  course_name: courseName,
  status,
});

/**
 * The figures agree with each other: 17 + 2 + 1 = 20 days, and 17 of 20 is 85.0%. The rate is text
 * with its percent sign, unlike the numeric counts.
 */
export const statsJson = {
  total_conducted: 20,
  present_days: 17,
  absent_days: 2,
  leave_days: 1,
  attendance_rate: '85.0%',
};

export const courseJson = (id: number, courseName: string) => ({
  id,
  course_code: `C${id}`,
  course_name: courseName,
  description: `${courseName} from the first lesson`,
  duration_months: 3,
  total_fee: 9000,
  registration_fee: 500,
});

/**
 * Leave ids are strings, as are those of attendance logs and installments, whereas courses,
 * enrollments and notifications use numbers.
 */
export const leaveJson = (id: string, status = 'pending') => ({
  id,
  start_date: '2025-02-10',
  end_date: '2025-02-12',
  reason: 'Family function',
  status,
  admin_remarks: null,
});

export const enrollmentJson = (id: number, courseName: string) => ({
  id,
  course_name: courseName,
  time_slot: '10:00 AM - 11:00 AM',
  instructor_name: 'Meena Iyer',
  status: 'active',
  course_code: 'TLY',
  final_fee: 9000,
});

/**
 * `isRead` is `unknown` so that a test can pass something other than a boolean. The id also
 * appears as text in `data.installment_id`.
 */
export const notificationJson = (id: number, isRead: unknown = false) => ({
  id,
  title: `Notice ${id}`,
  message: `Message ${id}`,
  data: { type: 'fee', installment_id: String(id) },
  is_read: isRead,
  created_at: '2025-01-15T09:30:00Z',
});

/**
 * Paid and due add up to the amount (1000 + 2000 = 3000), which fits the 'partial' status; keep
 * them in step when changing one.
 */
export const installmentJson = (id: string, installmentNo: number) => ({
  id,
  installment_no: installmentNo,
  course_name: 'Tally Prime',
  due_date: '2025-03-01',
  amount: 3000,
  paid_amount: 1000,
  due_amount: 2000,
  status: 'partial',
});

/**
 * Here the id is the enrollment's. The sums hang together: 3000 paid and 6000 due make the final
 * fee of 9000, and the one payment of 3000 covers the one installment, hence its zero due amount.
 */
export const detailsJson = (id: number) => ({
  id,
  course: {
    course_code: 'TLY',
    course_name: 'Tally Prime',
    description: 'Accounting with Tally',
    duration_months: 3,
  },
  schedule: { time_slot: '10:00 AM - 11:00 AM' },
  instructor: { name: 'Meena Iyer', email: 'meena@example.in' },
  financials: {
    final_fee: 9000,
    total_paid: 3000,
    total_due: 6000,
    registration_fee: 500,
    total_pending: 6000,
  },
  installments: [
    {
      id: '31',
      installment_no: 1,
      due_date: '2025-03-01',
      amount: 3000,
      paid_amount: 3000,
      due_amount: 0,
      status: 'paid',
    },
  ],
  payments: [
    {
      id: '41',
      receipt_no: 'RCPT-0041',
      amount_paid: 3000,
      receipt_date: '2025-02-20',
      status: 'verified',
      payment_method: 'UPI/QR Code',
      receipt_download_url: 'https://cdn.example.in/receipts/41.pdf',
    },
  ],
  status: 'active',
});

const ok = (json: unknown): Reply => ({ status: 200, json });

/** Scripts a well-behaved server: every read of the portal answers with two or three records. */
export function scriptPortal(network: FakeNetwork): void {
  // Each list sits under its own key of the envelope, but notifications are one level deeper, in
  // the `data` of a page object. Of the three notifications only the third is read, so two are
  // unread. Enrollment 5 appears both in the list and at `/enrollments/5`, so a test can go from
  // the list to its details; another id has no details reply here.
  network
    .on('GET', '/profile', ok({ success: true, profile: profileJson }))
    .on(
      'GET',
      '/attendance?',
      ok({ success: true, logs: [attendanceLogJson('1'), attendanceLogJson('2', 'MS Excel')] }),
    )
    .on('GET', '/attendance/stats', ok({ success: true, stats: statsJson }))
    .on(
      'GET',
      '/courses',
      ok({ success: true, courses: [courseJson(1, 'Tally Prime'), courseJson(2, 'MS Excel')] }),
    )
    .on('GET', '/leaves', ok({ success: true, leaves: [leaveJson('11'), leaveJson('12')] }))
    .on('GET', '/enrollments', ok({ success: true, enrollments: [enrollmentJson(5, 'Tally')] }))
    .on(
      'GET',
      '/notifications',
      ok({
        success: true,
        notifications: {
          current_page: 1,
          data: [notificationJson(1), notificationJson(2), notificationJson(3, true)],
        },
      }),
    )
    .on(
      'GET',
      '/installments',
      ok({ success: true, installments: [installmentJson('21', 1), installmentJson('22', 2)] }),
    )
    .on('GET', '/enrollments/5', ok({ success: true, details: detailsJson(5) }));
}
